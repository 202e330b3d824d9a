// Evaluated first: asks for the chunks this start will need while the rest of the entry runs.
import './shell/startup/early';

import { createApp } from 'vue';

import App from './App.vue';
import { mountWhenNeeded } from './framework/appMount';
import { composeRoot } from './root';
import { hideLaunchViewOnFirstScreen } from './shell/launchView';
import { startClient } from './shell/startup/index';
import './styles/app.css';

// The first screen comes with the entry, in one wave with the rest of the start-up's code: the tab frame and
// the home. Their routes still load them by their lazy imports, which then find them here.
import './shell/tabs/TabFrame.vue';
import './portal/tabPortal/TabPortal.vue';

composeRoot();
hideLaunchViewOnFirstScreen();
mountWhenNeeded(() => createApp(App).mount('#app'));
startClient();
