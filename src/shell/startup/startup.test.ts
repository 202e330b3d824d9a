// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { declareStates, resetStatesForTest } from '@/framework/states';
import { memoryStore } from '@/platform/kvStore';
import { decipherToken, encipherToken, strEnc } from '@/shell/cipher';
import { Global } from '@/shell/global';
import { fakeServer } from '@/shell/global/testing';
import { emptyAddress } from '@/shell/global/user';

import { decideStartPage, localTimeText } from './startPage';
import { START_FALLBACK_MS, createStartup, type StartupDeps } from './startup';
import type { RefreshResult } from './tokenRefresh';

const A = 'a'.repeat(32);
const R = 'r'.repeat(32);
const SLIDES = [{ imgUrl: 'https://img.example.com/1.png', href: 'tab.first' }];
const PAGE = { pk: 'P1', displayType: '1', version: 'v2', expiredDate: '2099-01-01 00:00:00', storeStartPageDetailList: SLIDES };

beforeAll(() => {
  resetStatesForTest();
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

let server: ReturnType<typeof fakeServer>;
let opened: string[];

/** A start with the given address and stored values; the server answers from `replies` by path. */
function start(query: string, options: {
  stored?: Record<string, string>;
  refresh?: RefreshResult;
  kind?: StartupDeps['kind'];
  replies?: Record<string, unknown>;
  located?: { city: string } | null;
} = {}) {
  const store = memoryStore(options.stored);
  const replies: Record<string, unknown> = {
    '/storeStartPage': { code: 0, data: null },
    '/supplyArea': { code: '0', data: [{ code: 'SH01 ', descr: '上海 ' }] },
    ...options.replies,
  };
  server = fakeServer(Global.Server.url, (req) => replies[req.path.split('?')[0]]);
  const deps: StartupDeps = {
    address: `https://wx.example.com/storewww/index.html${query}#/`,
    kind: options.kind ?? 'browser',
    store,
    now: () => new Date(2026, 11, 26, 10, 0, 0),
    whenPlatformReady: (fn) => fn(),
    refresh: vi.fn(async () => options.refresh ?? ({ outcome: 'failed' } as RefreshResult)),
    configureWeChat: vi.fn(),
    weChatPosition: (done) => done(null),
    devicePosition: (done) => done(options.located === undefined ? null : options.located),
    hideSplash: vi.fn(),
    registerHandlers: vi.fn(),
  };
  const done = createStartup(deps).run();
  return { deps, store, done };
}

const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  opened = [];
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push(params && Object.keys(params).length ? `${name} ${JSON.stringify(params)}` : name);
    return true;
  });
  nav.current.name = '';
  Object.assign(Global.User, {
    token: '', from: '', fromType: '', fromLoginSalesManBySupplier: undefined, openId: '', userName: '', Store: {}, Address: emptyAddress(),
  });
  Global.Server.version = '';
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
    expect([opened, Global.User.openId, Global.Server.version]).toEqual([['storeLogin'], 'o1', '']);
    expect(deps.refresh).not.toHaveBeenCalled();
    expect(deps.registerHandlers).toHaveBeenCalled();
  });

  it('takes a plain token pair: fromType 3, the version kept, the refresh with the two tokens', async () => {
    const { deps, store, done } = start(`?from=${A}_${R}`);
    await done;
    expect([Global.User.fromType, Global.User.from, Global.Server.version]).toEqual([3, `${A}_${R}`, 'webapp']);
    expect(deps.refresh).toHaveBeenCalledWith({ accessToken: A, refreshToken: R });
    expect(decipherToken(store.get('mirvoToken'))).toBe(A);
  });

  it('takes the enciphered hand-over of a supplier\'s salesman', async () => {
    const from = strEnc(`${A}${R}22`, Global.Server.key.key1, Global.Server.key.key2, Global.Server.key.key3);
    const { deps, done } = start(`?from=${from}`, { kind: 'wechat' });
    await done;
    expect([Global.User.fromType, Global.User.fromLoginSalesManBySupplier, Global.Server.version]).toEqual(['2', '2', 'mirvoSalesman']);
    expect(deps.refresh).toHaveBeenCalledWith({ accessToken: A, refreshToken: R });
  });

  it.each([
    ['two "_"', 'x_y_z'],
    ['an empty half', `${A}_`],
    ['text that is no cipher', 'not-a-token'],
    ['a cipher of the wrong length', strEnc('short', 'qnlvo', 'mrv', '3.7.1')],
  ])('ignores a malformed hand-over (%s) and keeps the stored sign-in', async (_name, from) => {
    const { deps, store, done } = start(`?from=${encodeURIComponent(from)}`, { stored: storedTokens });
    await done;
    expect([Global.User.from, Global.User.fromType]).toEqual(['', '']);
    expect(deps.refresh).toHaveBeenCalledWith({ accessToken: A, refreshToken: R });
    expect(store.get('mirvoToken')).toBe(storedTokens.mirvoToken);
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
    expect([store.get('mirvoToken'), store.get('mirvoRefreshToken'), Global.User.token]).toEqual(['', '', '']);
    expect([Global.User.from, Global.User.fromType]).toEqual(['', '']);
    expect(server.to('/storeStartPage')).toHaveLength(1); // routed as a client without tokens
  });

  it('keeps the stored tokens when the refresh brought no usable reply', async () => {
    const { store, done } = start('', { stored: storedTokens, refresh: { outcome: 'failed' } });
    await done;
    expect([Global.User.token, store.get('mirvoToken')]).toEqual(['', storedTokens.mirvoToken]);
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
  it.each([
    ['?to=tab-search-results&params=%7B%7D&isLogin=false', ['login {"url":"tab-search-results","stateParams":"{\\"params\\":\\"{}\\"}"}']],
    ['?to=onlinePay&code=C1&ids=I1&isLogin=1', ['onlinePay {"ids":"I1","code":"C1"}']],
    // Decoded as a whole address: the escapes of reserved characters (here "%2C") stay as they are.
    [`?to=tab-search-results&args=${encodeURI('{"searchKey":"烟","tag":"a')}%2C${encodeURI('b"}')}`, ['tab-search-results {"searchKey":"烟","tag":"a%2Cb"}']],
  ])('%s opens %j', async (query, expected) => {
    const { done } = start(query);
    await done;
    await tick();
    expect(opened).toEqual(expected);
    expect(server.to('/storeStartPage')).toHaveLength(0);
  });

  it.each([
    ['an unknown state', '?to=nowhere&isLogin=1'],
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
    expect(server.to('/storeStartPage')[0].query).toMatchObject({ version: '0', spAreaCode: 'SH01' });
  });

  it('opens the slides and remembers the page; the same page once only', async () => {
    const first = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': { code: 0, data: PAGE } } });
    await first.done;
    await tick();
    expect(opened).toEqual(['tab.adNavigation']);
    expect(JSON.parse(first.store.get('mirvoStoreStartPage') ?? '')).toMatchObject({ pk: 'P1' });
    server.restore();
    opened = [];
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
    server.to('/storeStartPage')[0].reply(200, { code: 0, data: PAGE });
    await tick();
    expect(opened).toEqual(['tab.first', 'tab.adNavigation']);
  });

  it('opens home at once when the start page fails, and the salesman\'s home in his tab set', async () => {
    Global.User.fromType = '2';
    const { done } = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': { status: 500, body: '' } } });
    await done;
    await tick();
    expect(opened).toEqual(['tab.portal']);
    await vi.advanceTimersByTimeAsync(START_FALLBACK_MS);
    expect(opened).toEqual(['tab.portal']); // the fallback was stopped
  });

  it('leaves the offline page in place when the slides answer late, and does not count them as shown', async () => {
    const { store, done } = start('', { stored: { mirvoSpAreaCode: 'SH01' }, replies: { '/storeStartPage': undefined } });
    await done;
    await tick();
    nav.current.name = 'tab.offline';
    server.to('/storeStartPage')[0].reply(200, { code: 0, data: PAGE });
    await tick();
    expect(opened).toEqual([]);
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

describe('start-page rule', () => {
  const now = new Date(2026, 11, 26, 10, 0, 0);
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
    expect(decideStartPage({ code, data: page as never }, remembered, now).show).toBe(shown);
  });

  it('writes local time the way the server does', () => {
    expect(localTimeText(new Date(2026, 0, 5, 9, 3, 7))).toBe('2026-01-05 09:03:07');
  });
});
