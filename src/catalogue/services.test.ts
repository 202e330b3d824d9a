/*
 * Checks the requests that the catalogue's search and supplier services send, and how facet maps
 * become lists. Each test runs against a fresh fake server with a token set, and reads back what
 * was recorded in `server.sent`. Many request tests go through `sentBy`, which returns method, raw
 * path and Authorization for comparison. `searchMapLimitTo` is tested on plain values, with no
 * request involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import { fakeServer } from '@/shell/global/testing';

import { FACET_LIMIT, SearchServ, searchMapLimitTo } from './SearchServ';
import { SupplierDetailServ } from './SupplierDetailServ';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  server = fakeServer(Global.Server.url);
  Global.User.token = 'tok-1';
});
// `Global` is shared by the tests here, so a store or area set by one case would otherwise change
// the area the next one sends.
afterEach(() => {
  server.restore();
  Global.User.token = '';
  Global.User.Store = {};
  Global.User.Address.supplyArea = '';
});

/** The one request a call sent: method, path with its raw query, Authorization. */
function sentBy(call: () => unknown) {
  // Taken before the call, so the later check is relative: the call must leave the overlay count
  // as it found it.
  const overlay = loadingOverlay.count;
  call();
  // Counts everything recorded since the server was created or `sent` was last emptied, so an
  // earlier request in the same test fails here.
  expect(server.sent).toHaveLength(1);
  expect(loadingOverlay.count).toBe(overlay);
  const r = server.sent[0];
  return [r.method, r.path, r.headers.Authorization ?? null];
}

describe('SearchServ', () => {
  it('searches with the store\'s token when signed in, and without any when signed out', () => {
    expect(sentBy(() => SearchServ.getItemList({ page: 1, rows: 30, searchKey: '牛奶' }))).toEqual([
      'GET',
      '/itemAreas?page=1&rows=30&searchKey=%E7%89%9B%E5%A5%B6',
      'MAC id="tok-1"',
    ]);
    // Without this, the second `sentBy` would find two requests and fail its length check.
    server.sent.length = 0;
    Global.User.token = '';
    expect(sentBy(() => SearchServ.getItemList({ page: 2, rows: 30 }))[2]).toBeNull();
  });

  it('sends an empty member as an empty parameter and leaves out a member without a value', () => {
    // The trailing blank of the area must survive as `%20`; the empty key stays as `searchKey=`,
    // while undefined and null drop out.
    SearchServ.getItemList({ page: 1, rows: 30, spAreaCode: 'SH01 ', searchKey: '', itemType1: undefined, brandCode: null });
    expect(server.sent[0].path).toBe('/itemAreas?page=1&rows=30&spAreaCode=SH01%20&searchKey=');
  });

  it('keeps the characters of a search key inside its parameter', () => {
    // If `&` went out unencoded, the parsed query would gain a separate `rows` member.
    SearchServ.getItemList({ searchKey: 'a&rows=1000,b/c' });
    expect(server.sent[0].query).toEqual({ searchKey: 'a&rows=1000,b/c' });
  });

  // Columns: case name, store, located area, expected area. With neither area known, the parameter
  // is still sent, empty.
  it.each([
    ['the store\'s area, as held', { spAreaCode: 'SH01  ' }, '', 'SH01  '],
    ['the located area when signed out', {}, 'SZ02', 'SZ02'],
    ['none', {}, '', ''],
  ])('asks for the hot keys of %s, without a token', (_name, store, located, area) => {
    Global.User.Store = store;
    Global.User.Address.supplyArea = located;
    const [method, path, auth] = sentBy(() => SearchServ.getHotSearchKeys());
    // Authorization must be null even though `beforeEach` has set a token.
    expect([method, path.split('?')[0], server.sent[0].query, auth]).toEqual(['GET', '/hotSearchKeys', { spAreaCode: area }, null]);
  });

  it('asks for a supplier\'s categories with the query as given', () => {
    expect(sentBy(() => SearchServ.getSupplierItemType({ splCode: 'SP001', spAreaCode: 'SH01' }))).toEqual([
      'GET',
      '/itemTypes/supplier?splCode=SP001&spAreaCode=SH01',
      null,
    ]);
  });
});

describe('searchMapLimitTo', () => {
  it('keeps the reply\'s order and stops at the limit', () => {
    // Counts equal the index, so a limit of 100 must end at `B99` with count 99.
    const map = Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`B${i}|品牌${i}`, i]));
    const list = searchMapLimitTo(map, FACET_LIMIT);
    expect(list).toHaveLength(100);
    expect([list[0], list[99]]).toEqual([
      { id: 'B0', name: '品牌0', count: 0 },
      { id: 'B99', name: '品牌99', count: 99 },
    ]);
  });

  // The first part is the id, the second the name, and further parts are dropped; the map's value
  // 7 becomes the count.
  it.each([
    ['three parts', 'SP001|沪东副食|extra', { id: 'SP001', name: '沪东副食', count: 7 }],
    ['no name', 'SP001', { id: 'SP001', name: '', count: 7 }],
    ['an empty name', 'T3|', { id: 'T3', name: '', count: 7 }],
  ])('reads a key of %s', (_name, key, entry) => {
    expect(searchMapLimitTo({ [key]: 7 }, 100)).toEqual([entry]);
  });

  // An array and a text have indexed entries of their own, yet must yield nothing.
  it.each([[undefined], [null], [{}], [[1, 2]], ['T1|x']])('gives an empty list for %j', (map) => {
    expect(searchMapLimitTo(map as never, 100)).toEqual([]);
  });
});

describe('SupplierDetailServ', () => {
  // Calls are wrapped in functions because the table is built before `beforeEach` installs the
  // server. The first two rows pin the code's handling in the path: the trailing blank goes, and a
  // slash becomes `%2F`, keeping the code one segment.
  it.each<[string, () => unknown, string, string, string | null]>([
    ['detail', () => SupplierDetailServ.getSupplierDetail('SP001 '), 'GET', '/supplier/SP001', null],
    ['detail of a code with a path in it', () => SupplierDetailServ.getSupplierDetail('../myProfile'), 'GET', '/supplier/..%2FmyProfile', null],
    ['banner and logo', () => SupplierDetailServ.getSupplierBannerLogo('SP002'), 'GET', '/mySupplier/bannerLogo/SP002', null],
    [
      'price tip-offs',
      () => SupplierDetailServ.getItemCostTipOffBySplcode({ page: 1, rows: 15, splcode: 'SP001' }),
      'GET',
      '/itemCostTipOff/fingBySplcode?page=1&rows=15&splcode=SP001',
      'MAC id="tok-1"',
    ],
    ['goods on sale', () => SupplierDetailServ.getSupplierItemQtys({ splcode: 'SP001' }), 'GET', '/itemAreas/getSupplierItemQtys?splcode=SP001', 'MAC id="tok-1"'],
    [
      'out-of-stock notices',
      () => SupplierDetailServ.getSupplierArrivalNotice({ page: 2, rows: 15, splcode: 'SP003' }),
      'GET',
      '/myArrivalNotice/getSupplierArrivalNotice?page=2&rows=15&splcode=SP003',
      'MAC id="tok-1"',
    ],
    [
      'following stores',
      () => SupplierDetailServ.getSupplierBeFavoritedQtys({ splcode: 'SP001' }),
      'GET',
      '/myFavoritesSpl/supplierBeFavoritedQtys?splcode=SP001',
      'MAC id="tok-1"',
    ],
  ])('%s', (_name, call, method, path, auth) => {
    // The path is compared as raw text, so parameter order matters too.
    expect(sentBy(call)).toEqual([method, path, auth]);
  });
});
