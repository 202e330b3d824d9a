/*
 * Pins the exact requests of the favourites, recommendation and promotion services against a fake
 * server, and the two-step path of addFavoritesSpl, which loads the profile first when no cashier
 * id is known for the current sign-in. The tests share the global user record and the fake server,
 * which the hooks set up before and put back after every test. A test makes its call, reads
 * server.sent, answers entries of it by index and awaits settle before it looks at outcomes.
 * Outcomes are gathered in arrays, so their order and the absence of one are compared too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';
import { fakeServer, settle } from '@/shell/global/testing';

import { FavoritesServ } from './FavoritesServ';
import { supplierCodeOf } from '@/shell/records';
import { ItemPromotionServ } from './ItemPromotionServ';
import { MyServ } from './MyServ';
import { RecommendServ } from './RecommendServ';

// A sign-in of its own for every test, so that what one test kept is never current in the next.
let signIns = 0;
/**
 * TOKEN and AUTH get their values in beforeEach, so a case table built while the tests are
 * collected must not copy them; the test bodies read them when they run.
 */
let TOKEN = '';
let AUTH = '';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  TOKEN = `tok-fav-${++signIns}`;
  AUTH = `MAC id="${TOKEN}"`;
  Global.User.token = TOKEN;
  Global.User.cashierId = '';
  // The two trailing blanks come out as %20%20 in the expected paths, so a service that trimmed
  // the area code would fail.
  Global.User.Store = { code: 'ST0001', spAreaCode: 'SH01  ' };
  server = fakeServer(Global.Server.url);
});

afterEach(async () => {
  // Requests a test left open are answered here, and settle comes before the user is cleared: a
  // late handler, such as the one that keeps the cashier id, would otherwise act on the next
  // test's user.
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  Global.User.token = '';
  Global.User.cashierId = '';
  Global.User.Store = {};
});

/**
 * Reduces the requests to the fields the tests compare, in sending order; comparing the whole
 * array also fixes how many were sent.
 */
const wire = () =>
  server.sent.map((r) => ({ method: r.method, path: r.path, body: r.body, auth: r.headers.Authorization }));

describe('the requests of FavoritesServ, RecommendServ and ItemPromotionServ', () => {
  // The call is a function, so the request is made inside the test, after beforeEach has installed
  // the fake server and the user.
  type Case = [name: string, call: () => unknown, method: string, path: string, body: unknown];
  const page = { page: 1, rows: 15 };
  const cases: Case[] = [
    // The store's supply area goes as held, with its blanks.
    ['favourite goods', () => FavoritesServ.getFavoritesList('favoriteItem', page), 'GET', '/myFavorites?page=1&rows=15&spAreaCode=SH01%20%20', undefined],
    ['goods bought before', () => FavoritesServ.getFavoritesList('historyBuyItem', { page: 2, rows: 15 }), 'GET', '/myProfile/buyHistory?page=2&rows=15', undefined],
    ['removing a goods favourite', () => FavoritesServ.deleteByItCode('IT0001', 'SP001 ', '2'), 'DELETE', '/myFavorites', { itcode: 'IT0001', splCode: 'SP001 ', delivType: '2' }],
    ['adding a goods favourite', () => FavoritesServ.addFavorites({ itCode: '', itcode: 'IT0004', splCode: 'SP002', delivType: '2' }), 'POST', '/myFavorites', { itCode: '', itcode: 'IT0004', splCode: 'SP002', delivType: '2' }],
    ['adding a recommended row that names its supplier splcode', () => FavoritesServ.addFavorites({ itCode: '', itcode: 'IT0005', splcode: ' SP002  ', delivType: '2' }), 'POST', '/myFavorites', { itCode: '', itcode: 'IT0005', splcode: ' SP002  ', splCode: 'SP002', delivType: '2' }],
    ['favourite suppliers', () => FavoritesServ.getMyFavoritesSpl('favoriteSpl', page), 'GET', '/myFavoritesSpl?page=1&rows=15', undefined],
    ['suppliers bought from before', () => FavoritesServ.getMyFavoritesSpl('historyBuySpl', { page: 3, rows: 15 }), 'GET', '/myFavoritesSpl/orderHistory?page=3&rows=15', undefined],
    // The code goes as given: blanks kept, and "&" or "=" stay inside the one parameter.
    ['removing a supplier favourite by code', () => FavoritesServ.cancelFavoritesSpl('SP 01&splCode=SP002'), 'DELETE', '/myFavoritesSpl?splCode=SP%2001%26splCode%3DSP002', {}],
    ['removing a supplier favourite by an empty code', () => FavoritesServ.cancelFavoritesSpl(''), 'DELETE', '/myFavoritesSpl?splCode=', {}],
    ['removing a supplier favourite by key', () => FavoritesServ.cancelFavoritesSplById('FS/0001'), 'DELETE', '/myFavoritesSpl/FS%2F0001', {}],
    ['asking whether a supplier is a favourite', () => FavoritesServ.isFavoriteSpl(' SP003 '), 'GET', '/myFavoritesSpl/isFavoriteSpl?splCode=%20SP003%20', undefined],
    ['recommendations', () => RecommendServ.getRecommend(), 'GET', '/itemAreas/getRecommends?spAreaCode=SH01%20%20', undefined],
    ['promotion goods', () => ItemPromotionServ.getItemPromotionList({ page: 2, rows: 15 }), 'GET', '/itemAreas/getPromItem?page=2&rows=15&spAreaCode=SH01%20%20', undefined],
  ];

  it.each(cases)('%s: one authorised request without the overlay', (_name, call, method, path, body) => {
    call();
    expect(wire()).toEqual([{ method, path, body, auth: AUTH }]);
    // Read while the request is still unanswered, which is when an overlay would be counted; after
    // the reply a zero would prove nothing.
    expect(loadingOverlay.count).toBe(0);
  });

  it("the store's supply area wins over one in the caller's query; a store without one sends it empty", () => {
    FavoritesServ.getFavoritesList('favoriteItem', { page: 1, rows: 15, spAreaCode: 'XX' });
    // Emptying the store between the calls shows that the area is read anew at each call: the
    // first request carries 'SH01  ', the two after it an empty text.
    Global.User.Store = {};
    ItemPromotionServ.getItemPromotionList({ page: 1, rows: 15 });
    RecommendServ.getRecommend();
    expect(server.sent.map((r) => r.query.spAreaCode)).toEqual(['SH01  ', '', '']);
  });

  // Each method gets a kind that belongs to the other one. Their kind parameter also accepts a
  // plain string, so the compiler lets this through and the last return, nothingSent, has to
  // answer it.
  it.each([
    ['getFavoritesList', () => FavoritesServ.getFavoritesList('favoriteSpl', { page: 1, rows: 15 })],
    ['getMyFavoritesSpl', () => FavoritesServ.getMyFavoritesSpl('favoriteItem', { page: 1, rows: 15 })],
  ])('%s of another kind sends nothing and settles nothing, yet ends', async (_name, call) => {
    const seen: unknown[] = [];
    // The result has already ended when these handlers are attached, so the case also needs an
    // always handler added late to be run.
    call()
      .success(() => seen.push('success'))
      .error(() => seen.push('error'))
      .always((outcome) => seen.push(outcome));
    await settle();
    expect(server.sent).toEqual([]);
    expect(seen).toEqual(['silenced']);
  });
});

// addFavorites and addFavoritesSpl take the supplier they send from this function, so they rely on
// getting trimmed text, splCode ahead of splcode, and an empty text instead of null or undefined
// when a row names no supplier.
describe('supplierCodeOf', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['splCode', { splCode: 'SP001' }, 'SP001'],
    ['splcode', { splcode: 'SP002' }, 'SP002'],
    ['both: splCode first', { splCode: 'SP001', splcode: 'SP009' }, 'SP001'],
    ['padded', { splcode: '  SP003 ' }, 'SP003'],
    ['a number', { splCode: 1001 }, '1001'],
    ['neither', { itcode: 'IT0001' }, ''],
    ['null', { splCode: null, splcode: null }, ''],
    ['no row', null, ''],
  ])('%s', (_name, row, code) => {
    expect(supplierCodeOf(row)).toBe(code);
  });
});

describe('addFavoritesSpl sends the cashier id of the store signed in now', () => {
  const ADD = '/myFavoritesSpl/addFavoritesSpl';
  const PROFILE = '/myProfile';

  // Starts an add with a padded supplier code and returns the live list of its outcomes, which
  // fills as the test answers requests. The always handler is recorded apart from the other two,
  // so a call that ends without settling shows as a single 'always' entry.
  function watch() {
    const seen: unknown[] = [];
    const result = FavoritesServ.addFavoritesSpl({ splcode: ' SP003 ' });
    result
      .success((r) => seen.push(['success', r]))
      .error((b) => seen.push(['error', b]))
      .always((o) => seen.push(['always', o]));
    return seen;
  }

  it('with the cashier id known for this sign-in: one request, the supplier trimmed', async () => {
    // The id goes in through keepCashierId because it counts as known only together with the
    // sign-in it was kept under; writing the field directly is one of the unknown cases below.
    MyServ.keepCashierId({ code: 0, data: { cashId: 'CA2019000101' } });
    const seen = watch();
    // Compared without awaiting anything: with a known id the add is posted during the call
    // itself.
    expect(wire()).toEqual([{ method: 'POST', path: ADD, body: { cashId: 'CA2019000101', splCode: 'SP003' }, auth: AUTH }]);
    server.sent[0].reply(200, { code: 0, message: '成功' });
    await settle();
    expect(seen).toEqual([
      ['success', { code: 0, message: '成功' }],
      ['always', 'success'],
    ]);
  });

  it.each<[string, () => void]>([
    ['empty (the my tab not shown yet)', () => undefined],
    ["kept under another store's sign-in", () => {
      // The id is kept while the other token is current and the token is then switched back, so an
      // id is held but belongs to another sign-in.
      Global.User.token = 'tok-previous-store';
      MyServ.keepCashierId({ code: 0, data: { cashId: 'CA-OTHER-STORE' } });
      Global.User.token = TOKEN;
    }],
    ['written into the login record without a profile of this sign-in', () => {
      // Set without keepCashierId, the id is not taken as known although the field holds a value.
      Global.User.cashierId = 'CA-UNKNOWN';
    }],
  ])('with the cashier id %s: the profile first, then the add with its cashId', async (_name, arrange) => {
    // Must come before watch, because addFavoritesSpl looks for a known id as soon as it is
    // called.
    arrange();
    const seen = watch();
    expect(server.sent.map((r) => r.path)).toEqual([PROFILE]);
    // The code is the text '0' here and has to pass codeIsZero like the number; otherwise this
    // reply would go to the caller as a refusal and no add would follow.
    server.sent[0].reply(200, { code: '0', data: { cashId: 'CA2019000101', totalFavDeal: 3 } });
    await settle();
    expect(Global.User.cashierId).toBe('CA2019000101');
    expect(wire()[1]).toEqual({ method: 'POST', path: ADD, body: { cashId: 'CA2019000101', splCode: 'SP003' }, auth: AUTH });
    // A good profile is only the first step: the caller hears nothing until the add itself has
    // been answered.
    expect(seen).toEqual([]);
    server.sent[1].reply(200, { code: 0, message: '成功' });
    await settle();
    expect(seen).toEqual([
      ['success', { code: 0, message: '成功' }],
      ['always', 'success'],
    ]);
    // Known now: the next add goes straight out.
    FavoritesServ.addFavoritesSpl({ splCode: 'SP001' });
    expect(server.sent.map((r) => r.path)).toEqual([PROFILE, ADD, ADD]);
  });

  it('a refused profile ends the call with that refusal and adds nothing', async () => {
    const seen = watch();
    // A refusal arrives with status 200, so it reaches the success handler, and the caller tells
    // it from a completed add by its code alone.
    const refusal = { code: 20030, message: '账号已停用' };
    server.sent[0].reply(200, refusal);
    await settle();
    expect(server.sent.map((r) => r.path)).toEqual([PROFILE]);
    expect(seen).toEqual([
      ['success', refusal],
      ['always', 'success'],
    ]);
  });

  it('a failed profile load reaches the error handler and adds nothing', async () => {
    const seen = watch();
    server.sent[0].reply(502, { message: 'Bad Gateway' });
    await settle();
    expect(server.sent.map((r) => r.path)).toEqual([PROFILE]);
    // One 'always' entry only: the profile's own always handler runs here too, but it ends the
    // result just for 'silenced', since the error handler has already ended it.
    expect(seen).toEqual([
      ['error', { message: 'Bad Gateway' }],
      ['always', 'error'],
    ]);
  });

  // In both cases neither the success nor the error handler of the profile request runs, so only
  // its always handler can end the outer result. Without that a caller that waits for the end, as
  // a write guard does, would stay busy.
  it.each<[string, number, unknown]>([
    ['the session-over code', 200, { code: 100010, message: '登录已过期，请重新登录' }],
    ['no connection', 0, ''],
  ])('a profile load ended by %s settles nothing and only ends', async (_name, status, body) => {
    const seen = watch();
    server.sent[0].reply(status, body);
    await settle();
    expect(server.sent.map((r) => r.path)).toEqual([PROFILE]);
    expect(seen).toEqual([['always', 'silenced']]);
  });

  it('a failed add after the profile reaches the error handler', async () => {
    const seen = watch();
    server.sent[0].reply(200, { code: 0, data: { cashId: 'CA2019000101' } });
    await settle();
    server.sent[1].reply(500, { code: 500, message: '服务器内部错误' });
    await settle();
    // The failure body and the outcome are those of the second request; the successful profile
    // before it leaves no trace in what the caller sees.
    expect(seen).toEqual([
      ['error', { code: 500, message: '服务器内部错误' }],
      ['always', 'error'],
    ]);
  });

  it('a profile without a cashId still sends the add, with no cashier id of another sign-in', async () => {
    Global.User.token = 'tok-previous-store';
    // An id of another sign-in is put in place first, so that a profile reply without a cashId has
    // something stale it could wrongly leave in use.
    MyServ.keepCashierId({ code: 0, data: { cashId: 'CA-OTHER-STORE' } });
    Global.User.token = TOKEN;
    watch();
    server.sent[0].reply(200, { code: 0, data: {} } satisfies Envelope);
    await settle();
    // The missing id goes out as an empty text, not as 'CA-OTHER-STORE' and not as an absent
    // field.
    expect(server.sent[1].body).toEqual({ cashId: '', splCode: 'SP003' });
  });
});
