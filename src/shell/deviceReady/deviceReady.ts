// The device-ready services: what the phone app sets up once its device bridge reports ready. The status
// bar and text size; the network state with the offline page; the installed version as the client
// version text; the update check with the Android menu button; push notifications, whose opened
// notifications lead to screens of the app. In a browser the handler runs too and finds none of them.
import { nav } from '@/framework/nav';
import { asText } from '@/lib/safeText';
import type { DeviceBridge } from '@/platform/deviceBridge';
import type { OpenedNotification, PushService } from '@/platform/push';
import { Global } from '@/shell/global';
import type { StoreRecord } from '@/shell/global/user';

import { openAppHref, type OpenWebPage } from './appHref';

export const OFFLINE_STATE = 'tab.offline';
/** The offline page's picture. */
export const OFFLINE_PICTURE = 'img/offline.png';
/** The registration id is asked for this long after initialisation, and again this often until known. */
export const REGISTRATION_POLL_MS = 2000;
/** The sign-in flag of a notification whose target needs a signed-in store. */
const SIGN_IN_FLAG = 'true';

export interface DeviceReadyDeps {
  bridge: Pick<
    DeviceBridge,
    | 'isApp'
    | 'osFamily'
    | 'on'
    | 'appVersion'
    | 'hideSplashScreen'
    | 'statusBarOverlaysWebView'
    | 'statusBarStyleDefault'
    | 'useTextZoom'
  >;
  /** The device has a connection now (its connection type is not "none"). */
  isConnected(): boolean;
  push: PushService;
  pushDebugMode: boolean;
  /** Android: the update check against the server, without its manual flag. */
  checkUpdate(): unknown;
  /** iOS: the App Store check. */
  checkUpdateIOS(): unknown;
  /** Android: the menu button's sheet. */
  showUpdateMenu(): unknown;
  /** Fetches the offline page's code and picture while there is a connection to fetch them with. */
  preloadOfflinePage(): unknown;
  openWebPage: OpenWebPage;
}

/** The store's push tags: its grade, then its supply area, each trimmed and only when it has one. */
export function pushTags(store: StoreRecord | null | undefined): string[] {
  const grade = asText(store?.grade).trim();
  const area = asText(store?.spAreaCode).trim();
  return [grade, area].filter((tag) => tag !== '');
}

/** The store's push alias: its code, trimmed. */
export function pushAlias(store: StoreRecord | null | undefined): string {
  return asText(store?.code).trim();
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * The link and the sign-in flag of an opened notification: inside `extras` on Android, at the top on iOS
 * (on an unknown platform, `extras` when the notification has them). A missing flag counts as "false".
 */
export function notificationLink(
  notification: OpenedNotification | null | undefined,
  os: DeviceBridge['osFamily'],
): { link: string; isLogin: string } {
  const top = record(notification);
  const extras = record(top.extras);
  const source = os === 'ios' ? top : os === 'android' || top.extras ? extras : top;
  const flag = asText(source.isLogin);
  return { link: asText(source.url).trim(), isLogin: flag === '' ? 'false' : flag };
}

/** Runs a platform call; a plug-in that throws does not stop the steps after it. */
function attempt(fn: () => unknown): void {
  try {
    const result = fn();
    if (result instanceof Promise) result.catch((err) => console.error(err));
  } catch (err) {
    console.error(err);
  }
}

export function createDeviceReady(deps: DeviceReadyDeps) {
  const { bridge, push } = deps;
  let started = false;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let registrationId = '';

  function openOffline(): void {
    void nav.go(OFFLINE_STATE);
  }

  function listenToNetwork(): void {
    bridge.on('offline', () => {
      Global.Server.isOnline = false;
      openOffline();
    });
    // Back online the offline page stays: its own button leads on.
    bridge.on('online', () => void (Global.Server.isOnline = true));
  }

  function readVersion(): void {
    bridge
      .appVersion()
      .then((version) => {
        if (version !== null) Global.Server.version = version;
      })
      .catch((err) => console.error(err));
  }

  function startUpdateChecks(): void {
    if (bridge.osFamily === 'android') {
      attempt(deps.checkUpdate);
      bridge.on('menubutton', () => attempt(deps.showUpdateMenu));
    } else if (bridge.osFamily === 'ios') {
      attempt(deps.checkUpdateIOS);
    }
  }

  // ---- push ----

  /** Binds the signed-in store's tags and alias to this installation; nothing while nobody is signed in. */
  function bindPushTagsAndAlias(): void {
    if (!Global.User.token) return;
    push.setTagsWithAlias(pushTags(Global.User.Store), pushAlias(Global.User.Store));
  }

  function schedulePoll(): void {
    pollTimer = setTimeout(pollRegistrationId, REGISTRATION_POLL_MS);
  }

  function pollRegistrationId(): void {
    pollTimer = null;
    if (!push.available) return;
    bindPushTagsAndAlias();
    push.getRegistrationId((id) => {
      if (id) registrationId = id;
      else if (push.available) schedulePoll();
    });
  }

  function initPush(): void {
    if (!push.available) return;
    push.init();
    if (!push.available) return;
    schedulePoll();
    push.setDebugMode(deps.pushDebugMode);
    if (bridge.osFamily === 'android') {
      push.setStatisticsOpen(true);
    } else if (bridge.osFamily === 'ios') {
      push.setApplicationIconBadgeNumber(0);
      push.setBadge(0);
    }
  }

  function onNotificationOpened(notification: OpenedNotification): void {
    try {
      const { link, isLogin } = notificationLink(notification, bridge.osFamily);
      if (link) openAppHref(link, isLogin === SIGN_IN_FLAG, deps.openWebPage);
    } catch (err) {
      console.error(err);
    } finally {
      push.setApplicationIconBadgeNumber(0);
      push.setBadge(0);
    }
  }

  // ---- the handler ----

  /** The device-ready handler; runs its steps once per run, however often it is called. */
  function onPlatformReady(): void {
    if (started) return;
    started = true;
    attempt(() => {
      bridge.statusBarOverlaysWebView(true);
      bridge.statusBarStyleDefault();
    });
    attempt(() => bridge.useTextZoom(false));
    if (!bridge.isApp) return;

    attempt(deps.preloadOfflinePage);
    listenToNetwork();
    const connected = deps.isConnected();
    if (!connected) {
      openOffline();
      bridge.hideSplashScreen();
    }
    readVersion();
    // Without a connection now, neither check runs, and the menu button stays idle for the run.
    if (connected) startUpdateChecks();
    initPush();
    push.onNotificationOpened(onNotificationOpened);
  }

  return {
    onPlatformReady,
    pollRegistrationId,
    bindPushTagsAndAlias,
    onNotificationOpened,
    /** The registration id once known, else the empty text. */
    get registrationId() {
      return registrationId;
    },
    /** Tests: stop the poll. */
    stop(): void {
      if (pollTimer !== null) clearTimeout(pollTimer);
      pollTimer = null;
    },
  };
}

export type DeviceReady = ReturnType<typeof createDeviceReady>;
