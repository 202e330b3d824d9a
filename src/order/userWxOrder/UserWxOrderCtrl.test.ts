/*
 * Drives the customer-order list through paging, tabs, refresh, navigation and the three writes,
 * with a faked server and fake timers. Page requests wait behind a delay, so `open`, `loadMore`
 * and the cases advance the clock by `LOAD_MORE_DELAY_MS` before reading rows or sent queries. By
 * default `pages` answers like a real paged list; a case that needs a certain order of replies
 * passes `HOLD` and answers the recorded requests by hand. The token, the timers and `nav` are
 * shared, so they are put back after a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { nav } from '@/framework/nav';
import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import type { WxOrder } from '@/order/types';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '../testing';

import { UserWxOrderCtrl, WX_ORDER_TABS } from './UserWxOrderCtrl';

const LIST = '/myWechatSalesInvoice';
/**
 * The position gives the number: WS0 has status 1 and WS4 status 5. The unfinished tab therefore
 * holds eight orders, more than one page, while the finished and cancelled tabs hold one each (WS3
 * and WS4).
 */
const STATUSES = ['1', '2', '3', '4', '5', '6', '7', '8', '1', '3'];
/** Ten orders, one of each status and two more unfinished. */
const ORDERS: WxOrder[] = STATUSES.map((status, i) => ({ no: `WS${i}`, status, type: '1' }));

/** The server's pages: the orders of the asked statuses, `rows` a page, with `records` and `total`. */
function pages(req: SentRequest) {
  const statuses = req.query.status.split(',');
  const rows = Number(req.query.rows);
  const page = Number(req.query.page);
  const all = ORDERS.filter((o) => statuses.includes(String(o.status)));
  // `total` counts pages and `records` counts orders: ten orders at 6 rows give records 10 and
  // total 2, and page 2 is the slice from 6 to 12, which holds four.
  return ok(all.slice((page - 1) * rows, page * rows), { records: all.length, total: Math.ceil(all.length / rows) });
}

let screen: ReturnType<typeof recordScreen>;
let server: ReturnType<typeof serveByPath>;

async function open(answers: Record<string, Answer> = {}, params: Record<string, string> = { type: '' }) {
  // `answers` is spread last, so a case can replace the list's own answer as well as add paths for
  // the writes.
  server = serveByPath({ [LIST]: pages, ...answers });
  const view = testView('userWxOrder', params);
  const vm = UserWxOrderCtrl(view.ctx);
  view.open();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  return { vm, view };
}

const numbers = (vm: ReturnType<typeof UserWxOrderCtrl>) => vm.list.items.map((o) => o.no);
const listQueries = () => server.to(LIST).map((r) => r.query);

async function loadMore(vm: ReturnType<typeof UserWxOrderCtrl>) {
  vm.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
}

beforeEach(() => {
  // The clock must be faked before `open`, or the delay of the first load-more would run in real
  // time.
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-1';
});
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Global.User.token = '';
  // The back case sets this flag on the shared `nav` object, and restoring mocks does not undo a
  // plain assignment.
  nav.current.canGoBack = false;
});

describe('the customer-order list', () => {
  it('asks its first page through its load-more, 6 rows of every status, the type it was opened for, and pages to the end', async () => {
    const { vm } = await open({}, { type: '2' });
    expect(listQueries()).toEqual([{ page: '1', rows: '6', status: '1,2,3,4,5,6,7,8', type: '2' }]);
    await loadMore(vm);
    expect([numbers(vm).length, vm.list.finished]).toEqual([10, true]);
    // Page 2 of 2 has already finished the list, so this load-more sends nothing and the pages
    // asked for stay 1 and 2.
    await loadMore(vm);
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2']);
  });

  it.each(WX_ORDER_TABS.map((t) => [t.title, t.name, t.status] as const))('tab "%s" filters by the statuses of its tab', async (_title, name, status) => {
    const { vm } = await open();
    // For tab "0" this returns early, since that tab is already shown; the last query is then the
    // one sent on opening, which fits the same expectation.
    vm.changeTab(name);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    const expected = ORDERS.filter((o) => status.split(',').includes(String(o.status))).slice(0, 6).map((o) => o.no);
    expect([listQueries().at(-1)?.status, listQueries().at(-1)?.page, numbers(vm)]).toEqual([status, '1', expected]);
  });

  // The list ends when the page reached is at or above `total`, or when a page comes back empty
  // whatever `total` says. With `total` 0.5, page 1 is already past it. `isEmpty` also needs a
  // page to have arrived, so a list still waiting is not called empty.
  it.each([
    ['total 1 after the first page', ok(ORDERS.slice(0, 6), { total: 1 }), true, false],
    ['total 0', ok([], { total: 0, records: 0 }), true, true],
    ['an empty page while the total says more', ok([], { total: 3 }), true, true],
    ['a page below its total', ok(ORDERS.slice(0, 6), { total: 2 }), false, false],
    ['a total below the page', ok(ORDERS.slice(0, 6), { total: 0.5 }), true, false],
  ])('after %s the list ends: %s, and says it has no orders: %s', async (_case, reply, finished, empty) => {
    const { vm } = await open({ [LIST]: reply });
    expect([vm.list.finished, vm.isEmpty]).toEqual([finished, empty]);
  });

  it('drops a page of the tab it left: a slow reply never lands in the tab shown now', async () => {
    const { vm } = await open({ [LIST]: HOLD });
    vm.changeTab('5');
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    const [all, cancelled] = server.to(LIST);
    // The tab shown now is answered first and the one left behind last; if the late reply were
    // taken, its six rows would join or replace WS4 and its total of 2 would reopen the list.
    cancelled.reply(200, ok([ORDERS[4]], { total: 1 }));
    all.reply(200, ok(ORDERS.slice(0, 6), { total: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.tab, numbers(vm), vm.list.finished]).toEqual(['5', ['WS4'], true]);
  });

  it('a refresh keeps the rows until its page 1 arrives and drops the load-more on its way', async () => {
    let answer: Answer = pages;
    // The first page is served by `pages`; once `answer` becomes `HOLD`, later requests wait. The
    // wrapper looks at `answer` for each request, so it can be switched after opening.
    const { vm } = await open({ [LIST]: (req: SentRequest) => (typeof answer === 'function' ? (answer as typeof pages)(req) : answer) });
    answer = HOLD;
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    vm.doRefresh();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    // Both page 2 and the refreshed page 1 are under way here, so the six rows still shown are
    // those of the first load.
    expect([vm.pulling, numbers(vm).length]).toEqual([true, 6]);
    const [, page2, refreshed] = server.to(LIST);
    page2.reply(200, ok(ORDERS.slice(6), { total: 2 }));
    refreshed.reply(200, ok([ORDERS[9]], { total: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([refreshed.query.page, numbers(vm), vm.pulling]).toEqual(['1', ['WS9'], false]);
  });

  it('opens an order by its number alone, and keeps its rows for the way back', async () => {
    const { vm, view } = await open();
    vm.goToOrderDetail(vm.list.items[2]);
    view.leave();
    view.reenter();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(screen.opened).toEqual([['userWxOrderDetail', { wsino: 'WS2' }, null]]);
    // `goToOrderDetail` clears `needRefresh` and the view has been entered before, so coming back
    // sends no request.
    expect([server.to(LIST).length, numbers(vm).length]).toEqual([1, 6]);
  });

  // The pairs are the calls of `nav.back` and the screens opened: `[[]]` is one call without
  // arguments, and `[]` is no call.
  it.each([
    ['a view behind: one view back', true, [[[]], []]],
    ['none behind: the my tab, as a new history', false, [[], [['tab.my', {}, { root: true }]]]],
  ])('goes back with %s, and is read again from page 1 when it shows next', async (_case, canGoBack, [backs, opened]) => {
    const { vm, view } = await open();
    const back = vi.spyOn(nav, 'back').mockResolvedValue(true);
    nav.current.canGoBack = canGoBack as boolean;
    vm.goBack();
    expect([back.mock.calls, screen.opened]).toEqual([backs, opened]);
    view.leave();
    view.reenter();
    // `goBack` set `needRefresh`, so re-entering empties the list at once, while the new page 1
    // still waits for its delay.
    expect(numbers(vm)).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect([listQueries().map((q) => q.page), numbers(vm).length]).toEqual([['1', '1'], 6]);
  });
});

describe('the actions on an order', () => {
  it.each([
    ['confirmOrder', '确定要接收该订单吗?', '/myWechatSalesInvoice/confirm/WS0'],
    ['completeOrder', '确定要结束该订单吗?', '/myWechatSalesInvoice/end/WS0'],
    ['cancelOrder', '确定要取消该订单吗?', '/myWechatSalesInvoice/cancel/WS0'],
  ] as const)('%s asks once and sends once for a double tap; success reads the tab again from page 1', async (action, question, path) => {
    const { vm } = await open({ [path]: HOLD });
    // Leaving the first tab shows that the reload after the write keeps the current tab's statuses
    // instead of returning to the full list.
    vm.changeTab('1');
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    const order = vm.list.items[0];
    vm[action](order);
    vm[action](order);
    expect(screen.texts('confirm')).toEqual([question]);
    screen.last('confirm')?.yes?.();
    // The guard has to hold twice: a second tap asks no second question, and a second yes sends no
    // second request.
    screen.last('confirm')?.yes?.();
    expect(server.to(path)).toHaveLength(1);
    expect(vm.writes.busy).toBe(true);
    server.to(path)[0].reply(200, ok());
    // Advancing by 0 delivers the held reply but not the load-more delay, so the emptied list can
    // be seen before its rows return.
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.writes.busy, numbers(vm)]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(listQueries().at(-1)).toMatchObject({ page: '1', status: '1,2,3,6,7,8' });
    expect(numbers(vm)).toHaveLength(6);
  });

  it('"取消" of the question sends nothing', async () => {
    const { vm } = await open();
    vm.cancelOrder(vm.list.items[0]);
    screen.last('confirm')?.no?.();
    // Asking a second time proves that declining released the guard; if it stayed taken, there
    // would be one question instead of two.
    vm.cancelOrder(vm.list.items[0]);
    expect([screen.texts('confirm').length, server.sent.filter((r) => r.method === 'POST')]).toEqual([2, []]);
  });

  // The alert joins the fixed heading with the server's message, and a message that is no text
  // adds nothing. The dropped connection and code 100010 show their own text without that heading,
  // and no second message follows.
  it.each([
    ['HTTP 500', { status: 500, body: { code: 500, message: '服务器内部错误' } }, ['alert', '出错了服务器内部错误']],
    ['another code', { code: 2, message: '该订单不能接收' }, ['alert', '出错了该订单不能接收']],
    ['a message that is no text', { code: 2, message: { text: 'x' } }, ['alert', '出错了']],
    ['a dropped connection', { status: 0, body: '' }, ['toast', '网络连接失败！']],
    ['a malformed body', { status: 200, body: '<html>' }, ['alert', '出错了']],
    ['code 100010', { code: 100010, message: '登录已过期，请重新登录' }, ['alert', '登录已过期，请重新登录']],
  ])('after %s: says why, no overlay, the controls free, the list as it was', async (_case, answer, [kind, text]) => {
    const { vm } = await open({ '/myWechatSalesInvoice/confirm/WS0': answer });
    const before = numbers(vm);
    vm.confirmOrder(vm.list.items[0]);
    screen.last('confirm')?.yes?.();
    expect(loadingOverlay.count).toBe(1);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(screen.shown.filter((s) => s.kind !== 'confirm').map((s) => [s.kind, s.text])).toEqual([[kind, text]]);
    // The list was requested once, on opening: only a write that succeeded resets it.
    expect([loadingOverlay.count, vm.writes.busy, numbers(vm), server.to(LIST).length]).toEqual([0, false, before, 1]);
  });
});
