/*
 * Exercises the sign-off page, which takes its parcel from `ExpressServ.receiveOrderInfo` when
 * that matches the waybill in the address and otherwise looks the waybill up among the awaiting
 * parcels. A successful sign-off sets a flag on `ExpressServ` for the list and goes back; a failed
 * one stays on the page. Parcel and flag live outside the view, so both are set again before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { testView } from '@/shell/regedit/testing';

import { ExpressServ } from '../ExpressServ';
import { page, parcelDeskTest, type ParcelDeskTest } from '../testing';

import { ExpressSignedCtrl } from './ExpressSignedCtrl';

let t: ParcelDeskTest;
const flush = () => vi.advanceTimersByTimeAsync(0);
const PARCEL = { orderNo: 'ZT7500021002', expressCompany: '中通快递', receiverName: '陈晓明', receiverMobile: '13722220002', isReceive: 0 };

/**
 * The default number matches the handed-over parcel, so no lookup is sent; any other number leads
 * to one.
 */
function open(deliveryNo = PARCEL.orderNo) {
  const view = testView('expressSigned', { deliveryNo });
  const vm = ExpressSignedCtrl(view.ctx);
  view.open();
  return { view, vm };
}

beforeEach(() => {
  vi.useFakeTimers();
  t = parcelDeskTest();
  // A fresh copy each time, so a change made to the handed-over parcel cannot reach `PARCEL` and
  // later tests.
  ExpressServ.receiveOrderInfo = { ...PARCEL };
  ExpressServ.isNeedRefreshSignedList = false;
});
afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

describe('the sign-off page', () => {
  it('shows the handed-over parcel without asking the server, also on a pull', async () => {
    const { vm } = open();
    vm.doRefresh();
    await flush();
    expect([vm.parcel.receiverName, vm.found, vm.pulling, t.server.sent]).toEqual(['陈晓明', true, false, []]);
  });

  it('signs off once, marks the list for a reload and goes back', async () => {
    const { vm } = open();
    vm.signOff();
    // Tapped again while the first request is still open; one body is expected.
    vm.signOff();
    expect(t.to('receiveOrder').map((r) => r.body)).toEqual([{ shopCode: 'ST0001', expressCompany: '中通快递', orderNo: 'ZT7500021002' }]);
    t.last('receiveOrder').reply(200, { code: 0 });
    await flush();
    expect([t.toasts, ExpressServ.isNeedRefreshSignedList, t.backs]).toEqual([['签收成功！'], true, [1]]);
  });

  it.each([
    ['refused', 200, { code: 1, message: '该快递已签收，请勿重复签收' }, '签收失败，原因：该快递已签收，请勿重复签收'],
    ['failed over HTTP', 500, { code: 500, message: '服务器内部错误' }, '签收失败，原因：服务器内部错误'],
    ['answered with a malformed body', 200, '<html>', '签收失败，原因：'],
  ])('a sign-off %s says why and stays', async (_case, status, body, toast) => {
    const { vm } = open();
    vm.signOff();
    t.last('receiveOrder').reply(status, body);
    await flush();
    // The list flag stays false because nothing was signed, and `busy` is released so the store
    // can try again.
    expect([t.toasts, ExpressServ.isNeedRefreshSignedList, t.backs, vm.writes.busy]).toEqual([[toast], false, [], false]);
  });

  it('looks the address\'s waybill up among the awaiting parcels when another was handed over', async () => {
    const { vm } = open('SF1400020001');
    expect(t.last('getUnReceiveOrder').body).toEqual({ pageIndex: 1, pageSize: 50, fetchCode: '', orderNo: 'SF1400020001', receiverMobile: '', shopCode: 'ST0001' });
    // The first row merely starts with the wanted number. Taking the first row, or matching by
    // prefix, would pick a parcel without a receiver name.
    t.last('getUnReceiveOrder').reply(200, page([{ orderNo: 'SF14000200011' }, { orderNo: 'SF1400020001', expressCompany: '顺丰速运', receiverName: '王丽' }], 1));
    await flush();
    expect([vm.found, vm.parcel.receiverName]).toEqual([true, '王丽']);
    vm.signOff();
    // The company comes from the row found, not from the parcel handed over earlier.
    expect(t.last('receiveOrder').body).toEqual({ shopCode: 'ST0001', expressCompany: '顺丰速运', orderNo: 'SF1400020001' });
  });

  it('offers no "签收" when the waybill is not among the awaiting parcels', async () => {
    const { vm } = open('SF0000000000');
    t.last('getUnReceiveOrder').reply(200, page([{ orderNo: 'SF00000000001' }], 1));
    await flush();
    vm.signOff();
    // A near match counts as not found, and the parcel stays empty instead of falling back to the
    // handed-over one, so `signOff` has nothing to send.
    expect([vm.found, vm.parcel, t.to('receiveOrder')]).toEqual([false, {}, []]);
  });
});
