/*
 * Checks the home screen's two counter blocks and its quick storage against a fake desk whose
 * requests are answered by hand, in whatever order a test needs. Opening the view sends one live
 * and one history request at once, with no load delay, so a flush is enough to see a reply. Quick
 * storage runs from scan to question to write, and a successful write asks for both counter sets
 * again; the tests tell a reload from none by counting those requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { testView } from '@/shell/regedit/testing';

import { parcelDeskTest, type ParcelDeskTest } from '../testing';

import { counterText, ExpressMainCtrl } from './ExpressMainCtrl';

let t: ParcelDeskTest;
const flush = () => vi.advanceTimersByTimeAsync(0);

function open() {
  const view = testView('expressMain');
  const vm = ExpressMainCtrl(view.ctx, { scanner: t.fakeScanner() });
  view.open();
  return { view, vm };
}

/**
 * Four live counters followed by two history ones, as displayed; '3', '0', '0', '0', '40', '31'
 * means 3 for today and 40 stored, 31 signed in the history.
 */
const shown = (vm: ReturnType<typeof open>['vm']) => [
  ...['todayCount', 'currentCount', 'storageCount', 'signCount'].map((k) => counterText(vm.currentData[k as 'todayCount'])),
  counterText(vm.historyData.storageCount),
  counterText(vm.historyData.signCount),
];

beforeEach(() => {
  vi.useFakeTimers();
  t = parcelDeskTest();
});
afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

describe('the counters', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    ['abc', '0'],
    [12, '12'],
    ['7', '7'],
  ])('%j shows as %j', (value, text) => {
    expect(counterText(value)).toBe(text);
  });

  it('asks for both sets on every entry; each reply fills its own block, in either order, missing values as 0', async () => {
    const { view, vm } = open();
    expect([t.to('getCurrentStatis').length, t.to('statisHistory').length]).toEqual([1, 1]);
    // History is answered first to show that neither block waits for the other. Its data is an
    // array of which the first record counts, so 40 is shown and not 1.
    t.last('statisHistory').reply(200, { code: 0, data: [{ storageCount: 40, signCount: '31' }, { storageCount: 1 }] });
    await flush();
    expect(shown(vm)).toEqual(['0', '0', '0', '0', '40', '31']);
    t.last('getCurrentStatis').reply(200, { code: 0, data: { todayCount: 3, currentCount: '', storageCount: null } });
    await flush();
    expect(shown(vm)).toEqual(['3', '0', '0', '0', '40', '31']);

    view.reenter();
    // A non-zero code keeps the block even when data comes along, so 3 stays and 99 is ignored.
    // The history reply below has code 0 and no record, which does replace its block and brings 40
    // and 31 back to 0.
    t.last('getCurrentStatis').reply(200, { code: 9, message: '查询失败', data: { todayCount: 99 } });
    t.last('statisHistory').reply(200, { code: 0, data: [] });
    await flush();
    expect(shown(vm)).toEqual(['3', '0', '0', '0', '0', '0']);
    expect(t.toasts).toEqual([]);
  });

  it('ends the pull once both replies have ended, whatever they were', async () => {
    const { vm } = open();
    vm.doRefresh();
    // The pull counts ended replies, not successful ones, so an HTTP 500 takes the count from 2 to
    // 1 and the spinner runs on. The pair sent on opening stays unanswered and does not hold it
    // up, since each reload keeps its own count.
    t.last('getCurrentStatis').reply(500, { message: '服务器内部错误' });
    await flush();
    expect(vm.pulling).toBe(true);
    t.last('statisHistory').reply(200, { code: 3 });
    await flush();
    expect([vm.pulling, t.toasts]).toEqual([false, []]);
  });

  it('keeps only the latest reply of a block', async () => {
    const { view, vm } = open();
    view.reenter();
    const [older, newer] = t.to('getCurrentStatis');
    // Answered in reverse order: the older reply arrives last with an outdated ticket and must not
    // turn 2 back into 1.
    newer.reply(200, { code: 0, data: { todayCount: 2 } });
    older.reply(200, { code: 0, data: { todayCount: 1 } });
    await flush();
    expect(counterText(vm.currentData.todayCount)).toBe('2');
  });

  it.each([
    ['今日入库', (vm: ReturnType<typeof open>['vm']) => vm.goList('inWarehouse'), ['expressList', { type: 'inWarehouse' }]],
    ['已签收', (vm: ReturnType<typeof open>['vm']) => vm.goSignedList('signedList'), ['expressSignedList', { type: 'signedList' }]],
  ])('%s opens its list', (_label, tap, target) => {
    const { vm } = open();
    tap(vm);
    expect(t.opened.map(([name, params]) => [name, params])).toEqual([target]);
  });
});

describe('quick storage', () => {
  async function scanAndAsk(code: string) {
    const { vm } = open();
    // Settles the requests of the opening, so that later counts of 1 or 2 show whether a reload
    // followed.
    t.server.sent.forEach((r) => r.reply(200, { code: 0, data: {} }));
    await flush();
    vm.goQuickWarehouse();
    expect(t.scans[0].options).toEqual({ title: '极速入库', instruction: '扫快递单的条码/二维码' });
    t.scans[0].handlers.scanned({ text: code, format: '', raw: code });
    return vm;
  }

  it('asks with the code shown as it stands, stores the trimmed code once, then says so and reloads the counters', async () => {
    await scanAndAsk(' SF1<br/>4000 ');
    expect(t.questions.map((q) => q.text)).toEqual(['快递单号为：【SF1<br/>4000】是否入库？']);
    // The markup in the code has to stay literal text inside the question, since a scanned label
    // can hold anything.
    expect(t.questions[0].pieces[1]).toEqual({ text: 'SF1<br/>4000', red: false, value: true });
    t.questions[0].yes();
    // A second yes to the same question must not store the parcel twice; one request is expected
    // below.
    t.questions[0].yes();
    expect(t.to('storageOrder').map((r) => r.body)).toEqual([{ orderNo: 'SF1<br/>4000', shopCode: 'ST0001' }]);
    t.last('storageOrder').reply(200, { code: 0 });
    await flush();
    expect(t.toasts).toEqual(['扫码入库完成！']);
    expect([t.to('getCurrentStatis').length, t.to('statisHistory').length]).toEqual([2, 2]);
  });

  // The malformed body carries no message, so its toast ends right after the colon.
  it.each([
    ['refused', 200, { code: 1, message: '该快递已入库，请勿重复操作' }, '扫码入库失败，原因：该快递已入库，请勿重复操作'],
    ['failed with HTTP 500', 500, { code: 500, message: '服务器内部错误' }, '扫码入库失败，原因：服务器内部错误'],
    ['answered with a malformed body', 200, '<html>502</html>', '扫码入库失败，原因：'],
  ])('says why when the storage is %s, and lets the store scan again', async (_case, status, body, toast) => {
    const vm = await scanAndAsk('SF1');
    t.questions[0].yes();
    t.last('storageOrder').reply(status, body);
    await flush();
    // A failure leaves the counters alone, hence still one request. `busy` has to be false,
    // because `goQuickWarehouse` returns early while a write runs and the second scan would never
    // open.
    expect([t.toasts, t.to('getCurrentStatis').length, vm.writes.busy]).toEqual([[toast], 1, false]);
    vm.goQuickWarehouse();
    expect(t.scans).toHaveLength(2);
  });

  it('"取消" stores nothing', async () => {
    await scanAndAsk('SF1');
    t.questions[0].no();
    expect(t.to('storageOrder')).toEqual([]);
  });
});
