/*
 * Drives the submitted page's controller with a stubbed server and a recorded screen, and checks
 * its amount formatters directly. An empty order number makes the page show the orders left in
 * `OrderServ` by a submit, while a given number makes it request that order. The submit list and
 * the user's fields are shared globals, so they are set up before each test and cleared after it
 * where needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderServ } from '@/order/OrderServ';
import type { SalesInvoice } from '@/order/types';
import { Global } from '@/shell/global';
import { settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { ok, recordScreen, serveByPath, type Answer } from '../testing';

import { lineTotalText, orderTotalText, salesInvoiceCtrl, unitPriceText } from './salesInvoiceCtrl';

const NO = 'SI2025122600002';
let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;

/**
 * Whatever the controller reads from `OrderServ` or `Global.User` must be set before this call.
 * The stub is installed first, then the controller is created, the view opened and pending replies
 * awaited, so callers can assert on the result at once.
 */
async function open(siNo: string, answer: Answer = ok({ no: NO })) {
  server = serveByPath({ [`/mySalesInvoice/${NO}`]: answer });
  const view = testView('tab-success-order', { siNo });
  const vm = salesInvoiceCtrl(view.ctx);
  view.open();
  await settle();
  return vm;
}

beforeEach(() => {
  screen = recordScreen();
  Global.User.token = 'tok-1';
  OrderServ.shoppingCartSumbitDetail = [];
});
afterEach(() => {
  // The formatter tests never call `open`, so `server` may still be undefined here or hold the
  // stub of an earlier test.
  server?.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  Object.assign(Global.User, { fromType: '', fromLoginSalesManBySupplier: undefined, fromSplCode: undefined });
});

describe('the submitted page', () => {
  it('after a submit shows the orders it created, in the order of the reply, without asking', async () => {
    const created: SalesInvoice[] = [{ no: 'SI1', typeDescr: '商家配送' }, { no: 'SI2', typeDescr: 'Quenlo统配' }];
    OrderServ.shoppingCartSumbitDetail = created;
    const vm = await open('');
    // The empty `sent` list proves that the orders came from the submit and not from a request.
    expect([vm.orders.map((o) => o.no), server.sent]).toEqual([['SI1', 'SI2'], []]);
  });

  it('after a fresh start with no submit shows no orders', async () => {
    expect((await open('')).orders).toEqual([]);
  });

  it.each([
    ['the order when the reply is 0', ok({ no: NO }), [NO], []],
    ['nothing, silently, for another code', { code: 1, message: '订单不存在' }, [], []],
    ['nothing, with the alert, when the request fails', { status: 500, body: { code: 500 } }, [], ['获取不到订单详情！']],
  ])('after a change shows %s', async (_name, answer, orders, alerts) => {
    // A reply with a non-zero code leaves the list empty without a word; only a failed request
    // raises the alert.
    const vm = await open(NO, answer);
    expect(server.sent.map((r) => [r.method, r.path])).toEqual([['GET', `/mySalesInvoice/${NO}`]]);
    expect([vm.orders.map((o) => o.no), screen.texts('alert')]).toEqual([orders, alerts]);
  });

  it.each([
    // amount, cashBack → total
    [{ amount: 255, cashBack: 9 }, '246.00'],
    [{ amount: '1234.5', cashBack: null }, '1,234.50'],
    [{ amount: 0.3, cashBack: 0.1 }, '0.20'],
  ])('an order of %j totals ¥%s', (order, text) => {
    // Cash back is taken off the amount and null counts as zero. In floating point 0.3 - 0.1 falls
    // just under 0.2, so the rounding to two decimals matters.
    expect(orderTotalText(order)).toBe(text);
  });

  it.each([
    [{ bcost: 28.8, cashBack: 0.8, qty: 5 }, '28.80', '140.00'],
    [{ bcost: '1.13', cashBack: 0, qty: '7' }, '1.13', '7.91'],
    [{ bcost: 1999.9, cashBack: null, qty: 1 }, '1,999.90', '1,999.90'],
    [{ bcost: null, qty: 2 }, '0.00', '0.00'],
  ])('a line of %j: ¥%s a unit, ¥%s in all', (line, unit, total) => {
    // The unit price is shown before cash back, the line total after it: (28.80 - 0.80) × 5 =
    // 140.00.
    expect([unitPriceText(line), lineTotalText(line)]).toEqual([unit, total]);
  });

  it.each([
    ['a store', { fromType: 1 }, ['tab.first', {}]],
    ['a salesman of the platform', { fromType: '2', fromLoginSalesManBySupplier: '1' }, ['tab.portal', {}]],
    ['a supplier’s salesman', { fromType: '2', fromLoginSalesManBySupplier: '2', fromSplCode: 'SP001' }, ['tab-supplier-info', { splCode: 'SP001' }]],
    ['a supplier’s salesman without a supplier page', { fromType: '2', fromLoginSalesManBySupplier: '2', fromSplCode: '' }, ['tab.portal', {}]],
  ])('"返回首页" for %s', async (_name, user, target) => {
    // `fromType` is given as a number in one row and as text in the others. A supplier's salesman
    // with an empty `fromSplCode` falls back to the portal.
    Object.assign(Global.User, user);
    const vm = await open('');
    vm.goToHome();
    // Drops the third recorded element, so only the state name and its parameters are compared.
    expect(screen.opened.map(([name, params]) => [name, params])).toEqual([target]);
  });

  it('"退换说明" opens the line’s return text', async () => {
    const vm = await open('');
    vm.goRetRemark({ item: { retRemark: '7天内可退换' } });
    expect(screen.opened).toEqual([['retRemark', { retRemark: '7天内可退换' }, null]]);
  });
});
