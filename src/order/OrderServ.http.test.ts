// The order services against the fake server over real HTTP: what they send reaches the server as meant,
// and the order list really changes with every add, update, removal and submit.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startFakeServer } from '../../fake-server/server.mjs';
import type { FakeServer } from '../../fake-server/server.d.mts';

import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';

import { OrderServ } from './OrderServ';
import { salesInvoiceServ } from './salesInvoiceServ';
import type { CouponHolder, SalesInvoice, ShoppingCartReply } from './types';

/**
 * Started once for all tests here and reset before each one, so a test may change orders and lines
 * without preparing them first.
 */
let server: FakeServer;
/**
 * One log for both the count event and the "handler" entries of reply(), so their order can be
 * compared. It is replaced before each test and emptied within a test by setting its length to 0.
 */
let events: string[];
let off: () => void;
/**
 * Read while the module loads, before beforeAll overwrites the address, so that afterAll can put
 * it back.
 */
const apiBase = Global.Server.url;

/** The reply of one call, with the app-wide event and the handler logged in the order they ran. */
function reply<T>(pending: Pending<T>): Promise<T> {
  // Settles only through the two callbacks: a refusal such as code 4 still resolves, an HTTP
  // failure rejects, and a reply that reaches neither callback leaves the test waiting until it
  // times out.
  return new Promise((resolve, reject) => {
    pending.success((r) => {
      events.push('handler');
      resolve(r);
    });
    pending.error(reject);
  });
}

/**
 * Flattens the groups to texts such as "SP001/IT0001×5"; missing data or a group without lines
 * adds nothing. It goes through reply(), so each use also logs a "handler" entry, and events must
 * be emptied before an order is checked.
 */
async function lines() {
  const r = await reply(OrderServ.getShoppingCart());
  return (r.data ?? []).flatMap((g) => (g.shoppingCarts ?? []).map((l) => `${g.splCode}/${l.itcode}×${l.qty}`));
}

beforeAll(async () => {
  server = await startFakeServer({ quiet: true });
  // The prefix becomes part of the paths the server records, which is why the expected paths below
  // begin with /v0.4.
  Global.Server.url = server.url + '/v0.4';
});
afterAll(async () => {
  Global.Server.url = apiBase;
  await server.close();
});
beforeEach(() => {
  server.control.reset();
  Global.User.token = 'tok-store-1';
  Global.User.Store = { code: 'ST0001', spAreaCode: 'SH01  ' };
  events = [];
  // Without the matching off() in afterEach, listeners would pile up and one event would be logged
  // several times.
  off = appEvents.on(UPDATE_SHOPPING_COUNT, () => events.push(UPDATE_SHOPPING_COUNT));
});
afterEach(() => {
  off();
  Global.User.token = '';
  Global.User.Store = {};
});

describe('the order list over HTTP', () => {
  /** The reply of a change, which must have been announced before the caller's handler ran. */
  async function announced<T>(pending: () => Pending<T>): Promise<T> {
    // The call comes in as a function so that the log is emptied before its request goes out.
    events.length = 0;
    const r = await reply(pending());
    // The exact list fails on a missing or doubled event as well as on one that comes after the
    // handler.
    expect(events).toEqual([UPDATE_SHOPPING_COUNT, 'handler']);
    return r;
  }

  it('changes with every add, update and removal, each announced before the caller’s handler', async () => {
    expect(await lines()).toEqual(['/IT0101×6', '/IT0102×2', 'SP001/IT0001×5', 'SP001/IT0003×2', 'SP002/IT0005×1']);

    const added = await announced(() => OrderServ.myShoppingCart({ splCode: 'SP002  ', itCode: 'IT0004 ', delivType: '2', qty: 2, isSel: '1' }));
    expect(added).toMatchObject({ code: 0, data: { pk: '6' } });
    const pk = String(added.data?.pk);
    const updated = await announced(() => OrderServ.updateShoppingCart({ pk, qty: 3, delivType: '2', itCode: 'IT0004', splCode: 'SP002' }));
    expect(updated).toMatchObject({ code: 0 });
    expect(await lines()).toContain('SP002/IT0004×3');
    // The count is of lines, not pieces: the five at the start plus the new one make 6, whatever
    // their quantities.
    expect((await reply(OrderServ.getShoppingCartCount())).data).toBe(6);

    expect(await announced(() => OrderServ.deleteItem(pk))).toMatchObject({ code: 0 });
    // A refused removal is announced all the same.
    expect((await announced(() => OrderServ.deleteItem(pk))).code).not.toBe(0);
    expect((await reply(OrderServ.getShoppingCartCount())).data).toBe(5);
  });

  it('reaches the right line for a key with reserved characters, and no other endpoint', async () => {
    const r = await reply(OrderServ.deleteItem('1/../../count'));
    expect(r.code).not.toBe(0);
    expect(await lines()).toHaveLength(5);
    expect(server.control.requests().filter((q) => q.method === 'DELETE').map((q) => q.path)).toEqual([
      '/v0.4/myShoppingCart/1%2F..%2F..%2Fcount',
    ]);
  });
});

describe('checkout over HTTP', () => {
  it('submits the groups with the coupons the check returned, creates the orders and empties their lines', async () => {
    const codes = ['SP001', 'mrv_platform'];
    // With the flag "false" the coupons are checked against the order list's groups, so there is
    // no order number and no change record to pass.
    const check = await reply(OrderServ.getStoreAvailableCoupon('SH01', 'ST0001', '', 'false', undefined, codes));
    const coupons = (check.data ?? []) as CouponHolder[];
    events.length = 0;

    const submitted = await reply(OrderServ.shoppingCartSubmit(coupons.map((c) => c.pk as string), codes, 2, '放门口'));
    expect(submitted.code).toBe(0);
    // The name is spelled out here, which pins the text behind UPDATE_SHOPPING_COUNT too.
    expect(events).toEqual(['updateShoppingCount', 'handler']);
    const orders = submitted.data as SalesInvoice[];
    expect(orders.map((o) => [o.type, o.remarks])).toEqual([
      ['3', '放门口'],
      ['2', '放门口'],
    ]);
    // Rounds each amount to whole fen before adding, since yuan fractions do not add up exactly:
    // 0.1 + 0.2 becomes 10 + 20 = 30.
    const couponFen = (list: { amount?: unknown }[]) => list.reduce((s, c) => s + Math.round(Number(c.amount) * 100), 0);
    // Only the totals are compared, so the coupons may be spread over the two orders in any way.
    expect(couponFen(orders.map((o) => ({ amount: o.couponAmount })))).toBe(couponFen(coupons.map((c) => c.coupon ?? {})));
    expect(await lines()).toEqual(['/IT0102×2', 'SP002/IT0005×1']);

    const detail = await reply(salesInvoiceServ.getSalesInvoiceDetailList(orders[0].no as string));
    expect(detail.data).toMatchObject({ no: orders[0].no, splCode: 'SP001' });
    const list = (await reply(OrderServ.getShoppingCart())) as ShoppingCartReply;
    expect(list).toMatchObject({ currentOrder: '1', currentOrderNo: orders[1].no, currentOrderPayType: '2' });
    // The batch orders went with the platform's goods.
    const batch = await reply(salesInvoiceServ.getUserWxOrderList({ type: '2', status: '2', isRealTime: '1' }));
    expect(batch.data).toEqual([]);
  });

  it('announces nothing for a refused submit and leaves the order list as it was', async () => {
    const before = await lines();
    events.length = 0;
    const refused: Envelope = await reply(OrderServ.shoppingCartSubmit([], ['SP002'], 2, ''));
    expect(refused).toMatchObject({ code: 4 });
    // Unlike a refused removal, a refused submit is not announced; only the caller's handler runs.
    expect(events).toEqual(['handler']);
    expect(await lines()).toEqual(before);
  });

  it('checks the coupons of a changed order by its lines', async () => {
    // The coupon item is priced from its line, 236 × 2 = 472.00, and not from the order's amount
    // of 570.4.
    const change = { amount: 570.4, salesInvoiceDetailList: [{ itcode: 'IT0004', splCode: 'SP002', delivType: '2', qty: 2, bcost: 236 }] };
    const r = await reply(OrderServ.getStoreAvailableCoupon('SH01', 'ST0001', 'SI2025121800001', 'true', change, []));
    expect(r.code).toBe(0);
    expect(server.control.requests().at(-1)).toMatchObject({
      method: 'POST',
      path: '/v0.4/myProfile/coupon/check',
      query: { sino: 'SI2025121800001' },
      body: { couponItems: [{ amount: '472.00', itemCode: 'IT0004', qty: 2, splCode: 'SP002', delivType: '2' }] },
    });
  });
});

describe('customer orders and packages over HTTP', () => {
  it('accepts, ends and cancels customer orders, and unselects a batch order', async () => {
    expect(await reply(salesInvoiceServ.confirmUserWxOrder('WS202512260003'))).toMatchObject({ code: 0 });
    expect((await reply(salesInvoiceServ.getUserWxOrderDetail('WS202512260003'))).data).toMatchObject({ status: '2' });
    expect(await reply(salesInvoiceServ.completeUserWxOrder('WS202512240004'))).toMatchObject({ code: 0 });
    expect(await reply(salesInvoiceServ.cancelUserWxOrder('WS202512250002'))).toMatchObject({ code: 0 });
    await reply(salesInvoiceServ.selectUserWxOrder('WS202512250001', '0'));
    const page = await reply(salesInvoiceServ.getUserWxOrderList({ page: 1, rows: 6, status: '1,2,3,6,7,8', type: '' }));
    // The ended and the cancelled order no longer appear under the statuses asked for; the
    // unselected one stays, with isSel "0".
    expect(page.data?.map((o) => [o.no, o.status, o.isSel])).toEqual([
      ['WS202512260003', '2', '0'],
      ['WS202512250001', '2', '0'],
    ]);
    // None of these changes the order list: no announcement.
    expect(events).not.toContain(UPDATE_SHOPPING_COUNT);
  });

  it('finds the packages of the store’s blank-padded area and adds one without an announcement', async () => {
    const page = await reply(OrderServ.getItemRecommendPackage({ rows: 15, page: 1 }));
    // 17 packages at 15 a page make 2 pages.
    expect(page).toMatchObject({ code: 0, records: 17, total: 2 });
    const pkg = (await reply(OrderServ.getItemRecommendPackageByPk('RP0002'))).data!;
    const added = await reply(OrderServ.addBySalesmanItemRecommendPackage({ ...pkg, id: pkg.pk }));
    expect(added).toMatchObject({ code: 0, data: '共1种商品加入报货单' });
    expect(await lines()).toContain('/IT0103×2');
    expect(events).not.toContain(UPDATE_SHOPPING_COUNT);
  });
});
