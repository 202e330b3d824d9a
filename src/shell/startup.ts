// Start-up: the back button and the first screen.
import { runBackButton } from '@/framework/backButton';
import { nav, onNavigationError } from '@/framework/nav';
import { deviceBridge } from '@/platform/deviceBridge';

import { Global, NETWORK_FAILURE_TEXT } from './global';

export function startClient(): void {
  // A screen whose code cannot be fetched (no connection) says so instead of leaving the old one frozen.
  onNavigationError((err) => {
    console.error(err);
    Global.popup.showToast(NETWORK_FAILURE_TEXT);
  });
  deviceBridge.on('backbutton', runBackButton);
  void nav.go('tab.first');
}
