/*
 * Calls each operation of the service against a fake server and checks the one request it sends:
 * path, body, authorisation and whether the loading overlay goes up. The signed-in token and store
 * live in the shared Global, so they are set before each test and cleared after it. Replies matter
 * only for the cleanup, because the service hands its pending results on without reading them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { ExpressServ } from './ExpressServ';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  server = fakeServer(Global.Server.url);
  Global.User.token = 'tok-1';
  // The padding shows whether the code is trimmed: every expected body that takes the store's own
  // code carries plain ST0001.
  Global.User.Store = { code: ' ST0001  ' };
});
afterEach(async () => {
  // Every request is answered before the fake server is removed, so none is left pending for the
  // next test.
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  Global.User.token = '';
  Global.User.Store = {};
});

/**
 * It has neither shopCode nor storageStatus, so where a dispatcher's request carries them, the
 * service has added them.
 */
const query = { pageIndex: 1, pageSize: 50, deliveryNo: 'PS1', orderNo: '', orderStatus: '', receiverMobile: '' };
const record = { deliveryNo: 'PS1', storageCount: 1, orderList: [{ expressCompany: '顺丰速运', orderNo: 'SF1', storageStatus: 1 as const }] };

describe('the parcel desk service', () => {
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has set the server, token and store. The history figures replace a shopCodes
  // given by the caller, ST9 here, whereas getShopDeliveryPaging sends the caller's shopCode "x"
  // untouched. The signed tab sends orderStatus as the number 2, but the note tabs send
  // storageStatus as text.
  it.each<[string, () => unknown, string, unknown, boolean]>([
    ['getCurrentStatis', () => ExpressServ.getCurrentStatis(), 'getCurrentStatis', { shopCode: 'ST0001' }, false],
    ['getHistoryStatis', () => ExpressServ.getHistoryStatis(), 'statisHistory', { shopCodes: ['ST0001'] }, false],
    ['getHistoryStatis with a query', () => ExpressServ.getHistoryStatis({ month: '6', shopCodes: ['ST9'] }), 'statisHistory', { month: '6', shopCodes: ['ST0001'] }, false],
    ['getShopDeliveryPaging', () => ExpressServ.getShopDeliveryPaging({ ...query, shopCode: 'x' }), 'getShopDeliveryPaging', { ...query, shopCode: 'x' }, false],
    ['getShopDeliveryOrder', () => ExpressServ.getShopDeliveryOrder('PS1'), 'getShopDeliveryOrder', { deliveryNo: 'PS1' }, false],
    ['storageShopDelivery', () => ExpressServ.storageShopDelivery(record), 'storageShopDelivery', record, true],
    ['storageShopDeliveryList', () => ExpressServ.storageShopDeliveryList(['PS1', 'PS2']), 'storageShopDeliveryList', { deliveryNoList: ['PS1', 'PS2'] }, true],
    ['storageOrder', () => ExpressServ.storageOrder('SF1'), 'storageOrder', { orderNo: 'SF1', shopCode: 'ST0001' }, true],
    ['getUnReceiveOrder', () => ExpressServ.getUnReceiveOrder({ fetchCode: '123456' }), 'getUnReceiveOrder', { fetchCode: '123456' }, false],
    ['getHistoryOrder', () => ExpressServ.getHistoryOrder({ orderStatus: '1' }), 'getHistoryOrder', { orderStatus: '1' }, false],
    ['receiveOrder', () => ExpressServ.receiveOrder({ shopCode: 'ST0001', expressCompany: '中通快递', orderNo: 'ZT1' }), 'receiveOrder', { shopCode: 'ST0001', expressCompany: '中通快递', orderNo: 'ZT1' }, true],
    ['getRetentionOrder', () => ExpressServ.getRetentionOrder(), 'getRetentionOrder', { shopCode: 'ST0001' }, false],
    // The dispatchers: the store's trimmed code, and each tab's own status only.
    ['waitWarehouse', () => ExpressServ.getShopDeliveryList('waitWarehouse', query), 'getShopDeliveryPaging', { ...query, shopCode: 'ST0001', storageStatus: '1' }, false],
    ['inWarehouse', () => ExpressServ.getShopDeliveryList('inWarehouse', query), 'getShopDeliveryPaging', { ...query, shopCode: 'ST0001', storageStatus: '2' }, false],
    ['inWay', () => ExpressServ.getShopDeliveryList('inWay', query), 'getShopDeliveryPaging', { ...query, shopCode: 'ST0001', storageStatus: '0' }, false],
    ['historySearch', () => ExpressServ.getShopDeliveryList('historySearch', { ...query, orderStatus: '2' }), 'getHistoryOrder', { ...query, orderStatus: '2', shopCode: 'ST0001' }, false],
    ['retentionDelivery, whatever the query', () => ExpressServ.getShopDeliveryList('retentionDelivery', { ...query, orderNo: 'SF1' }), 'getRetentionOrder', { shopCode: 'ST0001' }, false],
    ['noSignedList', () => ExpressServ.getReceiveOrder('noSignedList', { fetchCode: '123456' }), 'getUnReceiveOrder', { fetchCode: '123456', shopCode: 'ST0001' }, false],
    ['signedList', () => ExpressServ.getReceiveOrder('signedList', { orderNo: 'SF1' }), 'getHistoryOrder', { orderNo: 'SF1', shopCode: 'ST0001', orderStatus: 2 }, false],
  ])('%s: an authorised POST to /eshop/store/%s', (_name, call, path, body, overlay) => {
    // The overlay counter is shared, so only its change is compared. It is read while the request
    // is still unanswered.
    const before = loadingOverlay.count;
    call();
    expect(server.sent).toHaveLength(1);
    const [sent] = server.sent;
    expect([sent.method, sent.path, sent.body, sent.headers.Authorization]).toEqual(['POST', `/eshop/store/${path}`, body, 'MAC id="tok-1"']);
    expect(loadingOverlay.count - before).toBe(overlay ? 1 : 0);
  });

  it("leaves the caller's query as it was", () => {
    // Both dispatchers get the same object. Had either written shopCode, storageStatus or
    // orderStatus into it, the comparison with the untouched query would fail.
    const own = { ...query };
    ExpressServ.getShopDeliveryList('waitWarehouse', own);
    ExpressServ.getReceiveOrder('signedList', own);
    expect(own).toEqual(query);
  });

  // "toString" exists on every plain object through its prototype, so a lookup without the
  // own-property check would take it for a note tab. Tab names are also case-sensitive.
  it.each(['', 'toString', 'unknown', 'WAITWAREHOUSE'])('sends nothing for the tab %j', (tab) => {
    expect(ExpressServ.getShopDeliveryList(tab, query)).toBeNull();
    expect(ExpressServ.getReceiveOrder(tab, query)).toBeNull();
    expect(server.sent).toEqual([]);
  });
});
