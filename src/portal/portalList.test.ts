/*
 * Runs the portal's list controllers through the same loading, failure, retry and refresh steps,
 * then checks what single lists add, such as the sign-in and the takings' labels. `open` builds a
 * controller on a small event context. A test then asks for a page by scrolling or pulling,
 * answers the latest request on the fake server, and flushes before it looks at the list. Time is
 * faked throughout, so the load-more wait and the pull's animation pass only when a test advances
 * the clock. The server, the alerts and the teardown functions are shared, and are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createEmitter } from '@/framework/events';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { LOAD_MORE_DELAY_MS, REFRESH_ANIMATION_MS } from '@/lib/pagedList';
import { Global } from '@/shell/global';
import { fakeServer, type SentRequest } from '@/shell/global/testing';

import { InformationCtrl, NOTICE_ALERTS } from './information/InformationCtrl';
import { MY_FANS_ALERTS, MyFansCtrl } from './myFans/MyFansCtrl';
import type { PortalList } from './portalList';
import { BRAND_GRADE_ALERTS, StoreBrandGradeCtrl } from './storeBrandGrade/StoreBrandGradeCtrl';
import { TODAY_FUND_ALERTS, TodayFundCtrl } from './todayFund/TodayFundCtrl';

type Ctx = Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>;
type Ctrl = (ctx: Ctx) => PortalList;

/**
 * Each row holds the name for the test title, the controller, its state name, the path it requests
 * and its alert texts. A list added here goes through each test that runs over `LISTS`.
 */
const LISTS: [string, Ctrl, string, string, { refresh: string; loadMore: string }][] = [
  ['notices', InformationCtrl, 'information', '/informations', NOTICE_ALERTS],
  ['takings', TodayFundCtrl, 'todayFund', '/myTodayFund', TODAY_FUND_ALERTS],
  ['fans', MyFansCtrl, 'myFans', '/myFans', MY_FANS_ALERTS],
  ['brands', StoreBrandGradeCtrl, 'storeBrandGrade', '/myStoreBrandGrade', BRAND_GRADE_ALERTS],
];

let server: ReturnType<typeof fakeServer>;
let alerts: string[];
let destroyers: (() => void)[];
let go: ReturnType<typeof vi.spyOn>;

function open<R>(ctrl: (ctx: Ctx) => R, stateName: string, params: Record<string, string> = {}): R {
  const events = createEmitter();
  const ctx = {
    stateName,
    params,
    on: (event: string, fn: () => void) => events.on(event, fn),
    onDestroy: (fn: () => void) => void destroyers.push(fn),
  } as unknown as Ctx;
  const vm = ctrl(ctx);
  // Sent only after the controller has been built, so that whatever it registered through `on` is
  // there to hear it.
  events.emit('beforeEnter', {});
  return vm;
}

/**
 * Advancing by 0 ms lets the promises behind a reply settle without using up the load-more wait or
 * the animation time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const last = (): SentRequest => server.sent[server.sent.length - 1];

/** Page `n` of `total` pages of 15 rows, each row named after its page and place. */
function page(n: number, count: number, total: number, records = (total - 1) * 15 + count) {
  // The default `records` takes this page to be the last one: `page(3, 1, 3)` gives (3 - 1) * 15 +
  // 1 = 31. An earlier full page of the same list, `page(1, 15, 3)`, gives 45, so the number
  // changes as pages come. Rows carry both `number` and `userId`, so one fixture serves the
  // different lists.
  return { code: 0, data: Array.from({ length: count }, (_, i) => ({ number: `${n}-${i + 1}`, userId: `${n}-${i + 1}` })), records, total };
}

/** The list's load-more, as Vant's list fires it when its end is in view, and its wait. */
async function scrollToEnd(vm: { list: { loadMore(): void } }) {
  // `InformationCtrl` and `MyFansCtrl` have already called `loadMore` through `start()` when the
  // first scroll comes. The request counts below therefore also require that a second call during
  // the wait sends nothing extra.
  vm.list.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
}

const keys = (vm: PortalList) => vm.list.items.map((r) => (r as { number: string }).number);

beforeEach(() => {
  // Comes before any controller is built, so that the timers they start belong to the fake clock.
  vi.useFakeTimers();
  alerts = [];
  destroyers = [];
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
    return { close: () => undefined, closed: true };
  });
  // Navigation is only recorded, so a test can check where a controller wanted to go without a
  // screen being opened.
  go = vi.spyOn(nav, 'go').mockResolvedValue(true);
  Global.User.token = 'tok-1';
  server = fakeServer(Global.Server.url);
});
afterEach(() => {
  // `splice(0)` empties the array as it hands over the functions, so none runs twice. The
  // controllers are torn down while the fake server and clock are still in place.
  destroyers.splice(0).forEach((fn) => fn());
  server.restore();
  Global.User.token = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the portal lists', () => {
  const FAILURES: [string, (r: SentRequest) => void, boolean][] = [
    ['an HTTP failure', (r) => r.reply(500, { code: 500, message: '服务器内部错误' }), true],
    ['an unreadable reply', (r) => r.reply(502, '<html>502 Bad Gateway</html>'), true],
    ['another code', (r) => r.reply(200, { code: 7, message: '查询失败' }), false],
  ];
  // Crosses the 4 lists with 3 failures and 2 gestures, which makes 24 cases. The expected text is
  // null for "another code", because that reply did arrive and the lists alert only for the
  // 'error' kind of failure.
  const CASES = LISTS.flatMap(([name, ctrl, state, path, texts]) =>
    FAILURES.flatMap(([how, fail, told]) => [
      [name, 'pull', how, ctrl, state, path, fail, told ? texts.refresh : null] as const,
      [name, 'load-more', how, ctrl, state, path, fail, told ? texts.loadMore : null] as const,
    ]),
  );

  it.each(CASES)('%s: a %s page ending in %s alerts %s, once, and keeps the rows', async (_name, gesture, _how, ctrl, state, path, fail, text) => {
    const vm = open(ctrl, state);
    await scrollToEnd(vm);
    last().reply(200, page(1, 15, 3));
    await flush();
    // A pull sends its request at once, while a load-more first has to wait out its delay.
    if (gesture === 'pull') vm.doRefresh();
    else await scrollToEnd(vm);
    expect([last().path.split('?')[0], last().query.page]).toEqual([path, gesture === 'pull' ? '1' : '2']);
    fail(last());
    await flush();
    expect(alerts).toEqual(text ? [text] : []);
    // The 15 rows of page 1 survive both gestures, and `failed` remains set until the user acts.
    expect([keys(vm).length, vm.list.failed, vm.list.loading]).toEqual([15, true, false]);
    // The list stays in view: nothing more is asked until the next gesture.
    await scrollToEnd(vm);
    await scrollToEnd(vm);
    expect([server.sent.length, alerts.length]).toEqual([2, text ? 1 : 0]);
  });

  it.each(LISTS)('%s: a refused refresh, then the tap on "加载失败，点击重试", shows page 1 once, never after the old rows', async (_name, ctrl, state) => {
    const vm = open(ctrl, state);
    await scrollToEnd(vm);
    last().reply(200, page(1, 15, 2));
    await flush();
    await scrollToEnd(vm);
    last().reply(200, page(2, 5, 2));
    await flush();
    vm.doRefresh();
    last().reply(200, { code: 1, message: '稍后再试' });
    await flush();
    // The retry must repeat what the refused pull wanted, which is page 1, and not go on to a page
    // 3 after the 20 rows held. It passes through the load-more wait, hence the advance before the
    // requests are read.
    vm.list.retry();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(server.sent.map((r) => r.query.page)).toEqual(['1', '2', '1', '1']);
    last().reply(200, page(1, 15, 2));
    await flush();
    expect(keys(vm)).toEqual(page(1, 15, 2).data.map((r) => r.number));
    await scrollToEnd(vm);
    last().reply(200, page(2, 5, 2));
    await flush();
    expect(new Set(keys(vm)).size).toBe(20);
    expect(vm.list.finished).toBe(true);
  });

  it.each(LISTS)('%s: pages 1 to 3 of 31 rows, 15 a page, then nothing more', async (_name, ctrl, state) => {
    const vm = open(ctrl, state);
    // 15 + 15 + 1 rows make 31. Page 3 equals `total`, so the fourth scroll sends nothing, and
    // `records` is the value that came with page 3.
    for (const [n, count] of [[1, 15], [2, 15], [3, 1]]) {
      await scrollToEnd(vm);
      expect([last().query.page, last().query.rows]).toEqual([String(n), '15']);
      last().reply(200, page(n, count, 3));
      await flush();
    }
    await scrollToEnd(vm);
    expect([server.sent.length, keys(vm).length, vm.list.finished, vm.records]).toEqual([3, 31, true, 31]);
  });

  it('shows the empty text only once a reply has said there are no rows, and asks no further page', async () => {
    const vm = open(MyFansCtrl, 'myFans', { crtDate: 'month' });
    // `records` is still the empty text, which `isEmpty` does not take for zero.
    expect(vm.isEmpty).toBe(false);
    await scrollToEnd(vm);
    expect(vm.isEmpty).toBe(false); // asked, not answered
    last().reply(200, { code: 0, data: [], records: 0, total: 0 });
    await flush();
    await scrollToEnd(vm);
    expect([vm.isEmpty, vm.list.finished, server.sent.length, last().query.crtDate]).toEqual([true, true, 1, 'month']);
  });

  it('a pull ends its animation 300 ms after the gesture, whether or not page 1 has come', async () => {
    const vm = open(StoreBrandGradeCtrl, 'storeBrandGrade');
    vm.doRefresh();
    // The request is left unanswered, so the timer alone ends the animation: at 299 ms it still
    // runs, at 300 ms it is over.
    await vi.advanceTimersByTimeAsync(REFRESH_ANIMATION_MS - 1);
    expect(vm.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([vm.refreshing, server.sent.length]).toEqual([false, 1]);
  });

  it.each<[string, (ctx: Ctx) => PortalList & { gate: { isLogin: boolean } }, Record<string, string>]>([
    ['todayFund', TodayFundCtrl, {}],
    ['myFans', MyFansCtrl, { crtDate: 'month' }],
    ['storeBrandGrade', StoreBrandGradeCtrl, {}],
  ])('%s opened signed out gives its place to the sign-in, which opens it again with its parameters', async (state, ctrl, params) => {
    // Cleared before `open`, because the controller reads the gate while it is being built and
    // starts its list only when signed in.
    Global.User.token = '';
    const vm = open(ctrl, state, params);
    // Waits as long as a load-more would take, so a list started in spite of the gate would show
    // up in the request count.
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(go).toHaveBeenCalledWith('login', { url: state, stateParams: JSON.stringify(params) }, { replace: true });
    expect([server.sent.length, vm.gate.isLogin]).toEqual([0, false]);
  });

  it('the notices need no sign-in and ask for the default area without one', async () => {
    Global.User.token = '';
    const vm = open(InformationCtrl, 'information');
    await scrollToEnd(vm);
    expect(go).not.toHaveBeenCalled();
    // The controller passes only the page and the rows, so the area code is added below it.
    // `toEqual` also rules out further parameters.
    expect(last().query).toEqual({ page: '1', rows: '15', spAreaCode: 'FW001' });
  });
});

describe("today's takings", () => {
  // A missing and an empty `fund` both give the number 0, while a given one stays text, such as
  // '80'. Type '2' still goes to the server but has no label.
  it.each([
    [{}, '', '', 0],
    [{ type: '1', fund: '80' }, '1', '(现金收款)', '80'],
    [{ type: '0', fund: '1234.5' }, '0', '(线上收款)', '1234.5'],
    [{ type: '', fund: '' }, '', '', 0],
    [{ type: '2', fund: '5' }, '2', '', '5'],
  ])('opened with %j asks for type "%s" of today and shows "今日收款%s" over %s', async (params, type, label, total) => {
    const vm = open(TodayFundCtrl, 'todayFund', params as Record<string, string>);
    await scrollToEnd(vm);
    expect(last().query).toEqual({ page: '1', rows: '15', type, today: '1' });
    expect(last().headers.Authorization).toBe('MAC id="tok-1"');
    expect([vm.label, vm.totalFund]).toEqual([label, total]);
  });
});
