/*
 * Drives the home screen's controller against a fake server that answers by path, and checks what
 * it loads, shows and opens. `home` builds a controller on a small view context whose enter, leave
 * and destroy the test triggers, `serve` sets the replies, and spies on `nav` record where a tap
 * leads. Several loads start as soon as the controller is built, so token, mode and replies have
 * to be in place before `home` runs. Global.User, `PortalServ.isNeedRefresh` and the open dialogs
 * are shared between tests, hence the setup and cleanup in the hooks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, type DialogButton, type DialogHandle } from '@/framework/dialogs';
import { prefetchAhead } from '@/framework/prefetch';
import { createEmitter } from '@/framework/events';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { declareStates, resetStatesForTest } from '@/framework/states';
import { memoryStore } from '@/platform/kvStore';
import { PortalServ } from '@/portal/PortalServ';
import type { Banner, ItemGroup } from '@/portal/types';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import type { ShowOptions } from '@/shell/global/popup';

import {
  NOTICE_TICK_MS,
  PRIVACY_KEY,
  PortalCtrl,
  deliveryTag,
  groupBlocks,
  mergeAdBanners,
  type PortalOptions,
} from './PortalCtrl';

// What loads ahead of need is the framework's: here only what the home asks for, and when.
vi.mock('@/framework/prefetch', () => ({ prefetchAhead: vi.fn() }));

// The states the home opens belong to other screens; the tests declare them with the addresses they have.
beforeAll(() => {
  resetStatesForTest();
  // The link and entry tests depend on this list: `adminConsole` is absent from it and must open
  // nothing. `tab-search-results` has `params` in its address and `credits` has not, and only the
  // former is expected to receive an entry's `params`.
  declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 't' },
    { name: 'tab.first', url: '/first', slot: 'tab-first', template: 't' },
    { name: 'tab.portal', url: '/portal', slot: 'tab-portal', template: 't' },
    { name: 'login', url: '/login/:url,:stateParams', template: 't' },
    { name: 'information', url: '/information', template: 't' },
    { name: 'informationDetail', url: '/informationDetail/:id', template: 't' },
    { name: 'appRoute', url: '/appRoute/:title,:url', template: 't' },
    { name: 'todayFund', url: '/todayFund/:type,:fund', template: 't' },
    { name: 'credits', url: '/credits', template: 't' },
    { name: 'tab-search-results', url: '/searchResults/:searchKey,:itemGroup,:params', template: 't' },
    { name: 'tab-goods-detail', url: '/goodsDetail/:id,:itCode,:splCode,:spAreaCode,:delivType', template: 't' },
    { name: 'recommend', url: '/recommend', template: 't' },
  ]);
});

const BANNERS = '/home/banners';
const APPS = '/home/apps';
const NOTICES = '/informations';
const GROUPS = '/home/itemGroups';
const ADS = '/home/adBanners';
const RECOMMEND = '/itemAreas/getRecommends';

type Replies = Record<string, unknown>;
let server: ReturnType<typeof fakeServer>;
let go: ReturnType<typeof vi.spyOn>;
/**
 * The views built by the current test, kept so that `afterEach` can run the cleanups they
 * registered.
 */
let views: { destroy(): void }[];

/** A server that answers each path from `replies`; a path left out stays unanswered. */
function serve(replies: Replies): void {
  // The former fake goes before the new one comes. The new one starts with an empty log, so after
  // a second `serve` in a test `server` shows only the requests made since then. The `?.` is for
  // the first call, when there is no server yet.
  server?.restore();
  // The query is cut off before the lookup. A path without an entry gives undefined, and its
  // request waits until the test answers it with `reply`.
  server = fakeServer(Global.Server.url, (req) => replies[req.path.split('?')[0]]);
}

/** A home view: its controller with a view context the test moves through its entries. */
function home(options: PortalOptions = {}) {
  // Emitter and cleanups belong to this view alone, so a test can enter and leave several home
  // views independently.
  const events = createEmitter();
  const destroyers: (() => void)[] = [];
  const ctx = {
    on: (event: string, fn: () => void) => events.on(event, fn),
    onDestroy: (fn: () => void) => void destroyers.push(fn),
  } as unknown as Pick<ViewContext, 'on' | 'onDestroy'>;
  // The consent is stored by default, so entering a view brings up no privacy question in tests
  // about other things. `options` is spread last and can therefore replace the store or `openWeb`.
  const vm = PortalCtrl(ctx, { store: memoryStore({ [PRIVACY_KEY]: 'true' }), openWeb: () => undefined, ...options });
  const view = {
    vm,
    enter: () => events.emit('beforeEnter', {}),
    leave: () => events.emit('beforeLeave', {}),
    // `splice` empties the list while handing it out, so a second destroy runs no cleanup again.
    destroy: () => destroyers.splice(0).forEach((fn) => fn()),
  };
  views.push(view);
  return view;
}

/**
 * Which paths were asked for, each once and sorted: it tells nothing about how often or in what
 * order.
 */
const requested = () => [...new Set(server.sent.map((r) => r.path.split('?')[0]))].sort();
/**
 * The text of each open dialog, or its title when the body is not plain text.
 */
const alerts = () => openDialogs.map((d) => (d.request.body.kind === 'text' ? d.request.body.text : d.request.title));
const ok = (data: unknown) => ({ code: 0, data });
/**
 * Joins the titles into one word, so that an order of notices can be compared as `EBCDA`; a
 * missing list gives the empty text.
 */
const titles = (list: { infoTitle?: string }[] | undefined) => (list ?? []).map((n) => n.infoTitle).join('');

beforeEach(() => {
  views = [];
  Object.assign(Global.User, { token: '', fromType: '', Store: { spAreaCode: 'SH01' } });
  // A signed-in entry turns this flag off, and it would stay off for the tests that follow.
  PortalServ.isNeedRefresh = true;
  // No state is really entered: a test reads the name and parameters from the recorded calls.
  go = vi.spyOn(nav, 'go').mockResolvedValue(true);
  vi.spyOn(nav, 'clearHistory').mockImplementation(() => undefined);
  vi.spyOn(nav, 'clearCache').mockImplementation(() => undefined);
  serve({});
});

afterEach(() => {
  views.forEach((v) => v.destroy());
  server.restore();
  // Goes through a copy, since closing a dialog may take it out of `openDialogs` during the loop.
  for (const d of [...openDialogs]) d.handle.close();
  vi.useRealTimers();
  Object.assign(Global.User, { token: '', fromType: '', Store: {} });
});

describe('item groups and their ad banners', () => {
  const group = (n: number): ItemGroup => ({ title: `组${n}`, itemGroupCode: `G00${n}`, items: [] });
  const ad = (n: number): Banner => ({ appImgUrl: `ad${n}.png`, appHref: `information?n=${n}` });
  // Reduces a block to its group title and ad picture; an empty string marks the side that is
  // missing.
  const layout = (blocks: ReturnType<typeof mergeAdBanners>) =>
    blocks.map((b) => [b.itemGroup?.title ?? '', b.adBanner.appImgUrl ?? '']);

  it.each<[string, number, number, [string, string][]]>([
    ['3 groups, 5 ads: two more blocks with an ad and no group', 3, 5, [['组1', 'ad1.png'], ['组2', 'ad2.png'], ['组3', 'ad3.png'], ['', 'ad4.png'], ['', 'ad5.png']]],
    ['3 groups, 1 ad: the others get empty ad rows', 3, 1, [['组1', 'ad1.png'], ['组2', ''], ['组3', '']]],
    ['no groups, 2 ads', 0, 2, [['', 'ad1.png'], ['', 'ad2.png']]],
    ['2 groups, no ads', 2, 0, [['组1', ''], ['组2', '']]],
  ])('%s', (_case, groups, ads, expected) => {
    // Groups and ads are paired by position, and the longer list sets the number of blocks. 3
    // groups with 5 ads give 5 blocks, the last two without a group; 3 groups with 1 ad give 3,
    // the last two with an empty ad.
    const blocks = mergeAdBanners(groupBlocks(Array.from({ length: groups }, (_, i) => group(i + 1))), Array.from({ length: ads }, (_, i) => ad(i + 1)));
    expect(layout(blocks)).toEqual(expected);
    // Every block has a key of its own: the page builds one section per block.
    expect(new Set(blocks.map((b) => b.key)).size).toBe(blocks.length);
  });

  it('loads the ads after the groups and places them; "更多>> " of an ad-only block searches without a group', async () => {
    serve({ [GROUPS]: ok([group(1), group(2), group(3)]), [ADS]: ok([1, 2, 3, 4, 5].map(ad)) });
    const { vm } = home();
    await settle();
    // Each path occurs once and in this order, because the ads are requested only when the groups
    // have come.
    expect(server.sent.map((r) => r.path.split('?')[0]).filter((p) => p === GROUPS || p === ADS)).toEqual([GROUPS, ADS]);
    expect(layout(vm.itemGroupAdj)).toEqual([['组1', 'ad1.png'], ['组2', 'ad2.png'], ['组3', 'ad3.png'], ['', 'ad4.png'], ['', 'ad5.png']]);
    vm.searchItem(vm.itemGroupAdj[0].itemGroup?.itemGroupCode);
    // The fifth block has no group, so the search receives undefined and opens without a group
    // code.
    vm.searchItem(vm.itemGroupAdj[4].itemGroup?.itemGroupCode);
    expect(go.mock.calls).toEqual([['tab-search-results', { itemGroup: 'G001' }], ['tab-search-results', {}]]);
  });

  it.each<[string, Replies, string[], string[]]>([
    ['a refused group list asks for no ads and keeps the page', { [GROUPS]: { code: 1, data: [] } }, [], ['组9']],
    ['a failed group list', { [GROUPS]: { status: 500, body: '' } }, ['获取不到商品列表！'], ['组9']],
    ['failed ads keep the new groups', { [GROUPS]: ok([group(1)]), [ADS]: { status: 502, body: '' } }, ['获取不到广告条！'], ['组1']],
    ['a group list that is no list', { [GROUPS]: ok('none'), [ADS]: ok(null) }, [], []],
  ])('%s', async (_case, replies, expectedAlerts, shownGroups) => {
    // The first load puts 组9 on the page, so that a kept list and an emptied one can be told apart
    // after the second.
    serve({ [GROUPS]: ok([group(9)]), [ADS]: ok([]) });
    const { vm } = home();
    await settle();
    // The same controller now meets other replies; `getItemGroup` starts the second load by hand.
    serve(replies);
    vm.getItemGroup();
    await settle();
    expect(alerts()).toEqual(expectedAlerts);
    // A refused or failed list leaves 组9 in place. Code 0 replaces it, with 组1 or, when the data
    // is no list, with no blocks at all.
    expect(vm.itemGroupAdj.map((b) => b.itemGroup?.title)).toEqual(shownGroups);
    // Holds for the row with code 1 alone: the failed reply has a status and no code, the others
    // have code 0.
    if (replies[GROUPS] && (replies[GROUPS] as { code?: number }).code === 1) expect(server.to(ADS)).toHaveLength(0);
  });

  it('a slow group reply of an earlier load does not overwrite the later one, nor ask for its ads', async () => {
    serve({});
    const { vm } = home();
    vm.getItemGroup();
    // Building the controller sent one group request and the explicit call another; both are still
    // open, in that order.
    const [first, second] = server.to(GROUPS).slice(-2);
    second.reply(200, ok([group(2)]));
    await settle();
    first.reply(200, ok([group(1)]));
    await settle();
    expect(vm.itemGroupAdj.map((b) => b.itemGroup?.title)).toEqual(['组2']);
    // The single ad request comes from the second reply. Had the late first reply been handled,
    // there would be two.
    expect(server.to(ADS)).toHaveLength(1);
  });
});

describe('the screens one tap away', () => {
  it.each([
    ['a store', '', ['tab.first', 'tab.item', 'tab.order', 'tab.my']],
    ["a salesman's", '2', ['tab.portal', 'tab.item', 'tab.itemPromotion', 'tab.order', 'tab.my']],
  ])('load ahead only once the item groups have come (%s tab set)', async (_set, fromType, tabs) => {
    // The mocked function is one for the whole module, so calls made by other tests' home views
    // could be counted here.
    vi.mocked(prefetchAhead).mockClear();
    Global.User.fromType = fromType;
    // The groups are left out, so their request stays open and can be answered below at a chosen
    // moment.
    serve({ [BANNERS]: ok([]), [APPS]: ok([]), [NOTICES]: ok([]) });
    home();
    await settle();
    // The banners, the entries and the notices are there; the goods are not: nothing is asked for yet.
    expect(prefetchAhead).not.toHaveBeenCalled();
    // An empty group list is enough: what counts is that the reply has come, not that it holds
    // goods.
    server.to(GROUPS)[0].reply(200, ok([]));
    await settle();
    // One call with one list. The tabs depend on `fromType`: '' starts with tab.first, while '2'
    // starts with tab.portal and adds tab.itemPromotion. The three screens after the tabs are the
    // same for both.
    expect(vi.mocked(prefetchAhead).mock.calls).toEqual([[[...tabs, 'tab-goods-detail', 'tab-search', 'tab-search-results']]]);
  });
});

describe('the notice strip', () => {
  // One notice per letter: "AB" gives the numbers NA and NB with the titles A and B.
  const notices = (letters: string) => [...letters].map((l) => ({ number: `N${l}`, infoTitle: l, sendDate: '2026-12-01 09:00:00' }));

  it('turns E, B, C, D, A every 3000 ms while in view, and stops when the screen is left', async () => {
    // Set before the controller is built, so that every timer it starts is under the test's
    // control.
    vi.useFakeTimers();
    serve({ [NOTICES]: ok(notices('ABCDE')) });
    const view = home();
    // Advancing by 0 ms lets the pending replies through without moving the clock towards a tick.
    await vi.advanceTimersByTimeAsync(0);
    // On arrival the first and the last notice change places: ABCDE becomes EBCDA.
    expect(titles(view.vm.information)).toBe('EBCDA');
    // Built but not yet in view: nothing turns.
    await vi.advanceTimersByTimeAsync(NOTICE_TICK_MS * 2);
    expect(titles(view.vm.information)).toBe('EBCDA');
    view.enter();
    await vi.advanceTimersByTimeAsync(NOTICE_TICK_MS);
    // A tick moves the front notice to the end: EBCDA, BCDAE, CDAEB.
    expect(titles(view.vm.information)).toBe('BCDAE');
    await vi.advanceTimersByTimeAsync(NOTICE_TICK_MS);
    expect(titles(view.vm.information)).toBe('CDAEB');
    view.leave();
    await vi.advanceTimersByTimeAsync(NOTICE_TICK_MS * 3);
    expect(titles(view.vm.information)).toBe('CDAEB');
    // Entering again, and a notice load while in view, start no second ticker.
    view.enter();
    view.vm.getInformation();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(view.vm.information)).toBe('EBCDA');
    await vi.advanceTimersByTimeAsync(NOTICE_TICK_MS);
    // The reload brought ABCDE again, shown as EBCDA, and one tick moved it by one place. With two
    // tickers running it would already read CDAEB.
    expect(titles(view.vm.information)).toBe('BCDAE');
  });

  it('keeps the list on a refused or empty reply, still changing its ends; a failure changes nothing', async () => {
    vi.useFakeTimers();
    serve({ [NOTICES]: ok(notices('ABC')) });
    const { vm } = home();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(vm.information)).toBe('CBA');
    // The replies build on each other, so their order matters. ABC is shown as CBA; the refused
    // reply keeps those notices but exchanges the ends, giving ABC; the empty one exchanges them
    // again, giving CBA; the failure leaves CBA as it is.
    for (const [reply, expected] of [
      [{ code: 1, data: notices('XY') }, 'ABC'],
      [ok([]), 'CBA'],
      [{ status: 500, body: '' }, 'CBA'],
    ] as const) {
      serve({ [NOTICES]: reply });
      vm.getInformation();
      await vi.advanceTimersByTimeAsync(0);
      expect(titles(vm.information)).toBe(expected);
    }
    // Notices fail without a dialog, unlike the groups, ads and banners.
    expect(alerts()).toEqual([]);
  });

  it('a single notice gets no exchange and no ticker', async () => {
    vi.useFakeTimers();
    serve({ [NOTICES]: ok(notices('A')) });
    const view = home();
    view.enter();
    await vi.advanceTimersByTimeAsync(NOTICE_TICK_MS * 2);
    expect(titles(view.vm.information)).toBe('A');
    // Not one timer is pending, although the view is entered. The banner request is unanswered
    // here, so the delay before the slides appear adds none either.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for 5 notices and opens a title by its number as listed, "更多" the list', () => {
    const { vm } = home();
    expect(server.to(NOTICES)[0].query).toMatchObject({ page: '1', rows: '5' });
    // The number is passed on with its trailing blanks, whereas `itemDetail` trims its codes.
    vm.goInformationDetail('N0035  ');
    vm.goInformation();
    expect(go.mock.calls).toEqual([['informationDetail', { id: 'N0035  ' }], ['information']]);
  });
});

describe('banner links', () => {
  it.each<[string, unknown, [string, Record<string, string>] | null, string | null]>([
    ['a bare state name', 'information', ['information', {}], null],
    ['a state with its query, values as they stand', 'todayFund?type=1&fund=80', ['todayFund', { type: '1', fund: '80' }], null],
    ['a query without pairs becomes `params`', 'tab-search-results?%E9%A5%AE%E6%96%99', ['tab-search-results', { params: '%E9%A5%AE%E6%96%99' }], null],
    ['an https address opens as a web page', 'https://www.quenlo.com/guide/index.html', null, 'https://www.quenlo.com/guide/index.html'],
    ['an http address opens as a web page', 'http://m.quenlo.com/a?b=1', null, 'http://m.quenlo.com/a?b=1'],
    ['a script link opens nothing', 'javascript:alert("http://x")', null, null],
    ['another scheme opens nothing', 'tel:4008001234', null, null],
    ['a malformed address opens nothing', 'https://', null, null],
    ['an undeclared state opens nothing', 'adminConsole?x=1', null, null],
    ['an empty link does nothing', '', null, null],
    ['a link that is no text does nothing', 42, null, null],
  ])('%s', (_case, href, state, web) => {
    const openWeb = vi.fn();
    home({ openWeb }).vm.openLink(href);
    // Both call lists are compared in full, so a link that opened a state and a web page at once
    // would fail.
    expect(go.mock.calls).toEqual(state ? [state] : []);
    expect(openWeb.mock.calls).toEqual(web ? [[web]] : []);
  });
});

describe('app entries', () => {
  it.each<[string, Record<string, unknown>, string, unknown[] | null]>([
    ['a state that needs a sign-in, signed out: the sign-in, back to the home', { url: 'credits', isLogin: 'true' }, '', ['login', { url: 'tab.first' }]],
    ['the same in salesman mode: back to the salesman home', { url: 'credits', isLogin: 'true' }, '2', ['login', { url: 'tab.portal' }]],
    ['`isLogin` true as a boolean opens the state directly', { url: 'credits', isLogin: true }, '', ['credits', {}]],
    ['a state that takes `params` gets the entry\'s text', { url: 'tab-search-results', params: '{"itemType1":"01"}' }, '', ['tab-search-results', { params: '{"itemType1":"01"}' }]],
    ['... or the empty text', { url: 'tab-search-results' }, '', ['tab-search-results', { params: '' }]],
    ['an absolute address: the embedded page with the entry\'s name', { name: '进货指南', url: 'https://www.quenlo.com/guide/index.html' }, '', ['appRoute', { title: '进货指南', url: 'https://www.quenlo.com/guide/index.html' }]],
    ['an address that only mentions http opens nothing', { name: 'x', url: 'javascript:alert("https://x")' }, '', null],
    ['an undeclared state opens nothing', { url: 'adminConsole' }, '', null],
    ['an entry without address does nothing', { name: '空' }, '', null],
  ])('%s', (_case, entry, fromType, opened) => {
    // Set before the view is built. The sign-in gets the home it must return to as `url`:
    // tab.portal for '2', tab.first for ''. `isLogin` asks for a sign-in as the text 'true' only;
    // the boolean does not.
    Global.User.fromType = fromType;
    home().vm.goApp(entry);
    expect(go.mock.calls).toEqual(opened ? [opened] : []);
  });

  it('signed in, an entry that needs a sign-in opens its state', () => {
    Global.User.token = 'tok';
    home().vm.goApp({ url: 'credits', isLogin: 'true' });
    expect(go.mock.calls).toEqual([['credits', {}]]);
  });
});

describe('privacy consent', () => {
  // The popup as the test sees it: what was asked for, and a handle that closes like the real one.
  let shown: { options: ShowOptions; handle: DialogHandle }[];
  let show: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    shown = [];
    show = vi.spyOn(Global.popup, 'show').mockImplementation(((options: ShowOptions) => {
      let closed = false;
      const handle = {
        close: () => {
          if (closed) return;
          // Closing twice runs `onClosed` once, which matters because `tap` closes a popup and
          // `afterEach` closes it again.
          closed = true;
          options.onClosed?.();
        },
        // A getter, so that whoever holds the handle sees the present state and not the value from
        // its creation.
        get closed() {
          return closed;
        },
      };
      shown.push({ options, handle });
      return handle;
    }) as never);
  });
  // An open question silences every home view, not just the one that asked. One left open by a
  // test would keep the next test from being asked.
  afterEach(() => shown.forEach((s) => s.handle.close()));

  /** Taps a button of the n-th popup, which then closes. */
  function tap(n: number, text: string): void {
    const button = (shown[n].options.buttons ?? []).find((b: DialogButton) => b.text === text);
    // The button's handler runs before the popup closes, so the answer has been dealt with when
    // `onClosed` comes.
    button?.onTap?.({ preventDefault: () => undefined, defaultPrevented: false });
    shown[n].handle.close();
  }

  it('asks on entry with the statement, and "同意并继续" stores the consent for good', () => {
    // An empty store in place of the one `home` passes by default, which already holds the
    // consent.
    const store = memoryStore();
    const view = home({ store });
    // Building the controller asks nothing; the question belongs to the entry.
    expect(show).not.toHaveBeenCalled();
    view.enter();
    const { options } = shown[0];
    expect([options.title, options.templateUrl]).toEqual(['Quenlo订单用户隐私协议', 'privacy-statement']);
    expect((options.buttons ?? []).map((b) => [b.text, b.type ?? 'default'])).toEqual([
      ['同意并继续', 'positive'],
      ['不同意并退出', 'default'],
    ]);
    tap(0, '同意并继续');
    expect(store.dump()).toEqual({ privacyAgreement: 'true' });
    view.leave();
    view.enter();
    // A new controller on the same store: it can know of the consent only from what was stored,
    // and the count stays at 1.
    home({ store }).enter();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('"不同意并退出" asks to leave the app and stores nothing, so the question comes again', () => {
    // An empty text under the key counts as no consent, just like a missing key.
    const store = memoryStore({ [PRIVACY_KEY]: '' });
    const exitApp = vi.fn();
    const view = home({ store, exitApp });
    view.enter();
    tap(0, '不同意并退出');
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(store.get(PRIVACY_KEY)).toBe('');
    view.leave();
    view.enter();
    // `tap` closed the first popup, so the question no longer counts as open and the next entry
    // can ask again.
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('asks once while the question is open, whichever home view enters, signed in or not', () => {
    Global.User.token = 'tok';
    const store = memoryStore();
    home({ store }).enter();
    // A second controller with a state of its own; that the question is already open has to be
    // known beyond the one that asked.
    home({ store }).enter();
    expect(show).toHaveBeenCalledTimes(1);
    // Closed by the back button (no answer): the next entry asks again.
    shown[0].handle.close();
    home({ store }).enter();
    expect(show).toHaveBeenCalledTimes(2);
  });
});

describe('what loads when', () => {
  // Every path is answered, so that requests which follow from a reply, such as the ads after the
  // groups, show up too.
  const ALL = { [BANNERS]: ok([]), [APPS]: ok([]), [NOTICES]: ok([]), [GROUPS]: ok([]), [ADS]: ok([]), [RECOMMEND]: ok([]) };

  it('signed out: banners, entries, notices and groups when built, and no reload on entry', async () => {
    serve(ALL);
    const view = home();
    await settle();
    expect(requested()).toEqual([ADS, BANNERS, GROUPS, APPS, NOTICES].sort());
    // Separates the requests of the entry from those made on building.
    server.sent.length = 0;
    view.enter();
    await settle();
    expect(requested()).toEqual([]);
    // Still on after a signed-out entry, so the first entry after a sign-in finds its load yet to
    // be done.
    expect(PortalServ.isNeedRefresh).toBe(true);
  });

  it('signed in: entries and notices when built; the first entry after a sign-in loads the rest, once', async () => {
    // The token has to be there before `home`: signed in, building leaves the banners and groups
    // to the entry.
    Global.User.token = 'tok';
    serve(ALL);
    const view = home();
    await settle();
    expect(requested()).toEqual([APPS, NOTICES].sort());
    server.sent.length = 0;
    view.enter();
    await settle();
    expect(requested()).toEqual([ADS, BANNERS, GROUPS, RECOMMEND].sort());
    expect(server.to(GROUPS)[0].headers.Authorization).toBe('MAC id="tok"');
    // The entry that loads also turns the flag off, which is why the later entries ask for nothing
    // more.
    expect(PortalServ.isNeedRefresh).toBe(false);
    server.sent.length = 0;
    view.leave();
    view.enter();
    // A second home view (shopHome from a link) built after that load shows nothing until refreshed.
    home().enter();
    await settle();
    // Both requests come from building the second view. Its entry finds the flag off, and the
    // first view's return adds nothing.
    expect(requested()).toEqual([APPS, NOTICES].sort());
  });

  it('tells its header on every entry to reload the unread count', () => {
    const view = home();
    const heard = vi.fn();
    view.vm.screenEvents.on('countUnReadLetter', heard);
    view.enter();
    view.leave();
    view.enter();
    // Two entries and one leave give two events, so leaving does not send one.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['signed out', '', [ADS, BANNERS, GROUPS, NOTICES]],
    ['signed in', 'tok', [ADS, BANNERS, GROUPS, NOTICES, RECOMMEND]],
  ])('pull-to-refresh %s: clears history and cache, reloads, and closes at once', async (_case, token, expected) => {
    serve(ALL);
    const { vm } = home();
    await settle();
    // Changed after the view was built: `vm.isLogin` must follow the token that holds at the
    // refresh.
    Global.User.token = token;
    server.sent.length = 0;
    vm.refreshing = true;
    vm.doRefresh();
    // Checked before any reply has been awaited, so the pull indicator closes when the reload
    // starts and does not depend on its outcome.
    expect(vm.refreshing).toBe(false);
    expect(vm.isLogin).toBe(token !== '');
    await settle();
    // The app entries are not among the reloaded paths, and the recommendations join only when
    // signed in.
    expect(requested()).toEqual([...expected].sort());
    expect([nav.clearHistory, nav.clearCache].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([1, 1]);
  });
});

describe('banners, entries and recommendations', () => {
  it('shows the slides 150 ms after a list arrives; a failed load keeps the list, hides the slides and tells', async () => {
    vi.useFakeTimers();
    serve({ [BANNERS]: ok([{ appImgUrl: 'b1.png', appHref: 'information' }]) });
    const { vm } = home();
    await vi.advanceTimersByTimeAsync(0);
    // The list is filled as soon as the reply is in, while the slides stay hidden for another 150
    // ms.
    expect([vm.banners.length, vm.initCompleteShow]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(150);
    expect(vm.initCompleteShow).toBe(true);
    for (const reply of [{ status: 500, body: '' }, { code: 7, data: [] }]) {
      serve({ [BANNERS]: reply });
      vm.getBanner();
      // 200 ms is longer than the delay of the slides, so a bad reply that still showed them would
      // be noticed.
      await vi.advanceTimersByTimeAsync(200);
      expect([vm.banners.length, vm.initCompleteShow]).toEqual([1, false]);
    }
    // One dialog for two bad replies: the HTTP failure tells the user, while code 7 only hides the
    // slides.
    expect(alerts()).toEqual(['获取不到首页banner图片！']);
  });

  it('a banner reply that is no list shows no carousel', async () => {
    serve({ [BANNERS]: ok({ appImgUrl: 'x' }) });
    const { vm } = home();
    await settle();
    expect(vm.banners).toEqual([]);
  });

  it.each([
    [APPS, { status: 500, body: '' }, '获取不到业务类型！'],
    [RECOMMEND, { status: 500, body: '' }, '获取不到为您推荐的商品列表！'],
  ])('a failed %s tells the user', async (path, reply, text) => {
    Global.User.token = 'tok';
    // Only the path under test is answered. The other requests stay open and cannot raise a dialog
    // of their own.
    serve({ [path]: reply });
    // The entry is needed for the recommendations, which load when a signed-in view is entered;
    // the app entries load on building.
    home().enter();
    await settle();
    expect(alerts()).toEqual([text]);
  });

  it('keeps every recommendation but shows the first six, tagged by delivery', async () => {
    Global.User.token = 'tok';
    const rows = Array.from({ length: 8 }, (_, i) => ({ itcode: `IT${i}`, delivType: i % 2 ? '1' : '2' }));
    // The code is the text '0' here, and the list is taken all the same.
    serve({ [RECOMMEND]: { code: '0', data: rows, records: 8 } });
    const view = home();
    view.enter();
    await settle();
    expect(view.vm.recommend).toHaveLength(8);
    expect(view.vm.shownRecommend.map((r) => r.itcode)).toEqual(['IT0', 'IT1', 'IT2', 'IT3', 'IT4', 'IT5']);
    // Delivery kinds are read as text or number: '2' and 1 both give a tag. An unknown or missing
    // kind gives empty text, not undefined.
    expect([deliveryTag('2'), deliveryTag(1), deliveryTag('3'), deliveryTag(undefined)]).toEqual(['商家配送', 'Quenlo', '', '']);
  });

  it('"更多>> " of the recommendations: the list when signed in, else the sign-in', () => {
    const { vm } = home();
    vm.goRecommend();
    Global.User.token = 'tok';
    vm.goRecommend();
    // The same view leads first to the sign-in and then to the list, so the token is read at each
    // tap and not kept from building.
    expect(go.mock.calls).toEqual([['login', { url: 'tab.first' }], ['recommend']]);
  });
});

describe('the goods detail of a goods cell', () => {
  it.each([
    ['`splCode`', { itcode: 'IT0002', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' }, 'SP001'],
    ['`splcode` only, blank-padded', { itcode: 'IT0005', splcode: 'SP002  ', spAreaCode: 'SH01  ', delivType: 2 }, 'SP002'],
    ['no supplier at all', { itcode: 'IT0009', spAreaCode: 'SH01' }, ''],
  ])('opens with the supplier from %s, codes trimmed', (_case, offer, splCode) => {
    home().vm.itemDetail(offer);
    // The second row traces the conversions: `SP002  ` and `SH01  ` lose their blanks, and the
    // number 2 becomes the text '2'. A missing supplier or delivery kind is passed as empty text.
    expect(go.mock.calls[0]).toEqual([
      'tab-goods-detail',
      { itCode: offer.itcode, splCode, spAreaCode: 'SH01', delivType: 'delivType' in offer ? String(offer.delivType) : '' },
    ]);
  });
});
