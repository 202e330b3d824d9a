import { createApp } from 'vue';

import App from './App.vue';
import { composeRoot } from './root';
import { hideLaunchViewOnFirstScreen } from './shell/launchView';
import { startClient } from './shell/startup/index';
import './styles/app.css';

composeRoot();
createApp(App).mount('#app');
hideLaunchViewOnFirstScreen();
startClient();
