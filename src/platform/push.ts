// Push notifications through JPush. In the phone app the JPush plug-in puts its object on the page
// (`window.JPush`, or `window.plugins.jPushPlugin` in its older releases) and fires the document event
// "jpush.openNotification" when the user taps a notification. In a browser there is no plug-in: the
// service is unavailable and every call does nothing.
//
// A call that throws means the plug-in is broken: the service switches itself off for the rest of the
// run, silently, and the app goes on without push. A member a plug-in release lacks is skipped.

/** An opened notification as the plug-in hands it over (its members differ by platform). */
export type OpenedNotification = Record<string, unknown>;

export interface PushService {
  /** The plug-in is on the page and has not failed. */
  readonly available: boolean;
  init(): void;
  setDebugMode(on: boolean): void;
  /** Android: the service's delivery statistics. */
  setStatisticsOpen(on: boolean): void;
  /** Calls back with this installation's registration id, the empty text while it has none. */
  getRegistrationId(done: (id: string) => void): void;
  setTagsWithAlias(tags: string[], alias: string): void;
  /** The number on the app's icon. */
  setApplicationIconBadgeNumber(n: number): void;
  /** The badge number the push service keeps on its server for this installation. */
  setBadge(n: number): void;
  onNotificationOpened(fn: (notification: OpenedNotification) => void): () => void;
}

type Callback = (value: unknown) => void;

/** The members of the JPush plug-in the client uses, in any of its releases. */
export interface JPushPlugin {
  init?: () => void;
  setDebugMode?: (on: boolean) => void;
  setStatisticsOpen?: (on: boolean) => void;
  getRegistrationID?: (done: Callback) => void;
  /** Older releases: tags and alias in one call. */
  setTagsWithAlias?: (tags: string[], alias: string) => void;
  /** Newer releases: one call each, with a sequence number. */
  setTags?: (args: { sequence: number; tags: string[] }, ok?: Callback, failed?: Callback) => void;
  setAlias?: (args: { sequence: number; alias: string }, ok?: Callback, failed?: Callback) => void;
  setApplicationIconBadgeNumber?: (n: number) => void;
  setBadge?: (n: number) => void;
  resetBadge?: () => void;
}

export const OPEN_NOTIFICATION_EVENT = 'jpush.openNotification';

interface PushGlobals {
  JPush?: JPushPlugin;
  plugins?: { jPushPlugin?: JPushPlugin };
}

function pagePlugin(): JPushPlugin | undefined {
  if (typeof window === 'undefined') return undefined;
  const g = window as unknown as PushGlobals;
  const plugin = g.JPush ?? g.plugins?.jPushPlugin;
  return plugin && typeof plugin === 'object' ? plugin : undefined;
}

function pageEvents(): Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null {
  return typeof document === 'undefined' ? null : document;
}

/** The push service over a plug-in found by `plugin` and the notification events of `events`. */
export function createPushService(
  plugin: () => JPushPlugin | undefined = pagePlugin,
  events: () => Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null = pageEvents,
): PushService {
  let failed = false;
  let sequence = 0;

  /** Runs one plug-in call; a throw switches the service off. */
  function use(fn: (p: JPushPlugin) => void): void {
    const p = failed ? undefined : plugin();
    if (!p) return;
    try {
      fn(p);
    } catch (err) {
      failed = true;
      console.error(err);
    }
  }

  const ignore = () => undefined;

  return {
    get available() {
      return !failed && plugin() !== undefined;
    },
    init: () => use((p) => p.init?.()),
    setDebugMode: (on) => use((p) => p.setDebugMode?.(on)),
    setStatisticsOpen: (on) => use((p) => p.setStatisticsOpen?.(on)),
    getRegistrationId(done) {
      use((p) => {
        if (typeof p.getRegistrationID !== 'function') return;
        p.getRegistrationID((id) => {
          if (failed) return;
          done(typeof id === 'string' ? id : '');
        });
      });
    },
    setTagsWithAlias(tags, alias) {
      use((p) => {
        if (typeof p.setTagsWithAlias === 'function') {
          p.setTagsWithAlias([...tags], alias);
          return;
        }
        // A refused binding is the service's own affair: the next start binds again.
        p.setTags?.({ sequence: ++sequence, tags: [...tags] }, ignore, ignore);
        p.setAlias?.({ sequence: ++sequence, alias }, ignore, ignore);
      });
    },
    setApplicationIconBadgeNumber: (n) => use((p) => p.setApplicationIconBadgeNumber?.(n)),
    setBadge(n) {
      use((p) => {
        if (typeof p.setBadge === 'function') p.setBadge(n);
        else if (n === 0) p.resetBadge?.();
      });
    },
    onNotificationOpened(fn) {
      const target = events();
      if (!target) return ignore;
      const listener = (event: Event) => fn(event as unknown as OpenedNotification);
      target.addEventListener(OPEN_NOTIFICATION_EVENT, listener, false);
      return () => target.removeEventListener(OPEN_NOTIFICATION_EVENT, listener, false);
    },
  };
}

/** The app's push service: the page's JPush plug-in, or nothing in a browser. */
export const push = createPushService();
