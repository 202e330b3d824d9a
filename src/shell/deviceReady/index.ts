// The device-ready services as the client runs them: the real bridge, network, push plug-in and checks.
import { settings } from '@/config/settings';
import { loadTemplate } from '@/framework/templates';
import { deviceBridge } from '@/platform/deviceBridge';
import { inAppBrowser } from '@/platform/inAppBrowser';
import { network } from '@/platform/network';
import { push } from '@/platform/push';
import { SystemSetServ } from '@/shell/SystemSetServ';

import { OFFLINE_PICTURE, createDeviceReady } from './deviceReady';
import { showUpdateMenu } from './updateMenu';

/** Held for the run: a picture the page has loaded shows again without the network. */
const heldPictures: HTMLImageElement[] = [];

function preloadOfflinePage(): Promise<unknown> {
  if (typeof Image !== 'undefined') {
    const picture = new Image();
    picture.src = OFFLINE_PICTURE;
    heldPictures.push(picture);
  }
  return loadTemplate('templates/offline');
}

export const deviceReady = createDeviceReady({
  bridge: deviceBridge,
  isConnected: () => network.isOnline(),
  push,
  pushDebugMode: settings.pushDebugMode,
  checkUpdate: () => SystemSetServ.versionCheckUpdate(),
  checkUpdateIOS: () => SystemSetServ.versionCheckUpdateIOS(),
  showUpdateMenu: () => showUpdateMenu(() => void SystemSetServ.versionCheckUpdate()),
  preloadOfflinePage,
  openWebPage: (url) => inAppBrowser.open(url),
});
