// Start-up as the client runs it: the real address, store, platform and services.
import { runBackButton } from '@/framework/backButton';
import { onNavigationError } from '@/framework/nav';
import { clientKind } from '@/platform/clientKind';
import { deviceBridge } from '@/platform/deviceBridge';
import { kvStore } from '@/platform/kvStore';
import { setWeChatScan } from '@/platform/wechatScan';
import { deviceInfo } from '@/shell/deviceInfo';
import type { DeviceReady } from '@/shell/deviceReady/deviceReady';
import { Global, NETWORK_FAILURE_TEXT } from '@/shell/global';
import { SystemUtils } from '@/shell/SystemUtils';

import { deviceReadyServices, weChatInterface } from './earlyChunks';
import { createBackButtonRules } from './hardwareBack';
import { createStartup } from './startup';
import { refreshTokens } from './tokenRefresh';

function coordinate(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return null;
}

export function startClient(): void {
  // The phone app's device services are a chunk of their own. In the app the start-up waits for them (they come
  // from the app's own files): an offline start must open the offline page before any first screen can be
  // chosen. A browser has none of the app's services to set up, and never loads them.
  if (clientKind() !== 'app') {
    runStartup(null);
    return;
  }
  deviceReadyServices().then(runStartup, (err: unknown) => {
    console.error(err);
    runStartup(null);
  });
}

function runStartup(deviceReady: DeviceReady | null): void {
  // A screen whose code cannot be fetched (no connection) says so instead of leaving the old one frozen.
  onNavigationError((err) => {
    console.error(err);
    Global.popup.showToast(NETWORK_FAILURE_TEXT);
  });

  // The scanner reaches WeChat's scanner through the shell's wrapper of its web interface, a chunk of its own.
  setWeChatScan((answer) => void weChatInterface().then((wx) => wx.scanQRCode(answer), (err: unknown) => console.error(err)));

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
    configureWeChat: (signature) =>
      void weChatInterface().then((wx) => wx.config(signature), (err: unknown) => console.error(err)),
    weChatPosition: (done) =>
      weChatInterface().then(
        (wx) =>
          wx.getLocation(
            (r) => {
              const latitude = coordinate(r?.latitude);
              const longitude = coordinate(r?.longitude);
              done(latitude !== null && longitude !== null ? { latitude, longitude } : null);
            },
            () => done(null),
          ),
        () => done(null),
      ),
    devicePosition: (done) =>
      SystemUtils.getCurrentPosition(
        (r) => done(r?.coords ?? null),
        () => done(null),
      ),
    hideSplash: () => deviceBridge.hideSplashScreen(),
    registerHandlers: () => {
      if (deviceReady) deviceBridge.onReady(deviceReady.onPlatformReady);
      deviceBridge.on('backbutton', runBackButton);
      createBackButtonRules().register();
    },
  });
  void startup.run();
}
