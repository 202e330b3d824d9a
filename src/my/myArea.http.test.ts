// The my area's services against the fake server over real HTTP: the roads later screens take.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startFakeServer, type FakeServer } from '../../fake-server/server.mjs';

import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';

import { AccountmoneyServ } from './AccountmoneyServ';
import { AgreementServ } from './AgreementServ';
import { FavoritesServ } from './FavoritesServ';
import { IntegralServ } from './IntegralServ';
import type { ItemArea } from '@/shell/records';
import { MyCouponsServ } from './MyCouponsServ';
import { MyServ, unionPayCollection } from './MyServ';
import { RecommendServ } from './RecommendServ';
import { TransactionServ } from './TransactionServ';

/**
 * signIn does not set the cashId values. They are what the tests expect the services to have
 * learnt from the server's profile.
 */
const STORE_1 = { token: 'tok-store-1', code: 'ST0001', cashId: 'CA2019000101' };
const STORE_2 = { token: 'tok-store-2', code: 'ST0002', cashId: 'CA2019000201' };
const PAGE = { page: 1, rows: 15 };

let server: FakeServer;
/**
 * Read while the module loads, before beforeAll overwrites both addresses, so afterAll can put the
 * real settings back.
 */
const saved = { url: Global.Server.url, wxPayUrl: Global.Server.wxPayUrl };

// The addresses can be set only after the start, because the server's own url comes from it. Both
// point at the same server, so the payment calls reach it too.
beforeAll(async () => {
  server = await startFakeServer({ quiet: true });
  Global.Server.url = server.url + '/v0.4';
  Global.Server.wxPayUrl = server.url + '/v0.4';
});

afterAll(async () => {
  Object.assign(Global.Server, saved);
  await server.close();
});

beforeEach(() => {
  // The tests expect exact record counts and balances, so none may see what another one wrote.
  server.control.reset();
  signIn(STORE_1);
  // Without a held cashier id the first favourite added has to load the profile, which the first
  // test looks for.
  Global.User.cashierId = '';
});

/**
 * Sets the token and the store only. The cashier id is left as it was, which the test with two
 * stores relies on.
 */
function signIn(store: { token: string; code: string }) {
  Global.User.token = store.token;
  Global.User.Store = { code: store.code, spAreaCode: 'SH01' };
}

/** The reply that reached the success handler; a failure or a centrally handled outcome fails the test. */
function answer<T = Envelope>(pending: Pending<T>): Promise<T> {
  // The "silenced" outcome calls neither of the other handlers, so without the last line such a
  // reply would leave the promise open until the test timed out. A rejection after a success has
  // no effect.
  return new Promise((resolve, reject) => {
    pending
      .success(resolve)
      .error((body) => reject(new Error('error handler: ' + JSON.stringify(body))))
      .always((outcome) => outcome === 'silenced' && reject(new Error('handled centrally')));
  });
}

/**
 * Requests stand in the order they arrived, so slice(0, 2) takes the earliest and at(-1) the
 * latest.
 */
const apiRequests = () =>
  server.control.requests().map((r) => ({ method: r.method, path: r.path, body: r.body, auth: r.headers.authorization }));

describe('favourite suppliers', () => {
  it('loads the profile for the cashier id, adds, and the supplier then counts as a favourite', async () => {
    // The trailing blank is deliberate: the body below must carry "SP003" without it.
    expect(await answer(FavoritesServ.addFavoritesSpl({ splCode: 'SP003 ' }))).toMatchObject({ code: 0 });
    expect(await answer(FavoritesServ.isFavoriteSpl('SP003'))).toMatchObject({ code: 0, data: true });
    // The profile has to come first, since its cashier id goes into the body of the add. The
    // favourite query that follows is cut off by the slice.
    expect(apiRequests().slice(0, 2)).toEqual([
      { method: 'GET', path: '/v0.4/myProfile', body: undefined, auth: `MAC id="${STORE_1.token}"` },
      {
        method: 'POST',
        path: '/v0.4/myFavoritesSpl/addFavoritesSpl',
        body: { cashId: STORE_1.cashId, splCode: 'SP003' },
        auth: `MAC id="${STORE_1.token}"`,
      },
    ]);
    expect(Global.User.cashierId).toBe(STORE_1.cashId);
  });

  it("after another store signs in, adds for that store with its own cashier's id", async () => {
    await answer(FavoritesServ.addFavoritesSpl({ splCode: 'SP003' }));
    // The first add has left store 1's cashier id behind. Reusing it here would file the favourite
    // under the wrong store.
    signIn(STORE_2);
    const added = await answer(FavoritesServ.addFavoritesSpl({ splCode: 'SP001' }));
    expect(added).toMatchObject({ code: 0 });
    expect(apiRequests().at(-1)?.body).toEqual({ cashId: STORE_2.cashId, splCode: 'SP001' });
    // A single record shows that SP003 stayed with the first store and only SP001 was added for
    // this one.
    const list = await answer(FavoritesServ.getMyFavoritesSpl('favoriteSpl', PAGE));
    expect(list).toMatchObject({ code: 0, records: 1, total: 1, data: [{ splCode: 'SP001', descr: '沪东副食品批发商行' }] });
  });

  it('removes by supplier code and by favourite key', async () => {
    expect(await answer(FavoritesServ.cancelFavoritesSpl('SP002'))).toMatchObject({ code: 0, data: true });
    expect(await answer(FavoritesServ.cancelFavoritesSplById('FS0001'))).toMatchObject({ code: 0, data: true });
    // Removing the same key twice is no error: the code is still 0, and only `data` tells that
    // nothing was removed.
    expect(await answer(FavoritesServ.cancelFavoritesSplById('FS0001'))).toMatchObject({ code: 0, data: false });
    expect(await answer(FavoritesServ.getMyFavoritesSpl('favoriteSpl', PAGE))).toMatchObject({ records: 0, total: 0, data: [] });
  });
});

describe('favourite goods', () => {
  it('a recommended row whose supplier comes as a padded `splcode` becomes a favourite, and is removed again', async () => {
    const recommends = await answer(RecommendServ.getRecommend());
    const row = (recommends.data as ItemArea[]).find((r) => r.itcode === 'IT0005')!;
    expect(row).toMatchObject({ splcode: 'SP002  ' });
    // The goods code comes under `itcode` while `itCode` is empty, so the empty one must not win.
    // The supplier code goes in with its padding, as the recommendation gave it.
    const body = { itCode: '', itcode: row.itcode, splcode: row.splcode, delivType: row.delivType };
    expect(await answer(FavoritesServ.addFavorites(body))).toMatchObject({ code: 0 });

    const list = await answer(FavoritesServ.getFavoritesList('favoriteItem', PAGE));
    // The favourite's row spells the field `splCode` and holds it without the padding, unlike the
    // recommended row it came from.
    expect((list.data ?? []).map((r) => [r.itcode, r.splCode])).toContainEqual(['IT0005', 'SP002']);
    expect(await answer(FavoritesServ.deleteByItCode('IT0005', 'SP002', '2'))).toMatchObject({ code: 0, data: true });
  });
});

describe('money', () => {
  it('a UnionPay collection of 0.29 yuan goes as 29 fen, is accepted and then collected', async () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would charge
    // 28 fen. The amount read back below is 29. This `saved` hides the module's saved addresses
    // inside the test.
    const saved = await answer(MyServ.saveUnionPayMicropay(unionPayCollection(0.29, '6225880155551234')));
    expect(saved).toMatchObject({ code: 0, data: { id: expect.any(String) } });
    // A fen amount a caller computed as floating yuan times 100 is accepted too.
    expect(await answer(MyServ.saveUnionPayMicropay({ amount: 0.29 * 100, authCode: '6225' }))).toMatchObject({ code: 0 });
    const id = (saved.data as { id: string }).id;
    // The first query finds the collection still open with status "1" and the next one finds it
    // done with "0", so a caller has to ask again.
    expect(await answer(MyServ.getUnionPayMicropay(id))).toMatchObject({ code: 0, data: { status: '1', amount: 29 } });
    expect(await answer(MyServ.getUnionPayMicropay(id))).toMatchObject({ code: 0, data: { status: '0' } });
  });

  it("a top-up answers its payment parameters; once WeChat has told the server, the money arrives and the balance grows", async () => {
    // With no delay set, the money counts as arrived as soon as the payment notice is in, and the
    // test need not wait.
    (server.db.my as { rechargeCreditedAfterMs: number }).rechargeCreditedAfterMs = 0;
    const order = await answer(MyServ.rechargeByPayWx(100));
    expect(order).toMatchObject({ code: 0, data: { pk: expect.any(String) }, prePayResult: { signType: 'MD5' } });
    const pk = order.data!.pk!;
    expect(await answer(MyServ.isRechargeByPayAppSuccess(pk))).toMatchObject({ data: { status: '01' } });
    // Plays WeChat's notice to the server. It goes by plain fetch, outside the services, and names
    // the order by its prepayId. Before it the status is "01", after it "00".
    await fetch(`${server.url}/__control/wechatPay`, { method: 'POST', body: JSON.stringify({ prepayId: order.prePayResult?.prepayId }) });
    expect(await answer(MyServ.isRechargeByPayAppSuccess(pk))).toMatchObject({ data: { status: '00' } });
    // The starting 1280.5, which the fund records also report, plus the 100 topped up.
    expect(await answer(MyServ.getAccountFund())).toMatchObject({ code: 0, data: 1380.5 });
  });

  it('fund records: all of the last three months, or those of the named business subjects', async () => {
    const list = { ...PAGE, filterBy: 'showLastThreeMonths' };
    // 32 records at 15 a page make 3 pages. The subjects named below narrow them to 16, which
    // still need 2.
    expect(await answer(AccountmoneyServ.getStoreFundTran(list))).toMatchObject({ code: 0, records: 32, total: 3, totalFund: 1280.5 });
    const orders = await answer(TransactionServ.getStoreFundTran({ ...list, bussiSubject: '3,4,5,17' }));
    expect(orders).toMatchObject({ code: 0, records: 16, total: 2 });
  });

  it('points buy account funds at 1000 a yuan', async () => {
    // 10 yuan cost 10 * 1000 = 10000 points, which the first row of the points list shows as
    // -10000. The reply's total is what remains.
    expect(await answer(IntegralServ.convert(10))).toMatchObject({ code: 0, totalCashIntegralTran: 25600 });
    const first = (await answer(IntegralServ.getIntegralList(PAGE))).data?.[0];
    expect(first).toMatchObject({ operationName: '积分兑换', tranIntegral: -10000 });
  });

  it('the pay landing payment reaches the server without the token', async () => {
    const paid = await answer(MyServ.getMpOnlinePay({ ids: 'SI20250506000789', code: 'wx-code' }));
    expect(paid).toMatchObject({ code: 0, data: { amount: 103.2, payInfo: { signType: 'MD5' } } });
    // A token is set at this point, so the missing header shows that this call leaves it out, not
    // that there was none to send.
    expect(apiRequests().at(-1)).toMatchObject({ path: '/v0.4/weixin/mp/getMpOnlinePay', auth: undefined });
  });
});

describe('coupons', () => {
  it('a padded exchange code is looked up, exchanged once, and then counted', async () => {
    const found = await answer(MyCouponsServ.getCouponInfo(' QL15D4S8T1 '));
    expect(found).toMatchObject({ code: 0, data: { cdkey: 'QL15D4S8T1', coupon: { cname: '金龙鱼品牌券' } } });
    // The exchange is given a bare text code whatever type or padding the look-up's record has.
    const cdkey = String(found.data?.cdkey).trim();
    expect(await answer(MyCouponsServ.couponCodeExchange(STORE_1.code, cdkey))).toMatchObject({ code: 0 });
    // A refusal with its own code still reaches the success handler, so the caller has to check
    // `code` and show the message itself.
    expect(await answer(MyCouponsServ.couponCodeExchange(STORE_1.code, cdkey))).toMatchObject({ code: 30002, message: '该卡券已被领取' });
    expect(await answer(MyCouponsServ.getMyCoupons({ ...PAGE, nearExpired: '' }))).toMatchObject({ code: 0, records: 19 });
    // The list's records and the summary's total are different counts: 19 and 3 for the same
    // store.
    expect(await answer(MyCouponsServ.getMyCouponSummary())).toMatchObject({ code: 0, data: { total: 3, amount: 45.5 } });
  });
});

describe('other texts and paths', () => {
  it("a store code padded as the store record holds it finds the store's configurations", async () => {
    // The two trailing blanks must not keep the server from matching the store.
    const configs = await answer(MyServ.getStoreAreaConfig('ST0001  '));
    expect(configs).toMatchObject({ code: 0, data: [{ pk: 'SAC0001' }, { pk: 'SAC0002' }] });
  });

  it('the agreement is HTML in data, fetched without the token', async () => {
    const agreement = await answer(AgreementServ.getAgreement());
    expect(agreement).toMatchObject({ code: 0, data: expect.stringContaining('软件使用协议') });
    // As with the landing payment, the store is signed in and the call still carries no token.
    expect(apiRequests().at(-1)?.auth).toBeUndefined();
  });
});
