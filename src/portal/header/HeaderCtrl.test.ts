/*
 * Drives the header's controller through its scans, buttons and unread badge without rendering a
 * bar. A scanned text goes in through a fake or stubbed scanner, may pass through a short-link
 * lookup on the fake server, and comes out as a `nav.go` call recorded in `opened`. The token, the
 * route table and the server are shared by the tests, so they are set up before and reset after
 * each one. Lookups are answered by the server itself, whereas profile requests wait for the
 * test's own reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createEmitter } from '@/framework/events';
import { loadingOverlay } from '@/framework/loading';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { declareStates, isDeclaredState, resetStatesForTest } from '@/framework/states';
import { setWeChatScan, type ScanHandlers, type Scanner } from '@/platform/scanner';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { wxUtil } from '@/shell/wxUtil';

import { COUNT_UNREAD_LETTER, HeaderCtrl, NO_SCANNER_TEXT, unreadBadge, type HeaderState } from './HeaderCtrl';

// The states the header opens belong to other areas; the tests declare them as those areas will.
const STATES = [
  { name: 'tab', url: '/tab', abstract: true, template: 't' },
  { name: 'tab.first', url: '/first', slot: 'tab-first', template: 't' },
  { name: 'tab.portal', url: '/portal', slot: 'tab-portal', template: 't' },
  { name: 'tab-search', url: '/search', template: 't' },
  { name: 'tab-search-results', url: '/searchResults', template: 't' },
  { name: 'salesInvoiceDetail', url: '/salesInvoiceDetail/:siNo', template: 't' },
  { name: 'login', url: '/login', template: 't' },
  { name: 'letter', url: '/letter', template: 't' },
  { name: 'myCoupons', url: '/myCoupons', template: 't' },
  { name: 'informationDetail', url: '/informationDetail/:id', template: 't' },
  { name: 'todayFund', url: '/todayFund/:type,:fund', template: 't' },
];

// The operator's short links and the long links the server resolves them to.
const LONG = 'https://wx.quenlo.com/storewww/index.html?';
/**
 * Looked up by the exact scanned text, scheme included. The long links carry `to` (the state),
 * `params` or `args` (its parameters) and `isLogin`. In the `/fund` link `args` reads
 * {"type":"1","fund":80} once unescaped, so the type stays a text and the fund a number.
 */
const SHORT_LINKS: Record<string, unknown> = {
  'https://s.quenlo.com/cp': { code: 0, data: { url: LONG + 'to=myCoupons&isLogin=true' } },
  'https://s.quenlo.com/cpf': { code: 0, data: { url: LONG + 'to=myCoupons&isLogin=false' } },
  'https://s.quenlo.com/home': { code: 0, data: { url: LONG + 'to=tab.first' } },
  'http://s.quenlo.com/kind': {
    code: 0,
    data: { url: LONG + 'to=tab-search-results&params=%E7%83%9F%E9%85%92%2C%E9%A5%AE%E6%96%99' },
  },
  'https://s.quenlo.com/fund': { code: 0, data: { url: LONG + 'to=todayFund&args=%7B%22type%22:%221%22,%22fund%22:80%7D' } },
  'https://s.quenlo.com/note': {
    code: 0,
    data: { url: LONG + 'to=informationDetail&args=%7B%22id%22:%22N0012%22%7D&isLogin=1' },
  },
  'https://s.quenlo.com/badjson': { code: 0, data: { url: LONG + 'to=todayFund&args=%7Btype:1%7D' } },
  'https://s.quenlo.com/escaped': { code: 0, data: { url: LONG + 'to=todayFund&args=%7B%22type%22%3A%221%22%7D' } },
  'https://s.quenlo.com/list': { code: 0, data: { url: LONG + 'to=todayFund&args=%5B1%2C2%5D' } },
  'https://s.quenlo.com/evil': { code: 0, data: { url: LONG + 'to=adminConsole&isLogin=' } },
  'https://s.quenlo.com/frame': { code: 0, data: { url: LONG + 'to=tab' } },
  'https://s.quenlo.com/noto': { code: 0, data: { url: LONG + 'params=x&isLogin=1' } },
  'https://s.quenlo.com/textcode': { code: '0', data: { url: LONG + 'to=tab.first' } },
  'https://s.quenlo.com/nodata': { code: 0 },
  'https://s.quenlo.com/badurl': { code: 0, data: { url: 42 } },
  'https://s.quenlo.com/down': { status: 500, body: { code: 500, message: '服务器内部错误' } },
};

/**
 * The name and parameters of one recorded `nav.go` call.
 */
type Opened = [string, Record<string, unknown>];
let opened: Opened[];
let server: ReturnType<typeof fakeServer>;

/** A scanner that hands over whatever text the test scans. */
function fakeScanner() {
  // Null until the controller starts a scan, so `read` and `fail` do nothing before `scanBarcode`
  // has run.
  let handlers: ScanHandlers | null = null;
  const scanner: Scanner = {
    kind: 'native',
    scan(h) {
      handlers = h;
      return true;
    },
  };
  return {
    scanner,
    // Hands over the text with an empty format, as `text` and `raw` alike. Splitting off a code
    // type is left to the WeChat cases further down.
    read: (text: string) => handlers?.scanned({ text, format: '', raw: text }),
    fail: (message: string) => handlers?.failed?.(message),
  };
}

/** The view context of the screen that holds the header. */
function screen() {
  const events = createEmitter();
  // Collects what the controller wants to run when its screen goes. `destroy` empties the list as
  // it runs it, so a second call wouldn't run the same callbacks again.
  const destroyers: (() => void)[] = [];
  const ctx = {
    on: (e: string, fn: () => void) => events.on(e, fn),
    onDestroy: (fn: () => void) => void destroyers.push(fn),
  } as unknown as Pick<ViewContext, 'on' | 'onDestroy'>;
  return {
    ctx,
    enter: () => events.emit('beforeEnter', { stateName: 'tab.first', direction: 'forward', fromCache: false }),
    destroy: () => destroyers.splice(0).forEach((fn) => fn()),
  };
}

/**
 * Passes its own scanner, which keeps the platform's detection out of the test. `screenEvents`
 * stays undefined unless given, which is the header of a screen other than the home.
 */
function header(options: { screenEvents?: ReturnType<typeof createEmitter> } = {}) {
  const scan = fakeScanner();
  const view = screen();
  const ctrl = HeaderCtrl(view.ctx, { scanner: scan.scanner, screenEvents: options.screenEvents });
  return { ctrl, scan, view };
}

/**
 * An empty token means signed out. `fromType` goes back to 1 as well, because the login button's
 * target depends on it and one case sets it to '2'.
 */
function signIn(token: string) {
  Global.User.token = token;
  Global.User.fromType = 1;
}

beforeEach(() => {
  // The table is emptied first, so that the states declared next are the complete set the header
  // can find.
  resetStatesForTest();
  declareStates(STATES);
  opened = [];
  // Stands in for the navigator, refusing undeclared names and recording the rest. The parameters
  // are copied, so a later change to the object can't alter the record, and absent ones become
  // `{}`.
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    // The navigator opens declared states only.
    if (!isDeclaredState(name)) return false;
    opened.push([name, { ...(params ?? {}) }]);
    return true;
  });
  server = fakeServer(Global.Server.url, (req) => {
    // Answers short-link lookups at once, with code 1 for a link missing from the table. Other
    // requests get undefined and stay open until a test replies through `server.to`.
    if (req.path.startsWith('/shortURL/getURL')) return SHORT_LINKS[req.query.shortURL] ?? { code: 1, message: '短链接不存在' };
    return undefined;
  });
  signIn('');
});

afterEach(() => {
  server.restore();
  resetStatesForTest();
  signIn('');
  // Takes back the `navigator` and `window` stubs of the scanner tests, which would otherwise
  // decide which scanner a later test gets.
  vi.unstubAllGlobals();
});

/**
 * Runs one scan on a fresh header and returns what it opened. The token is set before the header
 * is built, because building it reads the sign-in state, and `opened` is emptied so that two calls
 * in one test don't mix. `settle` gives a short link's lookup time to finish.
 */
async function scanned(text: string, token: string): Promise<Opened[]> {
  signIn(token);
  opened = [];
  const { ctrl, scan } = header();
  ctrl.scanBarcode();
  scan.read(text);
  await settle();
  return opened;
}

/**
 * The detour through the sign-in: the wanted state travels as `url`, its parameters as JSON text.
 * For the order number the text is {"siNo":"SI2024050100012"}, and no parameters give {}. The
 * comparison is by text, so the order of keys matters.
 */
const loginFor = (url: string, stateParams: unknown) => ['login', { url, stateParams: JSON.stringify(stateParams) }];

describe('the scan dispatch', () => {
  // The order of the checks shows in the rows. A link is recognised first, even with "SI" in it;
  // then a capital "SI" anywhere means an order, which needs a sign-in; other text goes to the
  // search, signed in or not. For links `isLogin` counts by being there, so "false" asks for a
  // sign-in too. An empty list means nothing opened. The escapes %2C and %3A survive decoding: the
  // comma stays escaped in `params`, and {"type"%3A"1"} fails as JSON.
  it.each<[string, string, unknown[], unknown[]]>([
    // [case, scanned text, opened signed in, opened signed out]
    ['an order number', 'SI2024050100012', [['salesInvoiceDetail', { siNo: 'SI2024050100012' }]], [loginFor('salesInvoiceDetail', { siNo: 'SI2024050100012' })]],
    ['"SI" inside a text', 'XSI-88', [['salesInvoiceDetail', { siNo: 'XSI-88' }]], [loginFor('salesInvoiceDetail', { siNo: 'XSI-88' })]],
    ['a bar code', '6901234567890', [['tab-search-results', { searchKey: '6901234567890' }]], [['tab-search-results', { searchKey: '6901234567890' }]]],
    ['lower-case "si" is a bar code', 'si2024', [['tab-search-results', { searchKey: 'si2024' }]], [['tab-search-results', { searchKey: 'si2024' }]]],
    ['a QR text with a comma', '欢迎光临,惠民便利店', [['tab-search-results', { searchKey: '欢迎光临,惠民便利店' }]], [['tab-search-results', { searchKey: '欢迎光临,惠民便利店' }]]],
    ['a short link that needs a store', 'https://s.quenlo.com/cp', [['myCoupons', {}]], [loginFor('myCoupons', {})]],
    ['isLogin "false" still needs a store', 'https://s.quenlo.com/cpf', [['myCoupons', {}]], [loginFor('myCoupons', {})]],
    ['a short link without isLogin', 'https://s.quenlo.com/home', [['tab.first', {}]], [['tab.first', {}]]],
    [
      'params: reserved escapes stay',
      'http://s.quenlo.com/kind',
      [['tab-search-results', { params: '烟酒%2C饮料' }]],
      [['tab-search-results', { params: '烟酒%2C饮料' }]],
    ],
    ['args become the parameters', 'https://s.quenlo.com/fund', [['todayFund', { type: '1', fund: 80 }]], [['todayFund', { type: '1', fund: 80 }]]],
    ['args through the sign-in', 'https://s.quenlo.com/note', [['informationDetail', { id: 'N0012' }]], [loginFor('informationDetail', { id: 'N0012' })]],
    ['args that are no JSON', 'https://s.quenlo.com/badjson', [], []],
    ['args whose ":" stays escaped are no JSON', 'https://s.quenlo.com/escaped', [], []],
    ['args that are a list', 'https://s.quenlo.com/list', [], []],
    ['a state the route table does not declare', 'https://s.quenlo.com/evil', [], []],
    ['the tab frame itself', 'https://s.quenlo.com/frame', [], []],
    ['a long link without "to"', 'https://s.quenlo.com/noto', [], []],
    ['code "0" as text', 'https://s.quenlo.com/textcode', [], []],
    ['code 0 without data', 'https://s.quenlo.com/nodata', [], []],
    ['a long link that is no text', 'https://s.quenlo.com/badurl', [], []],
    ['a failed lookup', 'https://s.quenlo.com/down', [], []],
    ['a link the server does not know', 'http://example.com/x', [], []],
    ['a link with "SI" in it is still a link', 'https://s.quenlo.com/SI2024', [], []],
  ])('%s', async (_case, text, signedIn, signedOut) => {
    // The same text is scanned with and without a token, so a row also fails when a state that
    // needs a store opens without the detour, or a public one takes it.
    expect(await scanned(text, 'tok-1')).toEqual(signedIn);
    expect(await scanned(text, '')).toEqual(signedOut);
  });

  // Calls `changeToAppUrl` directly, passing over the scanner and the choice between link, order
  // and bar code.
  it('asks the server for the whole scanned text, plainly and without the overlay, and shows nothing on failure', async () => {
    const toast = vi.spyOn(Global.popup, 'showToast');
    const alert = vi.spyOn(Global.popup, 'alert');
    signIn('tok-1');
    const { ctrl } = header();
    // The text has its own `&` and `#`. Sent unescaped, `c=2` would become a parameter of the
    // lookup and the part after `#` would be lost; the request below must show one `shortURL`
    // holding it whole.
    ctrl.changeToAppUrl('https://s.quenlo.com/a?b=1&c=2#x');
    // Read before the reply has been handled, while an overlay for this request would still be
    // counted.
    expect(loadingOverlay.count).toBe(0);
    ctrl.changeToAppUrl('https://s.quenlo.com/down');
    await settle();
    // The missing `Authorization` says something because a token is set: the lookup goes out
    // without it.
    expect(server.sent.map((r) => [r.method, r.path.split('?')[0], r.query, r.headers.Authorization])).toEqual([
      ['GET', '/shortURL/getURL', { shortURL: 'https://s.quenlo.com/a?b=1&c=2#x' }, undefined],
      ['GET', '/shortURL/getURL', { shortURL: 'https://s.quenlo.com/down' }, undefined],
    ]);
    expect([toast.mock.calls, alert.mock.calls, opened]).toEqual([[], [], []]);
  });
});

describe("scanning with the platform's scanners", () => {
  // Poses as WeChat's browser through the user agent and a small `wx` object, whose `ready` calls
  // back at once. The returned function answers the latest scan, so it has to be called after
  // `scanBarcode`.
  function weChatBrowser() {
    const opens: { success(r: { resultStr: string }): void }[] = [];
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone) Mobile MicroMessenger/8.0.47' });
    vi.stubGlobal('window', { wx: { ready: (fn: () => void) => fn(), scanQRCode: (o: (typeof opens)[number]) => void opens.push(o) } });
    // As the shell hands WeChat's scan in at start.
    setWeChatScan((answer) => wxUtil.scanQRCode(answer));
    return (resultStr: string) => opens.at(-1)?.success({ resultStr });
  }

  // WeChat may put the code's type before a comma. 'EAN_13,6901234567890' is searched as
  // 6901234567890, but '满100减10,限本店' keeps its first half, since that is no code type. Cutting at
  // every comma would damage such texts.
  it.each([
    ['EAN_13,6901234567890', [['tab-search-results', { searchKey: '6901234567890' }]]],
    ['CODE_128,SI2024050100012', [['salesInvoiceDetail', { siNo: 'SI2024050100012' }]]],
    ['满100减10,限本店', [['tab-search-results', { searchKey: '满100减10,限本店' }]]],
  ])("WeChat's %j", async (resultStr, expected) => {
    const answer = weChatBrowser();
    signIn('tok-1');
    // Built without a `scanner` option, so that the controller takes the platform's scanner, here
    // the stubbed one.
    const ctrl = HeaderCtrl(screen().ctx);
    ctrl.scanBarcode();
    answer(resultStr);
    await settle();
    expect(opened).toEqual(expected);
  });

  // A failed scan ends at the toast with the scanner's own message; it must not fall through to a
  // search for that message.
  it("shows the native scanner's error as a toast and does nothing else", () => {
    const toast = vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
    const { ctrl, scan } = header();
    ctrl.scanBarcode();
    scan.fail('Camera access denied');
    expect(toast.mock.calls).toEqual([['Camera access denied']]);
    expect(opened).toEqual([]);
  });

  // This user agent has no WeChat mark and no scanner is passed in. The header answers with a text
  // and opens no state, so the search isn't forced on the user.
  it('in an ordinary browser says there is no scanner and leaves the search to the user', () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0' });
    const toast = vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
    const ctrl = HeaderCtrl(screen().ctx);
    ctrl.scanBarcode();
    expect(toast.mock.calls).toEqual([[NO_SCANNER_TEXT]]);
    expect(NO_SCANNER_TEXT).toBe('当前浏览器不支持扫码，请输入商品条码或名称');
    expect(opened).toEqual([]);
  });
});

describe('the header buttons', () => {
  // The login page is told where to go afterwards: `fromType` 1 leads to `tab.first`, and '2',
  // given here as text, to `tab.portal`.
  it.each<[string, string | number, (c: HeaderState) => void, unknown[]]>([
    ['goSearch', 1, (c) => c.goSearch(), ['tab-search', {}]],
    ['goNotice', 1, (c) => c.goNotice(), ['letter', {}]],
    ['goLoginPage of a store', 1, (c) => c.goLoginPage(), ['login', { url: 'tab.first' }]],
    ['goLoginPage of a salesman', '2', (c) => c.goLoginPage(), ['login', { url: 'tab.portal' }]],
  ])('%s', (_case, fromType, tap, expected) => {
    // Set after `beforeEach` has put 1 there and before the button reads it.
    Global.User.fromType = fromType;
    tap(header().ctrl);
    expect(opened).toEqual([expected]);
  });

  // `isLogin` is a stored value, not a live one. The second reading is still false although the
  // token is already set; the entry event brings it up to date, and the same holds on signing out.
  it('reads the sign-in state when built and on each entry of its screen', () => {
    const { ctrl, view } = header();
    const seen = [ctrl.isLogin];
    signIn('tok-1');
    seen.push(ctrl.isLogin);
    view.enter();
    seen.push(ctrl.isLogin);
    signIn('');
    view.enter();
    seen.push(ctrl.isLogin);
    expect(seen).toEqual([false, false, true, false]);
  });
});

describe('the unread-messages badge', () => {
  // A count shows when it is a number, or text holding one, other than 0. `true` stays blank too,
  // though JavaScript would convert it to 1.
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['很多', ''],
    [true, ''],
  ])('%j unread gives %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // A header wired to the home's events. `profiles` reads the request list anew on each call, so
  // it includes requests sent since the last one.
  function homeHeader() {
    const homeEvents = createEmitter();
    const h = header({ screenEvents: homeEvents });
    const profiles = () => server.to('/myProfile');
    return { ...h, homeEvents, profiles, countUnread: () => homeEvents.emit(COUNT_UNREAD_LETTER) };
  }

  // Followed step by step: 3 is shown, then a refusal carrying a 9, a status 500 and data that is
  // no record leave it at 3. The reply with code '0' is accepted and its 0 blanks the badge, a
  // record without a count keeps it blank, and '5' shows again. Unlike the short-link lookup, this
  // one takes the code as text too.
  it('reloads the profile on "countUnReadLetter" and keeps the last count through refusals and failures', async () => {
    signIn('tok-1');
    const { ctrl, countUnread, profiles } = homeHeader();
    const badges: string[] = [ctrl.unreadBadge];
    const answers = [
      [200, { code: 0, data: { cashId: 'C01', totalUnReadLetter: 3 } }],
      [200, { code: 1, message: '未登录', data: { totalUnReadLetter: 9 } }],
      [500, { code: 500, message: '服务器内部错误' }],
      [200, { code: 0, data: 'nonsense' }],
      [200, { code: '0', data: { cashId: 'C01', totalUnReadLetter: 0 } }],
      [200, { code: 0, data: { cashId: 'C01' } }],
      [200, { code: 0, data: { cashId: 'C01', totalUnReadLetter: '5' } }],
    ] as const;
    for (const [status, body] of answers) {
      countUnread();
      // Replies to the newest request and lets it settle before the next event, so the rounds
      // can't overlap and each badge belongs to its own answer.
      profiles().at(-1)?.reply(status, body);
      await settle();
      badges.push(ctrl.unreadBadge);
    }
    // One value more than there are answers, because the badge is first read before the first
    // event.
    expect(badges).toEqual(['', '3', '3', '3', '3', '', '', '5']);
    // One request per event, each with the token in its header, where the short-link lookup sends
    // none.
    expect(profiles().map((r) => [r.method, r.headers.Authorization])).toEqual(Array(7).fill(['GET', 'MAC id="tok-1"']));
    expect(loadingOverlay.count).toBe(0);
  });

  // Each half has one reason for silence: first there is no token while the screen is alive, then
  // there is a token but the screen has been destroyed. The home's events can outlive the header,
  // so the second event must find no listener that still acts.
  it('asks for nothing while signed out, nor after its screen is gone', () => {
    const { countUnread, profiles, view } = homeHeader();
    countUnread();
    signIn('tok-1');
    view.destroy();
    countUnread();
    expect(profiles()).toEqual([]);
  });

  // Entering the screen refreshes `isLogin` but must not load the profile, even with a token set;
  // the request depends on the home's own event.
  it('never loads the profile in a header without the home screen\'s events', () => {
    signIn('tok-1');
    const { view } = header();
    view.enter();
    expect(server.to('/myProfile')).toEqual([]);
  });
});
