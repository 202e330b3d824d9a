/*
 * Exercises the device-ready handler with a fake bridge, a fake JPush plug-in and mocked update
 * checks, while the push service and the link parsing are the real ones. `setUp` wires the
 * dependencies and `start` also calls the handler; the cases then fire bridge events, advance the
 * fake timers or dispatch an opened notification. Navigation is caught at `nav.go` and logged as
 * text in `opened`. `Global.User` and `Global.Server` are shared with the code under test, so they
 * are reset before each case, and a running poll is stopped after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createEmitter } from '@/framework/events';
import { nav } from '@/framework/nav';
import { declareStates, resetStatesForTest } from '@/framework/states';
import type { DeviceEvent, OsFamily } from '@/platform/deviceBridge';
import { createPushService, type JPushPlugin, type OpenedNotification } from '@/platform/push';
import { Global } from '@/shell/global';

import { REGISTRATION_POLL_MS, createDeviceReady, notificationLink, pushAlias, pushTags } from './deviceReady';

// The notification cases depend on this table: a link leads to a screen only when its state is
// declared here, which is why `noSuchState` opens nothing. The search results take both
// `searchKey` and `params`, the two names the link queries are turned into.
beforeAll(() => {
  resetStatesForTest();
  declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 't' },
    { name: 'tab.first', url: '/first', slot: 'tab-first', template: 't' },
    { name: 'tab.offline', url: '/offline', slot: 'tab-first', template: 't' },
    { name: 'tab.item', url: '/item', slot: 'tab-item', template: 't' },
    { name: 'login', url: '/login/:url,:stateParams', template: 't' },
    { name: 'tab-search-results', url: '/search-results/:searchKey,:params', template: 't' },
  ]);
});

/** The phone app's bridge as the handler sees it: its events fired by the test. */
function fakeBridge(options: { isApp?: boolean; os?: OsFamily; version?: string | null } = {}) {
  const events = createEmitter();
  // An omitted version answers '2.3.1', but an explicit null is passed on as a version that cannot
  // be read. That is why the check is against undefined; `??` would turn null into the default.
  return {
    isApp: options.isApp ?? true,
    osFamily: options.os ?? 'android',
    on: (event: DeviceEvent, fn: () => void) => events.on(event, fn),
    fire: (event: DeviceEvent) => events.emit(event),
    appVersion: vi.fn(async () => (options.version === undefined ? '2.3.1' : options.version)),
    hideSplashScreen: vi.fn(),
    statusBarOverlaysWebView: vi.fn(),
    statusBarStyleDefault: vi.fn(),
    useTextZoom: vi.fn(),
  };
}

/** The JPush plug-in: registration ids answered from `ids` in turn (the last one repeats). */
function fakeJPush(ids: string[] = ['1a0018970a8f0b']) {
  // Counts the questions so far and picks the answer: with ['', 'x'] the first call gets '', the
  // second 'x', and later ones 'x' again because the index is capped at 1. The answer comes
  // synchronously, so a follow-up poll is scheduled within the same timer step.
  let asked = 0;
  const notifications = new EventTarget();
  const plugin = {
    init: vi.fn(),
    setDebugMode: vi.fn(),
    setStatisticsOpen: vi.fn(),
    getRegistrationID: vi.fn((done: (id: unknown) => void) => done(ids[Math.min(asked++, ids.length - 1)])),
    setTagsWithAlias: vi.fn(),
    setApplicationIconBadgeNumber: vi.fn(),
    setBadge: vi.fn(),
  } satisfies JPushPlugin;
  // The notification's fields are put on the event object itself, not under `detail`.
  const open = (notification: OpenedNotification) =>
    notifications.dispatchEvent(Object.assign(new Event('jpush.openNotification'), notification));
  return { plugin, notifications, open };
}

let opened: string[];

function setUp(options: {
  bridge?: ReturnType<typeof fakeBridge>;
  jpush?: ReturnType<typeof fakeJPush> | null;
  connected?: boolean;
  debug?: boolean;
} = {}) {
  const bridge = options.bridge ?? fakeBridge();
  // Null means there is no plug-in and undefined means the default one, so the two must be told
  // apart here.
  const jpush = options.jpush === undefined ? fakeJPush() : options.jpush;
  let connected = options.connected ?? true;
  // The push service is built over the fake plug-in instead of being mocked, so the push cases
  // also cover how it becomes unavailable when the plug-in is missing or its `init` throws.
  const deps = {
    bridge,
    // Reads the variable at call time, so `setConnected` takes effect for later questions, though
    // the handler asks only once, at its start.
    isConnected: () => connected,
    push: createPushService(() => jpush?.plugin, () => jpush?.notifications ?? null),
    pushDebugMode: options.debug ?? false,
    checkUpdate: vi.fn(),
    checkUpdateIOS: vi.fn(),
    showUpdateMenu: vi.fn(),
    preloadOfflinePage: vi.fn(),
    openWebPage: vi.fn(),
  };
  const ready = createDeviceReady(deps);
  return { ready, deps, bridge, jpush, setConnected: (on: boolean) => void (connected = on) };
}

let running: ReturnType<typeof setUp>['ready'] | null = null;
/**
 * Remembers the handler in `running` so that its poll is stopped after the case. A case that calls
 * `setUp` directly, to prepare a mock before the handler runs, has to set `running` itself.
 */
function start(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  running = setup.ready;
  setup.ready.onPlatformReady();
  return setup;
}

beforeEach(() => {
  // Only the two functions the poll uses are faked; the async advance calls also let pending
  // promises run, which the version cases need.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  opened = [];
  // Logs the bare name when there are no parameters or an empty record, else the name and the
  // JSON, such as `tab-search-results {"searchKey":"abc"}`. Key order therefore matters in the
  // expected texts.
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push(params && Object.keys(params).length ? `${name} ${JSON.stringify(params)}` : name);
    return true;
  });
  Object.assign(Global.User, { token: '', Store: {} });
  Global.Server.version = '';
  // Deleted and not set to false, because a case checks that the flag stays undefined until the
  // first network event.
  delete Global.Server.isOnline;
});
afterEach(() => {
  // Has to come before the real timers return: the pending poll is a fake timer, and `stop` clears
  // it through whatever `clearTimeout` is in place at that moment.
  running?.stop();
  running = null;
  vi.useRealTimers();
});

/**
 * The token and store are read anew at each poll, so the moment a case calls this decides whether
 * that poll binds anything.
 */
const signIn = (store: Record<string, unknown>) => Object.assign(Global.User, { token: 't'.repeat(32), Store: store });

describe('network state', () => {
  it('opens the offline page on the offline event over any screen; coming back online does not leave it', () => {
    const { bridge } = start();
    expect(opened).toEqual([]);
    expect(Global.Server.isOnline).toBeUndefined();
    bridge.fire('offline');
    expect([opened, Global.Server.isOnline]).toEqual([['tab.offline'], false]);
    bridge.fire('online');
    expect([opened, Global.Server.isOnline]).toEqual([['tab.offline'], true]);
    // The second offline event adds a second entry, since the handler navigates on each one
    // without looking at the screen already shown.
    bridge.fire('offline');
    expect([opened, Global.Server.isOnline]).toEqual([['tab.offline', 'tab.offline'], false]);
  });

  it('fetches the offline page ahead, while there is a connection to fetch it with', () => {
    const { deps } = start();
    expect(deps.preloadOfflinePage).toHaveBeenCalledTimes(1);
  });

  it('starting without a connection opens the offline page, hides the splash, and never checks for updates', () => {
    const { bridge, deps, setConnected } = start({ connected: false });
    expect(opened).toEqual(['tab.offline']);
    expect(bridge.hideSplashScreen).toHaveBeenCalled();
    // Too late to matter: the connection was read once during the start, so the update checks were
    // skipped and no menu button listener was registered. The online event only sets the flag.
    setConnected(true);
    bridge.fire('online');
    bridge.fire('menubutton');
    expect([deps.checkUpdate, deps.checkUpdateIOS, deps.showUpdateMenu].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('version and update checks', () => {
  it('on Android checks for an update at once and opens the update menu from the menu button', async () => {
    const { bridge, deps } = start({ bridge: fakeBridge({ os: 'android' }) });
    // No timer is due at 0 ms; the step lets the promise of `appVersion` resolve so that its text
    // reaches `Global.Server.version`.
    await vi.advanceTimersByTimeAsync(0);
    expect(Global.Server.version).toBe('2.3.1');
    expect([deps.checkUpdate.mock.calls.length, deps.checkUpdateIOS.mock.calls.length]).toEqual([1, 0]);
    expect(deps.showUpdateMenu).not.toHaveBeenCalled();
    bridge.fire('menubutton');
    expect(deps.showUpdateMenu).toHaveBeenCalledTimes(1);
    // The handler hides the splash itself only when it starts without a connection.
    expect(bridge.hideSplashScreen).not.toHaveBeenCalled();
  });

  it('on iOS starts the App Store check; the menu button is not listened to', () => {
    const { bridge, deps } = start({ bridge: fakeBridge({ os: 'ios' }) });
    bridge.fire('menubutton');
    expect([deps.checkUpdate, deps.checkUpdateIOS, deps.showUpdateMenu].map((fn) => fn.mock.calls.length)).toEqual([0, 1, 0]);
  });

  it('keeps the earlier version text when the installed version cannot be read', async () => {
    // A text other than the empty one is planted so that any overwriting would show; a null
    // version skips the assignment.
    Global.Server.version = 'webapp';
    start({ bridge: fakeBridge({ version: null }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(Global.Server.version).toBe('webapp');
  });

  it('goes on with the other steps when an update check throws', () => {
    const setup = setUp();
    running = setup.ready;
    setup.deps.checkUpdate.mockImplementation(() => {
      throw new Error('check broken');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The check throws inside `attempt`, which logs the error, hence the silenced console. The
    // menu button listener and the push initialisation both come after it in the handler, so they
    // show that the sequence went on.
    setup.ready.onPlatformReady();
    setup.bridge.fire('menubutton');
    expect(setup.deps.showUpdateMenu).toHaveBeenCalledTimes(1);
    expect(setup.jpush?.plugin.init).toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  it('sets the status bar and text size where they exist, and nothing else', () => {
    const bridge = fakeBridge({ isApp: false });
    const { deps, jpush } = start({ bridge });
    // Outside the app the handler returns before it registers any network listener, so this event
    // reaches nobody and no offline page opens.
    bridge.fire('offline');
    expect([bridge.statusBarOverlaysWebView.mock.calls, bridge.statusBarStyleDefault.mock.calls.length, bridge.useTextZoom.mock.calls]).toEqual([
      [[true]],
      1,
      [[false]],
    ]);
    expect(opened).toEqual([]);
    expect(
      [deps.checkUpdate, bridge.appVersion, deps.preloadOfflinePage, jpush!.plugin.init].map((fn) => fn.mock.calls.length),
    ).toEqual([0, 0, 0, 0]);
  });
});

describe('push', () => {
  it.each([
    ['android', false, { debug: [[false]], statistics: [[true]], icon: [], badge: [] }],
    ['android', true, { debug: [[true]], statistics: [[true]], icon: [], badge: [] }],
    ['ios', false, { debug: [[false]], statistics: [], icon: [[0]], badge: [[0]] }],
  ] as const)('on %s with debug mode %s initialises the service', (os, debug, expected) => {
    const { jpush } = start({ bridge: fakeBridge({ os }), debug });
    const p = jpush!.plugin;
    expect(p.init).toHaveBeenCalledTimes(1);
    // An empty list means the call was never made: statistics belong to Android alone, and the
    // icon and badge resets at start to iOS alone. The debug mode is passed on for both, false
    // included.
    expect({
      debug: p.setDebugMode.mock.calls,
      statistics: p.setStatisticsOpen.mock.calls,
      icon: p.setApplicationIconBadgeNumber.mock.calls,
      badge: p.setBadge.mock.calls,
    }).toEqual(expected);
  });

  it('signed in, polls every 2000 ms until the id is known, binding tags and alias at each poll', async () => {
    signIn({ code: ' ST0001 ', grade: ' A ', spAreaCode: ' SH01 ' });
    // The ids make three polls, at 2000, 4000 and 6000 ms: two empty answers that schedule another
    // poll, then the id that ends it.
    const { ready, jpush } = start({ jpush: fakeJPush(['', '', '1a0018970a8f0b']) });
    const p = jpush!.plugin;
    expect(p.getRegistrationID).not.toHaveBeenCalled();
    // At 1999 ms nothing has been asked; the one millisecond that follows brings the first poll.
    await vi.advanceTimersByTimeAsync(REGISTRATION_POLL_MS - 1);
    expect(p.getRegistrationID).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Binding happens before the id is asked for, so the tags are set although this poll's answer
    // is empty. The padded store fields arrive trimmed, grade before supply area.
    expect(p.setTagsWithAlias.mock.calls).toEqual([[['A', 'SH01'], 'ST0001']]);
    await vi.advanceTimersByTimeAsync(REGISTRATION_POLL_MS);
    expect(p.getRegistrationID).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(REGISTRATION_POLL_MS);
    expect(ready.registrationId).toBe('1a0018970a8f0b');
    // Another 10000 ms would hold five polls; the counts stay at three because a known id
    // schedules none.
    await vi.advanceTimersByTimeAsync(REGISTRATION_POLL_MS * 5);
    expect([p.getRegistrationID.mock.calls.length, p.setTagsWithAlias.mock.calls.length]).toEqual([3, 3]);
  });

  it('signed out, polls without binding anything; a store signed in after the id is known gets nothing this run', async () => {
    const { jpush } = start({ jpush: fakeJPush(['', '1a0018970a8f0b']) });
    // The polls at 2000 and 4000 ms both find no token. The second one gets the id, so no later
    // poll is left to bind the store that signs in next.
    await vi.advanceTimersByTimeAsync(REGISTRATION_POLL_MS * 2);
    signIn({ code: 'ST0001', spAreaCode: 'SH01' });
    await vi.advanceTimersByTimeAsync(REGISTRATION_POLL_MS * 3);
    expect([jpush!.plugin.getRegistrationID.mock.calls.length, jpush!.plugin.setTagsWithAlias.mock.calls.length]).toEqual([2, 0]);
  });

  it('stays off for the run when the plug-in fails to initialise', async () => {
    const jpush = fakeJPush();
    jpush.plugin.init.mockImplementation(() => {
      throw new Error('no app key');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Signed in on purpose, so that a poll, had one been scheduled, would show up as bound tags.
    // Initialisation stops as soon as the failed `init` has made the service unavailable, before
    // the poll and the debug mode.
    signIn({ code: 'ST0001' });
    start({ jpush });
    await vi.advanceTimersByTimeAsync(REGISTRATION_POLL_MS * 3);
    expect([jpush.plugin.getRegistrationID, jpush.plugin.setDebugMode, jpush.plugin.setTagsWithAlias].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('without a push plug-in the rest of the device-ready steps still run', () => {
    // The start itself must get through as well: `initPush` returns at once, and the handler still
    // registers for opened notifications on a service that has no plug-in.
    const { bridge } = start({ jpush: null });
    bridge.fire('offline');
    expect(opened).toEqual(['tab.offline']);
  });

  it.each([
    ['grade and supply area, blank-padded', { grade: ' B ', spAreaCode: ' SH01  ', code: ' ST0002 ' }, ['B', 'SH01'], 'ST0002'],
    ['no grade', { spAreaCode: 'SH01', code: 'ST0003' }, ['SH01'], 'ST0003'],
    ['a number as grade', { grade: 3, spAreaCode: 'SH01', code: 'ST0004' }, ['3', 'SH01'], 'ST0004'],
    ['blank grade and no supply area', { grade: '  ', code: 'ST0005' }, [], 'ST0005'],
  ])('tags and alias of a store with %s', (_name, store, tags, alias) => {
    // A grade of 3 becomes the text '3', and a blank grade is trimmed to nothing and dropped,
    // leaving no empty tag in the list.
    expect([pushTags(store), pushAlias(store)]).toEqual([tags, alias]);
  });
});

describe('opened notifications', () => {
  // On Android the link sits inside `extras`, on iOS at the top level. The flag is left out
  // altogether when not given, which `notificationLink` reads as 'false'.
  const android = (url: unknown, isLogin?: unknown) => ({ alert: '新品上架', extras: { url, ...(isLogin === undefined ? {} : { isLogin }) } });
  const ios = (url: unknown, isLogin?: unknown) => ({ aps: { alert: '新品上架' }, url, ...(isLogin === undefined ? {} : { isLogin }) });

  // Signed out with the flag 'true', `tab-search-results?searchKey=abc` goes to `login`, with the
  // state's name in `url` and its parameters as JSON text in `stateParams`. Only the exact text
  // 'true' asks for the sign-in, so '1' opens the state directly. A query without pairs, `?abc`,
  // becomes the parameter `params`.
  it.each([
    ['android, a state with a query, sign-in asked, signed out', 'android', android('tab-search-results?searchKey=abc', 'true'), false,
      ['login {"url":"tab-search-results","stateParams":"{\\"searchKey\\":\\"abc\\"}"}']],
    ['android, the same signed in', 'android', android('tab-search-results?searchKey=abc', 'true'), true, ['tab-search-results {"searchKey":"abc"}']],
    ['ios, a query without pairs, signed in', 'ios', ios('tab-search-results?abc'), true, ['tab-search-results {"params":"abc"}']],
    ['ios, a query without pairs, sign-in asked, signed out', 'ios', ios('tab-search-results?abc', 'true'), false,
      ['login {"url":"tab-search-results","stateParams":"{\\"params\\":\\"abc\\"}"}']],
    ['android, a state without sign-in flag, signed out', 'android', android('tab.item'), false, ['tab.item']],
    ['android, a sign-in flag other than "true"', 'android', android('tab.item', '1'), false, ['tab.item']],
    ['ios, a state that is not declared', 'ios', ios('noSuchState?x=1', 'true'), false, []],
    ['android, a script link', 'android', android('javascript:alert(1)'), true, []],
    ['android, an empty link', 'android', android(''), true, []],
    ['android, no extras at all', 'android', { alert: 'x' }, true, []],
    ['ios, a link that is no text', 'ios', ios({ to: 'tab.item' }), true, []],
  ] as [string, OsFamily, OpenedNotification, boolean, string[]][])('%s', (_name, os, notification, signedIn, expected) => {
    if (signedIn) signIn({ code: 'ST0001' });
    const { jpush, deps } = start({ bridge: fakeBridge({ os }) });
    // On iOS the start has already set both badges to 0; clearing the records leaves only the
    // reset that follows the opened notification.
    jpush!.plugin.setApplicationIconBadgeNumber.mockClear();
    jpush!.plugin.setBadge.mockClear();
    jpush!.open(notification);
    expect(opened).toEqual(expected);
    expect(deps.openWebPage).not.toHaveBeenCalled();
    // The badges are reset whatever the notification led to.
    expect([jpush!.plugin.setApplicationIconBadgeNumber.mock.calls, jpush!.plugin.setBadge.mock.calls]).toEqual([[[0]], [[0]]]);
  });

  it.each([
    ['android', android('https://www.quenlo.com/activity/spring.html?from=push', 'true')],
    ['ios', ios('https://www.quenlo.com/activity/spring.html?from=push')],
  ] as [OsFamily, OpenedNotification][])('on %s opens an absolute link in the in-app browser, signed out too', (os, notification) => {
    // Nobody is signed in here, and the Android link even asks for it: the flag is applied to app
    // states only, so a web address opens without passing through `login`.
    const { jpush, deps } = start({ bridge: fakeBridge({ os }) });
    jpush!.open(notification);
    expect(deps.openWebPage.mock.calls).toEqual([['https://www.quenlo.com/activity/spring.html?from=push']]);
    expect(opened).toEqual([]);
    // Checks just the last call, because on iOS the start has made one of its own.
    expect(jpush!.plugin.setBadge).toHaveBeenLastCalledWith(0);
  });

  it('reads the link by platform', () => {
    // Carries a link in both places to show that they are not mixed: Android takes 'tab.item' and
    // the flag 'false', ignoring the 'true' at the top. A null notification gives an empty link
    // instead of throwing.
    const both = { url: 'tab.first', isLogin: 'true', extras: { url: 'tab.item' } };
    expect(notificationLink(both, 'ios')).toEqual({ link: 'tab.first', isLogin: 'true' });
    expect(notificationLink(both, 'android')).toEqual({ link: 'tab.item', isLogin: 'false' });
    expect(notificationLink(null, 'android')).toEqual({ link: '', isLogin: 'false' });
  });
});

describe('the handler', () => {
  it('runs its steps once, however often the platform reports ready', () => {
    const { ready, bridge, jpush } = start();
    ready.onPlatformReady();
    // Counts the listeners indirectly: had the second call registered another one, this single
    // event would log the offline page twice.
    bridge.fire('offline');
    expect(opened).toEqual(['tab.offline']);
    expect(jpush!.plugin.init).toHaveBeenCalledTimes(1);
  });
});
