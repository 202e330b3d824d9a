/*
 * Checks the requests sent by the my area's services, the replies they hand back, the fen amounts
 * of UnionPay collections and the keeping of the cashier id. Each test signs in with a fixed token
 * and puts a fake server at the API base; a service call then leaves a request in `server.sent`,
 * which the test inspects or answers by hand. Handlers run only after a reply, so tests that look
 * at them attach them first, reply, and then await `settle()`. The login record and the pay base
 * are shared by all tests, so they are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { deviceBridge, type OsFamily } from '@/platform/deviceBridge';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';
import { fakeServer, settle } from '@/shell/global/testing';

import { AccountmoneyServ } from './AccountmoneyServ';
import { AgreementServ } from './AgreementServ';
import { GrowthRuleServ } from './GrowthRuleServ';
import { IntegralRuleServ } from './IntegralRuleServ';
import { IntegralServ } from './IntegralServ';
import { MyServ, unionPayCollection } from './MyServ';
import { TransactionServ } from './TransactionServ';

const TOKEN = 'tok-my-1';
/**
 * The exact `Authorization` header expected on signed requests; requests sent without the token
 * are expected to have `undefined` here.
 */
const AUTH = `MAC id="${TOKEN}"`;

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  Global.User.token = TOKEN;
  // `MyServ` remembers in a module variable which token the id was copied under, and that survives
  // from test to test. As every test signs in with the same token, an id left here would still
  // count as current.
  Global.User.cashierId = '';
  server = fakeServer(Global.Server.url);
});

afterEach(async () => {
  // Answer whatever is still waiting, so that no overlay or handler outlives its test.
  for (const r of server.sent) r.reply(200, { code: 0 });
  // Handlers run asynchronously after a reply, so they must finish before the fake server is
  // removed and the token cleared.
  await settle();
  server.restore();
  Global.User.token = '';
  Global.User.cashierId = '';
});

/** What one request looked like on the wire: method, path below the API base with its query, body, token. */
function sentOnly() {
  // The length is checked first, so a call that sends nothing or sends twice fails here instead of
  // having its first request compared.
  expect(server.sent).toHaveLength(1);
  const [r] = server.sent;
  return { method: r.method, path: r.path, body: r.body, auth: r.headers.Authorization };
}

/**
 * `body` is `undefined` for the GET rows, whose values travel in the path's query; `auth` is
 * `undefined` for the calls that go out without the token.
 */
type Case = [name: string, call: () => unknown, method: string, path: string, body: unknown, auth: string | undefined];

describe('the requests of MyServ and its four small services', () => {
  // A list screen's state holds more than the service sends; only the named values go out.
  const fundList = { page: 2, rows: 15, filterBy: 'showLastThreeMonths', items: [{ fund: 1 }], moredata: true };
  // Each call is wrapped in a function because this table is built while the tests are being
  // collected, before `beforeEach` has set the token and the fake server.
  const cases: Case[] = [
    ['getMyProfile', () => MyServ.getMyProfile(), 'GET', '/myProfile', undefined, AUTH],
    ['getCashGradeProgress', () => MyServ.getCashGradeProgress(), 'GET', '/myProfile/cashGradeProgress', undefined, AUTH],
    ['rechargeByPayH5', () => MyServ.rechargeByPayH5(100), 'POST', '/myProfile/recharge', { orderAmount: 100, payType: '16', clientType: '5' }, AUTH],
    // The order confirmation hands over a text with two decimals; it goes on as that text.
    ['rechargeByPayWx', () => MyServ.rechargeByPayWx('88.50'), 'POST', '/myProfile/recharge', { orderAmount: '88.50', payType: '6', clientType: '5' }, AUTH],
    ['getMpOnlinePay', () => MyServ.getMpOnlinePay({ ids: 'SI20250506000789', code: 'wx-code-1' }), 'POST', '/weixin/mp/getMpOnlinePay', { ids: 'SI20250506000789', code: 'wx-code-1' }, undefined],
    ['getHistoryBuyItem', () => MyServ.getHistoryBuyItem({ page: 2, rows: 15 }), 'GET', '/myProfile/buyHistory?page=2&rows=15', undefined, AUTH],
    ['getAccountFund', () => MyServ.getAccountFund(), 'GET', '/myProfile/accountFund', undefined, AUTH],
    ['isRechargeByPayAppSuccess', () => MyServ.isRechargeByPayAppSuccess('RC000001'), 'GET', '/myOnlineRecharge/RC000001', undefined, AUTH],
    ['isRechargeByPayAppSuccess, a key that would change the path', () => MyServ.isRechargeByPayAppSuccess('../myProfile?x=1'), 'GET', '/myOnlineRecharge/..%2FmyProfile%3Fx%3D1', undefined, AUTH],
    // The store code goes as the store record holds it, blanks included (percent-encoded).
    ['getStoreAreaConfig, a padded store code', () => MyServ.getStoreAreaConfig('ST0001  '), 'GET', '/storeAreaConfig/getByStoreCode/ST0001%20%20', undefined, AUTH],
    ['changeStoreAreaConfig', () => MyServ.changeStoreAreaConfig('SAC0002'), 'POST', '/storeAreaConfig/changeStoreAreaConfig', { storeAreaConfigId: 'SAC0002' }, AUTH],
    ['getStoreSalesInvoice, a code with "/" and "#"', () => MyServ.getStoreSalesInvoice('ST/01#a '), 'GET', '/storeAreaConfig/storeSalesInvoice/ST%2F01%23a%20', undefined, AUTH],
    ['getCustcon', () => MyServ.getCustcon({ page: 1, rows: 15 }), 'GET', '/myCustCon?page=1&rows=15', undefined, AUTH],
    ['evaluateCustcon', () => MyServ.evaluateCustcon('CC0001', 4, '处理及时'), 'POST', '/myCustCon/evaluate', { serviceScore: 4, evaluateRemarks: '处理及时', pk: 'CC0001' }, AUTH],
    ['complaintCustcon', () => MyServ.complaintCustcon('送货晚了一天'), 'POST', '/myCustCon/complain', { remark: '送货晚了一天' }, AUTH],
    ['saveUnionPayMicropay', () => MyServ.saveUnionPayMicropay({ amount: 1250, authCode: '6225880155551234' }), 'POST', '/myProfile/unionPayMicropay', { amount: 1250, authCode: '6225880155551234' }, AUTH],
    ['getUnionPayMicropay', () => MyServ.getUnionPayMicropay(1001), 'GET', '/myProfile/storePayment/1001', undefined, AUTH],
    ['AccountmoneyServ.getStoreFundTran', () => AccountmoneyServ.getStoreFundTran(fundList), 'GET', '/myProfile/getStoreFundTran?page=2&rows=15&filterBy=showLastThreeMonths', undefined, AUTH],
    ['TransactionServ.getStoreFundTran', () => TransactionServ.getStoreFundTran({ ...fundList, page: 1, bussiSubject: '3,4,5,17' }), 'GET', '/myProfile/getStoreFundTran?page=1&rows=15&filterBy=showLastThreeMonths&bussiSubject=3%2C4%2C5%2C17', undefined, AUTH],
    ['IntegralServ.getIntegralList', () => IntegralServ.getIntegralList({ page: 3, rows: 15 }), 'GET', '/myProfile/getMyCashIntegralTran?page=3&rows=15', undefined, AUTH],
    ['IntegralServ.convert', () => IntegralServ.convert(20), 'PUT', '/myProfile', { money: 20 }, AUTH],
    ['IntegralRuleServ.getPage', () => IntegralRuleServ.getPage(), 'GET', '/staticContents/getIntegralValueRemark', undefined, undefined],
    ['AgreementServ.getAgreement', () => AgreementServ.getAgreement(), 'GET', '/staticContents/agreement', undefined, undefined],
    ['GrowthRuleServ.getPage', () => GrowthRuleServ.getPage(), 'GET', '/staticContents/getGrowthValueRemark', undefined, undefined],
  ];

  it.each(cases)('%s: one request, without the overlay', (_name, call, method, path, body, auth) => {
    call();
    expect(sentOnly()).toEqual({ method, path, body, auth });
    // The request is still unanswered at this point, so an overlay opened for it would still be
    // counted.
    expect(loadingOverlay.count).toBe(0);
  });

  // Only iOS has its own client type; 'other' shares "7" with Android because the service tests
  // for 'ios' alone.
  it.each<[OsFamily, string]>([
    ['ios', '6'],
    ['android', '7'],
    ['other', '7'],
  ])('rechargeByPayApp on %s sends client type %s', (os, clientType) => {
    // The service reads `osFamily` during the call, so the getter has to be replaced before the
    // top-up is started.
    vi.spyOn(deviceBridge, 'osFamily', 'get').mockReturnValue(os);
    MyServ.rechargeByPayApp(50);
    expect(sentOnly()).toEqual({
      method: 'POST',
      path: '/myProfile/recharge',
      body: { orderAmount: 50, payType: '7', clientType },
      auth: AUTH,
    });
  });

  it('getMpOnlinePay goes to the pay base as a full address, once, and never with the token', () => {
    const saved = Global.Server.wxPayUrl;
    // The trailing slash is deliberate: the service strips it before adding its own path, so the
    // expected address has a single slash after "v0.4".
    Global.Server.wxPayUrl = 'https://pay.quenlo.com/v0.4/';
    try {
      MyServ.getMpOnlinePay({ ids: 'SI1,SI2', code: 'c' });
      expect(sentOnly()).toEqual({
        method: 'POST',
        path: 'https://pay.quenlo.com/v0.4/weixin/mp/getMpOnlinePay',
        body: { ids: 'SI1,SI2', code: 'c' },
        auth: undefined,
      });
    } finally {
      // Restored in `finally`, because a failed expectation throws and would otherwise leave this
      // pay base to the tests that follow.
      Global.Server.wxPayUrl = saved;
    }
  });
});

describe('replies reach the caller as the server sent them', () => {
  it.each<[string, () => Pending<Envelope>, Record<string, unknown>]>([
    ['a top-up with its payment parameters', () => MyServ.rechargeByPayWx(100), { code: 0, data: { pk: 'RC1' }, prePayResult: { prepayId: 'wx1', signType: 'MD5' } }],
    ['a conversion with the points left beside data', () => IntegralServ.convert(10), { code: 0, data: null, totalCashIntegralTran: 25600 }],
    ['a refusal', () => MyServ.saveUnionPayMicropay({ amount: 100, authCode: 'x' }), { code: 40052, message: '付款码无效，请重新扫码' }],
    ['a fund page with its balance and paging fields', () => AccountmoneyServ.getStoreFundTran({ page: 1, rows: 15, filterBy: 'showAll' }), { code: '0', data: [], totalFund: 0, records: 0, total: 0 }],
  ])('%s reaches the success handler unchanged', async (_name, call, reply) => {
    const got: unknown[] = [];
    // Both handlers write to the same list, so comparing it with `[reply]` proves that success ran
    // exactly once and error not at all. The refusal with code 40052 also belongs here: it arrives
    // with HTTP 200, and judging `code` is left to the caller.
    call().success((r) => got.push(r)).error(() => got.push('error'));
    server.sent[0].reply(200, reply);
    await settle();
    expect(got).toEqual([reply]);
  });

  it('an HTTP failure reaches the error handler with the body', async () => {
    const got: unknown[] = [];
    MyServ.getAccountFund().success(() => got.push('success')).error((b) => got.push(b));
    server.sent[0].reply(500, { code: 500, message: '服务器内部错误' });
    await settle();
    expect(got).toEqual([{ code: 500, message: '服务器内部错误' }]);
  });
});

describe('UnionPay amounts are whole fen', () => {
  // Plain multiplication would miss some of these: 0.29 * 100 gives 28.999999999999996, which cut
  // to a whole number would be 28 fen. Text is accepted like a number, and an empty or unreadable
  // entry becomes 0, not NaN.
  it.each<[unknown, number]>([
    [0.29, 29],
    [12.5, 1250],
    ['12.50', 1250],
    [1.1, 110],
    [19.99, 1999],
    [0.07, 7],
    [1234.56, 123456],
    ['', 0],
    ['abc', 0],
  ])('%j yuan entered is %i fen', (yuan, fen) => {
    expect(unionPayCollection(yuan, 'code-1')).toEqual({ amount: fen, authCode: 'code-1' });
  });

  // The service rounds once more for callers that did their own arithmetic, but does not convert
  // again: 1250 is already fen and stays 1250.
  it.each<[number, number]>([
    [0.29 * 100, 29],
    [19.99 * 100, 1999],
    [1250, 1250],
  ])('a fen amount of %d computed in floating yuan goes out as %i', (amount, sent) => {
    MyServ.saveUnionPayMicropay({ amount, authCode: '6225' });
    expect(server.sent[0].body).toEqual({ amount: sent, authCode: '6225' });
  });
});

describe('the cashier id of the sign-in in force', () => {
  // A refused reply leaves the login record untouched, so the last three rows expect the empty
  // text set by `beforeEach`. A numeric id is kept as text, 7001 becoming '7001'.
  it.each<[string, Envelope<{ cashId?: unknown }>, string]>([
    ['code 0', { code: 0, data: { cashId: 'CA01' } }, 'CA01'],
    ['code "0"', { code: '0', data: { cashId: 'CA02' } }, 'CA02'],
    ['a numeric cashId', { code: 0, data: { cashId: 7001 } }, '7001'],
    ['another code', { code: 1, message: '失败', data: { cashId: 'CA03' } }, ''],
    ['no data', { code: 0 }, ''],
    ['a cashId that is no text', { code: 0, data: { cashId: { id: 1 } } }, ''],
  ])('a profile reply with %s keeps %j', (_name, reply, kept) => {
    MyServ.keepCashierId(reply as Parameters<typeof MyServ.keepCashierId>[0]);
    expect(Global.User.cashierId).toBe(kept);
    expect(MyServ.currentCashierId()).toBe(kept);
  });

  it('a cashier id kept under another sign-in is not the current one', () => {
    MyServ.keepCashierId({ code: 0, data: { cashId: 'CA-STORE-1' } });
    // Only the token changes. The old id stays in the login record, and `currentCashierId`
    // withholds it because the token noted at copying no longer matches; code that reads
    // `Global.User.cashierId` directly would still get the other sign-in's id.
    Global.User.token = 'tok-other-store';
    expect(Global.User.cashierId).toBe('CA-STORE-1');
    expect(MyServ.currentCashierId()).toBe('');
  });
});
