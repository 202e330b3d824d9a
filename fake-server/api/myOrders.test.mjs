/*
 * Calls the order history's endpoints on a running fake server as one signed-in store and compares
 * the replies with the fixture data. Much of it turns on state: within a test, later calls depend
 * on what earlier ones wrote, such as a cancel repeated to see it refused or a return filed again
 * after its cancel. The order of the calls is therefore part of each test. Some checks reach
 * endpoints of neighbouring modules, such as the balance, the order list and the coupons, to see
 * the effect of a write from outside.
 */
import { describe, expect, it } from 'vitest';

import { apiCaller, useFakeServer } from '../testClient.mjs';

const STORE_5 = 'tok-store-6';
const OPEN_ONLINE = 'SI2025122600001'; // platform, submitted, paid online 554
const CONFIRMED_PLATFORM = 'SI2025122500002'; // platform, submitted, counted as confirmed
const TOO_LATE = 'SI2025122400004'; // supplier, submitted, the supplier has taken it
const RETURNABLE = 'SI2025121500008'; // platform, completed, returns allowed, not evaluated
const EVALUATED_TWICE = 'SI2025120500010';

/**
 * Filled by the `useFakeServer` callback. `call` gets a function for the address because `server`
 * is still undefined when this module loads.
 */
let server;

/** One API call as the signed-in store `token`: the reply envelope (status 200). */
const call = apiCaller(() => server.url, { token: STORE_5, status: 200 });
/**
 * `opts` can replace the defaults for one call, as the tests do with `token` to act as another
 * store. Refusals also arrive with status 200, so the tests tell them apart by `code`.
 */
const get = (path, opts) => call('GET', path, opts);
const put = (path, body, opts) => call('PUT', path, { ...opts, body });
const post = (path, body, opts) => call('POST', path, { ...opts, body });

/**
 * Accepts both row shapes: plain order or return rows with `no` on top, and evaluated rows that
 * hold the order under `salesInvoice`.
 */
const numbers = (reply) => reply.data.map((r) => r.no ?? r.salesInvoice.no);

useFakeServer((started) => (server = started));

describe('the order history', () => {
  it('pages each tab five rows at a time, newest first, with the tab filters and the goods search', async () => {
    const all = await get('/mySalesInvoice?filterBy=showAll&page=1&rows=5&itBarcode=&itemDescr=');
    // 12 orders at 5 a page make 3 pages, the last with 2 rows.
    expect([all.data.length, all.records, all.total]).toEqual([5, 12, 3]);
    expect(all.data[0]).toMatchObject({ no: OPEN_ONLINE, evaluateCount: 0 });
    expect(all.data[0].crtDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(all.data[0]).not.toHaveProperty('storeCode');

    const ordering = await get('/mySalesInvoice?filterBy=ordering&page=2&rows=5');
    // 7 orders are in progress, so page 2 holds the last 2. Their statuses come back as numbers,
    // although the filter compares them as text.
    expect([ordering.records, ordering.data.map((o) => o.status)]).toEqual([7, [3, 4]]);

    const byName = await get(`/mySalesInvoice?filterBy=showAll&page=1&rows=5&itBarcode=&itemDescr=${encodeURIComponent('大米')}`);
    expect(numbers(byName)).toEqual([CONFIRMED_PLATFORM, 'SI2025122200005', RETURNABLE]);
    const byBarcode = await get('/mySalesInvoice?filterBy=showAll&page=1&rows=5&itBarcode=6907992100272&itemDescr=');
    expect(numbers(byBarcode)).toEqual([EVALUATED_TWICE]);

    const toEvaluate = await get('/myEvaluates?isEvaluate=0&page=1&rows=5');
    expect(numbers(toEvaluate)).toEqual([RETURNABLE, 'SI2025112800012']);
    const evaluated = await get('/myEvaluates?isEvaluate=1&page=1&rows=5');
    // The evaluated tab takes orders with one evaluation as well as those with two, newest first.
    expect(evaluated.data.map((r) => [r.salesInvoice.no, r.evaluate.length, r.type])).toEqual([
      ['SI2025121000009', 1, '2'],
      [EVALUATED_TWICE, 2, '3'],
    ]);

    const returns = await get('/mySalesReturn?filterBy=&page=1&rows=5');
    // The expected amounts are net of cash back, and the rows run from the newest return to the
    // oldest.
    expect(returns.data.map((r) => [r.status, r.retAmount])).toEqual([
      ['3', 63.6],
      ['1', 51.6],
      ['0', 179.7],
      ['2', 149],
    ]);
  });

  it('cancels an open order once, paying an online order back into the balance, and refuses the others', async () => {
    // The balance is read first so that the test checks the change, not a fixed sum; `toBeCloseTo`
    // allows for decimal rounding.
    const before = (await get('/myProfile/accountFund')).data;
    expect(await put(`/mySalesInvoice/cancel/${OPEN_ONLINE}`)).toMatchObject({ code: 0 });
    expect((await get('/myProfile/accountFund')).data).toBeCloseTo(before + 554, 2);
    // The second cancel has to fail and also leave the balance at +554, which shows that the
    // refund was paid once.
    expect((await put(`/mySalesInvoice/cancel/${OPEN_ONLINE}`)).code).not.toBe(0);
    expect((await get('/myProfile/accountFund')).data).toBeCloseTo(before + 554, 2);
    expect(await put(`/mySalesInvoice/cancel/${TOO_LATE}`)).toMatchObject({ code: 3, message: '供应商已接单，订单不能取消' });
    // This order is still at the submitted status, so the refusal comes from the second half of
    // `isOpen`, the platform order already counted as confirmed.
    expect((await put(`/mySalesInvoice/cancel/${CONFIRMED_PLATFORM}`)).code).not.toBe(0);
    expect((await put(`/mySalesInvoice/cancel/${OPEN_ONLINE}`, undefined, { token: 'tok-store-1' })).code).not.toBe(0);
  });

  it('puts an order back into the order list once per request', async () => {
    expect((await post(`/mySalesInvoice/onceMoreOrder/${RETURNABLE}`, {})).code).toBe(0);
    const lines = (await get('/myShoppingCart')).data.flatMap((g) => g.shoppingCarts.map((l) => `${l.itcode}×${l.qty}`));
    // Sorted because the lines are gathered group by group. The exact match shows the full ordered
    // quantities, with nothing added twice.
    expect(lines.sort()).toEqual(['IT0101×5', 'IT0103×2']);
  });

  it('hands out an open order for a change with its terms, and no other', async () => {
    const reply = await get(`/mySalesInvoice/getChangeOrders/SI2025122500003`);
    // `sales` is expected beside `data`, on the envelope itself.
    expect(reply).toMatchObject({ code: 0, sales: { minOrderAmount: 200, minSalesNoDeliveryAmount: 800, salesDeliveryFee: 20 } });
    expect(reply.data.salesInvoiceDetailList[0].item.realtimeStockCount).toBe(360);
    expect((await get(`/mySalesInvoice/getChangeOrders/${CONFIRMED_PLATFORM}`)).code).not.toBe(0);
  });

  it('takes at most two evaluations of a completed order', async () => {
    // The delivery score of 0 is accepted, while a service score of 0 is refused further down.
    const evaluation = { serviceScore: 4, serviceScoreDescr: '满意', deliveryScore: 0, deliveryScoreDescr: '', remarks: '', no: RETURNABLE };
    expect((await put('/myEvaluates/', evaluation)).code).toBe(0);
    expect((await put('/myEvaluates/', evaluation)).code).toBe(0);
    // Two evaluations are stored by now, so the third meets the limit with code 3.
    expect((await put('/myEvaluates/', evaluation)).code).toBe(3);
    expect((await put('/myEvaluates/', { ...evaluation, no: OPEN_ONLINE })).code).not.toBe(0);
    expect((await put('/myEvaluates/', { ...evaluation, no: 'SI2025112800012', serviceScore: 0 })).code).not.toBe(0);
    // The evaluated order has left this tab. The other one is still there, since its refused score
    // of 0 stored nothing.
    expect(numbers(await get('/myEvaluates?isEvaluate=0&page=1&rows=5'))).toEqual(['SI2025112800012']);
  });

  it('takes a return within the returnable quantity, and lets a submitted return be cancelled', async () => {
    const order = (await get(`/mySalesInvoice/${RETURNABLE}`)).data;
    // Whole order lines are sent back with only `qty` replaced; `applyReturn` finds the line by
    // its `pk` and takes prices from the stored order.
    const [cola, rice] = order.salesInvoiceDetailList;
    // Rice: 2 ordered, 1 short, so 1 returnable.
    expect((await put('/mySalesReturn', { salesReturnDetail: [{ ...rice, qty: 2 }] })).code).toBe(4);
    const applied = await put('/mySalesReturn', { salesReturnDetail: [{ ...cola, qty: 2 }, { ...rice, qty: 1 }] });
    expect(applied.code).toBe(0);
    const detail = (await get(`/mySalesReturn/${applied.data}`)).data;
    // Cola 2 * 51.6 = 103.2 plus rice 149 makes 252.2.
    expect(detail).toMatchObject({ status: '3', retAmount: 2 * (52.8 - 1.2) + 149 });
    // The filed return holds the only returnable piece of rice, so even 1 more is over the limit.
    expect((await put('/mySalesReturn', { salesReturnDetail: [{ ...rice, qty: 1 }] })).code).toBe(4);
    expect((await put(`/mySalesReturn/${applied.data}`)).code).toBe(0);
    expect((await put(`/mySalesReturn/${applied.data}`)).code).toBe(2);
    // Works again because the cancel gave the piece back to the order line.
    expect((await put('/mySalesReturn', { salesReturnDetail: [{ ...rice, qty: 1 }] })).code).toBe(0);
    // The line belongs to another store's order, so the lookup finds nothing for this token.
    expect((await put('/mySalesReturn', { salesReturnDetail: [{ ...cola, qty: 1 }] }, { token: 'tok-store-1' })).code).not.toBe(0);
  });

  it('files and withdraws the return report, refusing each twice with `msg`', async () => {
    expect((await get('/mySalesReturn/isSubmitReturnCustCon')).data).toBe(false);
    expect((await post('/mySalesReturn/reportSalesReturn')).code).toBe(0);
    // These refusals are read from `msg`, unlike the cancel refusal above, which is read from
    // `message`.
    expect(await post('/mySalesReturn/reportSalesReturn')).toMatchObject({ code: 2, msg: '您已报备退货，请勿重复报备' });
    expect((await get('/mySalesReturn/isSubmitReturnCustCon')).data).toBe(true);
    expect((await post('/mySalesReturn/cancelReturnCustCon')).code).toBe(0);
    expect((await post('/mySalesReturn/cancelReturnCustCon')).msg).toBe('您当前没有报备退货');
  });

  it("lists an order's coupons and the score dictionaries", async () => {
    const coupons = await get(`/myProfile/coupon?salesInvoice=1&sino=${OPEN_ONLINE}`);
    expect(coupons.data.map((h) => [h.pk, h.coupon.amount])).toEqual([['2000101', 10]]);
    const scores = await get('/dict/getDictValue?dictName=serviceScore');
    // Index 3 is the fourth entry, whose text is the one the evaluation test sends with a score of
    // 4.
    expect(scores.data[3].description).toBe('满意');
  });
});
