/*
 * Runs both supplier record lists against a fake server under fake timers, checking paging,
 * failure, refresh and teardown, and then the text helpers for single records. A test builds a
 * view with open, moves the clock past the load-more wait, answers the captured request by hand
 * and flushes before it looks at the view. The server, the alert texts and the teardown callbacks
 * are module variables that are set up anew before each test. No reply arrives by itself, so one
 * left unsent keeps the list loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ViewContext } from '@/framework/navigator';
import { LOAD_MORE_DELAY_MS, REFRESH_ANIMATION_MS } from '@/lib/pagedList';
import { Global } from '@/shell/global';
import { fakeServer, type SentRequest } from '@/shell/global/testing';

import {
  restockText,
  SupplierArrivalNoticeCtrl,
  SupplierItemCostTipOffCtrl,
  tipOffFeedback,
  tipOffSource,
} from './SupplierListCtrl';

const TIP_OFFS = '/itemCostTipOff/fingBySplcode';
const STOCK_OUTS = '/myArrivalNotice/getSupplierArrivalNotice';

let server: ReturnType<typeof fakeServer>;
let alerts: string[];
let destroyers: (() => void)[];

/** Requests wait for the test to answer them. */
function serve() {
  server = fakeServer(Global.Server.url);
}

/** Lets the replies that were sent run, with fake timers. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Page `page` of `total` pages with `count` rows named after the page. */
function page(pageNo: number, count: number, total: number, records = count) {
  // total counts pages while records counts rows over all pages, so the default for records fits
  // only a one-page result. page(2, 5, 2, 20) is the second of two pages and holds 商品2-1 to 商品2-5
  // out of 20 records.
  return { code: 0, data: Array.from({ length: count }, (_, i) => ({ itDescr: `商品${pageNo}-${i + 1}` })), records, total };
}

/**
 * The blank at the end of the default code shows that the controller passes it on untrimmed; the
 * paging test expects it in the query.
 */
function open(ctrl: typeof SupplierItemCostTipOffCtrl, splCode = 'SP001 ') {
  const ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'> = {
    params: { splCode },
    on: () => () => undefined,
    onDestroy: (fn) => void destroyers.push(fn),
  };
  return ctrl(ctx);
}

/** The list's own load-more, as Vant's list fires it when its end comes into view. */
async function scrollToEnd(vm: ReturnType<typeof open>) {
  // The controller already asks for its first load-more while it is built, so the first call here
  // falls within that wait and the two together send one request.
  vm.list.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
}

const names = (vm: ReturnType<typeof open>) => vm.list.items.map((r) => (r as { itDescr: string }).itDescr);
const last = (): SentRequest => server.sent[server.sent.length - 1];

beforeEach(() => {
  // Fake timers have to be in place before a controller is built, because building it starts the
  // load-more wait.
  vi.useFakeTimers();
  alerts = [];
  destroyers = [];
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
    return { close: () => undefined, closed: true };
  });
  Global.User.token = 'tok-1';
  serve();
});
afterEach(() => {
  destroyers.forEach((fn) => fn());
  server.restore();
  Global.User.token = '';
  vi.useRealTimers();
});

describe('a supplier record list', () => {
  it.each([
    ['price tip-offs', SupplierItemCostTipOffCtrl, TIP_OFFS],
    ['goods out of stock', SupplierArrivalNoticeCtrl, STOCK_OUTS],
  ])('pages the %s 15 at a time with the supplier as splcode, authorised, to the last page', async (_name, ctrl, path) => {
    const vm = open(ctrl);
    await scrollToEnd(vm);
    expect([last().path.split('?')[0], last().query, last().headers.Authorization]).toEqual([
      path,
      { page: '1', rows: '15', splcode: 'SP001 ' },
      'MAC id="tok-1"',
    ]);
    last().reply(200, page(1, 15, 2, 20));
    await flush();
    await scrollToEnd(vm);
    expect(last().query.page).toBe('2');
    last().reply(200, page(2, 5, 2, 20));
    await flush();
    expect([vm.list.items.length, vm.records, vm.list.finished, vm.list.loading]).toEqual([20, 20, true, false]);
    // The 15 and 5 rows make up all 20 records, so reaching the end again must not send a third
    // request.
    await scrollToEnd(vm);
    expect(server.sent).toHaveLength(2);
  });

  it('asks once for a supplier with exactly one page of 15', async () => {
    const vm = open(SupplierItemCostTipOffCtrl);
    await scrollToEnd(vm);
    // A full page gives no sign of the end by its length; the page count of 1 is what finishes the
    // list.
    last().reply(200, page(1, 15, 1));
    await flush();
    await scrollToEnd(vm);
    expect([server.sent.length, vm.list.finished, vm.isEmpty]).toEqual([1, true, false]);
  });

  it('shows the message for no records only once the first reply has come, and loads nothing more', async () => {
    const vm = open(SupplierArrivalNoticeCtrl);
    await scrollToEnd(vm);
    // isEmpty also needs a page to have come, so having no rows is not enough before the reply.
    expect([vm.isEmpty, vm.records]).toEqual([false, '']);
    last().reply(200, { code: 0, data: [], records: 0, total: 0 });
    await flush();
    expect([vm.isEmpty, vm.records, vm.list.finished]).toEqual([true, 0, true]);
    expect(vm.emptyText).toBe('暂未找到相关商品断货记录哦！');
  });

  it('ends on an empty page even when the reply still counts pages', async () => {
    const vm = open(SupplierItemCostTipOffCtrl);
    await scrollToEnd(vm);
    last().reply(200, page(1, 15, 9, 135));
    await flush();
    await scrollToEnd(vm);
    // The reply claims 9 pages and 135 records, but page 2 has no rows; without a stop here the
    // list would go on asking for the pages after it.
    last().reply(200, page(2, 0, 9, 135));
    await flush();
    await scrollToEnd(vm);
    expect([server.sent.length, vm.list.finished, names(vm).length]).toEqual([2, true, 15]);
  });

  it.each([
    ['over HTTP', (r: SentRequest) => r.reply(500, { code: 500, message: '服务器内部错误' })],
    ['refused', (r: SentRequest) => r.reply(200, { code: 1, message: '查询失败' })],
  ])('stops after a load-more that failed %s, without a message, until the next gesture; the rows and the page stay', async (_how, fail) => {
    const vm = open(SupplierItemCostTipOffCtrl);
    await scrollToEnd(vm);
    last().reply(200, page(1, 15, 3, 40));
    await flush();
    await scrollToEnd(vm);
    fail(last());
    await flush();
    expect([vm.list.failed, vm.list.loading, names(vm).length, alerts]).toEqual([true, false, 15, []]);
    for (let i = 0; i < 3; i++) await scrollToEnd(vm); // the list keeps coming into view: no request
    expect(server.sent).toHaveLength(2);
    // The retry lifts the stop, and it asks for page 2 again because the failed request did not
    // advance the page.
    vm.list.retry(); // the tap on the error text
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(server.sent.map((r) => r.query.page)).toEqual(['1', '2', '2']);
    last().reply(200, page(2, 15, 3, 40));
    await flush();
    // Index 14 is the last row of page 1 and index 15 the first of page 2, so the retried page
    // follows without a gap or a repeat.
    expect(names(vm).slice(14, 16)).toEqual(['商品1-15', '商品2-1']);
  });

  it('a pull-to-refresh asks for page 1 at once, replaces the rows, and drops a load-more still on its way', async () => {
    const vm = open(SupplierArrivalNoticeCtrl);
    await scrollToEnd(vm);
    last().reply(200, page(1, 15, 3, 40));
    await flush();
    await scrollToEnd(vm); // page 2 on its way
    vm.doRefresh();
    expect([last().query.page, vm.refreshing]).toEqual(['1', true]);
    last().reply(200, { code: 0, data: [{ itDescr: '新记录' }], records: 1, total: 1 });
    // This is the page 2 asked for before the refresh; were it accepted, its 15 rows would end up
    // in the refreshed list.
    server.sent[1].reply(200, page(2, 15, 3, 40)); // the old page 2 arrives late
    await flush();
    expect([names(vm), vm.records, vm.list.finished]).toEqual([['新记录'], 1, true]);
  });

  it('ends the refresh animation 300 ms after the gesture, whether or not page 1 has come', async () => {
    const vm = open(SupplierItemCostTipOffCtrl);
    vm.doRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_ANIMATION_MS - 1);
    expect(vm.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([vm.refreshing, vm.list.loading]).toEqual([false, true]);
  });

  it.each([
    [SupplierItemCostTipOffCtrl, '获取不到供应商被举报商品价格记录！'],
    [SupplierArrivalNoticeCtrl, '获取不到获取供应商商品断货记录！'],
  ])('alerts its text when a refresh fails over HTTP, and says nothing when it is refused', async (ctrl, text) => {
    const vm = open(ctrl);
    await scrollToEnd(vm);
    last().reply(200, page(1, 3, 1));
    await flush();
    vm.doRefresh();
    // A refusal arrives with HTTP 200 and a nonzero code, which onFailure passes over; the 502
    // below counts as an error and alerts.
    last().reply(200, { code: 7, message: '查询失败' });
    await flush();
    expect([alerts, names(vm).length]).toEqual([[], 3]);
    vm.doRefresh();
    last().reply(502, '<html>502 Bad Gateway</html>');
    await flush();
    expect([alerts, names(vm).length]).toEqual([[text], 3]);
  });

  it('asks for nothing more once the screen is gone', async () => {
    const vm = open(SupplierItemCostTipOffCtrl);
    vm.list.loadMore();
    vm.doRefresh();
    destroyers.forEach((fn) => fn());
    destroyers = [];
    // Taken after teardown, so it includes the refresh already sent; the load-more still waiting
    // on its timer is what could raise it.
    const sent = server.sent.length;
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS + REFRESH_ANIMATION_MS);
    expect(server.sent).toHaveLength(sent);
  });
});

describe('record lines', () => {
  it.each([
    [{ tipOffFrom: '', remark: '' }, '未填写', '暂未反馈'],
    [{ tipOffFrom: undefined, remark: undefined }, '未填写', '暂未反馈'],
    [{ tipOffFrom: '某某超市', remark: '已核实，价格已调整' }, '某某超市', '已核实，价格已调整'],
  ])('a tip-off %j shows its source as %s and its feedback as %s', (row, source, feedback) => {
    expect([tipOffSource(row), tipOffFeedback(row)]).toEqual([source, feedback]);
  });

  // A restock is recognised by lastUpdate differing from crtDate; equal dates or a missing
  // lastUpdate mean none has happened.
  it.each([
    [{ crtDate: '2026-12-01 10:00:00', lastUpdate: '2026-12-01 10:00:00' }, '未续货'],
    [{ crtDate: '2026-12-01 10:00:00', lastUpdate: '2026-12-03 08:30:00' }, '2026-12-03 08:30:00'],
    [{ crtDate: '2026-12-01 10:00:00' }, '未续货'],
  ])('an out-of-stock record %j shows its restock as %s', (row, text) => {
    expect(restockText(row)).toBe(text);
  });
});
