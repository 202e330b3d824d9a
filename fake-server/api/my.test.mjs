// The my area's endpoints of the fake server: the refusals and filters later screens show.
import { beforeEach, describe, expect, it } from 'vitest';

import { apiCaller, useFakeServer } from '../testClient.mjs';

/**
 * Accounts of two different stores. The first holds the funds, points and coupons the tests count;
 * the second has no movements and no points, which the empty-list and refused-conversion cases
 * rely on.
 */
const STORE_1 = 'tok-store-1';
const STORE_2 = 'tok-store-2';
const SESSION_OVER = { code: 100010, message: '登录已过期，请重新登录' };

let server;
/**
 * The address is passed as a function because `server` is still undefined when this line runs.
 * Calls go out as the first store unless a case gives its own `token`.
 */
const call = apiCaller(() => server.url, { token: STORE_1 });

useFakeServer((started) => (server = started));

describe('signed out', () => {
  it.each([
    ['GET', '/myProfile'],
    ['GET', '/myProfile/getStoreFundTran'],
    ['POST', '/myProfile/recharge'],
    ['PUT', '/myProfile'],
    ['GET', '/myFavorites'],
    ['POST', '/myFavoritesSpl/addFavoritesSpl'],
    ['DELETE', '/myFavoritesSpl/FS0001'],
    ['GET', '/itemAreas/getRecommends'],
    ['GET', '/myProfile/coupon'],
    ['POST', '/myProfile/exchangeCoupon'],
    ['GET', '/inviteGift/inviting'],
  ])('%s %s answers the session-over code', async (method, path) => {
    // fetch refuses a GET with a body, hence undefined there. The other methods send an empty
    // object, which shows that the session is checked before the input: a signed-in top-up with
    // `{}` would get 40011 instead.
    expect(await call(method, path, { token: '', body: method === 'GET' ? undefined : {} })).toMatchObject(SESSION_OVER);
  });

  it.each([
    ['/staticContents/agreement'],
    ['/staticContents/getIntegralValueRemark'],
    ['/staticContents/getGrowthValueRemark'],
  ])('%s answers without a token', async (path) => {
    expect(await call('GET', path, { token: '' })).toMatchObject({ code: 0 });
  });
});

describe('refusals', () => {
  // Each row goes out as the first store. Converting 40 yuan needs 40 × 1000 = 40000 points
  // against the 35600 held, while 15 fails earlier because 15 % 10 is 5. The amount
  // 28.999999999999996 is what 0.29 * 100 gives in floating point, so a caller that forgets to
  // round to whole fen is refused. SAC0003 is looked up among the store's own configurations, so
  // another store's counts as absent.
  it.each([
    ['a top-up of 0', 'POST', '/myProfile/recharge', { orderAmount: 0, payType: '6', clientType: '5' }, 40011],
    ['a top-up by an unknown channel', 'POST', '/myProfile/recharge', { orderAmount: 50, payType: '9', clientType: '5' }, 40012],
    ['a conversion that is not a multiple of 10 yuan', 'PUT', '/myProfile', { money: 15 }, 40021],
    ['a conversion beyond the points held', 'PUT', '/myProfile', { money: 40 }, 40022],
    ['a collection in fractions of a fen', 'POST', '/myProfile/unionPayMicropay', { amount: 28.999999999999996, authCode: '6225' }, 40051],
    ['a collection without a payment code', 'POST', '/myProfile/unionPayMicropay', { amount: 29, authCode: ' ' }, 40052],
    ['a supplier favourite for the cashier of another store', 'POST', '/myFavoritesSpl/addFavoritesSpl', { cashId: 'CA2019000201', splCode: 'SP003' }, 20021],
    ['a supplier favourite without a cashier id', 'POST', '/myFavoritesSpl/addFavoritesSpl', { cashId: '', splCode: 'SP003' }, 20021],
    ['a goods favourite without a supplier', 'POST', '/myFavorites', { itCode: '', itcode: 'IT0005', delivType: '2' }, 20011],
    ['an exchange for another store', 'POST', '/myProfile/exchangeCoupon', { storeCode: 'ST0002', cdkey: 'QL15D4S8T1' }, 30004],
    ['an exchange of a code the store holds', 'POST', '/myProfile/exchangeCoupon', { storeCode: 'ST0001', cdkey: 'QL20A8K2M4' }, 30002],
    ['a switch to a configuration of another store', 'POST', '/storeAreaConfig/changeStoreAreaConfig', { storeAreaConfigId: 'SAC0003' }, 40031],
    ['a pay landing payment without its code', 'POST', '/weixin/mp/getMpOnlinePay', { ids: 'SI20250506000789' }, 40001],
  ])('%s', async (_name, method, path, body, code) => {
    const reply = await call(method, path, { body });
    expect(reply.code).toBe(code);
    expect(reply.message).toEqual(expect.any(String));
  });

  it('a store with few points cannot convert; its own cashier id adds a supplier', async () => {
    // Even the smallest conversion, 10 yuan, costs 10000 points, and this store holds 0.
    expect(await call('PUT', '/myProfile', { token: STORE_2, body: { money: 10 } })).toMatchObject({ code: 40022 });
    // The same cashier id is refused above when the first store sends it, so the answer depends on
    // whose token comes with it.
    const added = await call('POST', '/myFavoritesSpl/addFavoritesSpl', { token: STORE_2, body: { cashId: 'CA2019000201', splCode: 'SP002' } });
    expect(added).toMatchObject({ code: 0 });
  });
});

describe('lists', () => {
  it('coupons about to expire are the usable ones ending within a week', async () => {
    const near = await call('GET', '/myProfile/coupon', { query: { rows: 15, page: 1, nearExpired: '1' } });
    expect(near).toMatchObject({ code: 0, records: 1, data: [{ pk: '1000232', storeHolderState: '1' }] });
    const all = await call('GET', '/myProfile/coupon', { query: { rows: 15, page: 1, nearExpired: '' } });
    // `records` counts the whole list, not the page: 18 coupons although a page holds 15.
    expect(all.records).toBe(18);
  });

  // Columns are the query, rows on the page, records after filtering, and pages. 35 records at 15
  // a page make 3 pages, the last with 35 - 30 = 5 rows; 32 leave 2, and 16 leave 1 on page 2. A
  // page past the end is empty but keeps the same counts.
  it.each([
    [{ page: 1, rows: 15, filterBy: 'showAll' }, 15, 35, 3],
    [{ page: 3, rows: 15, filterBy: 'showAll' }, 5, 35, 3],
    [{ page: 3, rows: 15, filterBy: 'showLastThreeMonths' }, 2, 32, 3],
    [{ page: 2, rows: 15, filterBy: 'showLastThreeMonths', bussiSubject: '3,4,5,17' }, 1, 16, 2],
    [{ page: 4, rows: 15, filterBy: 'showAll' }, 0, 35, 3],
  ])('fund records, %j: %i rows of %i in %i pages', async (query, rows, records, total) => {
    const reply = await call('GET', '/myProfile/getStoreFundTran', { query });
    // `totalFund` is the store's balance, not a sum of the listed rows, so no filter or page
    // changes it.
    expect(reply).toMatchObject({ code: 0, records, total, totalFund: 1280.5 });
    expect(reply.data).toHaveLength(rows);
  });

  it('the fund records of three months run to the balance, newest first; the points rows sum to the points held', async () => {
    const rows = (await call('GET', '/myProfile/getStoreFundTran', { query: { page: 1, rows: 50, filterBy: 'showAll' } })).data;
    expect(rows[0].fund).toBe(1280.5);
    // A row's `fund` is the balance after its movement, so the next older balance plus this
    // movement must give this balance. Both sides are rounded to whole fen because sums of yuan
    // fractions are inexact. Asking for 50 rows puts all 35 on one page, so no link in the chain
    // is missed.
    for (let i = 0; i < rows.length - 1; i++) expect(Math.round((rows[i + 1].fund + rows[i].trsFund) * 100)).toBe(Math.round(rows[i].fund * 100));
    const points = await call('GET', '/myProfile/getMyCashIntegralTran', { query: { page: 1, rows: 50 } });
    expect(points).toMatchObject({ records: 20, totalCashIntegralTran: 35600 });
    expect(points.data.reduce((sum, r) => sum + r.tranIntegral, 0)).toBe(35600);
  });

  it('a store without movements has no pages', async () => {
    const reply = await call('GET', '/myProfile/getStoreFundTran', { token: STORE_2, query: { page: 1, rows: 15, filterBy: 'showAll' } });
    // The page count is the record count divided by the page size, rounded up, so an empty list
    // has 0 pages rather than 1.
    expect(reply).toMatchObject({ code: 0, data: [], records: 0, total: 0 });
    const points = await call('GET', '/myProfile/getMyCashIntegralTran', { token: STORE_2, query: { page: 1, rows: 15 } });
    expect(points).toMatchObject({ code: 0, data: [], records: 0, total: 0, totalCashIntegralTran: 0 });
  });

  it('the profile counts what the store holds now', async () => {
    // One favourite is removed first, so the 17 below shows that the profile counts rows at the
    // time of asking.
    await call('DELETE', '/myFavorites', { body: { itcode: 'IT0001', splCode: 'SP001', delivType: '2' } });
    const profile = await call('GET', '/myProfile');
    expect(profile.data).toMatchObject({ cashId: 'CA2019000101', totalFavDeal: 17, totalCouponDeal: 2, totalFund: 1280.5, totalCashIntegralTran: 35600 });
  });

  it('a goods favourite removed without a supplier goes for the article, and only for it', async () => {
    const favourites = () => call('GET', '/myFavorites', { query: { page: 1, rows: 50, spAreaCode: 'SH01' } });
    const before = await favourites();
    expect(before.data.some((r) => r.itcode === 'IT0004')).toBe(true);
    // With an empty `splCode` the article alone decides. The reply's `data` tells whether
    // something was removed, so repeating the call below is still a success but answers false.
    expect(await call('DELETE', '/myFavorites', { body: { itcode: 'IT0004', splCode: '', delivType: '2' } })).toMatchObject({ code: 0, data: true });
    const after = await favourites();
    expect(after.records).toBe(before.records - 1);
    expect(after.data.some((r) => r.itcode === 'IT0004')).toBe(false);
    expect(await call('DELETE', '/myFavorites', { body: { itcode: 'IT0004', splCode: '', delivType: '2' } })).toMatchObject({ code: 0, data: false });
  });
});

describe('the invitation', () => {
  it('draws the QR picture of a share link for a page that sends no token, and refuses one without a link', async () => {
    // A plain fetch, so no token is sent. The link is encoded to keep its own "?a=1" inside the
    // `link` parameter. Despite the .jpg path the picture is SVG.
    const picture = await fetch(`${server.url}/v0.4/wechat/wechatUser/qr.jpg?link=${encodeURIComponent('https://wx.quenlo.com/r?a=1')}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
    // Here the refusal is an HTTP status, not a code in a JSON reply.
    expect((await fetch(`${server.url}/v0.4/wechat/wechatUser/qr.jpg`)).status).toBe(400);
  });
});

describe("a salesman's hand-over", () => {
  it('refreshes the 32-character token pair of the hand-over account of store ST0001', async () => {
    const access = '5f0e3c9a7b2d4e6f8a1c3b5d7e9f0a2c';
    const refresh = 'b7d9f1a3c5e7092b4d6f8a0c2e4f6a8b';
    expect([access.length, refresh.length]).toEqual([32, 32]);
    // The empty token leaves the pair in the query as the sole proof of who is asking. The same
    // pair comes back, so a refresh does not replace it.
    const reply = await call('GET', '/token', { token: '', query: { accessToken: access, refreshToken: refresh, grantType: 'refreshToken', device: '' } });
    expect(reply).toMatchObject({ code: 0, data: { token: { accessToken: access, refreshToken: refresh }, store: { code: 'ST0001', spAreaCode: 'SH01' } } });
  });
});

describe('top-ups', () => {
  // Short enough to wait for, yet long enough for the checks made right after a payment to still
  // find it uncredited. A very slow run could pass the 200 ms before those checks.
  const CREDIT_MS = 200;
  // Asking for the status also credits paid top-ups that are due, so the order of the calls below
  // matters.
  const status = async (pk) => (await call('GET', `/myOnlineRecharge/${pk}`)).data.status;
  const later = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // The notice goes to the control address, outside the `/v0.4` base, and names the payment by its
  // `prepayId` rather than its `pk`.
  const wechatPays = (prepayId) =>
    fetch(`${server.url}/__control/wechatPay`, { method: 'POST', body: JSON.stringify({ prepayId }) }).then((r) => r.json());
  const fund = async () => (await call('GET', '/myProfile/accountFund')).data;
  const credits = async () =>
    (await call('GET', '/myProfile/getStoreFundTran', { query: { page: 1, rows: 50, filterBy: 'showAll' } })).data.filter(
      (r) => r.bussiSubjectDescr === '在线充值' && r.trsFund === 10,
    );

  beforeEach(() => {
    // The server reads this value each time it settles top-ups, so setting it on the running
    // server's data takes effect at once.
    server.db.my.rechargeCreditedAfterMs = CREDIT_MS;
  });

  it('an H5 top-up stays unpaid until its payment page opens, then is credited a set time later', async () => {
    // The amount is sent as text on purpose: numeric strings are accepted and stored as numbers,
    // so "88.50" is credited as 88.5.
    const reply = await call('POST', '/myProfile/recharge', { body: { orderAmount: '88.50', payType: '16', clientType: '5' } });
    const { pk } = reply.data;
    const page = new URL(reply.prePayResult.mwebUrl);
    // The payment page's address is built from the request's Host header, so it must lead back to
    // this same server.
    expect(page.origin).toBe(server.url);
    expect([await status(pk), await status(pk)]).toEqual(['01', '01']);
    const opened = await fetch(page);
    expect(opened.headers.get('content-type')).toContain('text/html');
    // Paid but not yet credited: the status has moved on while the balance is still the old one.
    expect([await status(pk), await fund()]).toEqual(['02', 1280.5]);
    // The extra 50 ms keeps the check clear of the moment the credit falls due.
    await later(CREDIT_MS + 50);
    expect([await status(pk), await fund()]).toEqual(['00', 1280.5 + 88.5]);
  });

  it("a top-up of the app or WeChat is paid on WeChat's notice and credited once, asked or not", async () => {
    // Pay type 7 gets no payment page address, so the notice is what pays this top-up.
    const reply = await call('POST', '/myProfile/recharge', { body: { orderAmount: 10, payType: '7', clientType: '7' } });
    const { pk } = reply.data;
    await later(CREDIT_MS + 50);
    // Unpaid: it never arrives.
    expect([await status(pk), await fund()]).toEqual(['01', 1280.5]);
    expect(await wechatPays(reply.prePayResult.prepayId)).toMatchObject({ code: 0, data: { status: '02' } });
    // A repeated notice keeps the first payment time, so it neither delays the credit nor adds a
    // second one.
    expect(await wechatPays(reply.prePayResult.prepayId)).toMatchObject({ code: 0, data: { status: '02' } });
    expect(await fund()).toBe(1280.5);
    await later(CREDIT_MS + 50);
    // Nobody asked about the record: the balance has grown all the same, by one movement.
    expect([await fund(), await fund(), await status(pk), await status(pk)]).toEqual([1290.5, 1290.5, '00', '00']);
    // A notice after the credit must not set the record back to paid, or the next settling would
    // credit it again.
    expect(await wechatPays(reply.prePayResult.prepayId)).toMatchObject({ data: { status: '00' } });
    expect(await credits()).toHaveLength(1);
    expect(await wechatPays('wx-unknown')).toMatchObject({ code: 40014 });
  });
});
