/*
 * Covers the order detail and the order's coupons, from the pure functions that format amounts and
 * cards to the controllers that load them. The function cases feed in records and compare the
 * finished texts; the controller cases answer the request sent on construction and read the state
 * and the popups. The detail accepts the code "0" as success, whereas the coupons need the number
 * 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { testView } from '@/shell/regedit/testing';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { couponCard, SalesInvoiceCouponCtrl } from '../salesInvoiceCoupon/SalesInvoiceCouponCtrl';
import { FAULT_TEXTS, recordNavigation, recordPopups } from '../testing';

import { DETAIL_LOAD_FAILED, detailFooter, detailLine, SalesInvoiceDetailCtrl } from './SalesInvoiceDetailCtrl';

let server: ReturnType<typeof fakeServer>;
let popups: ReturnType<typeof recordPopups>;
let navigation: ReturnType<typeof recordNavigation>;

beforeEach(() => {
  server = fakeServer(Global.Server.url);
  popups = recordPopups();
  navigation = recordNavigation();
  Global.User.token = 'tok-store-6';
});
afterEach(() => {
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
});

describe('the order detail', () => {
  it('shows a line with its shortage and what was delivered at the price less cash back', () => {
    const line = detailLine({ qty: 10, retQty: 2, bcost: 3.5, cashBack: 0.5, splAbbDescr: '', splCodeDescr: '恒达日用百货批发部', item: { uomDescr: '提' } });
    // Delivered are 10 - 2 = 8 at 3.50 - 0.50 = 3.00, hence ¥24.00. The supplier's short
    // description is empty, so the code's description stands in.
    expect([line.retQty, line.subtotal, line.price, line.cashBack, line.supplier]).toEqual(['2', '¥24.00', '¥3.50/提', '返¥0.5', '恒达日用百货批发部']);
    // A shortage of 0 and a missing cash back give empty texts rather than a zero.
    expect(detailLine({ qty: 1, retQty: 0, bcost: 1234.5, item: {} })).toMatchObject({ retQty: '', subtotal: '¥1,234.50', cashBack: '' });
  });

  // An open total is amount plus delivery fee less coupon and cash back: 1200 + 0 - 10 - 5 =
  // 1,185.00. A delivered order also subtracts what was returned, 100 + 5 - 10.5 = 94.5, and lists
  // payable and paid apart. Absent fields count as nothing, as in 1000 + 5 = 1,005.00. The saving
  // keeps a third decimal (0.125) that the open total drops.
  it.each([
    [{ status: 2, amount: 1200, salesDeliveryFee: 0, couponAmount: 10, cashBack: 5 }, { kind: 'open', total: '¥1,185.00', saving: '¥15' }],
    [{ status: 4, amount: 1200, salesDeliveryFee: 0, retAmount: 0, couponAmount: 10, cashBack: 5 }, { kind: 'delivered', payable: '¥1200', saving: '¥15', paid: '¥1185' }],
    [{ status: '1', amount: 99.9, salesDeliveryFee: 10, couponAmount: 0.125, cashBack: 0 }, { kind: 'open', total: '¥109.77', saving: '¥0.125' }],
    [{ status: 3, amount: 1000, salesDeliveryFee: 5 }, { kind: 'open', total: '¥1,005.00', saving: '' }],
    [{ status: 1, amount: 5000, couponAmount: 1000.1, cashBack: 0.2 }, { kind: 'open', total: '¥3,999.70', saving: '¥1,000.3' }],
    [{ status: 6, amount: 100, salesDeliveryFee: 5, retAmount: 10.5, couponAmount: 0, cashBack: 0 }, { kind: 'delivered', payable: '¥94.5', saving: '', paid: '¥94.5' }],
  ])('the footer of %j', (order, footer) => {
    expect(detailFooter(order)).toMatchObject(footer);
  });

  it('asks for the number as it came and opens the coupons with it trimmed', async () => {
    const vm = SalesInvoiceDetailCtrl(testView('salesInvoiceDetail', { siNo: 'SI2025122200005  ' }).ctx);
    // The two trailing blanks stay in the request, encoded as `%20%20`; they go only when the
    // coupons are opened.
    expect(server.sent.map((r) => r.path)).toEqual(['/mySalesInvoice/SI2025122200005%20%20']);
    server.sent[0].reply(200, { code: '0', data: { no: 'SI2025122200005', status: 2, amount: 1200, couponAmount: 10, salesInvoiceDetailList: [{ qty: 10 }] } });
    await settle();
    // `count` is the number of order lines, here 1, not the quantity of 10 within that line.
    expect(vm.footer).toMatchObject({ kind: 'open', count: 1 });
    vm.openCoupons();
    expect(navigation.go).toHaveBeenCalledWith('salesInvoiceCoupon', { sino: 'SI2025122200005' });
  });

  it.each([
    ['a refusal', 200, { code: 1, message: '订单不存在' }, DETAIL_LOAD_FAILED + '订单不存在'],
    ['an HTTP failure', 500, { code: 500, message: FAULT_TEXTS.serverMessage }, DETAIL_LOAD_FAILED + FAULT_TEXTS.serverMessage],
    ['a malformed body', 200, '<html>', DETAIL_LOAD_FAILED],
  ])('says what went wrong on %s and shows no footer', async (_name, status, body, said) => {
    const vm = SalesInvoiceDetailCtrl(testView('salesInvoiceDetail', { siNo: 'SI1' }).ctx);
    server.sent[0].reply(status, body);
    await settle();
    // The alert joins the fixed text with the server's message when there is one; a malformed body
    // has none, so the fixed text stands alone.
    expect([popups.said, vm.footer, vm.lines]).toEqual([['alert:' + said], null, []]);
  });
});

describe("the order's coupons", () => {
  // State 1 as a number is usable just like "1", because `flagOf` turns it into text before the
  // comparison. The spent coupon has no `expiryDate`, so `consumeEndDate` gives 2026-02-01, the
  // first 10 characters of the time stamp.
  it('draws a usable coupon in its type, a spent one grey with its state, and the last day of use, else the holder\'s', () => {
    expect(
      couponCard({
        storeHolderState: 1,
        consumeEndDate: '2026-02-01 23:59:59',
        coupon: { type: '2', cname: '饮料专享券', amount: 10, issueDate: '2025-12-01 08:00:00', expiryDate: '2026-01-15 23:59:59' },
      }),
    ).toMatchObject({ usable: true, style: 'type-2', amount: '¥10', issueDate: '2025-12-01', expiryDate: '2026-01-15', label: '立即使用' });
    expect(
      couponCard({ storeHolderState: '2', storeHolderStateLabel: '已使用', consumeEndDate: '2026-02-01 23:59:59', coupon: { type: '1' } }),
    ).toMatchObject({ usable: false, style: 'grey', expiryDate: '2026-02-01', label: '已使用' });
  });

  // With the code "0" the coupons land in the refusal branch, which toasts the reply's own
  // message, here "成功", and leaves the list null. An HTTP failure toasts the fixed text instead.
  it.each([
    ['code 0', 200, { code: 0, data: [{ pk: 'H1', storeHolderState: '1', coupon: {} }] }, [], 1],
    ['a loose "0"', 200, { code: '0', message: '成功', data: [] }, ['toast:成功'], null],
    ['an HTTP failure', 500, { code: 500 }, ['toast:获取订单使用的卡券列表失败！'], null],
  ])('asks for the coupons of the order and takes %s', async (_name, status, body, said, count) => {
    const vm = SalesInvoiceCouponCtrl(testView('salesInvoiceCoupon', { sino: 'SI1' }).ctx);
    expect(server.sent[0].path).toBe('/myProfile/coupon?salesInvoice=1&sino=SI1');
    server.sent[0].reply(status, body);
    await settle();
    // Null keeps a list that was not loaded apart from one that came back empty, which would give
    // 0.
    expect([popups.said, vm.couponsList?.length ?? null]).toEqual([said, count]);
  });
});
