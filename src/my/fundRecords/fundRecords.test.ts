/*
 * Runs both fund-record controllers against canned server answers and checks the signed amounts,
 * the query sent, the balance, the empty text and the failure alerts. The helper that opens a
 * screen installs the answer for the funds path, builds a test view, calls the controller and then
 * opens the view. The server, screen recorder and view are module variables that the clean-up
 * after a test releases. Timers are faked, so a test sees a page only after moving the clock
 * forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '@/order/testing';
import { Global } from '@/shell/global';
import { testView } from '@/shell/regedit/testing';

import { signedAmount } from '../accountList';
import { AccountmoneyCtrl } from './AccountmoneyCtrl';
import { TransactionCtrl } from './TransactionCtrl';

const FUNDS = '/myProfile/getStoreFundTran';

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;
let view: ReturnType<typeof testView>;

/**
 * The controller runs before view.open(), so whatever it registers on the view's context is in
 * place when the view opens. The answer may also be a function, which lets a test reply
 * differently from one request to the next.
 */
function open(ctrl: typeof AccountmoneyCtrl, answer: Answer) {
  server = serveByPath({ [FUNDS]: answer });
  view = testView(ctrl === AccountmoneyCtrl ? 'accountMoney' : 'tab.transaction');
  const vm = ctrl(view.ctx);
  view.open();
  return vm;
}

/**
 * With 0 ms the clock stands still, yet timers already due and pending promise callbacks still
 * run.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const row = (trsFund: number) => ({ bussiSubjectDescr: '订单支付', trsFund, fund: 100, date: '2025-05-06 10:00:00' });

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-1';
});

afterEach(() => {
  // The amount tests open no screen, so both variables are still undefined after them.
  view?.destroy();
  server?.restore();
  vi.useRealTimers();
  Global.User.token = '';
});

describe('amounts as the server sends them', () => {
  // Zero and missing amounts carry no plus sign and do not count as coming in; numeric text is
  // treated like a number.
  it.each<[unknown, string, boolean]>([
    [25.5, '+25.5', true],
    ['12', '+12', true],
    [0, '0', false],
    [-356.8, '-356.8', false],
    ['-0.5', '-0.5', false],
    [undefined, '0', false],
    [null, '0', false],
  ])('%j shows %j, coming in: %s', (value, text, incoming) => {
    expect(signedAmount(value)).toEqual({ text, incoming });
  });
});

describe('the fund-record screens', () => {
  it('"订单交易" asks for the order subjects of three months; the balance is 0 until the first page', async () => {
    const vm = open(TransactionCtrl, HOLD);
    expect(vm.balance).toBe('0');
    await tick(300);
    // Comparing the whole array also proves that a single request went out.
    expect(server.to(FUNDS).map((r) => r.query)).toEqual([{ page: '1', rows: '15', filterBy: 'showLastThreeMonths', bussiSubject: '3,4,5,17' }]);
  });

  it('the balance is the latest page\'s; a page without one shows 0', async () => {
    let page = 0;
    // Page 1 brings totalFund and page 2 leaves it out, so the old balance of 1280.5 must not
    // survive the second reply. A total of 2 pages makes the list finished after it.
    const vm = open(AccountmoneyCtrl, () => (++page === 1 ? ok([row(1)], { totalFund: 1280.5, records: 16, total: 2 }) : ok([row(2)], { records: 16, total: 2 })));
    await tick(300);
    expect([vm.balance, vm.list.items.length]).toEqual(['1280.5', 1]);
    vm.list.loadMore();
    await tick(300);
    expect([vm.balance, vm.list.items.length, vm.list.finished]).toEqual(['0', 2, true]);
  });

  it.each<[string, typeof AccountmoneyCtrl, string]>([
    ['"我的账户" says so', AccountmoneyCtrl, '暂未找到相关资金流水哦！'],
    ['"订单交易" shows an empty list', TransactionCtrl, ''],
  ])('a store without movements: %s', async (_name, ctrl, text) => {
    const vm = open(ctrl, ok([], { totalFund: 0, records: 0, total: 0 }));
    // Before the reply the text stays empty on both screens, so a list still loading is not called
    // empty.
    expect(vm.emptyText).toBe('');
    await tick(300);
    expect([vm.emptyText, vm.list.finished]).toEqual([text, true]);
  });

  // Only the plain refusal wraps the server's message in the screen's own words; code 100010 shows
  // its message alone, and the two unreadable replies share one fixed text.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 3, message: '系统维护中' }, ['加载失败，失败原因：系统维护中请尝试下拉刷新！']],
    ['an HTTP failure', { status: 500, body: { code: 500, message: '服务器内部错误' } }, ['发生未知错误，请尝试下拉刷新！']],
    ['a body that is no JSON', { status: 200, body: '<html>502</html>' }, ['发生未知错误，请尝试下拉刷新！']],
    ['code 100010', { code: 100010, message: '登录已过期' }, ['登录已过期']],
  ])('%s on page 2: one alert, no more pages until a pull, which starts from page 1', async (_name, failure, alerts) => {
    let failing = false;
    const vm = open(AccountmoneyCtrl, () => (failing ? failure : ok([row(1)], { totalFund: 9, records: 30, total: 2 })));
    await tick(300);
    failing = true;
    vm.list.loadMore();
    await tick(300);
    // This second call must send nothing: the count stays at 2, page 1 and the failed page 2, and
    // the row of page 1 remains.
    vm.list.loadMore();
    await tick(300);
    expect([screen.texts('alert'), server.to(FUNDS).length, vm.list.items.length]).toEqual([alerts, 2, 1]);
    failing = false;
    vm.doRefresh();
    await tick();
    expect(server.to(FUNDS).at(-1)?.query.page).toBe('1');
    // The failure is cleared as soon as the pull starts, while the refreshing mark stays up until
    // the clock moves on.
    expect([vm.list.failed, vm.refreshing]).toEqual([false, true]);
    await tick(300);
    expect(vm.refreshing).toBe(false);
  });
});
