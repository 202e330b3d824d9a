/*
 * Drives the start page's view model against a fake server and checks which home it leaves for,
 * when the splash is hidden and where a slide's link leads. Navigation is replaced by recorders
 * before each test, so a test reads `opened` and `cleared` instead of a real route change.
 * `screen` installs the server and then builds the page, which sends its lookup while being built;
 * the tests wait with `settle` before they look at the outcome. Signed-in user and current state
 * are shared objects, set anew before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { appEvents, NOTICE_SHOW_INFORMATION_IMG } from '@/framework/events';
import { nav } from '@/framework/nav';
import { declareStates, resetStatesForTest } from '@/framework/states';
import { detachedContext } from '@/framework/viewContext';
import { memoryStore } from '@/platform/kvStore';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { emptyAddress } from '@/shell/global/user';

import { AdNavigationCtrl, rememberedVersion } from './AdNavigationCtrl';

/**
 * One slide for each kind of link: a state with a query, a state alone and a web address. Both
 * fields are already trimmed text and there are no others, so the view model's slides can be
 * compared with this list as a whole.
 */
const SLIDES = [
  { imgUrl: 'https://img.quenlo.com/startPage/SH01/spring-1.jpg', href: 'tab-search-results?searchKey=abc' },
  { imgUrl: 'https://img.quenlo.com/startPage/SH01/spring-2.jpg', href: 'tab.item' },
  { imgUrl: 'https://img.quenlo.com/startPage/SH01/spring-3.jpg', href: 'https://www.quenlo.com/activity/spring.html' },
];
/**
 * The view model reads only the slide list; the other fields travel along unread in
 * `storeStartPage`.
 */
const PAGE = { pk: 'SP202503', displayType: '1', version: '3', expiredDate: '2099-12-31 23:59:59', storeStartPageDetailList: SLIDES };

// The link tests depend on this table: `tab.item` and `tab-search-results` are declared,
// `noSuchState` must not be.
beforeAll(() => {
  resetStatesForTest();
  declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 't' },
    { name: 'tab.first', url: '/first', slot: 'tab-first', template: 't' },
    { name: 'tab.portal', url: '/portal', slot: 'tab-portal', template: 't' },
    { name: 'tab.offline', url: '/offline', slot: 'tab-first', template: 't' },
    { name: 'tab.adNavigation', url: '/adNavigation', slot: 'tab-first', template: 't' },
    { name: 'tab.item', url: '/item', slot: 'tab-item', template: 't' },
    { name: 'login', url: '/login/:url,:stateParams', template: 't' },
    { name: 'tab-search-results', url: '/search-results/:searchKey,:params', template: 't' },
  ]);
});

let server: ReturnType<typeof fakeServer>;
/**
 * Each entry is the state's name, followed by its parameters as JSON when there are any, for
 * example `tab-search-results {"searchKey":"abc"}`.
 */
let opened: string[];
let cleared: string[];

beforeEach(() => {
  opened = [];
  cleared = [];
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push(params && Object.keys(params).length ? `${name} ${JSON.stringify(params)}` : name);
    return true;
  });
  vi.spyOn(nav, 'clearHistory').mockImplementation(() => void cleared.push('history'));
  vi.spyOn(nav, 'clearCache').mockImplementation(() => void cleared.push('cache'));
  // With the offline state's name here, an empty page would stay instead of going home.
  nav.current.name = 'tab.adNavigation';
  // Tests that set `fromType` to '2' would otherwise put later ones in salesman mode. The area
  // 'SH01' is what the lookup must send as `spAreaCode`.
  Object.assign(Global.User, { token: '', fromType: '', Store: {}, Address: { ...emptyAddress(), supplyArea: 'SH01' } });
});
afterEach(() => server.restore());

/** The start page built with the server answering the lookup with `reply` (undefined: no answer yet). */
function screen(reply: unknown, stored: Record<string, string> = {}) {
  // The server has to be in place before the page is built, since building it sends the request.
  server = fakeServer(Global.Server.url, (req) => (req.path.startsWith('/storeStartPage') ? reply : undefined));
  const deps = { store: memoryStore(stored), hideSplash: vi.fn(), openWebPage: vi.fn() };
  const vm = AdNavigationCtrl(detachedContext('tab.adNavigation'), deps);
  return { vm, deps };
}

describe('the lookup', () => {
  // The store holds JSON text: '"7"' parses to the text 7 and '8' to a number, and both are sent
  // as they are. Broken JSON, a record and null fall back to '0'.
  it.each([
    ['the remembered version text', { mirvoStoreStartPageVersion: '"7"' }, '7'],
    ['a remembered version number', { mirvoStoreStartPageVersion: '8' }, '8'],
    ['nothing remembered', {}, '0'],
    ['text that is no JSON', { mirvoStoreStartPageVersion: '{broken' }, '0'],
    ['a record', { mirvoStoreStartPageVersion: '{"version":"7"}' }, '0'],
    ['null', { mirvoStoreStartPageVersion: 'null' }, '0'],
  ])('asks again with %s', async (_name, stored, version) => {
    screen({ code: 0, data: PAGE }, stored);
    await settle();
    expect(server.to('/storeStartPage')[0].query).toEqual({ version, spAreaCode: 'SH01' });
  });

  it('reads the remembered version without throwing whatever the store holds', () => {
    expect(rememberedVersion(memoryStore({ mirvoStoreStartPageVersion: '[1,2]' }))).toBe('0');
  });

  it.each([[0], ['0']])('shows the slides of a reply with code %j and stays', async (code) => {
    const { vm, deps } = screen({ code, data: PAGE });
    await settle();
    expect(vm.slides).toEqual(SLIDES);
    expect(vm.storeStartPage).toMatchObject({ pk: 'SP202503' });
    expect(opened).toEqual([]);
    // The splash waits for the first picture.
    expect(deps.hideSplash).not.toHaveBeenCalled();
  });

  // The first case carries a full page, so the code alone makes it leave. In the fifth, both
  // entries are filtered out, which leaves an empty list.
  it.each([
    ['another code', { code: 1, message: '无启动页', data: PAGE }],
    ['no record', { code: 0, data: null }],
    ['no slide list', { code: 0, data: { ...PAGE, storeStartPageDetailList: undefined } }],
    ['an empty slide list', { code: 0, data: { ...PAGE, storeStartPageDetailList: [] } }],
    ['slides that are no records', { code: 0, data: { ...PAGE, storeStartPageDetailList: [null, 'x'] } }],
    ['a body that is no envelope', { status: 200, body: 'not json' }],
    ['a failed request', { status: 500, body: { message: '服务器错误' } }],
    ['no connection', { status: 0, body: '' }],
  ])('with %s leaves for home at once, hides the splash and leaves nothing to go back to', async (_name, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { vm, deps } = screen(reply);
    await settle();
    // Leaving takes several asynchronous steps after the lookup's end: the wait for `nav.idle`,
    // the navigation, then the clearing.
    await settle();
    expect(vm.slides).toEqual([]);
    expect(opened).toEqual(['tab.first']);
    expect(deps.hideSplash).toHaveBeenCalled();
    expect(cleared).toEqual(['history', 'cache']);
  });

  it('opens the salesman\'s home for a page built in salesman mode', async () => {
    // Set before `screen`, because the page reads the mode once, while it is built.
    Global.User.fromType = '2';
    screen({ code: 0, data: null });
    await settle();
    expect(opened).toEqual(['tab.portal']);
  });

  it('leaves the offline page in place when the lookup ends while it shows', async () => {
    // An undefined reply keeps the request open, so the offline page can take over before the
    // lookup fails. The page compares the state's name only after that.
    const { deps } = screen(undefined);
    nav.current.name = 'tab.offline';
    server.to('/storeStartPage')[0].reply(500, '');
    await settle();
    expect(opened).toEqual([]);
    expect(deps.hideSplash).not.toHaveBeenCalled();
  });
});

describe('on the slides', () => {
  async function shown(page: object = PAGE) {
    const built = screen({ code: 0, data: page });
    await settle();
    return built;
  }

  it('hides the splash when the first slide\'s picture has loaded or failed, not for the others', async () => {
    const { vm, deps } = await shown();
    vm.loadImg(1);
    vm.loadImg(2);
    expect(deps.hideSplash).not.toHaveBeenCalled();
    vm.loadImg(0);
    expect(deps.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('hides the splash at once when the first slide has no picture to wait for', async () => {
    // A missing `imgUrl` counts as empty text, so no load event will come to end the splash.
    const { deps } = await shown({ ...PAGE, storeStartPageDetailList: [{ href: 'tab.item' }, SLIDES[1]] });
    expect(deps.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('"进入商城" opens home, then the sign-in layer, and home becomes the first view', async () => {
    const { vm } = await shown();
    const events: string[] = [];
    // The entry captures `opened` at the moment of the event, which proves that home was asked for
    // first.
    const off = appEvents.on(NOTICE_SHOW_INFORMATION_IMG, () => events.push(`event after ${opened.join()}`));
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    vm.goPortal(tap);
    await settle();
    off();
    expect(tap.stopPropagation).toHaveBeenCalled();
    expect(opened).toEqual(['tab.first']);
    expect(events).toEqual(['event after tab.first']);
    expect(cleared).toEqual(['history', 'cache']);
  });

  it('"进入商城" in salesman mode opens his home', async () => {
    Global.User.fromType = '2';
    const { vm } = await shown();
    // Called without an event, which is allowed; home is asked for synchronously, so no `settle`
    // is needed.
    vm.goPortal();
    expect(opened).toEqual(['tab.portal']);
  });

  // The last two columns are the expected navigations and the expected web pages; a link that
  // leads nowhere leaves both empty.
  it.each([
    ['a state with a query', 'tab-search-results?searchKey=abc', ['tab-search-results {"searchKey":"abc"}'], []],
    ['a state with a query without pairs', 'tab-search-results?abc', ['tab-search-results {"params":"abc"}'], []],
    ['a state alone', 'tab.item', ['tab.item'], []],
    ['a web address', 'https://www.quenlo.com/activity/spring.html', [], ['https://www.quenlo.com/activity/spring.html']],
    ['an empty link', '', [], []],
    ['a script link', 'javascript:alert(1)', [], []],
    ['a state the app does not declare', 'noSuchState?a=1', [], []],
  ])('a tap on a slide with %s', async (_name, href, states, pages) => {
    const { vm, deps } = await shown();
    vm.goStoreStartPageDetailHref(href);
    expect(opened).toEqual(states);
    expect(deps.openWebPage.mock.calls.map((c) => c[0])).toEqual(pages);
  });

  it('opens a slide\'s state without asking for a sign-in', async () => {
    const { vm } = await shown();
    // `isLogin=true` is passed on as an ordinary parameter and does not hold up the navigation.
    vm.goStoreStartPageDetailHref('tab-search-results?searchKey=abc&isLogin=true');
    expect(opened).toEqual(['tab-search-results {"searchKey":"abc","isLogin":"true"}']);
  });
});
