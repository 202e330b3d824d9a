/*
 * Drives the note detail through its controller, with a fake server and recorded questions, toasts
 * and back steps. Most tests start with open(), which creates the controller, enters the view and
 * answers the parcel request; they then tap, answer a question and look at what was sent. The
 * handed-over note and the refresh flag sit on the shared ExpressServ and are reset before each
 * test. Timers are faked, so a reply's effects are read after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { testView } from '@/shell/regedit/testing';

import { ExpressServ } from '../ExpressServ';
import { parcelDeskTest, type ParcelDeskTest } from '../testing';
import type { ExpressOrder, ShopDelivery } from '../types';

import { COMPLETE_QUESTION, ExpressDetailCtrl, FORCE_QUESTION, storageRecord } from './ExpressDetailCtrl';

let t: ParcelDeskTest;
/**
 * Advancing by 0 ms runs what is already due, and the async form lets pending promises run as
 * well.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The status may be a number or a text; Number() turns either into the index of its description,
 * so "1" gives 已入库.
 */
const parcel = (orderNo: string, storageStatus: number | string, expressCompany = '顺丰速运'): ExpressOrder => ({
  orderNo,
  expressCompany,
  storageStatus,
  storageStatusDescr: ['未收件', '已入库', '未入库'][Number(storageStatus)],
});
/**
 * One parcel for each status. Only SF1 (0) can still be ticked off, and ZT2 is stored under the
 * text "1", so the stored count is 1 and becomes 2 once SF1 is ticked.
 */
const PARCELS = [parcel('SF1', 0), parcel('ZT2', '1', '中通快递'), parcel('YT3', 2, '圆通速递')];
const NOTE: ShopDelivery = { deliveryNo: 'PS1', deliveryMan: '刘建华', deliveryManMobile: '13512340001', storageStatus: '1' };

/**
 * The defaults name the same note as NOTE, so the controller takes the handed-over row. Another
 * number makes it look the note up.
 */
async function open(fromTab = 'waitWarehouse', deliveryNo = 'PS1', parcels: ExpressOrder[] = PARCELS) {
  const view = testView('expressDetail', { deliveryNo, fromTab });
  const vm = ExpressDetailCtrl(view.ctx);
  view.open();
  // A tick writes into the parcel objects, so the reply gets a copy and PARCELS stays the same for
  // later tests.
  t.last('getShopDeliveryOrder').reply(200, { code: 0, data: structuredClone(parcels) });
  await flush();
  return { view, vm };
}

beforeEach(() => {
  vi.useFakeTimers();
  t = parcelDeskTest();
  // The controller puts the loaded parcels onto the handed-over note itself; without the copy they
  // would stay on NOTE.
  ExpressServ.deliveryOrderInfo = { ...NOTE };
  ExpressServ.isNeedRefreshOrderList = false;
});
afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

describe('the storage record', () => {
  const ticked = [parcel('SF1', 1), parcel('ZT2', '1', '中通快递'), parcel('YT3', 2, '圆通速递'), parcel('JD4', '0', '京东物流')];
  // The count covers only parcels already stored, SF1 and ZT2, whichever action is taken. Complete
  // receipt therefore sends four statuses of 1 with a count of 2.
  it.each([
    ['force receipt', 'force', ticked, 2, [1, 1, 2, 2]],
    ['complete receipt', 'complete', ticked, 2, [1, 1, 1, 1]],
    ['force receipt of an empty note', 'force', [], 0, []],
    ['complete receipt of an empty note', 'complete', [], 0, []],
  ] as const)('%s', (_case, action, parcels, count, statuses) => {
    const record = storageRecord({ deliveryNo: 'PS1', orderList: [...parcels] }, action);
    expect(record).toEqual({
      deliveryNo: 'PS1',
      storageCount: count,
      orderList: parcels.map((p, i) => ({ expressCompany: p.expressCompany, orderNo: p.orderNo, storageStatus: statuses[i] })),
    });
  });
});

describe('the note detail', () => {
  it('shows the handed-over note with its parcels; "收件" ticks a parcel off here only', async () => {
    const { vm } = await open();
    expect(t.last('getShopDeliveryOrder').body).toEqual({ deliveryNo: 'PS1' });
    expect([vm.note.deliveryMan, vm.count, vm.canStore]).toEqual(['刘建华', 3, true]);
    // This parcel is already stored, so the tap must not even ask.
    vm.receive(vm.note.orderList![1]);
    expect(t.questions).toEqual([]);
    vm.receive(vm.note.orderList![0]);
    t.questions[0].no();
    expect(vm.note.orderList![0].storageStatus).toBe(0);
    vm.receive(vm.note.orderList![0]);
    expect(t.questions[1].text).toBe('确认收件入库？');
    t.questions[1].yes();
    expect([vm.note.orderList![0].storageStatus, vm.note.orderList![0].storageStatusDescr]).toEqual([1, '已入库']);
    // The one request is the parcel load; a tick stays on the screen until the note is stored.
    expect(t.server.sent).toHaveLength(1);
  });

  it.each([
    ['force', FORCE_QUESTION, [1, 1, 2], (vm: Awaited<ReturnType<typeof open>>['vm']) => vm.forceReceive()],
    ['complete', COMPLETE_QUESTION, [1, 1, 1], (vm: Awaited<ReturnType<typeof open>>['vm']) => vm.completeReceive()],
  ])('%s receipt sends the note once, marks the list for a reload and goes back', async (_action, question, statuses, tap) => {
    const { vm } = await open();
    vm.receive(vm.note.orderList![0]);
    t.questions[0].yes();
    // Two taps must raise one question, and two yes answers must send one request, or the note
    // would be stored twice.
    tap(vm);
    tap(vm);
    expect(t.questions.map((q) => q.text)).toEqual(['确认收件入库？', question]);
    t.questions[1].yes();
    t.questions[1].yes();
    expect(t.to('storageShopDelivery').map((r) => r.body)).toEqual([
      {
        deliveryNo: 'PS1',
        storageCount: 2,
        orderList: [
          { expressCompany: '顺丰速运', orderNo: 'SF1', storageStatus: statuses[0] },
          { expressCompany: '中通快递', orderNo: 'ZT2', storageStatus: statuses[1] },
          { expressCompany: '圆通速递', orderNo: 'YT3', storageStatus: statuses[2] },
        ],
      },
    ]);
    t.last('storageShopDelivery').reply(200, { code: 0 });
    await flush();
    expect([ExpressServ.isNeedRefreshOrderList, t.backs]).toEqual([true, [1]]);
  });

  // A refusal arrives as HTTP 200 with a non-zero code, in the success handler, and the 500 in the
  // error handler. Both must give the same kind of toast and free the write guard so that the
  // store can try again.
  it.each([
    ['refused', 200, { code: 1, message: '配送单已入库，请勿重复操作' }, '强制收货失败，原因：配送单已入库，请勿重复操作'],
    ['failed over HTTP', 500, { code: 500, message: '服务器内部错误' }, '强制收货失败，原因：服务器内部错误'],
  ])('a storage %s says why and keeps the screen and its ticks', async (_case, status, body, toast) => {
    const { vm } = await open();
    vm.receive(vm.note.orderList![0]);
    t.questions[0].yes();
    vm.forceReceive();
    t.questions[1].yes();
    t.last('storageShopDelivery').reply(status, body);
    await flush();
    expect([t.toasts, vm.note.orderList![0].storageStatus, t.backs, ExpressServ.isNeedRefreshOrderList, vm.writes.busy]).toEqual([[toast], 1, [], false, false]);
  });

  it('"全部完成" refused says so in its own words', async () => {
    const { vm } = await open();
    vm.completeReceive();
    t.questions[0].yes();
    t.last('storageShopDelivery').reply(200, { code: 1, message: '配送员尚未交接' });
    await flush();
    expect(t.toasts).toEqual(['全部完成失败，原因：配送员尚未交接']);
  });

  it('from the stored tab offers no storage, and sends nothing', async () => {
    const { vm } = await open('inWarehouse');
    // The methods are called directly, as if a button were there, so the check inside them is
    // tested and not just canStore.
    vm.forceReceive();
    vm.completeReceive();
    expect([vm.canStore, t.questions, t.to('storageShopDelivery')]).toEqual([false, [], []]);
  });

  it('sends no storage before the parcels have come', () => {
    // open() is not used here because it would answer the parcel request. Storing at this point
    // would send a note with an empty parcel list.
    const view = testView('expressDetail', { deliveryNo: 'PS1', fromTab: 'waitWarehouse' });
    const vm = ExpressDetailCtrl(view.ctx);
    view.open();
    vm.forceReceive();
    t.last('getShopDeliveryOrder').reply(200, { code: 3, message: '查询失败' });
    vm.completeReceive();
    expect([t.questions, vm.loaded]).toEqual([[], false]);
  });

  it('loads the note the address names when another one was handed over', async () => {
    ExpressServ.deliveryOrderInfo = { deliveryNo: 'PS9', deliveryMan: '别人' };
    const { vm } = await open('waitWarehouse', 'PS2', [parcel('SF7', 0)]);
    expect(t.last('getShopDeliveryOrder').body).toEqual({ deliveryNo: 'PS2' });
    expect(t.last('getShopDeliveryPaging').body).toMatchObject({ deliveryNo: 'PS2', storageStatus: '1', shopCode: 'ST0001' });
    // PS22 comes first and begins with PS2, so only an exact comparison of the number finds the
    // right row.
    t.last('getShopDeliveryPaging').reply(200, { code: 0, data: [{ deliveryNo: 'PS22' }, { deliveryNo: 'PS2', deliveryMan: '马立新', deliveryManMobile: '13512340002' }], total: 1 });
    await flush();
    // The count of 1 shows that the late note row fills in the delivery man's fields without
    // dropping the parcels that came before it.
    expect([vm.note.deliveryNo, vm.note.deliveryMan, vm.note.deliveryManMobile, vm.count]).toEqual(['PS2', '马立新', '13512340002', 1]);
    expect(ExpressServ.deliveryOrderInfo.deliveryMan).toBe('别人');
    vm.forceReceive();
    t.questions[0].yes();
    expect(t.last('storageShopDelivery').body).toMatchObject({ deliveryNo: 'PS2' });
  });

  it('reloads the parcels on a pull and ends it, even when the reply is refused', async () => {
    const { vm } = await open();
    vm.doRefresh();
    // The non-zero code leaves the three parcels in place, and the pull still ends because that
    // happens whatever the reply says.
    t.last('getShopDeliveryOrder').reply(200, { code: 2 });
    await flush();
    expect([vm.pulling, vm.count, t.to('getShopDeliveryOrder').length]).toEqual([false, 3, 2]);
  });
});
