/*
 * Drives the parcel desk over HTTP through a fake server and checks the replies, after testing
 * `sampleTime` alone under fixed clocks. Requests go through `post`, and the small readers built
 * on it fetch the counters, history and note lists before and after a write. One test also reaches
 * into the desk's state through `parcelDesk`. The expected numbers assume untouched sample data at
 * the start of each test: one test stores an eighth parcel, yet the last still expects seven.
 */
import { describe, expect, it } from 'vitest';

import { useFakeServer } from '../testClient.mjs';
import { parcelDesk, sampleTime } from './parcel.mjs';

const STORE_1 = { Authorization: 'MAC id="tok-store-1"' };
const STORE_2 = { Authorization: 'MAC id="tok-store-2"' };

/**
 * Filled in by the `useFakeServer` callback; the helpers read it only when called, so they may be
 * defined before it is set.
 */
let server;
/**
 * Passing `{}` as `headers` replaces the default store and sends no Authorization.
 */
const post = async (path, body, headers = STORE_1) =>
  (
    await fetch(`${server.url}/v0.4/eshop/store/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
  ).json();

const counters = async () => (await post('getCurrentStatis', { shopCode: 'ST0001' })).data;
const history = async () => (await post('statisHistory', { shopCodes: ['ST0001'] })).data[0];
/**
 * `extra` is spread last, so it can override the paging, as `{ pageIndex: 2 }` does.
 */
const notes = async (storageStatus, extra = {}) =>
  post('getShopDeliveryPaging', { pageIndex: 1, pageSize: 50, shopCode: 'ST0001', storageStatus, ...extra });

useFakeServer((started) => (server = started));

describe('the sample clock of the desk', () => {
  const day = (ms) => new Date(ms).toDateString();
  it.each(['00:10', '02:30', '11:00', '20:04', '23:59'])('keeps each sample age on its day at %s', (clock) => {
    // Without a zone suffix the string is read as local time, matching the local midnight in
    // `sampleTime`.
    const now = new Date(`2026-12-30T${clock}:00`).getTime();
    // 11.9 and 12 straddle the day boundary. At 00:10, age 11.9 lands 5 seconds after midnight; at
    // 23:59, age 12 lands 12 seconds before it.
    const ages = [0, 0.5, 1, 2, 3, 11.9, 12, 20, 26, 30, 90, 100];
    const times = ages.map((h) => sampleTime(now, h));
    for (const [i, h] of ages.entries()) {
      expect(times[i]).toBeLessThanOrEqual(now);
      expect(day(times[i]) === day(now)).toBe(h < 12);
    }
    // The ages ascend, so the times must already run newest first; the copy keeps `sort` from
    // reordering `times` itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});

describe('the parcel desk', () => {
  it('pages the waiting notes 50 at a time and gives each note its parcels of every status', async () => {
    const first = await notes('1');
    const second = await notes('1', { pageIndex: 2 });
    // `total` counts pages, not rows: 56 waiting notes make 2 pages, with 6 notes on the second.
    expect([first.data.length, first.total, second.data.length]).toEqual([50, 2, 6]);
    expect(first.data[0]).toMatchObject({ deliveryNo: 'PS240611000101', storageStatus: '1', storageStatusDescr: '待入库', deliveryMan: '刘建华' });
    const parcels = await post('getShopDeliveryOrder', { deliveryNo: 'PS240611000101' });
    expect(parcels.data.map((p) => [p.orderNo, p.storageStatus, p.storageStatusDescr])).toEqual([
      ['SF1400021001', 0, '未收件'],
      ['ZT7500021002', 1, '已入库'],
      ['YT8800021003', 2, '未入库'],
    ]);
    // A known note without parcels yields an empty list, whereas an unknown number is refused.
    expect((await post('getShopDeliveryOrder', { deliveryNo: 'PS240611000103' })).data).toEqual([]);
  });

  it('counts from its state, and every write changes the counters', async () => {
    // `currentCount` takes unreceived parcels of notes in transit only, so SF1400021001, whose
    // note is waiting, is left out.
    expect(await counters()).toEqual({ todayCount: 1, currentCount: 2, storageCount: 5, signCount: 0 });
    // The 7 stored parcels are the 5 still awaiting plus 2 signed off before today.
    expect(await history()).toMatchObject({ storageCount: 7, signCount: 2 });

    expect((await post('storageOrder', { orderNo: 'SF1400021001', shopCode: 'ST0001' })).code).toBe(0);
    expect(await post('storageOrder', { orderNo: 'SF1400021001', shopCode: 'ST0001' })).toMatchObject({ code: 1, message: '该快递已入库，请勿重复操作' });
    expect(await counters()).toMatchObject({ todayCount: 2, storageCount: 6 });

    const [awaiting] = (await post('getUnReceiveOrder', { pageIndex: 1, pageSize: 50, fetchCode: '318204', orderNo: '', receiverMobile: '', shopCode: 'ST0001' })).data;
    expect(awaiting).toMatchObject({ orderNo: 'ZT7500021002', isReceive: 0 });
    const signOff = { shopCode: 'ST0001', expressCompany: awaiting.expressCompany, orderNo: awaiting.orderNo };
    expect((await post('receiveOrder', signOff)).code).toBe(0);
    expect(await post('receiveOrder', signOff)).toMatchObject({ code: 1, message: '该快递已签收，请勿重复签收' });
    // Signing off takes the parcel out of the awaiting count, 6 to 5, but it remains stored in the
    // history.
    expect(await counters()).toMatchObject({ storageCount: 5, signCount: 1 });
    expect(await history()).toMatchObject({ signCount: 3 });
  });

  it('stores a note once, by the statuses it is sent', async () => {
    const record = {
      deliveryNo: 'PS240611000101',
      storageCount: 2,
      orderList: [
        { expressCompany: '顺丰速运', orderNo: 'SF1400021001', storageStatus: 1 },
        { expressCompany: '中通快递', orderNo: 'ZT7500021002', storageStatus: 1 },
        { expressCompany: '圆通速递', orderNo: 'YT8800021003', storageStatus: 2 },
      ],
    };
    expect((await post('storageShopDelivery', record)).code).toBe(0);
    expect(await post('storageShopDelivery', record)).toMatchObject({ code: 1, message: '配送单已入库，请勿重复操作' });
    expect((await post('getShopDeliveryOrder', { deliveryNo: 'PS240611000101' })).data.map((p) => p.storageStatus)).toEqual([1, 1, 2]);
    expect((await notes('2')).data.map((n) => n.deliveryNo)).toContain('PS240611000101');
    // The note's own status is checked before `orderList`, so parcels belonging to another note do
    // not affect this message.
    expect((await post('storageShopDelivery', { ...record, deliveryNo: 'PS240611000401' })).message).toBe('配送单尚未送达，不能入库');
  });

  it('stores the notes of a batch that it can and names the others in its refusal', async () => {
    // The desk is cached on `db`, so this changes the very note the handlers read.
    parcelDesk(server.db).notes.find((n) => n.deliveryNo === 'PS240611000104').hold = '配送员尚未交接';
    const reply = await post('storageShopDeliveryList', { deliveryNoList: ['PS240611000102', 'PS240611000104', 'PS240610000201'] });
    expect(reply).toMatchObject({ code: 1, message: '以下配送单未能入库：PS240611000104（配送员尚未交接）；PS240610000201（配送单已入库，请勿重复操作）' });
    const waiting = (await notes('1')).data.map((n) => n.deliveryNo);
    expect(waiting).toContain('PS240611000104');
    expect(waiting).not.toContain('PS240611000102');
  });

  it("keeps each store's parcels to itself and refuses another store's code", async () => {
    expect(await post('getCurrentStatis', { shopCode: 'ST0002' })).toMatchObject({ code: 1, message: '门店编码与登录门店不符' });
    expect((await post('storageOrder', { orderNo: 'SF1400021501', shopCode: 'ST0002' })).code).toBe(1);
    // Notes are looked up within the signed-in store, so another store's note looks nonexistent.
    expect((await post('getShopDeliveryOrder', { deliveryNo: 'PS240611000501' })).message).toBe('配送单不存在');
    expect((await post('getShopDeliveryOrder', { deliveryNo: 'PS240611000501' }, STORE_2)).data).toHaveLength(1);
    expect((await post('getCurrentStatis', { shopCode: 'ST0001' }, {})).code).toBe(100010);
  });

  it('lists the retained parcels and the history by status', async () => {
    const retained = await post('getRetentionOrder', { shopCode: 'ST0001' });
    // Longest stored comes first.
    expect(retained.data.map((p) => p.orderNo)).toEqual(['ST3300017001', 'YD4300017002']);
    const historyOf = async (orderStatus) =>
      (await post('getHistoryOrder', { pageIndex: 1, pageSize: 50, orderStatus, shopCode: 'ST0001' })).data.map((p) => p.orderNo);
    expect((await historyOf('')).length).toBe(7);
    // The numeric 2 works like '2' because the handler converts it to text; the latest sign-off
    // leads.
    expect(await historyOf(2)).toEqual(['YT8800020003', 'SF1400017003']);
    expect((await historyOf('1')).length).toBe(5);
  });
});
