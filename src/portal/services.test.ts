/*
 * Checks the requests that PortalServ and InformationServ send and what becomes of the replies,
 * against a fake server set up before each test. `signIn` puts a token, a store and a located area
 * into the shared Global.User, a service call runs, and `sentBy` reads the one request it caused
 * from `server.sent`. The groups about replies answer those requests by hand through `reply` and
 * await `settle` before they assert. Global.User and `appValues.storeBrandGrades` outlive a single
 * test, so the hooks set and reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { appValues } from '@/shell/appValues';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { emptyAddress } from '@/shell/global/user';

import { InformationServ } from './InformationServ';
import { PortalServ } from './PortalServ';

let server: ReturnType<typeof fakeServer>;

/**
 * An omitted `spAreaCode` gives an empty Store, as for a user without a store record; an empty
 * string gives a Store whose area is empty. The area tests need both cases. `supplyArea` is the
 * located area, which counts when the store gives none.
 */
function signIn(token: string, spAreaCode?: string, supplyArea = '') {
  Global.User.token = token;
  Global.User.Store = spAreaCode === undefined ? {} : { code: 'ST0001', spAreaCode };
  Global.User.Address = { ...emptyAddress(), supplyArea };
}

/** What one call sent: method, path with query, the query as a record, and its Authorization header. */
function sentBy(call: () => unknown) {
  // Emptied in place before the call, so that the length check below counts this call alone and
  // `sentBy` can run several times in one test.
  server.sent.length = 0;
  call();
  expect(server.sent).toHaveLength(1);
  const r = server.sent[0];
  // A missing header becomes null, so the tables can state "no Authorization" as a value of its
  // own.
  return { method: r.method, path: r.path, query: r.query, auth: r.headers.Authorization ?? null };
}

beforeEach(() => {
  server = fakeServer(Global.Server.url);
  // The two trailing blanks come back as %20%20 in the expected paths, so a service that trimmed
  // the code would fail.
  signIn('tok-1', 'SH01  ');
});
afterEach(() => {
  server.restore();
  // Leaves an empty token, an empty Store and no supply area behind.
  signIn('');
  appValues.storeBrandGrades = [];
});

/**
 * `query` holds decoded values: the blanks stand here as blanks, while the paths in the table
 * carry them encoded.
 */
const AREA = { spAreaCode: 'SH01  ' };
/**
 * Built from the token of `beforeEach`. Rows with null in this place expect no header although a
 * token is set.
 */
const AUTH = 'MAC id="tok-1"';

describe('requests of the portal services (signed in, the store area blank-padded)', () => {
  it.each([
    ['getBannerList', () => PortalServ.getBannerList(), '/home/banners?spAreaCode=SH01%20%20', AREA, null],
    ['getBanner 13', () => PortalServ.getBanner('13'), '/banners/13?spAreaCode=SH01%20%20', AREA, null],
    ['getBanner with a path in it', () => PortalServ.getBanner('1/../myProfile?x'), '/banners/1%2F..%2FmyProfile%3Fx?spAreaCode=SH01%20%20', AREA, null],
    ['getAppList', () => PortalServ.getAppList(), '/home/apps', {}, null],
    ['getAdBannerList', () => PortalServ.getAdBannerList(), '/home/adBanners?spAreaCode=SH01%20%20', AREA, null],
    ['getItemGroup', () => PortalServ.getItemGroup(), '/home/itemGroups?spAreaCode=SH01%20%20', AREA, AUTH],
    ['getStoreBrandGrades', () => PortalServ.getStoreBrandGrades(), '/itemAreas/storeBrandGrades', {}, AUTH],
    [
      'getTodayFundPage',
      () => PortalServ.getTodayFundPage({ page: 1, rows: 15, type: '1', today: '1' }),
      '/myTodayFund?page=1&rows=15&type=1&today=1',
      { page: '1', rows: '15', type: '1', today: '1' },
      AUTH,
    ],
    [
      'getTodayFundPage of all takings',
      () => PortalServ.getTodayFundPage({ page: 1, rows: 15, type: '', today: '1' }),
      '/myTodayFund?page=1&rows=15&type=&today=1',
      { page: '1', rows: '15', type: '', today: '1' },
      AUTH,
    ],
    ['getMyFansPage', () => PortalServ.getMyFansPage({ page: 2, rows: 15, crtDate: 'month' }), '/myFans?page=2&rows=15&crtDate=month', { page: '2', rows: '15', crtDate: 'month' }, AUTH],
    ['getStoreBrandGradePage', () => PortalServ.getStoreBrandGradePage({ page: 1, rows: 15 }), '/myStoreBrandGrade?page=1&rows=15', { page: '1', rows: '15' }, AUTH],
    ['getInformationList', () => InformationServ.getInformationList({ page: 1, rows: 5 }), '/informations?page=1&rows=5&spAreaCode=SH01%20%20', { page: '1', rows: '5', ...AREA }, null],
    ['getInformationList without a query', () => InformationServ.getInformationList(), '/informations?spAreaCode=SH01%20%20', AREA, null],
    ['getInformationDetail keeps blanks', () => InformationServ.getInformationDetail(' N0012 '), '/informations/%20N0012%20', {}, null],
    ['getInformationDetail with a path in it', () => InformationServ.getInformationDetail('../myProfile'), '/informations/..%2FmyProfile', {}, null],
    ['getInformationImgUrl', () => InformationServ.getInformationImgUrl(), '/informations/fullScreen?spAreaCode=SH01%20%20', AREA, null],
  ])('%s', (_op, call, path, query, auth) => {
    // The whole record is compared, so an additional query parameter or an unexpected header fails
    // a row too. The ids holding `/` and `?` must come out as %2F and %3F: unencoded, they would
    // address another path.
    expect(sentBy(call)).toEqual({ method: 'GET', path, query, auth });
    // No portal call puts up the "处理中..." overlay.
    expect(loadingOverlay.count).toBe(0);
  });
});

describe('the supply area the calls send', () => {
  const sent = () => ({
    banners: sentBy(() => PortalServ.getBannerList()).query.spAreaCode,
    adBanners: sentBy(() => PortalServ.getAdBannerList()).query.spAreaCode,
    groups: sentBy(() => PortalServ.getItemGroup()).query.spAreaCode,
    slot: sentBy(() => PortalServ.getBanner('13')).query.spAreaCode,
    notices: sentBy(() => InformationServ.getInformationList({ page: 1, rows: 5 })).query.spAreaCode,
    fullScreen: sentBy(() => InformationServ.getInformationImgUrl()).query.spAreaCode,
  });
  // Five calls share one value. The notice list has its own because it falls back to FW001 when no
  // area is known, where the others send empty text.
  const all = (area: string, notices: string) => ({ banners: area, adBanners: area, groups: area, slot: area, notices, fullScreen: area });

  it.each([
    ["the store's, blanks kept", () => signIn('tok-1', 'SH01 ', 'SH09'), all('SH01 ', 'SH01 ')],
    ['the located one without a store record', () => signIn('', undefined, 'SH02'), all('SH02', 'SH02')],
    ['the located one when the store has none', () => signIn('tok-1', '', 'SH02'), all('SH02', 'SH02')],
    ['none: empty text, the notice list the default area', () => signIn('', undefined, ''), all('', 'FW001')],
  ])('%s', (_case, arrange, expected) => {
    // Runs inside the test and so replaces the sign-in of `beforeEach`. With the store area '' and
    // the located area SH02, SH02 is expected: an empty code counts like a missing one.
    arrange();
    expect(sent()).toEqual(expected);
  });

  it('a caller cannot send the notice list for another area than the one in force', () => {
    // The caller's XX99 loses to the store's area, which goes out with its blanks.
    expect(sentBy(() => InformationServ.getInformationList({ page: 1, spAreaCode: 'XX99' })).query.spAreaCode).toBe('SH01  ');
  });
});

describe('getItemGroup follows the token at each call', () => {
  it('is plain after a sign-out and authorised after a sign-in', () => {
    // The elements are evaluated in order, and each comma expression changes the sign-in just
    // before its call; the first one still uses tok-1. A token read once and kept would give the
    // same header three times.
    const auths = [
      sentBy(() => PortalServ.getItemGroup()).auth,
      (signIn('', undefined), sentBy(() => PortalServ.getItemGroup()).auth),
      (signIn('tok-2', 'SH01'), sentBy(() => PortalServ.getItemGroup()).auth),
    ];
    expect(auths).toEqual([AUTH, null, 'MAC id="tok-2"']);
  });
});

describe('replies reach the caller unchanged', () => {
  it('hands every code to the success handler and an HTTP failure with its body to the error handler', async () => {
    const seen: unknown[] = [];
    PortalServ.getBannerList().success((r) => seen.push(['ok', r.code, r.data]));
    InformationServ.getInformationDetail('7').success((r) => seen.push(['ok', r.code, r.message]));
    PortalServ.getMyFansPage({ page: 1, rows: 15 }).error((body) => seen.push(['error', body]));
    // `server.sent` keeps the order of the calls: 0 is the banner list, 1 the notice, 2 the fans
    // page. Code 5 with HTTP status 200 still goes to the success handler, so callers have to
    // check the code themselves.
    server.sent[0].reply(200, { code: 0, data: [{ appImgUrl: 'a.png', appHref: 'information' }] });
    server.sent[1].reply(200, { code: 5, message: '公告不存在' });
    server.sent[2].reply(500, { code: 500, message: '服务器内部错误' });
    await settle();
    expect(seen).toEqual([
      ['ok', 0, [{ appImgUrl: 'a.png', appHref: 'information' }]],
      ['ok', 5, '公告不存在'],
      ['error', { code: 500, message: '服务器内部错误' }],
    ]);
  });
});

describe("the store's brand grades", () => {
  const GRADES = [
    { brandCode: 'BR001', gradeSplit: '2,0,3,15', grade: '金牌' },
    { brandCode: 'BR002', gradeSplit: '0,1,0,0', grade: '银牌' },
  ];
  const BEFORE = [{ brandCode: 'OLD', gradeSplit: '1,0,0,0', grade: '旧' }];

  it.each([
    ['code 0 with a list replaces them', 200, { code: 0, data: GRADES }, GRADES],
    ['code 0 with an empty list empties them', 200, { code: 0, data: [] }, []],
    ['code 0 drops entries that are no records', 200, { code: 0, data: [GRADES[0], null, 'x', 3] }, [GRADES[0]]],
    ['code "0" as text leaves them', 200, { code: '0', data: GRADES }, BEFORE],
    ['code 0 without a list leaves them', 200, { code: 0, data: { brandCode: 'BR001' } }, BEFORE],
    ['code 0 without data leaves them', 200, { code: 0 }, BEFORE],
    ['another code leaves them', 200, { code: 1, message: '未登录', data: GRADES }, BEFORE],
    ['an HTTP failure leaves them', 500, { code: 500, message: '服务器内部错误' }, BEFORE],
    ['a malformed reply leaves them', 200, '<html>502</html>', BEFORE],
  ])('%s', async (_case, status, body, expected) => {
    // Filled beforehand so that leaving the list and emptying it give different results: `data:
    // []` ends in an empty list, a reply without an array in OLD.
    appValues.storeBrandGrades = BEFORE;
    // There is nothing to chain a handler on; the result shows only in
    // `appValues.storeBrandGrades`.
    expect(PortalServ.getStoreBrandGrades()).toBeUndefined();
    server.sent[0].reply(status, body);
    await settle();
    expect(appValues.storeBrandGrades).toEqual(expected);
  });

  it('keeps the reply that arrives last', async () => {
    PortalServ.getStoreBrandGrades();
    PortalServ.getStoreBrandGrades();
    // The second request is answered first, with BR002. The reply to the first request then
    // arrives and replaces it, so BR001 remains: the order of arrival counts, not the order of
    // asking.
    server.sent[1].reply(200, { code: 0, data: [GRADES[1]] });
    await settle();
    server.sent[0].reply(200, { code: 0, data: [GRADES[0]] });
    await settle();
    expect(appValues.storeBrandGrades).toEqual([GRADES[0]]);
  });
});
