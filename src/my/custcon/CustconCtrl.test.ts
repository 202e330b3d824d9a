/*
 * Drives the feedback list's controller through a test view and a fake server under fake timers,
 * checking which page requests go out, which rows stay and what the screen is told. Requests stay
 * open until a test replies to them by index, so the test decides whether a page comes before or
 * after a scroll, a pull or a return. openList brings the list to its end; leaveForm plays a form
 * opened over it. List and form meet only in the module-level flag of feedbackForm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { recordScreen } from '@/order/testing';
import { Global } from '@/shell/global';
import { fakeServer } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { CustconCtrl } from './CustconCtrl';
import { useFormReturn } from './feedbackForm';

/**
 * Advancing by 0 ms runs the promise callbacks of a reply without reaching the 300 ms page delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof recordScreen>;

beforeEach(() => {
  vi.useFakeTimers();
  Global.User.token = 'tok-store-1';
  Global.User.from = '';
  server = fakeServer(Global.Server.url);
  screen = recordScreen();
});
afterEach(async () => {
  // Open requests are answered and the timers run out while the clock is still fake, so that a
  // late reply does not land in the next test.
  for (const r of server.sent) r.reply(200, { code: 0 });
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  Global.User.from = '';
});

const pages = () => server.to('/myCustCon');
/**
 * cases(5, 16) gives CC16 to CC20, following on from the CC1 to CC15 of cases(15).
 */
const cases = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ pk: `CC${from + i}`, status: '1', serviceScore: '' }));

async function openList() {
  const view = testView('custcon');
  const vm = CustconCtrl(view.ctx);
  view.open();
  vm.loadMore();
  await vi.advanceTimersByTimeAsync(300);
  // total counts pages, not cases: 20 cases at 15 a page make 2, so the list is finished after the
  // second reply.
  pages()[0].reply(200, { code: 0, data: cases(15), records: 20, total: 2 });
  await flush();
  vm.loadMore();
  await vi.advanceTimersByTimeAsync(300);
  pages()[1].reply(200, { code: 0, data: cases(5, 16), records: 20, total: 2 });
  await flush();
  return { view, vm };
}

/** A form opened from the list and left: back to the list, or forward. */
function leaveForm(direction: 'back' | 'forward') {
  const form = testView('custconEvaluate', { custconId: 'CC2' });
  useFormReturn(form.ctx);
  form.open();
  form.leave(direction);
}

describe('the feedback list', () => {
  it('back from a form starts again from page 1 at its top; any other return keeps its rows', async () => {
    const { view, vm } = await openList();
    expect([vm.rows.length, vm.list.finished]).toEqual([20, true]);
    view.leave();
    view.reenter();
    expect([vm.rows.length, pages().length]).toEqual([20, 2]);

    view.leave();
    leaveForm('back');
    view.reenter();
    // The reset empties the rows at once; page 1 is asked for only after the delay that follows.
    expect([vm.rows, vm.list.finished, vm.scrollTopRequests]).toEqual([[], false, 1]);
    await vi.advanceTimersByTimeAsync(300);
    expect(pages().map((r) => r.query.page)).toEqual(['1', '2', '1']);
    pages()[2].reply(200, { code: 0, data: [{ pk: 'CC99', status: '0' }, ...cases(14)], records: 21, total: 2 });
    await flush();
    expect(vm.rows[0].pk).toBe('CC99');
  });

  it('a failed page says nothing and asks no further until the next gesture', async () => {
    const view = testView('custcon');
    const vm = CustconCtrl(view.ctx);
    view.open();
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(300);
    pages()[0].reply(200, { code: 5, message: '失败' });
    await flush();
    // Each load gets its full delay and still sends nothing: the failed state holds until retry,
    // which asks for page 1 again.
    for (let i = 0; i < 3; i++) {
      vm.loadMore();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect([pages().length, vm.list.failed, screen.shown]).toEqual([1, true, []]);
    vm.list.retry();
    await vi.advanceTimersByTimeAsync(300);
    expect(pages().map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it('a pull asks for page 1 after 300 ms, drops what the list asked before, and ends when page 1 has come', async () => {
    const view = testView('custcon');
    const vm = CustconCtrl(view.ctx);
    view.open();
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(300);
    // Set by hand because doRefresh does not touch it; it goes back to false when page 1 has come.
    vm.pulling = true;
    vm.doRefresh();
    pages()[0].reply(200, { code: 0, data: cases(15), total: 2 });
    await vi.advanceTimersByTimeAsync(299);
    expect([pages().length, vm.rows.length, vm.pulling]).toEqual([1, 0, true]);
    await vi.advanceTimersByTimeAsync(1);
    pages()[1].reply(200, { code: 0, data: cases(2, 50), total: 1 });
    await flush();
    expect([vm.rows.map((r) => r.pk), vm.pulling]).toEqual([['CC50', 'CC51'], false]);
  });

  it('hides "投诉" and "去评价" from a salesman', async () => {
    // Must come before openList: the controller reads this once, when it is built.
    Global.User.from = 'SM0001';
    const { vm } = await openList();
    vm.goComplaint();
    vm.goEvaluate('CC1');
    expect([vm.salesman, vm.rows.some((r) => r.canRate), screen.opened]).toEqual([true, false, []]);
  });

  it('opened signed out asks for nothing: the sign-in takes its place', async () => {
    Global.User.token = '';
    const view = testView('custcon');
    const vm = CustconCtrl(view.ctx);
    view.open();
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(300);
    expect([server.sent, screen.opened]).toEqual([[], [['login', { url: 'custcon', stateParams: '{}' }, { replace: true }]]]);
  });
});
