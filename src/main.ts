import { createApp } from 'vue';

import App from './App.vue';
import { composeRoot } from './root';
import { startClient } from './shell/startup/index';
import './styles/app.css';

composeRoot();
createApp(App).mount('#app');
startClient();
