// Start-up as the client runs it: the real address, store, platform and services.
import { runBackButton } from '@/framework/backButton';
import { onNavigationError } from '@/framework/nav';
import { clientKind } from '@/platform/clientKind';
import { deviceBridge } from '@/platform/deviceBridge';
import { kvStore } from '@/platform/kvStore';
import { setWeChatScan } from '@/platform/wechatScan';
import { deviceInfo } from '@/shell/deviceInfo';
import { deviceReady } from '@/shell/deviceReady';
import { Global, NETWORK_FAILURE_TEXT } from '@/shell/global';
import { SystemUtils } from '@/shell/SystemUtils';
import { wxUtil } from '@/shell/wxUtil';

import { createBackButtonRules } from './hardwareBack';
import { createStartup } from './startup';
import { refreshTokens } from './tokenRefresh';

function coordinate(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return null;
}

export function startClient(): void {
  // A screen whose code cannot be fetched (no connection) says so instead of leaving the old one frozen.
  onNavigationError((err) => {
    console.error(err);
    Global.popup.showToast(NETWORK_FAILURE_TEXT);
  });

  // The scanner reaches WeChat's scanner through the shell's wrapper of its web interface.
  setWeChatScan((answer) => wxUtil.scanQRCode(answer));

  const kind = clientKind();
  const startup = createStartup({
    address: typeof location === 'undefined' ? '' : location.href,
    // The history entry keeps its state: the navigator's own record of where it stands.
    replaceAddress: (address) => history.replaceState(history.state, '', address),
    kind,
    store: kvStore,
    now: () => new Date(),
    whenPlatformReady: (fn) => (kind === 'app' ? deviceBridge.onReady(fn) : fn()),
    refresh: (tokens) => refreshTokens(tokens, Global.Server.url, deviceInfo()),
    configureWeChat: (signature) => wxUtil.config(signature),
    weChatPosition: (done) =>
      wxUtil.getLocation(
        (r) => {
          const latitude = coordinate(r?.latitude);
          const longitude = coordinate(r?.longitude);
          done(latitude !== null && longitude !== null ? { latitude, longitude } : null);
        },
        () => done(null),
      ),
    devicePosition: (done) =>
      SystemUtils.getCurrentPosition(
        (r) => done(r?.coords ?? null),
        () => done(null),
      ),
    hideSplash: () => deviceBridge.hideSplashScreen(),
    registerHandlers: () => {
      // In a browser the device-ready handler runs at once and finds none of the phone app's services.
      // It comes with the first script: an offline start must open the offline page before any first
      // screen can be chosen.
      if (kind === 'app') deviceBridge.onReady(deviceReady.onPlatformReady);
      else deviceReady.onPlatformReady();
      deviceBridge.on('backbutton', runBackButton);
      createBackButtonRules().register();
    },
  });
  void startup.run();
}
