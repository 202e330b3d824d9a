/*
 * Drives the sign-off list controller against the desk's fake server, with fake timers in place of
 * real delays. `open` builds the controller on a test view, enters it and lets the load delay
 * pass, so a test starts with its first list request sent and unanswered. From there a test
 * replies to the latest request, flushes, and only then looks at the view model. The fixture `t`
 * is replaced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { testView } from '@/shell/regedit/testing';

import { ExpressServ } from '../ExpressServ';
import { page, parcelDeskTest, type ParcelDeskTest } from '../testing';
import type { SignOffTab } from '../types';

import { ExpressSignedListCtrl, signOffSearchFields } from './ExpressSignedListCtrl';

let t: ParcelDeskTest;
/**
 * Also has to outlast the `REFRESH_DELAY_MS` that `refresh` hands the list, since the search and
 * sign-off tests expect the reload's request after a single wait.
 */
const wait = () => vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
/**
 * Advancing by zero runs the callbacks of a reply just given without letting a list delay pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const awaiting = (orderNo: string) => ({ orderNo, expressCompany: '中通快递', isReceive: 0 });

/**
 * `endsWith` is case-sensitive: it drops the write `receiveOrder` but keeps `getUnReceiveOrder`,
 * whose ending has a capital R.
 */
function lastList() {
  const sent = t.server.sent.filter((r) => !r.path.endsWith('receiveOrder'));
  return sent[sent.length - 1];
}

async function open(type = '') {
  const view = testView('expressSignedList', { type });
  const vm = ExpressSignedListCtrl(view.ctx, { scanner: t.fakeScanner() });
  view.open();
  await wait();
  return { view, vm };
}

beforeEach(() => {
  vi.useFakeTimers();
  t = parcelDeskTest();
  // The service object is shared by the whole module. A flag left true by one test would turn the
  // next first entry into a refresh.
  ExpressServ.isNeedRefreshSignedList = false;
});
afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

describe('the sign-off search', () => {
  // The third column names only the field that is set. `318204` has six characters, so it is a
  // pick-up code on the awaiting tab; on the signed tab that check is skipped, it is no 11-digit
  // mobile number either, and it falls through to the waybill.
  it.each<[SignOffTab, string, Record<string, string>]>([
    ['noSignedList', '318204', { fetchCode: '318204' }],
    ['noSignedList', 'A1b2C3', { fetchCode: 'A1b2C3' }],
    ['noSignedList', '13611110001', { receiverMobile: '13611110001' }],
    ['noSignedList', 'ZT7500021002', { orderNo: 'ZT7500021002' }],
    ['signedList', '318204', { orderNo: '318204' }],
    ['signedList', '18944440004', { receiverMobile: '18944440004' }],
    ['signedList', '', {}],
  ])('%s: %j', (tab, text, fields) => {
    expect(signOffSearchFields(tab, text)).toEqual({ fetchCode: '', orderNo: '', receiverMobile: '', ...fields });
  });

  it('searches the trimmed text: six padded characters are a pick-up code', async () => {
    const { vm } = await open();
    // Nine characters before trimming: measured untrimmed, the text would be searched as a
    // waybill.
    vm.search(' 318204  ');
    await wait();
    expect([vm.searchText, lastList().body]).toEqual(['318204', { pageIndex: 1, pageSize: 50, fetchCode: '318204', orderNo: '', receiverMobile: '', shopCode: 'ST0001' }]);
  });
});

describe('the sign-off list', () => {
  it('shows one page of awaiting parcels and never asks for more; the signed tab pages with its own status', async () => {
    const { vm } = await open('noSuchTab');
    expect([vm.tab, vm.placeholder]).toEqual(['noSignedList', '取件号/快递单号/手机号']);
    // The reply announces three pages, but `pagesOf` answers 1 on the awaiting tab, so the list
    // finishes and `loadMore` sends nothing.
    lastList().reply(200, page([awaiting('A1')], 3));
    await flush();
    vm.loadMore();
    await wait();
    expect([vm.list.finished, t.to('getUnReceiveOrder').length]).toEqual([true, 1]);

    // `SF1` is neither six characters nor a mobile number, so it lands in `orderNo`. `changeTab`
    // resets the list but keeps the query, which is why the signed tab's request still carries it.
    vm.search('SF1');
    vm.changeTab('signedList');
    await wait();
    expect([vm.placeholder, lastList().path, lastList().body]).toEqual([
      '快递单号/手机号',
      '/eshop/store/getHistoryOrder',
      expect.objectContaining({ orderNo: 'SF1', orderStatus: 2, pageIndex: 1 }),
    ]);
    // First of two pages, so this list stays unfinished.
    lastList().reply(200, page([{ orderNo: 'SF1', isReceive: 1 }], 2));
    await flush();
    expect([vm.canSignOff(vm.list.items[0]), vm.list.finished]).toEqual([false, false]);
    vm.changeTab('noSignedList');
    await wait();
    expect(lastList().body).not.toHaveProperty('orderStatus');
  });

  it('signs a parcel off at once, says so and reloads from page 1; a second tap sends nothing', async () => {
    const { vm } = await open();
    lastList().reply(200, page([awaiting('A1'), awaiting('A2')], 1));
    await flush();
    vm.signOff(vm.list.items[1]);
    // The first write is still unanswered, so the guard drops this call.
    vm.signOff(vm.list.items[1]);
    expect([t.questions, t.to('receiveOrder').map((r) => r.body)]).toEqual([[], [{ shopCode: 'ST0001', expressCompany: '中通快递', orderNo: 'A2' }]]);
    t.last('receiveOrder').reply(200, { code: 0 });
    // Two steps are needed: the flush delivers the write's reply, which calls `refresh`, and the
    // wait then lets the delayed list request go out.
    await flush();
    await wait();
    expect([t.toasts, lastList().body]).toEqual([['签收成功！'], expect.objectContaining({ pageIndex: 1 })]);
  });

  it.each([
    ['refused', 200, { code: 1, message: '该快递已签收，请勿重复签收' }, '签收失败，原因：该快递已签收，请勿重复签收'],
    ['failed over HTTP', 500, { code: 500, message: '服务器内部错误' }, '签收失败，原因：服务器内部错误'],
  ])('a sign-off %s says why and keeps the row', async (_case, status, body, toast) => {
    const { vm } = await open();
    lastList().reply(200, page([awaiting('A1')], 1));
    await flush();
    vm.signOff(vm.list.items[0]);
    t.last('receiveOrder').reply(status, body);
    await flush();
    await wait();
    // A single list request shows that a failure reloads nothing, and the idle guard that the row
    // can be tried again.
    expect([t.toasts, vm.list.items.length, t.to('getUnReceiveOrder').length, vm.writes.busy]).toEqual([[toast], 1, 1, false]);
  });

  it('hands the row itself to the sign-off page, and reloads once after a sign-off there', async () => {
    const { view, vm } = await open();
    lastList().reply(200, page([awaiting('A1')], 1));
    await flush();
    vm.openParcel(vm.list.items[0]);
    // Identity matters here, not equal content: the sign-off page takes over this very object.
    expect(ExpressServ.receiveOrderInfo).toBe(vm.list.items[0]);
    expect(t.opened.map(([name, params]) => [name, params])).toEqual([['expressSigned', { deliveryNo: 'A1' }]]);
    ExpressServ.isNeedRefreshSignedList = true;
    view.reenter();
    await wait();
    // The first re-entry cleared the flag and reloaded. With the flag down and the first entry
    // past, this one asks for nothing, leaving two requests in total.
    view.reenter();
    await wait();
    expect([t.to('getUnReceiveOrder').length, ExpressServ.isNeedRefreshSignedList]).toEqual([2, false]);
  });
});
