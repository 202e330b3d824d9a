/*
 * Drives the five-tab list controller through a fake parcel desk: each test opens a view, lets the
 * load delay pass, answers the captured request by hand, then checks the view model and the next
 * request body. Time is faked, so a list request leaves only when a test advances the clock, and a
 * reply takes effect only after a flush. The usual order is therefore action, `wait`, `answer`,
 * expectation. The desk `t` is rebuilt before each test, while `ExpressServ` is a module-level
 * object whose reload flag has to be reset by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { testView } from '@/shell/regedit/testing';

import { ExpressServ } from '../ExpressServ';
import { page, parcelDeskTest, type ParcelDeskTest } from '../testing';
import type { NoteListTab } from '../types';

import { ExpressListCtrl, noteSearchFields, type ListRow } from './ExpressListCtrl';

let t: ParcelDeskTest;
/**
 * Lets the paged list's load delay run out; before that `lastList` would still return the previous
 * request.
 */
const wait = () => vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
/**
 * Moves no time but lets pending promise callbacks run, so a reply reaches its handlers without
 * also releasing a delayed load.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const note = (deliveryNo: string): ListRow => ({ deliveryNo, storageStatus: '1', storageStatusDescr: '待入库' });

/**
 * Returns with the first list request sent but unanswered, so each test chooses its own first
 * page.
 */
async function open(type = '') {
  const view = testView('expressList', { type });
  const vm = ExpressListCtrl(view.ctx, { scanner: t.fakeScanner() });
  view.open();
  await wait();
  return { view, vm };
}

/** The latest list request and its body. */
function lastList() {
  // Batch writes go through the same fake server; without this filter a `storageShopDeliveryList`
  // call sent after the page would be answered as if it were a list.
  const sent = t.server.sent.filter((r) => !/storage|receive/.test(r.path));
  return sent[sent.length - 1];
}

/**
 * `total` is the page count, not the row count: 50 rows with `total` 2 means one more page can be
 * asked for.
 */
async function answer(rows: unknown[], total = 1) {
  lastList().reply(200, page(rows, total));
  await flush();
}

/**
 * Reads the ticks from the rows rather than from `selection`, so a test comparing both notices
 * when the two drift apart.
 */
const ticked = (vm: Awaited<ReturnType<typeof open>>['vm']) => vm.list.items.filter((r) => r.checked).map((r) => r.deliveryNo);

beforeEach(() => {
  vi.useFakeTimers();
  t = parcelDeskTest();
  // The flag outlives a test; left at true it would cause an extra reload in the next one and
  // upset its request counts.
  ExpressServ.isNeedRefreshOrderList = false;
});
afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

describe('the search rule', () => {
  // The tab is decided before the text: 13812345678 is a note number on `inWarehouse` but a mobile
  // on `retentionDelivery`. On the parcel tabs 11 digits are not enough, as 16812345678 becomes a
  // waybill, and so do the 12-digit and 10-digit numbers starting with 138.
  it.each<[NoteListTab, string, string, Partial<Record<string, string>>]>([
    ['waitWarehouse', 'PS240611000101', '', { deliveryNo: 'PS240611000101' }],
    ['inWarehouse', '13812345678', '', { deliveryNo: '13812345678' }],
    ['inWay', '', '', {}],
    ['retentionDelivery', '13812345678', '', { receiverMobile: '13812345678' }],
    ['retentionDelivery', '16812345678', '', { orderNo: '16812345678' }],
    ['historySearch', '17712345678', '2', { receiverMobile: '17712345678', orderStatus: '2' }],
    ['historySearch', '138123456789', '1', { orderNo: '138123456789', orderStatus: '1' }],
    ['historySearch', '1381234567', '', { orderNo: '1381234567' }],
    ['historySearch', 'SF1400021001', '', { orderNo: 'SF1400021001' }],
  ])('%s: %j (sub-tab status %j)', (tab, text, status, fields) => {
    // All four fields are compared, so a text landing in two of them at once fails too.
    expect(noteSearchFields(tab, text, status)).toEqual({ deliveryNo: '', orderNo: '', orderStatus: status, receiverMobile: '', ...fields });
  });

  it('searches the trimmed text; a blank one clears the fields and reloads the whole tab from page 1', async () => {
    const { vm } = await open();
    await answer([note('PS1')]);
    vm.search('  PS1 ');
    await wait();
    expect([vm.searchText, lastList().body]).toEqual(['PS1', expect.objectContaining({ pageIndex: 1, deliveryNo: 'PS1', storageStatus: '1' })]);
    await answer([note('PS1')]);
    vm.search('   ');
    await wait();
    // Compared as a whole body: a `deliveryNo` still holding PS1 from the search before would fail
    // here.
    expect(lastList().body).toEqual({
      pageIndex: 1,
      pageSize: 50,
      deliveryNo: '',
      orderNo: '',
      orderStatus: '',
      receiverMobile: '',
      shopCode: 'ST0001',
      storageStatus: '1',
    });
  });

  it('carries the search fields to the next tab; a tab\'s own status goes only into its own requests', async () => {
    const { vm } = await open('historySearch');
    await answer([]);
    vm.changeHistoryTab('historyInWarehouse');
    await wait();
    expect(lastList().body).toMatchObject({ orderStatus: '1' });
    vm.search('13812345678');
    await wait();
    // `search` rebuilds all the fields, so the status has to be taken again from the lit sub-tab;
    // otherwise this search would fall back to the whole history.
    expect(lastList().body).toMatchObject({ receiverMobile: '13812345678', orderStatus: '1' });
    expect(vm.historyTab).toBe('historyInWarehouse');
    await answer([]);
    vm.changeTab('inWarehouse');
    await wait();
    // A tab change does not sort the text into fields again, so the number stays in
    // `receiverMobile` even on a note tab. The stored status is still '1' at this point, but
    // `pageQuery` sends it on the history tab only.
    expect([lastList().path, lastList().body]).toEqual([
      '/eshop/store/getShopDeliveryPaging',
      expect.objectContaining({ receiverMobile: '13812345678', orderStatus: '', storageStatus: '2' }),
    ]);
    await answer([]);
    vm.changeTab('historySearch');
    await wait();
    expect(vm.historyTab).toBe('historyAll');
    expect(lastList().body).toMatchObject({ orderStatus: '' });
    // `toMatchObject` ignores extra keys, so the absence of `storageStatus` needs its own check.
    expect(lastList().body).not.toHaveProperty('storageStatus');
  });

  it('searches a scanned code on the lit tab', async () => {
    const { vm } = await open('retentionDelivery');
    vm.scan();
    t.scans[0].handlers.scanned({ text: '15833330003 ', format: '', raw: '' });
    await wait();
    // The body expected here holds the shop code alone, so the scanned text, without its trailing
    // space, is checked through `searchText`.
    expect([vm.searchText, t.last('getRetentionOrder').body]).toEqual(['15833330003', { shopCode: 'ST0001' }]);
  });
});

describe('the pages', () => {
  it('asks 50 rows a page until the last page, lights the first tab for an unknown type', async () => {
    const { vm } = await open('noSuchTab');
    expect([vm.tab, vm.placeholder]).toEqual(['waitWarehouse', '配送单号']);
    await answer(Array.from({ length: 50 }, (_, i) => note(`PS${i}`)), 2);
    vm.loadMore();
    await wait();
    expect(lastList().body).toMatchObject({ pageIndex: 2, pageSize: 50 });
    await answer([note('PS50')], 2);
    vm.loadMore();
    await wait();
    // 50 + 1 rows make 51, and page 2 of 2 finishes the list, so the third `loadMore` adds no
    // request to the two already sent.
    expect([vm.list.items.length, vm.list.finished, t.to('getShopDeliveryPaging').length]).toEqual([51, true, 2]);
  });

  it('loads the retained parcels once and never asks for more', async () => {
    const { vm } = await open('retentionDelivery');
    t.last('getRetentionOrder').reply(200, { code: 0, data: [{ orderNo: 'ST3300017001' }] });
    await flush();
    vm.loadMore();
    await wait();
    // This reply is a bare array with no page count; `pagesOf` answers 1 for the tab, which
    // finishes the list after its first reply.
    expect([vm.list.finished, t.to('getRetentionOrder').length]).toEqual([true, 1]);
  });

  it('shows the empty text after a page without rows; a refused page waits for the next gesture', async () => {
    const { vm } = await open('inWay');
    lastList().reply(200, { code: 1, message: '查询失败' });
    await flush();
    vm.loadMore();
    await wait();
    // `isEmpty` needs a page to have come, so a refusal does not pass for an empty tab. The
    // `loadMore` after it sends nothing, hence still one request; the pull below is what asks
    // again.
    expect([vm.list.failed, vm.isEmpty, t.to('getShopDeliveryPaging').length]).toEqual([true, false, 1]);
    vm.doRefresh();
    await wait();
    await answer([], 0);
    expect([vm.isEmpty, vm.list.finished, vm.pulling]).toEqual([true, true, false]);
  });

  it('reloads from page 1 once after a note was stored, not on the entry after', async () => {
    const { view } = await open();
    await answer([note('PS1')]);
    ExpressServ.isNeedRefreshOrderList = true;
    view.reenter();
    await wait();
    // The entry that reloads also clears the flag, which is why the second `reenter` leaves the
    // count at 2.
    expect([t.to('getShopDeliveryPaging').length, ExpressServ.isNeedRefreshOrderList, lastList().body]).toEqual([2, false, expect.objectContaining({ pageIndex: 1 })]);
    await answer([note('PS1')]);
    view.reenter();
    await wait();
    expect(t.to('getShopDeliveryPaging')).toHaveLength(2);
  });

  it('opens a note with the row itself handed over', async () => {
    const { vm } = await open('inWarehouse');
    await answer([{ deliveryNo: 'PS9', storageStatus: '2' }]);
    // Taken from the view model because `toBe` checks identity: the literal given to `answer` is a
    // different object from the reactive row.
    const row = vm.list.items[0];
    vm.openNote(row);
    expect(ExpressServ.deliveryOrderInfo).toBe(row);
    expect(t.opened.map(([name, params]) => [name, params])).toEqual([['expressDetail', { deliveryNo: 'PS9', fromTab: 'inWarehouse' }]]);
  });
});

describe('ticks and the selection', () => {
  async function tickedList() {
    const opened = await open();
    await answer([note('PS1'), note('PS2'), note('PS3')]);
    opened.vm.tick(opened.vm.list.items[0], true);
    opened.vm.tick(opened.vm.list.items[1], true);
    // Ticking a ticked row again must not add its number twice, or PS2 would be sent twice in a
    // batch.
    opened.vm.tick(opened.vm.list.items[1], true);
    return opened;
  }

  it('keep only the selected notes a reload lists again, shown ticked', async () => {
    const { vm } = await tickedList();
    expect(vm.selection).toEqual(['PS1', 'PS2']);
    vm.doRefresh();
    await wait();
    // PS1 moves from first to second place and PS2 is gone, so ticks have to follow the note
    // number, not the row's position.
    await answer([note('PS3'), note('PS1')]);
    expect([vm.selection, ticked(vm)]).toEqual([['PS1'], ['PS1']]);
  });

  it('empty on a change of tab, and come back unticked', async () => {
    const { vm } = await tickedList();
    // Both changes come before the delay runs out. Returning to the first tab does not restore its
    // selection, so the PS1 and PS2 listed again start unticked.
    vm.changeTab('inWay');
    vm.changeTab('waitWarehouse');
    await wait();
    await answer([note('PS1'), note('PS2')]);
    expect([vm.selection, ticked(vm)]).toEqual([[], []]);
    vm.orderSumbit();
    expect([t.toasts, t.questions]).toEqual([['请选择配送单！'], []]);
  });

  it('a stored batch empties the selection and reloads the tab', async () => {
    const { vm } = await tickedList();
    vm.orderSumbit();
    expect(t.questions.map((q) => q.text)).toEqual(['确认对选中的配送单进行【批量入库】操作？']);
    t.questions[0].yes();
    // The numbers go out in the order they were ticked, and not before the question is answered
    // with yes.
    expect(t.last('storageShopDeliveryList').body).toEqual({ deliveryNoList: ['PS1', 'PS2'] });
    t.last('storageShopDeliveryList').reply(200, { code: 0 });
    // The flush delivers the reply, which starts the reload; only the wait after it sends the list
    // request that `answer` replies to.
    await flush();
    await wait();
    await answer([note('PS3')]);
    expect([vm.selection, vm.list.items.map((r) => r.deliveryNo), t.toasts]).toEqual([[], ['PS3'], []]);
  });

  it('a refused batch says why, reloads the tab and keeps the notes still waiting ticked', async () => {
    const { vm } = await tickedList();
    vm.orderSumbit();
    t.questions[0].yes();
    t.last('storageShopDeliveryList').reply(200, { code: 1, message: '以下配送单未能入库：PS2' });
    await flush();
    await wait();
    // A refusal may still have stored part of the batch. The selection is kept until the reload,
    // which drops PS1 because it is no longer listed and ticks PS2 again.
    await answer([note('PS2'), note('PS3')]);
    expect([t.toasts, vm.selection, ticked(vm)]).toEqual([['批量入库失败，原因：以下配送单未能入库：PS2'], ['PS2'], ['PS2']]);
  });

  it('a batch failing over HTTP says why and keeps screen and ticks', async () => {
    const { vm } = await tickedList();
    vm.orderSumbit();
    t.questions[0].yes();
    t.last('storageShopDeliveryList').reply(500, { code: 500, message: '服务器内部错误' });
    await flush();
    await wait();
    // The HTTP error path does not reload, so the list count stays at 1 and both ticks remain;
    // `busy` is false again, so the same batch can be sent once more.
    expect([t.toasts, ticked(vm), t.to('getShopDeliveryPaging').length, vm.writes.busy]).toEqual([
      ['批量入库失败，原因：服务器内部错误'],
      ['PS1', 'PS2'],
      1,
      false,
    ]);
  });

  it('"整单入库" sends only notes shown ticked', async () => {
    const { vm } = await tickedList();
    // Unticking takes PS1 out of the selection as well as off the row, leaving PS2 as the whole
    // batch.
    vm.tick(vm.list.items[0], false);
    vm.orderSumbit();
    t.questions[0].yes();
    expect(t.last('storageShopDeliveryList').body).toEqual({ deliveryNoList: ['PS2'] });
  });
});
