/*
 * Checks the detail screen of one customer order, from the request its parameters lead to, through
 * the marking of lines off sale, to what stays on screen when a later read fails. `open` answers
 * the order's path, shows the view and waits for the read. Since the order is read at each entry,
 * the later cases leave and re-enter to start another read, and hold or swap the answer to control
 * what arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fenGrouped } from '@/lib/money';
import { receivableFen } from '@/order/wxOrder';
import { Global } from '@/shell/global';
import { settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '../testing';

import { DETAIL_FAILED, UserWxOrderDetailCtrl } from './UserWxOrderDetailCtrl';

const PATH = '/myWechatSalesInvoice/WS0011';
/**
 * IT0101 is the beginning of IT01021, so a match by prefix instead of the whole code would show up
 * as a wrongly marked line.
 */
const ORDER = {
  no: 'WS0011',
  amount: 304,
  deliveryFee: 5,
  couponAmount: 0,
  wechatSalesInvoiceDetails: [
    { itcode: 'IT0101', itDescr: '可口可乐', qty: 2, lineAmount: 116, cost: 52.8 },
    { itcode: 'IT0102', itDescr: '旺旺雪饼', qty: 2, lineAmount: 140, cost: 63.6 },
    { itcode: 'IT01021', itDescr: '旺旺仙贝', qty: 1, lineAmount: 48, cost: 41.5 },
  ],
};

let screen: ReturnType<typeof recordScreen>;
let server: ReturnType<typeof serveByPath>;

async function open(answer: Answer, params: Record<string, string>) {
  server = serveByPath({ [PATH]: answer });
  // The case's `params` are merged over the defaults, which stand for opening from the plain list:
  // no codes off sale and an empty `from`.
  const view = testView('userWxOrderDetail', { wsino: 'WS0011', unSalesItcodes: '', from: '', ...params });
  const vm = UserWxOrderDetailCtrl(view.ctx);
  view.open();
  await settle();
  return { vm, view };
}

beforeEach(() => {
  screen = recordScreen();
  Global.User.token = 'tok-6';
});
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
});

describe('a customer order', () => {
  it('from the batch block: read in real time, the lines off sale marked by their exact codes and taken off what the store receives', async () => {
    // The codes come with spaces and an empty entry. IT01021 still matches its line, while IT010,
    // the beginning of all three codes, marks none.
    const { vm } = await open(ok(ORDER), { unSalesItcodes: ' IT01021 ,, IT010 ', from: '1' });
    expect(server.sent.map((r) => r.query)).toEqual([{ isRealTime: '1' }]);
    expect([vm.fromOrderList, vm.hasUnSales]).toEqual([true, true]);
    expect(vm.detail?.lines.map((l) => [l.itcode, l.isUnSales])).toEqual([
      ['IT0101', false],
      ['IT0102', false],
      ['IT01021', true],
    ]);
    // The amount 304 plus the delivery fee 5, less the 48 of the line off sale, gives 261.00; the
    // coupon amount is 0 here.
    expect(fenGrouped(receivableFen(vm.detail!))).toBe('261.00');
  });

  it('from the list: read as stored, nothing marked', async () => {
    const { vm } = await open(ok(ORDER), {});
    expect(server.sent.map((r) => r.query)).toEqual([{ isRealTime: '0' }]);
    expect([vm.fromOrderList, vm.hasUnSales, vm.detail?.unSalesAmount]).toEqual([false, false, 0]);
  });

  it('is read again every time it shows, and only the reply of the latest showing is taken', async () => {
    const { vm, view } = await open(HOLD, {});
    view.leave();
    view.reenter();
    const [first, second] = server.sent;
    // The newer read is answered first with 100. The older reply of 1 comes last, but its ticket
    // is no longer current and the amount stays 100.
    second.reply(200, ok({ ...ORDER, amount: 100 }));
    first.reply(200, ok({ ...ORDER, amount: 1 }));
    await settle();
    expect([server.sent.length, vm.detail?.order.amount]).toEqual([2, 100]);
    // A reply for a showing that was left is dropped too, its failure included.
    view.leave();
    view.reenter();
    view.leave();
    server.sent[2].reply(500, { message: '服务器错误' });
    await settle();
    expect([vm.detail?.order.amount, screen.shown]).toEqual([100, []]);
  });

  // Only a failed request shows the toast. A reply with another code, or whose data is not a
  // record, is passed over silently, and in both cases `detail` is not cleared.
  it.each([
    ['a refused reply', { code: 1, message: '订单不存在' }, []],
    ['a reply without an order', ok('WS0011'), []],
    ['HTTP 500', { status: 500, body: { message: '服务器错误' } }, [DETAIL_FAILED]],
    ['a malformed body', { status: 200, body: '<html>' }, [DETAIL_FAILED]],
  ])('keeps what it shows after %s', async (_case, answer, toasts) => {
    let reply: Answer = ok(ORDER);
    const { vm, view } = await open(() => reply, {});
    reply = answer;
    view.leave();
    view.reenter();
    await settle();
    expect([vm.detail?.order.no, screen.texts('toast')]).toEqual(['WS0011', toasts]);
  });
});
