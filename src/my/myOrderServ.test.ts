/*
 * Pins down what each operation of `myOrderServ` puts on the wire. A fake server records the
 * requests; `sentBy` makes one call and reduces its request to method, path with query, body,
 * authorisation header and overlay, which a table compares as a whole. Further cases cover tab
 * codes that send nothing, the `isEvaluate` left in the caller's record, the reply handed on whole
 * and the starting values. The token has to be set before a call, since the header carries it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { emptyChangeOrdersReq, myOrderServ, type HistoryQuery } from './myOrderServ';

const TOKEN = 'tok-orders-1';
const AUTH = `MAC id="${TOKEN}"`;

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  Global.User.token = TOKEN;
  server = fakeServer(Global.Server.url);
});

// Open requests are answered and settled while the fake server still stands, so that no pending
// result of one test reaches into the next; only then is the server restored and the token
// cleared.
afterEach(async () => {
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  Global.User.token = '';
});

/** What one call sent on the wire, and whether it put up the "处理中..." overlay. */
function sentBy(call: () => unknown) {
  // The overlay count is shared beyond this call, so the call is judged by the rise and not by an
  // absolute value. The second reading comes before any reply, while the request is still open.
  const before = loadingOverlay.count;
  call();
  // Exactly one request may have been sent so far, which also limits this helper to one use per
  // test.
  expect(server.sent).toHaveLength(1);
  const [r] = server.sent;
  return { method: r.method, path: r.path, body: r.body, auth: r.headers.Authorization, overlay: loadingOverlay.count > before };
}

type Row = [name: string, call: () => unknown, method: string, path: string, body: unknown, overlay: boolean];

const change = { amount: 88.5, remarks: '下午送', salesInvoiceDetailList: [{ itcode: 'IT0001', qty: 6 }], couponIds: ['C1'] };
const evaluation = { serviceScore: 5, serviceScoreDescr: '很好', deliveryScore: 4, deliveryScoreDescr: '较快', remarks: '', no: 'SI0001' };

describe('the requests of myOrderServ', () => {
  // `undefined` and `{}` are different bodies here: cancelling an order sends none, repeating one
  // sends an empty object. A number is encoded as a single path segment, so `SI2?x=1` becomes
  // `SI2%3Fx%3D1` and starts no query, and the slashes of a scanned text add no path levels. The
  // last column is true for the PUT and POST calls and false for the GET calls.
  it.each<Row>([
    ['the tab "0"', () => myOrderServ.getSalesInvoiceList({ filterBy: 'all', page: 1, rows: 5 }, '0'), 'GET', '/mySalesInvoice?filterBy=all&page=1&rows=5', undefined, false],
    ['the tab 1 as a number', () => myOrderServ.getSalesInvoiceList({ page: 2, rows: 5 }, 1), 'GET', '/mySalesInvoice?page=2&rows=5', undefined, false],
    ['the tab "2" asks for what is to evaluate', () => myOrderServ.getSalesInvoiceList({ page: 1, rows: 5 }, '2'), 'GET', '/myEvaluates?page=1&rows=5&isEvaluate=0', undefined, false],
    ['the tab 3 asks for what is evaluated', () => myOrderServ.getSalesInvoiceList({ page: 1, rows: 5 }, 3), 'GET', '/myEvaluates?page=1&rows=5&isEvaluate=1', undefined, false],
    ['the tab "4", the returns', () => myOrderServ.getSalesInvoiceList({ itemDescr: '可乐 500ml', page: 1, rows: 5 }, '4'), 'GET', '/mySalesReturn?itemDescr=%E5%8F%AF%E4%B9%90%20500ml&page=1&rows=5', undefined, false],
    ['getSalesInvoiceDetailList', () => myOrderServ.getSalesInvoiceDetailList('SI2026010100001'), 'GET', '/mySalesInvoice/SI2026010100001', undefined, false],
    ['getSalesInvoiceDetailList, a scanned text naming another path', () => myOrderServ.getSalesInvoiceDetailList('SI1/../../myProfile?x=1#y'), 'GET', '/mySalesInvoice/SI1%2F..%2F..%2FmyProfile%3Fx%3D1%23y', undefined, false],
    ['getChangeOrders', () => myOrderServ.getChangeOrders('SI 7'), 'GET', '/mySalesInvoice/getChangeOrders/SI%207', undefined, false],
    ['getSalesReturnDetailList', () => myOrderServ.getSalesReturnDetailList('SR/1'), 'GET', '/mySalesReturn/SR%2F1', undefined, false],
    ['cancelSalesInvoice sends no body', () => myOrderServ.cancelSalesInvoice('SI0001'), 'PUT', '/mySalesInvoice/cancel/SI0001', undefined, true],
    ['addEvaluate goes to "/myEvaluates/" with its closing "/"', () => myOrderServ.addEvaluate(evaluation), 'PUT', '/myEvaluates/', evaluation, true],
    ['changeSalesInvoice', () => myOrderServ.changeSalesInvoice('SI0002', change), 'PUT', '/mySalesInvoice/SI0002', change, true],
    ['changeSalesInvoice, a number with "?"', () => myOrderServ.changeSalesInvoice('SI2?x=1', change), 'PUT', '/mySalesInvoice/SI2%3Fx%3D1', change, true],
    ['applySalesReturn goes to "/mySalesReturn" without one', () => myOrderServ.applySalesReturn({ salesReturnDetail: [{ itcode: 'IT0001', retQty: 2 }] }), 'PUT', '/mySalesReturn', { salesReturnDetail: [{ itcode: 'IT0001', retQty: 2 }] }, true],
    ['cancelSalesReturn sends no body', () => myOrderServ.cancelSalesReturn('SR0001'), 'PUT', '/mySalesReturn/SR0001', undefined, true],
    ['onceMoreOrder sends an empty object', () => myOrderServ.onceMoreOrder('SI0003'), 'POST', '/mySalesInvoice/onceMoreOrder/SI0003', {}, true],
    ['getDeliveryScore', () => myOrderServ.getDeliveryScore(), 'GET', '/dict/getDictValue?dictName=deliveryScore', undefined, false],
    ['getServiceScore', () => myOrderServ.getServiceScore(), 'GET', '/dict/getDictValue?dictName=serviceScore', undefined, false],
    ['getSalesInvoiceCoupon', () => myOrderServ.getSalesInvoiceCoupon('SI&1'), 'GET', '/myProfile/coupon?salesInvoice=1&sino=SI%261', undefined, false],
    ['reportReturn sends no body', () => myOrderServ.reportReturn(), 'POST', '/mySalesReturn/reportSalesReturn', undefined, true],
    ['cancelReportReturn sends no body', () => myOrderServ.cancelReportReturn(), 'POST', '/mySalesReturn/cancelReturnCustCon', undefined, true],
    ['isReportReturn', () => myOrderServ.isReportReturn(), 'GET', '/mySalesReturn/isSubmitReturnCustCon', undefined, false],
  ])('%s', (_name, call, method, path, body, overlay) => {
    expect(sentBy(call)).toEqual({ method, path, body, auth: AUTH, overlay });
  });

  // `[0]` is turned away by its type, although as text it would read "0" and name a tab. The
  // number 5 and the text "5" pass the type check but match none of the five codes.
  it.each([['5'], [5], [''], [null], [undefined], [true], ['全部'], [[0]]])('sends nothing and answers nothing for the tab %j', (tab) => {
    expect(myOrderServ.getSalesInvoiceList({ page: 1, rows: 5 }, tab)).toBeUndefined();
    expect(server.sent).toHaveLength(0);
  });

  // The four calls share one record. The tab "3" writes 1, which the orders tab then sends along;
  // the tab "2" overwrites it with 0, and the returns tab carries that 0.
  it('leaves isEvaluate in the caller’s record, so that later tabs carry it too', () => {
    const query: HistoryQuery = { page: 1, rows: 5 };
    myOrderServ.getSalesInvoiceList(query, '3');
    myOrderServ.getSalesInvoiceList(query, 0);
    myOrderServ.getSalesInvoiceList(query, '2');
    myOrderServ.getSalesInvoiceList(query, '4');
    expect(server.sent.map((r) => r.path)).toEqual([
      '/myEvaluates?page=1&rows=5&isEvaluate=1',
      '/mySalesInvoice?page=1&rows=5&isEvaluate=1',
      '/myEvaluates?page=1&rows=5&isEvaluate=0',
      '/mySalesReturn?page=1&rows=5&isEvaluate=0',
    ]);
  });

  it('hands back the client’s result with the reply as the server sent it', async () => {
    let seen: unknown;
    // `sales` stands beside `data`, so a client that handed on `data` alone would lose the
    // ordering terms of the change.
    myOrderServ.getChangeOrders('SI0002')?.success((reply) => (seen = reply));
    const reply = { code: 0, data: { no: 'SI0002' }, sales: { minOrderAmount: 100 } };
    server.sent[0].reply(200, reply);
    await settle();
    expect(seen).toEqual(reply);
  });
});

describe('the shared values of myOrderServ', () => {
  // Reads the shared object itself, so this holds only as long as no earlier test in the file
  // assigns these three fields.
  it('start as a fresh client starts them', () => {
    expect({ tabcode: myOrderServ.tabcode, needRefreshMyOrders: myOrderServ.needRefreshMyOrders, changeOrdersReq: myOrderServ.changeOrdersReq }).toEqual({
      tabcode: 0,
      needRefreshMyOrders: false,
      changeOrdersReq: { sino: '', changeOrdersParam: {} },
    });
  });

  // Each call has to build a new inner object: with a shared one, the remark written into `a`
  // would turn up in the next emptied request.
  it('an emptied change request shares nothing with the one before', () => {
    const a = emptyChangeOrdersReq();
    a.changeOrdersParam.remarks = '改';
    expect(emptyChangeOrdersReq().changeOrdersParam).toEqual({});
  });
});
