/*
 * Drives the my-orders controller on a fake clock, against a fake server and scanner, with pop-ups
 * and navigation recorded. `openOn` sets the tab in `myOrderServ`, opens the view, lets the load
 * delay pass and answers page 1; a test then acts on the view model, advances the clock, answers
 * the newest list request and reads the list, the query or the pop-ups. The order matters: a list
 * request exists only after its delay, and its reply shows only after a flush. The first group
 * covers tabs, paging and search, the second the writes and their failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { loadingOverlay } from '@/framework/loading';
import { LOAD_MORE_DELAY_MS, REFRESH_DELAY_MS } from '@/lib/pagedList';
import { textPieces } from '@/lib/safeText';
import type { Scanner, ScanHandlers } from '@/platform/scanner';
import { testView } from '@/shell/regedit/testing';
import { Global } from '@/shell/global';
import { fakeServer, type SentRequest } from '@/shell/global/testing';

import { myOrderServ } from '../myOrderServ';
import { recordNavigation, recordPopups, WRITE_FAULTS, type Confirm } from '../testing';

import { MY_ORDERS_TEXT, MyOrdersCtrl } from './MyOrdersCtrl';

let server: ReturnType<typeof fakeServer>;
let popups: ReturnType<typeof recordPopups>;
let navigation: ReturnType<typeof recordNavigation>;
let scans: ScanHandlers[];
let scannerKind: 'none' | 'native';
const scanner: Scanner = {
  // Read anew at each access, so a test can turn the scanner on after the controller has been
  // built.
  get kind() {
    return scannerKind;
  },
  scan(handlers) {
    if (scannerKind === 'none') return false;
    // The handlers are kept instead of called, so that the test decides when a code arrives.
    scans.push(handlers);
    return true;
  },
};

/**
 * Moves the clock by nothing, but the async form lets resolved promises run, which is how a reply
 * reaches the view model.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function open() {
  const view = testView('myOrders');
  const vm = MyOrdersCtrl(view.ctx, { scanner });
  view.open();
  return { view, vm };
}

/** The rows of one page: orders named by page and position. */
function page(pageNo: number, count: number, total: number, fields: Record<string, unknown> = {}) {
  // `fields` comes last and can override even `no`. `total` counts pages, `records` only the rows
  // of this page: page(1, 5, 2) gives SI1-1 to SI1-5 as the first of two pages.
  return {
    code: 0,
    data: Array.from({ length: count }, (_, i) => ({ no: `SI${pageNo}-${i + 1}`, status: 1, type: '2', payType: 2, ...fields })),
    records: count,
    total,
  };
}

/**
 * The tab "4" asks for the state of the return report by GET as well; that request is left out so
 * that `lastList` names a page of a list.
 */
const lists = () => server.sent.filter((r) => r.method === 'GET' && r.path !== '/mySalesReturn/isSubmitReturnCustCon');
const lastList = (): SentRequest => lists()[lists().length - 1];
const numbers = (vm: ReturnType<typeof open>['vm']) => vm.list.items.map((r) => r.no);

/** Opens my orders on the tab the my tab chose, with its first page answered. */
async function openOn(tab: string, first: unknown = page(1, 5, 2)) {
  // Both values have to be set before the view opens, because the entry reads them. The first page
  // is asked only after the load delay, so the wait comes before the reply.
  myOrderServ.tabcode = tab;
  myOrderServ.needRefreshMyOrders = true;
  const opened = open();
  await wait(LOAD_MORE_DELAY_MS);
  lastList().reply(200, first);
  await flush();
  return opened;
}

// The service's values and the overlay count outlive a test; without the reset, the tab one test
// chose would be the starting tab of the next.
beforeEach(() => {
  vi.useFakeTimers();
  loadingOverlay.count = 0;
  server = fakeServer(Global.Server.url);
  popups = recordPopups();
  navigation = recordNavigation();
  scans = [];
  scannerKind = 'none';
  Global.User.token = 'tok-store-6';
  Global.User.from = '';
  myOrderServ.tabcode = 0;
  myOrderServ.needRefreshMyOrders = false;
});
afterEach(() => {
  server.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Global.User.token = '';
});

describe('my orders, its tabs and pages', () => {
  it('opens on the tab the my tab chose, sends every key of its query, and pages to the end', async () => {
    const { vm, view } = await openOn('1');
    // The entry uses the mark up; left true, it would make the plain return further down reload
    // the list.
    expect(myOrderServ.needRefreshMyOrders).toBe(false);
    expect([lastList().path.split('?')[0], lastList().query]).toEqual([
      '/mySalesInvoice',
      { filterBy: 'ordering', page: '1', rows: '5', itBarcode: '', itemDescr: '' },
    ]);
    expect(vm.tabCode).toBe('1');
    vm.list.loadMore();
    await wait(LOAD_MORE_DELAY_MS);
    expect(lastList().query.page).toBe('2');
    lastList().reply(200, page(2, 2, 2));
    await flush();
    expect(numbers(vm)).toHaveLength(7);
    expect(vm.list.finished).toBe(true);

    // Back from a screen it opened: shown as it was, nothing asked.
    const asked = lists().length;
    view.leave();
    view.reenter();
    await wait(LOAD_MORE_DELAY_MS);
    expect(lists()).toHaveLength(asked);

    // Back after an evaluation: the tab of `tabcode` again, from page 1.
    myOrderServ.needRefreshMyOrders = true;
    myOrderServ.tabcode = '2';
    view.reenter();
    // The old rows go at once, before the new page has been asked for.
    expect(vm.list.items).toEqual([]);
    await wait(LOAD_MORE_DELAY_MS);
    expect([lastList().path.split('?')[0], lastList().query.isEvaluate, lastList().query.page]).toEqual(['/myEvaluates', '0', '1']);
  });

  it('first shows the tab "0" without a refresh asked, and keeps `isEvaluate` once an evaluation tab was listed', async () => {
    const { vm } = open();
    await wait(LOAD_MORE_DELAY_MS);
    expect(lastList().query.filterBy).toBe('showAll');
    lastList().reply(200, page(1, 5, 3));
    await flush();
    vm.selectTab('3');
    expect(myOrderServ.tabcode).toBe('3');
    await wait(LOAD_MORE_DELAY_MS);
    expect(lastList().query).toMatchObject({ filterBy: 'isEvaluated', isEvaluate: '1' });
    vm.selectTab('0');
    await wait(LOAD_MORE_DELAY_MS);
    // The controller's query lives on across the tabs and the service leaves `isEvaluate` in it,
    // so the 1 written for the tab "3" still goes out with the tab "0".
    expect([lastList().path.split('?')[0], lastList().query.isEvaluate]).toEqual(['/mySalesInvoice', '1']);
  });

  it('never lets a page of a tab, a search or a refresh left behind land in the list shown', async () => {
    const { vm } = await openOn('0');
    vm.list.loadMore();
    await wait(LOAD_MORE_DELAY_MS);
    const page2 = lastList();
    vm.selectTab('1');
    expect(vm.totalCount).toBe(-1);
    await wait(LOAD_MORE_DELAY_MS);
    const tab1 = lastList();
    // Page 2 of the tab left behind answers after the new tab's request has gone out; a list that
    // took it would show five rows here.
    page2.reply(200, page(2, 5, 2));
    await flush();
    expect(vm.list.items).toEqual([]);
    tab1.reply(200, page(1, 1, 1, { no: 'SI-T1' }));
    await flush();
    expect(numbers(vm)).toEqual(['SI-T1']);

    // A search while a page is on its way.
    vm.selectTab('0');
    await wait(LOAD_MORE_DELAY_MS);
    const before = lastList();
    vm.salesInvoiceSearch.salesInvoiceSearchKey = ' 可乐 ';
    vm.searchOrders();
    // This reply falls into the delay between the search and its own request, so the old page has
    // to be void from the search on, not only once the new request is sent.
    before.reply(200, page(1, 5, 1, { no: 'SI-OLD' }));
    await wait(REFRESH_DELAY_MS);
    expect(lastList().query).toMatchObject({ itemDescr: '可乐', itBarcode: '', page: '1' });
    lastList().reply(200, page(1, 1, 1, { no: 'SI-COLA' }));
    await flush();
    expect(numbers(vm)).toEqual(['SI-COLA']);
    expect(vm.salesInvoiceSearch.salesInvoiceSearchKey).toBe('可乐');

    // A pull while the search's page is on its way: only the pull's page 1 lands.
    vm.doRefresh();
    // Counted after the first pull: once the delay has passed, the two pulls have added one
    // request, not two.
    const pulled = lists().length;
    vm.doRefresh();
    await wait(REFRESH_DELAY_MS);
    expect(lists()).toHaveLength(pulled + 1);
    expect(vm.refreshing).toBe(false);
  });

  it('says so when a tab has no record, until another tab has answered', async () => {
    const { vm } = await openOn('2', { code: 0, data: [], records: 0, total: 0 });
    expect(vm.isEmpty).toBe(true);
    vm.selectTab('3');
    // Read straight after the selection, with no reply from the new tab yet: a list still waiting
    // for its first page does not count as empty.
    expect(vm.isEmpty).toBe(false);
  });

  it('keeps the filter across the tabs "0" to "3", drops it on "退货单", which asks for the return report', async () => {
    const { vm } = await openOn('1');
    vm.openSearch();
    vm.salesInvoiceSearch.salesInvoiceSearchKey = '6954767410388';
    vm.searchOrders();
    await wait(REFRESH_DELAY_MS);
    // The 13 digits go out as `itBarcode`, where the words of the other searches go out as
    // `itemDescr`; the key not used is sent empty.
    expect(lastList().query).toMatchObject({ itBarcode: '6954767410388', itemDescr: '' });
    vm.selectTab('0');
    await wait(LOAD_MORE_DELAY_MS);
    expect(lastList().query).toMatchObject({ filterBy: 'showAll', itBarcode: '6954767410388' });

    vm.selectTab('4');
    expect(vm.salesInvoiceSearch).toEqual({ isSalesInvoiceSearch: false, salesInvoiceSearchKey: '' });
    const report = server.to('/mySalesReturn/isSubmitReturnCustCon');
    expect(report).toHaveLength(1);
    await wait(LOAD_MORE_DELAY_MS);
    expect([lastList().path.split('?')[0], lastList().query]).toEqual([
      '/mySalesReturn',
      { filterBy: '', page: '1', rows: '5', itBarcode: '', itemDescr: '' },
    ]);
    // The text "0" as `code` leaves the flag false; the number 0 below sets it. Selecting the tab
    // again asks anew, hence the second request at index 1.
    report[0].reply(200, { code: '0', data: true });
    await flush();
    expect(vm.isReportReturn).toBe(false);
    vm.selectTab('4');
    server.to('/mySalesReturn/isSubmitReturnCustCon')[1].reply(200, { code: 0, data: true });
    await flush();
    expect(vm.isReportReturn).toBe(true);
  });

  it('closing the search drops its filter and reloads; without a filter it only closes', async () => {
    const { vm } = await openOn('0');
    vm.openSearch();
    const asked = lists().length;
    // No text was searched for, so the list already shows what it should, and the whole refresh
    // delay passes without a request.
    vm.closeSearch();
    await wait(REFRESH_DELAY_MS);
    expect(lists()).toHaveLength(asked);
    vm.openSearch();
    vm.salesInvoiceSearch.salesInvoiceSearchKey = '大米';
    vm.searchOrders();
    await wait(REFRESH_DELAY_MS);
    vm.closeSearch();
    await wait(REFRESH_DELAY_MS);
    expect(lastList().query).toMatchObject({ itemDescr: '', itBarcode: '', page: '1' });
  });

  it('has no scanner in an ordinary browser: it says so and the field keeps the focus; a scan searches its code', async () => {
    const { vm } = await openOn('0');
    vm.openSearch();
    const focus = vm.focusTick;
    vm.scanOrders();
    expect(popups.said).toEqual(['toast:' + MY_ORDERS_TEXT.noScanner]);
    expect(vm.focusTick).toBe(focus + 1);

    scannerKind = 'native';
    vm.scanOrders();
    // The attempt without a scanner recorded no handlers, so index 0 belongs to the second one.
    scans[0].scanned({ text: '6920907800173', format: 'EAN_13', raw: '6920907800173' });
    await wait(REFRESH_DELAY_MS);
    expect(lastList().query).toMatchObject({ itBarcode: '6920907800173' });
  });
});

describe('the writes of my orders', () => {
  const answerConfirm = (confirm: Confirm | undefined) => confirm?.yes();

  it('cancels an online-paid order after one confirm with the refund line in red, then reloads page 1', async () => {
    const { vm } = await openOn('0');
    const order = vm.list.items[0];
    vm.cancelOrder(order);
    vm.cancelOrder(order);
    expect(popups.confirms).toHaveLength(1);
    // The rows of `page` have payType 2, which brings the refund line; the order with payType 1
    // further down gets the bare question.
    expect(textPieces(popups.confirms[0].text)).toEqual([
      { text: MY_ORDERS_TEXT.cancelConfirm + '<br>' },
      { text: '提示：订单金额自动退回至账户余额。', red: true, value: true },
    ]);
    answerConfirm(popups.confirms[0]);
    // The dialog answers yes twice, and only the first may send: the single PUT below shows that
    // the second did nothing.
    answerConfirm(popups.confirms[0]);
    const cancels = server.to('/mySalesInvoice/cancel/SI1-1');
    expect(cancels.map((r) => r.method)).toEqual(['PUT']);
    expect(loadingOverlay.count).toBe(1);
    cancels[0].reply(200, { code: '0' });
    await flush();
    expect(loadingOverlay.count).toBe(0);
    expect(lastList().query.page).toBe('1');

    vm.cancelOrder({ no: 'SI9', payType: 1 });
    expect(popups.confirms[1].text).toBe(MY_ORDERS_TEXT.cancelConfirm);
    // Declining has to release the cancellation; if it stayed marked as under way, the next call
    // would open no third dialog.
    popups.confirms[1].no();
    vm.cancelOrder({ no: 'SI9', payType: 1 });
    expect(popups.confirms).toHaveLength(3);
  });

  it('repeats an order once under a double tap, announces the order list and opens it', async () => {
    const { vm } = await openOn('0');
    const announced = vi.fn();
    const off = appEvents.on(UPDATE_SHOPPING_COUNT, announced);
    vm.repeatOrder(vm.list.items[0]);
    vm.repeatOrder(vm.list.items[0]);
    const repeats = server.to('/mySalesInvoice/onceMoreOrder/SI1-1');
    expect(repeats.map((r) => r.body)).toEqual([{}]);
    repeats[0].reply(200, { code: 0, data: 2 });
    await flush();
    // Unsubscribes before the assertions, because `appEvents` outlives the test and a failing
    // assertion would leave the listener on it.
    off();
    expect(announced).toHaveBeenCalledTimes(1);
    expect(navigation.go).toHaveBeenCalledWith('tab.order');
  });

  it('files and withdraws the return report, with the red line, and reads a refusal from `msg`, else `message`', async () => {
    // The state of the report stays unanswered, so the flag is still false and the first toggle
    // files a report; its success turns the flag true and makes the next toggle a withdrawal.
    const { vm } = await openOn('4', { code: 0, data: [{ no: 'RT1', status: '3' }], total: 1 });
    vm.toggleReportReturn();
    expect(textPieces(popups.confirms[0].text)[1]).toEqual({ text: MY_ORDERS_TEXT.reportNote, red: true, value: true });
    popups.confirms[0].yes();
    server.to('/mySalesReturn/reportSalesReturn')[0].reply(200, { code: 0, data: true });
    await flush();
    expect([vm.isReportReturn, popups.said.at(-1)]).toEqual([true, 'toast:' + MY_ORDERS_TEXT.reported]);

    vm.toggleReportReturn();
    expect(textPieces(popups.confirms[1].text)[1]).toEqual({ text: MY_ORDERS_TEXT.withdrawNote, red: true, value: true });
    popups.confirms[1].yes();
    // A refused withdrawal leaves the flag true, so the third toggle is a withdrawal again. With
    // both texts present `msg` is shown; the next reply has only `message`, which then takes its
    // place.
    server.to('/mySalesReturn/cancelReturnCustCon')[0].reply(200, { code: 2, msg: '您当前没有报备退货', message: '失败' });
    await flush();
    expect([vm.isReportReturn, popups.said.at(-1)]).toEqual([true, 'toast:您当前没有报备退货']);
    vm.toggleReportReturn();
    popups.confirms[2].yes();
    server.to('/mySalesReturn/cancelReturnCustCon')[1].reply(200, { code: 2, message: '请稍后再试' });
    await flush();
    expect(popups.said.at(-1)).toBe('toast:请稍后再试');
  });

  // Each write under each way of failing: the overlay ends, the write can be asked again, the list stays.
  const writes = [
    { name: 'cancel', tab: '0', run: (vm: ReturnType<typeof open>['vm']) => vm.cancelOrder(vm.list.items[0]), path: '/mySalesInvoice/cancel/SI1-1', failed: MY_ORDERS_TEXT.cancelFailed, confirmed: true },
    { name: 'return cancel', tab: '4', run: (vm: ReturnType<typeof open>['vm']) => vm.cancelReturn(vm.list.items[0]), path: '/mySalesReturn/SI1-1', failed: MY_ORDERS_TEXT.returnCancelFailed, confirmed: true },
    { name: 'repeat', tab: '0', run: (vm: ReturnType<typeof open>['vm']) => vm.repeatOrder(vm.list.items[0]), path: '/mySalesInvoice/onceMoreOrder/SI1-1', failed: MY_ORDERS_TEXT.repeatFailed, confirmed: false },
  ];
  // Runs each write under each fault. The path ends in SI1-1 for the tab "4" too, since `openOn`
  // gives both tabs the same default page.
  describe.each(writes)('$name', ({ tab, run, path, failed, confirmed }) => {
    it.each(WRITE_FAULTS)('under $name ends with no overlay, the write free again and the list as it was', async (fault) => {
      const { vm } = await openOn(tab);
      // Opening on the tab "4" also asks for the state of the report; answering that leaves the
      // write as the only open request. On the tab "0" there is nothing to answer.
      server.to('/mySalesReturn/isSubmitReturnCustCon').forEach((r) => r.reply(200, { code: 0, data: false }));
      await flush();
      // A copy, because a comparison with the same array would pass even if rows had been removed
      // from it in place.
      const shown = [...vm.list.items];
      const asked = lists().length;
      popups.said.length = 0;
      run(vm);
      if (confirmed) popups.confirms.at(-1)?.yes();
      fault.answer(server.to(path)[0]);
      await flush();
      expect(loadingOverlay.count).toBe(0);
      expect(popups.said).toEqual(fault.said(failed));
      expect(vm.list.items).toEqual(shown);
      expect(lists()).toHaveLength(asked);
      // The guard against a double tap has to be released by each fault: were it still held, this
      // second run would send nothing and the count would stay at one.
      run(vm);
      if (confirmed) popups.confirms.at(-1)?.yes();
      expect(server.to(path)).toHaveLength(2);
    });
  });

  it.each(WRITE_FAULTS)('the report toggle under $name ends with no overlay and the toggle as it was', async (fault) => {
    const { vm } = await openOn('4');
    popups.said.length = 0;
    vm.toggleReportReturn();
    popups.confirms[0].yes();
    fault.answer(server.to('/mySalesReturn/reportSalesReturn')[0]);
    await flush();
    expect(loadingOverlay.count).toBe(0);
    expect(vm.isReportReturn).toBe(false);
    // For these three faults the toast of the report toggle is spelled out; a fault of another
    // name finds no entry and is checked against its own `said`, given an empty text.
    const expected: Record<string, string> = {
      'HTTP 500': 'toast:服务器开小差了',
      'another code': 'toast:该订单状态已变化',
      'a malformed body': 'toast:' + MY_ORDERS_TEXT.reportFailed,
    };
    expect(popups.said).toEqual(expected[fault.name] ? [expected[fault.name]] : fault.said(''));
    // A second dialog shows that the failed report no longer blocks the toggle.
    vm.toggleReportReturn();
    expect(popups.confirms).toHaveLength(2);
  });
});
