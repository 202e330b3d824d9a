// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { declareStates, resetStatesForTest } from '@/framework/states';
import { memoryStore } from '@/platform/kvStore';
import { appValues } from '@/shell/appValues';
import { decipherToken, encipherToken, strEnc } from '@/shell/cipher';
import { Global } from '@/shell/global';
import { fakeServer } from '@/shell/global/testing';
import { emptyAddress } from '@/shell/global/user';

import { decideStartPage, localTimeText } from './startPage';
import { START_FALLBACK_MS, createStartup, type LatLng, type StartupDeps } from './startup';
import type { RefreshResult } from './tokenRefresh';

/**
 * Both tokens have the 32 characters at which `readHandOver` cuts the enciphered text, and their
 * different letters show up any mix-up of the two.
 */
const A = 'a'.repeat(32);
const R = 'r'.repeat(32);
const SLIDES = [{ imgUrl: 'https://img.example.com/1.png', href: 'tab.first' }];
/**
 * Type 1 is shown once per `pk`, and the expiry lies far beyond the fixed start time, so in the
 * start-up tests only the remembered page decides whether these slides are due.
 */
const PAGE = { pk: 'P1', displayType: '1', version: 'v2', expiredDate: '2099-01-01 00:00:00', storeStartPageDetailList: SLIDES };

beforeAll(() => {
  resetStatesForTest();
  // Deep links are checked against these states: "nowhere" is missing on purpose, and the abstract
  // "tab" is declared but cannot be opened itself.
  declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 't' },
    { name: 'tab.first', url: '/first', slot: 'tab-first', template: 't' },
    { name: 'tab.portal', url: '/portal', slot: 'tab-portal', template: 't' },
    { name: 'tab.offline', url: '/offline', slot: 'tab-first', template: 't' },
    { name: 'tab.adNavigation', url: '/adNavigation', slot: 'tab-first', template: 't' },
    { name: 'login', url: '/login/:url,:stateParams', template: 't' },
    { name: 'storeLogin', url: '/storeLogin', template: 't' },
    { name: 'onlinePay', url: '/onlinePay/:ids,:code', template: 't' },
    { name: 'tab-search-results', url: '/search-results/:searchKey,:params', template: 't' },
  ]);
});

/**
 * Both are shared by all tests: `start` replaces `server`, and `beforeEach` empties `opened`. A
 * test that starts twice must restore the first server and empty the list itself.
 */
let server: ReturnType<typeof fakeServer>;
let opened: string[];

/**
 * The query stands before the "#", so a test can compare the cleaned address with `at('')` and see
 * that the hash part has survived.
 */
const at = (query: string) => `https://wx.example.com/storewww/index.html${query}#/`;

/** A start with the given address and stored values; the server answers from `replies` by path. */
function start(query: string, options: {
  stored?: Record<string, string>;
  refresh?: RefreshResult;
  kind?: StartupDeps['kind'];
  replies?: Record<string, unknown>;
  located?: { city: string } | null;
  weChatPosition?: LatLng | null;
} = {}) {
  const store = memoryStore(options.stored);
  // Values in `options.replies` replace these defaults, even an explicit undefined. That leaves
  // the request open until the test answers it with `reply`, which is how the late answers are
  // played. The blanks in "SH01 " and "上海 " are there to be trimmed.
  const replies: Record<string, unknown> = {
    '/storeStartPage': { code: 0, data: null },
    '/supplyArea': { code: '0', data: [{ code: 'SH01 ', descr: '上海 ' }] },
    ...options.replies,
  };
  // The query is cut off before the lookup, so replies are keyed by path alone. The tests check
  // the query separately through `server.to`.
  server = fakeServer(Global.Server.url, (req) => replies[req.path.split('?')[0]]);
  const deps: StartupDeps = {
    address: at(query),
    replaceAddress: vi.fn(),
    kind: options.kind ?? 'browser',
    store,
    // Month 11 is December. The start-up takes its time from here, so the expiry checks do not
    // depend on the day the tests run.
    now: () => new Date(2026, 11, 26, 10, 0, 0),
    whenPlatformReady: (fn) => fn(),
    refresh: vi.fn(async () => options.refresh ?? ({ outcome: 'failed' } as RefreshResult)),
    configureWeChat: vi.fn(),
    weChatPosition: vi.fn((done) => done(options.weChatPosition ?? null)),
    devicePosition: vi.fn((done) => done(options.located === undefined ? null : options.located)),
    hideSplash: vi.fn(),
    registerHandlers: vi.fn(),
  };
  // The run is not awaited here, so that a test can change a mock or the current screen while the
  // start is still under way.
  const done = createStartup(deps).run();
  return { deps, store, done };
}

/**
 * Moves the fake clock by 0 ms, which runs timers already due and lets waiting promise callbacks
 * go on. The tests use it after `done`, since requests and the first screen may still be settling
 * then, and it stays far from the fallback's time.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Only the two timeout functions are faked: the fallback needs a clock the tests can move, while
  // `Date` stays real because the start-up is given `now`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  opened = [];
  // Nothing is really opened: each call is noted as the state name, followed by its parameters as
  // JSON when there are any. As a result `nav.current` does not follow these calls, and a test
  // that needs a current screen sets its name by hand.
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push(params && Object.keys(params).length ? `${name} ${JSON.stringify(params)}` : name);
    return true;
  });
  // The offline tests leave "tab.offline" here, which would keep later starts from opening their
  // first screen.
  nav.current.name = '';
  // `Global.User` is one object for the whole program, so without this reset a sign-in or a
  // hand-over marker from one test would steer the next.
  Object.assign(Global.User, {
    token: '', from: '', fromType: '', fromLoginSalesManBySupplier: undefined, openId: '', userName: '', Store: {}, Address: emptyAddress(),
  });
  Global.Server.version = '';
  // 20 is the value the low-stock tests expect to find untouched after an unusable reply.
  appValues.stockWarn = 20;
});
afterEach(() => {
  server.restore();
  vi.useRealTimers();
});

const storedTokens = { mirvoToken: encipherToken(A), mirvoRefreshToken: encipherToken(R) };

describe('start address', () => {
  it('opens the WeChat binding sign-in for systemId 4, and nothing else runs', async () => {
    const { deps, done } = start('?systemId=4&openId=o1', { stored: storedTokens });
    await done;
    await tick();
    // The stored tokens would normally lead to a refresh. Here the binding sign-in goes first and
    // the version keeps the "" set before the test, yet the handlers are registered, or the back
    // button would be dead on that screen.
    expect([opened, Global.User.openId, Global.Server.version]).toEqual([['storeLogin'], 'o1', '']);
    expect(deps.refresh).not.toHaveBeenCalled();
    expect(deps.registerHandlers).toHaveBeenCalled();
  });

  it('takes a plain token pair: fromType 3, the version kept, the refresh with the two tokens', async () => {
    const { deps, store, done } = start(`?from=${A}_${R}`);
    await done;
    // A plain pair gives `fromType` as the number 3, whereas the enciphered form gives a
    // character, so `toEqual` would fail on "3".
    expect([Global.User.fromType, Global.User.from, Global.Server.version]).toEqual([3, `${A}_${R}`, 'webapp']);
    expect(deps.refresh).toHaveBeenCalledWith({ accessToken: A, refreshToken: R });
    // The refresh answers "failed" by default, so the token found here is the hand-over's own,
    // stored enciphered and not one from a reply.
    expect(decipherToken(store.get('mirvoToken'))).toBe(A);
  });

  it('takes the tokens out of the address once read, and keeps the deep link', async () => {
    const { deps, done } = start(`?to=tab-search-results&from=${A}_${R}&params=%7B%7D`);
    await done;
    await tick();
    expect(deps.replaceAddress).toHaveBeenCalledTimes(1);
    // Only `from` is taken out. The other parameters keep their order and their escapes
    // ("%7B%7D"), and the "#/" stays in place.
    expect(deps.replaceAddress).toHaveBeenCalledWith(at('?to=tab-search-results&params=%7B%7D'));
    expect(opened).toEqual(['tab-search-results {"params":"{}"}']);
    expect(deps.refresh).toHaveBeenCalledWith({ accessToken: A, refreshToken: R });
  });

  it('leaves an address without a hand-over as it is', async () => {
    const { deps, done } = start('?to=tab.first');
    await done;
    expect(deps.replaceAddress).not.toHaveBeenCalled();
  });

  it('takes the enciphered hand-over of a supplier\'s salesman', async () => {
    // The text is 32 + 32 + 2 = 66 characters. Character 64 becomes `fromType` and character 65
    // `fromLoginSalesManBySupplier`, both "2" here.
    const from = strEnc(`${A}${R}22`, Global.Server.key.key1, Global.Server.key.key2, Global.Server.key.key3);
    const { deps, done } = start(`?from=${from}`, { kind: 'wechat' });
    await done;
    // The client is WeChat's browser, which would give "weixin", but the salesman's hand-over
    // takes precedence in the version text.
    expect([Global.User.fromType, Global.User.fromLoginSalesManBySupplier, Global.Server.version]).toEqual(['2', '2', 'mirvoSalesman']);
    expect(deps.refresh).toHaveBeenCalledWith({ accessToken: A, refreshToken: R });
    // WeChat's interface is signed for the address the page is left with.
    expect(deps.replaceAddress).toHaveBeenCalledWith(at(''));
    // The address to sign ends before the "#", and it no longer holds `from`. Signing before the
    // address is replaced would send the tokens along and sign an address the page no longer has.
    expect(server.to(`${Global.Server.baseUrl}/weixin/mp/jsSign`)[0].query).toEqual({ url: at('').split('#')[0] });
  });

  // "x_y_z" has three pieces and is no hexadecimal text, and the pair with an empty half is
  // refused outright. Text that passes for a cipher must still decipher to exactly 66 characters.
  it.each([
    ['two "_"', 'x_y_z'],
    ['an empty half', `${A}_`],
    ['text that is no cipher', 'not-a-token'],
    ['a cipher of the wrong length', strEnc('short', 'qnlvo', 'mrv', '3.7.1')],
  ])('ignores a malformed hand-over (%s) and keeps the stored sign-in', async (_name, from) => {
    const { deps, store, done } = start(`?from=${encodeURIComponent(from)}`, { stored: storedTokens });
    await done;
    expect([Global.User.from, Global.User.fromType]).toEqual(['', '']);
    // A refused hand-over is removed from the address as well, so a reload does not meet it again.
    expect(deps.replaceAddress).toHaveBeenCalledWith(at(''));
    expect(deps.refresh).toHaveBeenCalledWith({ accessToken: A, refreshToken: R });
    expect(store.get('mirvoToken')).toBe(storedTokens.mirvoToken);
  });
});

describe('client kind', () => {
  // A function rather than a constant, so that `baseUrl` is read when a test runs and not while
  // the tests are being collected.
  const SIGN = () => `${Global.Server.baseUrl}/weixin/mp/jsSign`;

  // kind, the signature's reply, the version text, WeChat configured
  it.each<[StartupDeps['kind'], unknown, string, boolean]>([
    ['browser', { code: 0, data: {} }, 'webapp', false],
    // The phone app's version comes with the device bridge, later.
    ['app', { code: 0, data: {} }, '', false],
    ['wechat', { code: 0, data: { appId: 'wx1' } }, 'weixin', true],
    ['wechat', { code: 1, message: '签名失败' }, 'weixin', false],
    ['wechat', { status: 500, body: '' }, 'weixin', false],
  ])('%s, signature %j: version %j, configured %s', async (kind, reply, version, configured) => {
    // The stored supply area keeps the start from locating the store, so the signature is the only
    // WeChat matter in play.
    const { deps, done } = start('', { kind, stored: { mirvoSpAreaCode: 'SH01' }, replies: { [SIGN()]: reply } });
    await done;
    await tick();
    expect(Global.Server.version).toBe(version);
    expect(server.to(SIGN())).toHaveLength(kind === 'wechat' ? 1 : 0);
    // The configuration gets the reply's `data`, and only for code 0. A refused or failed
    // signature still lets the home screen open.
    expect(vi.mocked(deps.configureWeChat).mock.calls).toEqual(configured ? [[{ appId: 'wx1' }]] : []);
    expect(opened).toEqual(['tab.first']);
  });
});

describe('token refresh', () => {
  it('signs the store in: login record, tokens stored anew, supply area, brand grades', async () => {
    const { store, done } = start('', {
      stored: storedTokens,
      refresh: { outcome: 'signedIn', userName: '13800138001', accessToken: 'N'.repeat(32), refreshToken: 'M'.repeat(32), from: '', store: { code: 'ST0001', spAreaCode: ' SH01 ' } },
    });
    await done;
    await tick();
    // The area comes as " SH01 " and is trimmed for the address and for the store. The start-page
    // question below sends it untrimmed.
    expect([Global.User.token, Global.User.userName, Global.User.Address.supplyArea]).toEqual(['N'.repeat(32), '13800138001', 'SH01']);
    expect([decipherToken(store.get('mirvoToken')), decipherToken(store.get('mirvoRefreshToken'))]).toEqual(['N'.repeat(32), 'M'.repeat(32)]);
    expect(store.get('mirvoSpAreaCode')).toBe('SH01');
    expect(server.to('/itemAreas/storeBrandGrades')).toHaveLength(1);
    // The supply area goes out as the store record holds it.
    expect(server.to('/storeStartPage')[0].query).toMatchObject({ spAreaCode: ' SH01 ' });
  });

  it('after a refusal clears the tokens, and the markers of a refused hand-over', async () => {
    const { store, done } = start(`?from=${A}_${R}`, { refresh: { outcome: 'refused' } });
    await done;
    await tick();
    // The refused tokens are overwritten with empty texts, not removed: `get` gives "" here, where
    // an absent key gives null.
    expect([store.get('mirvoToken'), store.get('mirvoRefreshToken'), Global.User.token]).toEqual(['', '', '']);
    // With the markers left in place, the client would go on as one that was handed over although
    // its sign-in has been refused.
    expect([Global.User.from, Global.User.fromType]).toEqual(['', '']);
    expect(server.to('/storeStartPage')).toHaveLength(1); // routed as a client without tokens
  });

  it('keeps the stored tokens when the refresh brought no usable reply', async () => {
    const { store, done } = start('', { stored: storedTokens, refresh: { outcome: 'failed' } });
    await done;
    // Unlike a refusal, a failure says nothing about the tokens: this start runs without a
    // sign-in, but the stored text stays for the next one to try.
    expect([Global.User.token, store.get('mirvoToken')]).toEqual(['', storedTokens.mirvoToken]);
  });

  it('opens the home screen when the refresh itself throws', async () => {
    const { deps, done } = start('', { stored: storedTokens });
    // The start is already running when the rejection is set, so it takes effect only as long as
    // `run` does not call the refresh before its first wait.
    vi.mocked(deps.refresh).mockRejectedValueOnce(new Error('no device description'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await done;
    await tick();
    expect(opened).toEqual(['tab.first']);
    expect(deps.hideSplash).toHaveBeenCalled();
    expect(deps.registerHandlers).toHaveBeenCalled();
  });

  it('treats stored tokens that cannot be read as none', async () => {
    const { deps, done } = start('', { stored: { mirvoToken: 'garbage', mirvoRefreshToken: '{}' } });
    await done;
    await tick();
    expect(deps.refresh).not.toHaveBeenCalled();
    expect(opened).toEqual(['tab.first']);
  });
});

describe('deep links', () => {
  // With isLogin=false the target goes to the sign-in as `url`, its parameters packed as JSON
  // text; as `params` is JSON text itself, its quotes end up escaped twice. `args` is parsed into
  // the state's single parameters, while `params` is handed over as one text.
  it.each([
    ['?to=tab-search-results&params=%7B%7D&isLogin=false', ['login {"url":"tab-search-results","stateParams":"{\\"params\\":\\"{}\\"}"}']],
    ['?to=onlinePay&code=C1&ids=I1&isLogin=1', ['onlinePay {"ids":"I1","code":"C1"}']],
    // Fully percent-encoded, as URLSearchParams and most link builders write them.
    [`?to=tab-search-results&args=${encodeURIComponent('{"searchKey":"烟","tag":"a,b"}')}`, ['tab-search-results {"searchKey":"烟","tag":"a,b"}']],
    [`?to=tab-search-results&params=${encodeURIComponent('{"splCode":"01"}')}`, ['tab-search-results {"params":"{\\"splCode\\":\\"01\\"}"}']],
    // Decoded as a whole address: the escapes of reserved characters (here "%2C") stay as they are.
    [`?to=tab-search-results&args=${encodeURI('{"searchKey":"烟","tag":"a')}%2C${encodeURI('b"}')}`, ['tab-search-results {"searchKey":"烟","tag":"a%2Cb"}']],
  ])('%s opens %j', async (query, expected) => {
    const { done } = start(query);
    await done;
    await tick();
    expect(opened).toEqual(expected);
    // A deep link decides the first screen by itself, so the slides are not asked about.
    expect(server.to('/storeStartPage')).toHaveLength(0);
  });

  // Each of these links fails at another point: finding the state, parsing `args`, decoding the
  // escapes ("%E0%A4%A" breaks off inside a character), or opening an abstract state. None may
  // stop the start.
  it.each([
    ['an unknown state', '?to=nowhere&isLogin=1'],
    ['an unknown state with a code', '?to=nowhere&code=C1&ids=I1'],
    ['args that are not JSON', '?to=tab-search-results&args=%7Bbroken'],
    ['a malformed escape', '?to=tab-search-results&params=%E0%A4%A'],
    ['the frame itself', '?to=tab'],
  ])('starts as without a deep link for %s', async (_name, query) => {
    const { done } = start(query);
    await done;
    await tick();
    expect(server.to('/storeStartPage')).toHaveLength(1);
    expect(opened).toEqual(['tab.first']);
  });
});

describe('first screen', () => {
  it('locates an anonymous store, takes its city\'s supply area, and asks for the start page with it', async () => {
    const { done } = start('', { located: { city: '上海市' } });
    await done;
    await tick();
    expect(server.to('/supplyArea')[0].query).toEqual({ city: '上海市' });
    expect(Global.User.Address).toMatchObject({ city: '上海市', supplyArea: 'SH01', supplyAreaDescr: '上海' });
    // Nothing is remembered yet, so the version is the initial "0". The area is the trimmed form
    // of "SH01 ", and it can only be there if this question waits for the supply area's reply.
    expect(server.to('/storeStartPage')[0].query).toMatchObject({ version: '0', spAreaCode: 'SH01' });
  });

  // SH03 comes from the sign-in, SH02 from the stored choice and SH01 from locating, so the area
  // left at the end tells which source was used.
  const SIGNED_IN: RefreshResult = { outcome: 'signedIn', userName: 'u', accessToken: 'N'.repeat(32), refreshToken: 'M'.repeat(32), from: '', store: { spAreaCode: 'SH03' } };

  const TENCENT = { code: 0, data: { result: { address: '上海市黄浦区', address_component: { province: '上海市', city: '上海市', district: '黄浦区' }, ad_info: { adcode: 310101 } } } };

  // start address, stored values, refresh, the way located (none: not located), the supply area afterwards
  it.each<[string, string, Record<string, string>, RefreshResult | undefined, 'device' | 'wechat' | null, string]>([
    ['a store with neither token nor area is located', '', {}, undefined, 'device', 'SH01'],
    ['a chosen area is kept', '', { mirvoSpAreaCode: 'SH02' }, undefined, null, 'SH02'],
    ['a signed-in store is not located', '', storedTokens, SIGNED_IN, null, 'SH03'],
    ['a deep link with neither locates through WeChat', '?to=tab.first', {}, undefined, 'wechat', 'SH01'],
    ['a deep link keeps a chosen area', '?to=tab.first', { mirvoSpAreaCode: 'SH02' }, undefined, null, 'SH02'],
  ])('%s', async (_name, query, stored, refresh, way, area) => {
    // Both ways of locating would succeed in every row, so the call counts below show which one
    // the start chose, not which one happened to work.
    const { deps, done } = start(query, {
      stored,
      refresh,
      located: { city: '上海市' },
      weChatPosition: { latitude: 31.2, longitude: 121.4 },
      replies: { '/wechat/getTencentLocation': TENCENT },
    });
    await done;
    await tick();
    expect([vi.mocked(deps.devicePosition).mock.calls.length, vi.mocked(deps.weChatPosition).mock.calls.length]).toEqual([
      way === 'device' ? 1 : 0,
      way === 'wechat' ? 1 : 0,
    ]);
    expect(server.to('/supplyArea')).toHaveLength(way ? 1 : 0);
    expect(Global.User.Address.supplyArea).toBe(area);
    // The deep-link rows send no start-page question, so there is no request to look at.
    if (query === '') expect(server.to('/storeStartPage')[0].query).toMatchObject({ spAreaCode: area });
  });

  it('in WeChat\'s browser: version "weixin", one configuration, the WeChat position to the supply area', async () => {
    const signature = { appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: ['getLocation'] };
    // One coordinate is a number and the other a text, since both forms are allowed. They are
    // joined unchanged to "31.23,121.47".
    const { deps, done } = start('', {
      kind: 'wechat',
      weChatPosition: { latitude: 31.23, longitude: '121.47' },
      replies: {
        [`${Global.Server.baseUrl}/weixin/mp/jsSign`]: { code: 0, data: signature },
        '/wechat/getTencentLocation': {
          code: 0,
          data: { result: { address: '上海市黄浦区南京东路', address_component: { province: '上海市', city: '上海市', district: '黄浦区' }, ad_info: { adcode: 310101 } } },
        },
      },
    });
    await done;
    await tick();
    expect(Global.Server.version).toBe('weixin');
    expect(vi.mocked(deps.configureWeChat).mock.calls).toEqual([[signature]]);
    expect(deps.devicePosition).not.toHaveBeenCalled();
    expect(server.to('/wechat/getTencentLocation')[0].query).toEqual({ coordType: '1', location: '31.23,121.47' });
    // The numeric `adcode` 310101 is kept as text in `cityCode`. The supply area is not part of
    // this reply: it comes from the question about the city that follows.
    expect(Global.User.Address).toMatchObject({ adress: '上海市黄浦区南京东路', province: '上海市', city: '上海市', district: '黄浦区', cityCode: '310101', supplyArea: 'SH01' });
    expect(server.to('/supplyArea')[0].query).toEqual({ city: '上海市' });
    expect(server.to('/storeStartPage')[0].query).toMatchObject({ spAreaCode: 'SH01' });
    expect(opened).toEqual(['tab.first']);
  });

  it.each<[string, LatLng | null, unknown]>([
    ['no position', null, { code: 0, data: {} }],
    ['a reply without a result', { latitude: 1, longitude: 2 }, { code: 0, data: {} }],
    ['a failed address request', { latitude: 1, longitude: 2 }, { status: 500, body: '' }],
    ['no connection', { latitude: 1, longitude: 2 }, { status: 0, body: '' }],
  ])('in WeChat\'s browser with %s: the start page is asked for at once, without an area', async (_name, position, reply) => {
    // The requests that fail may put up a toast, which has no part in what is checked here.
    vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
    const { done } = start('', { kind: 'wechat', weChatPosition: position, replies: { '/wechat/getTencentLocation': reply } });
    await done;
    await tick();
    expect(server.to('/supplyArea')).toHaveLength(0);
    expect(server.to('/storeStartPage')[0].query).toMatchObject({ spAreaCode: '' });
    // The clock has not moved, so home was opened by the start-page reply and not by the fallback.
    expect(opened).toEqual(['tab.first']);
  });

  it.each<[string, unknown]>([
    ['another code', { code: 1, data: [{ code: 'SH01', descr: '上海' }] }],
    ['an empty list', { code: 0, data: [] }],
    ['a list of no records', { code: 0, data: ['SH01'] }],
    ['a failed request', { status: 500, body: '' }],
  ])('keeps the supply area empty on %s, and still asks for the start page', async (_name, reply) => {
    const { done } = start('', { located: { city: '上海市' }, replies: { '/supplyArea': reply } });
    await done;
    await tick();
    // The city found by locating is kept even though no area could be matched to it.
    expect([Global.User.Address.supplyArea, Global.User.Address.city]).toEqual(['', '上海市']);
    expect(server.to('/storeStartPage')[0].query).toMatchObject({ spAreaCode: '' });
    expect(opened).toEqual(['tab.first']);
  });

  it('in WeChat\'s browser takes a located result without its parts as empty texts', async () => {
    const { done } = start('', { kind: 'wechat', weChatPosition: { latitude: 1, longitude: 2 }, replies: { '/wechat/getTencentLocation': { code: 0, data: { result: {} } } } });
    await done;
    await tick();
    expect(Global.User.Address).toMatchObject({ adress: '', province: '', city: '', district: '', cityCode: '' });
    // An empty `result` still counts as located, so the supply area is asked for with an empty
    // city. A reply with no `result` at all sends no such question.
    expect(server.to('/supplyArea')[0].query).toEqual({ city: '' });
    expect(opened).toEqual(['tab.first']);
  });

  // The version is remembered as JSON text, as `decideStartPage` writes it, so a bare v3 is
  // unreadable and counts as absent. A record is readable but no version. Both fall back to "0".
  it.each([
    ['a remembered text', '"v3"', 'v3'],
    ['a remembered number', '7', '7'],
    ['a remembered record', '{"v":3}', '0'],
    ['text that is no JSON', 'v3', '0'],
  ])('asks for the start page with %s as its version', async (_name, stored, sent) => {
    const { done } = start('', { stored: { mirvoSpAreaCode: 'SH01', mirvoStoreStartPageVersion: stored } });
    await done;
    await tick();
    expect(server.to('/storeStartPage')[0].query).toMatchObject({ version: sent });
  });

  it('opens the slides and remembers the page; the same page once only', async () => {
    const first = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': { code: 0, data: PAGE } } });
    await first.done;
    await tick();
    expect(opened).toEqual(['tab.adNavigation']);
    expect(JSON.parse(first.store.get('mirvoStoreStartPage') ?? '')).toMatchObject({ pk: 'P1' });
    // The second `start` overwrites `server`, and `afterEach` restores only the latest one.
    server.restore();
    opened = [];
    // The second start gets everything the first one stored, so the remembered "P1" meets the same
    // `pk` and the slides are not due.
    const again = start('', { stored: first.store.dump(), replies: { '/storeStartPage': { code: 0, data: PAGE } } });
    await again.done;
    await tick();
    expect(opened).toEqual(['tab.first']);
    expect(again.deps.hideSplash).toHaveBeenCalled();
  });

  it('opens home at 15 s when the start page does not answer, then the slides when they come late', async () => {
    const { deps, done } = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': undefined } });
    await done;
    await tick();
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(START_FALLBACK_MS);
    expect(opened).toEqual(['tab.first']);
    expect(deps.hideSplash).toHaveBeenCalled();
    // Home is already open at this point. Slides that come late are still shown on top of it, so
    // the fallback must not make the start deaf to the reply.
    server.to('/storeStartPage')[0].reply(200, { code: 0, data: PAGE });
    await tick();
    expect(opened).toEqual(['tab.first', 'tab.adNavigation']);
  });

  it.each<[string, unknown]>([
    ['no connection', { status: 0, body: '' }],
    ['a time-out', { status: 408, body: '' }],
    ['code 100010', { code: 100010, message: '登录已过期' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['a failed request', { status: 502, body: '' }],
  ])('opens home at once when the start-page question ends with %s, and the fallback opens nothing more', async (_name, reply) => {
    vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
    vi.spyOn(Global.popup, 'alert').mockImplementation(() => ({ close: () => undefined, closed: true }));
    const { deps, done } = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': reply } });
    await done;
    await tick();
    expect(opened).toEqual(['tab.first']);
    expect(deps.hideSplash).toHaveBeenCalled();
    // Running through the whole waiting time shows that the fallback does not open home a second
    // time.
    await vi.advanceTimersByTimeAsync(START_FALLBACK_MS);
    expect(opened).toEqual(['tab.first']);
  });

  it('opens home at once when the start-page question fails, and the salesman\'s home in his tab set', async () => {
    // Set by hand after the reset, without a hand-over: the home screen follows the tab set in
    // force when it is opened.
    Global.User.fromType = '2';
    const { done } = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': { status: 500, body: '' } } });
    await done;
    await tick();
    expect(opened).toEqual(['tab.portal']);
    await vi.advanceTimersByTimeAsync(START_FALLBACK_MS);
    expect(opened).toEqual(['tab.portal']); // the fallback was stopped
  });

  it('opens nothing more when the question fails after the fallback has opened home', async () => {
    vi.spyOn(Global.popup, 'alert').mockImplementation(() => ({ close: () => undefined, closed: true }));
    const { done } = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': undefined } });
    await done;
    await vi.advanceTimersByTimeAsync(START_FALLBACK_MS);
    nav.current.name = 'tab.item'; // the store has gone on to another screen
    // The question fails only after the fallback has done its work. Opening home again would pull
    // the store away from the screen it has moved on to.
    server.to('/storeStartPage')[0].reply(200, { code: 100010, message: '登录已过期' });
    await tick();
    expect(opened).toEqual(['tab.first']);
  });

  it('leaves the offline page in place when the slides answer late, and does not count them as shown', async () => {
    const { store, done } = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': undefined } });
    await done;
    await tick();
    nav.current.name = 'tab.offline';
    server.to('/storeStartPage')[0].reply(200, { code: 0, data: PAGE });
    await tick();
    expect(opened).toEqual([]);
    // The page is remembered only when its slides are really opened. Otherwise a type 1 page would
    // be used up without having been seen, and the next start would skip it.
    expect(store.get('mirvoStoreStartPage')).toBeNull();
  });

  it('leaves the offline page in place when the fallback fires', async () => {
    const { done } = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': undefined } });
    await done;
    nav.current.name = 'tab.offline';
    await vi.advanceTimersByTimeAsync(START_FALLBACK_MS);
    expect(opened).toEqual([]);
  });
});

describe('low-stock multiplier', () => {
  const STOCK_WARN = '/item/getItemStockWarnValue';

  // `Number` turns both null and "" into 0, so a plain conversion would set the multiplier to 0 in
  // these rows. They must leave the 20 alone, while "12" arrives as the number 12.
  it.each<[string, unknown, number]>([
    ['a number', { code: 0, data: 8 }, 8],
    ['a numeric text', { code: 0, data: '12' }, 12],
    ['another code', { code: 1, data: 8 }, 20],
    ['no value', { code: 0, data: null }, 20],
    ['an empty text', { code: 0, data: '' }, 20],
    ['text that is no number', { code: 0, data: 'many' }, 20],
    ['a failed request', { status: 500, body: '' }, 20],
  ])('takes the server\'s value at start: %s', async (_name, reply, value) => {
    const { done } = start('', { replies: { [STOCK_WARN]: reply } });
    await done;
    await tick();
    expect(appValues.stockWarn).toBe(value);
  });

  // The routes part ways early in the start, so this guards against the question being tied to one
  // of them, or sent twice.
  it.each([
    ['the home screen', ''],
    ['a deep link to a catalogue screen', '?to=tab-search-results&params=%7B%7D'],
    ['the sign-in', '?to=login'],
    ['the WeChat binding sign-in', '?systemId=4&openId=o1'],
  ])('is asked for once, whatever screen opens first: %s', async (_name, query) => {
    const { done } = start(query, { replies: { [STOCK_WARN]: { code: 0, data: 5 } } });
    await done;
    await tick();
    expect([server.to(STOCK_WARN).length, appValues.stockWarn]).toEqual([1, 5]);
  });
});

describe('start-page rule', () => {
  const now = new Date(2026, 11, 26, 10, 0, 0);
  // The expiry is compared as text: "2026-12-26 09:59:59" sorts before "2026-12-26 10:00:00", so
  // that page has expired. Type 3 returns before this check. The number 2 as display type matches
  // like the text "2".
  it.each([
    ['type 1, never shown: shown', PAGE, null, true],
    ['type 1, shown before', PAGE, { pk: 'P1' }, false],
    ['type 1, another page shown before', PAGE, { pk: 'P0' }, true],
    ['type 2, shown before', { ...PAGE, displayType: 2 }, { pk: 'P1' }, true],
    ['type 2, expired earlier today', { ...PAGE, displayType: '2', expiredDate: '2026-12-26 09:59:59' }, null, false],
    ['type 3, expired and shown before', { ...PAGE, displayType: '3', expiredDate: '2020-01-01 00:00:00' }, { pk: 'P1' }, true],
    ['no slides', { ...PAGE, storeStartPageDetailList: [] }, null, false],
    ['another code', PAGE, null, false, 1],
  ] as [string, object, object | null, boolean, number?][])('%s', (_name, page, remembered, shown, code = 0) => {
    // A row without a fifth value uses code 0. Only the last row sets another code, with a page
    // that would otherwise be shown.
    expect(decideStartPage({ code, data: page as never }, remembered, now).show).toBe(shown);
  });

  it('writes local time the way the server does', () => {
    // Month 0 is written as "01", and each part is padded to two digits. Without the padding,
    // comparing expiry dates as text would no longer follow the order of time.
    expect(localTimeText(new Date(2026, 0, 5, 9, 3, 7))).toBe('2026-01-05 09:03:07');
  });
});
