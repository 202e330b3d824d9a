/*
 * Checks the behaviour the parcel screens have in common: giving way to the sign-in, the way back,
 * one write at a time, and scanning with or without a scanner. The fixture `t` records what the
 * code under test causes, such as requests, opened states, questions, toasts, dialogs and scans,
 * and the tests compare those records. Replies, answers to questions and button taps are given by
 * hand, so each test decides the order of events. Time is faked throughout, and the fixture is
 * rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { runBackButton, setDefaultBackAction } from '@/framework/backButton';
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { testView } from '@/shell/regedit/testing';
import { createWriteGuard } from '@/shell/writeGuard';

import { ExpressDetailCtrl } from './expressDetail/ExpressDetailCtrl';
import { ExpressListCtrl } from './expressList/ExpressListCtrl';
import { ExpressMainCtrl } from './expressMain/ExpressMainCtrl';
import { ExpressSignedCtrl } from './expressSigned/ExpressSignedCtrl';
import { ExpressSignedListCtrl } from './expressSignedList/ExpressSignedListCtrl';
import { ExpressServ } from './ExpressServ';
import { parcelBack, useParcelBack } from './parcelScreen';
import { scanCode, TYPED_CODE_DIALOG, type TypedCodeScope } from './parcelScan';
import { parcelDeskTest, type ParcelDeskTest } from './testing';

let t: ParcelDeskTest;

beforeEach(() => {
  vi.useFakeTimers();
  t = parcelDeskTest();
});
afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

describe('a parcel screen opened signed out', () => {
  // Each row gives a state, its parameters and a builder, so that one test body can serve
  // controllers with different view models.
  it.each<[string, Record<string, string>, (ctx: ReturnType<typeof testView>['ctx']) => unknown]>([
    ['expressMain', {}, (ctx) => ExpressMainCtrl(ctx)],
    ['expressList', { type: 'inWay' }, (ctx) => ExpressListCtrl(ctx)],
    ['expressDetail', { deliveryNo: 'PS1', fromTab: 'waitWarehouse' }, (ctx) => ExpressDetailCtrl(ctx)],
    ['expressSigned', { deliveryNo: 'SF1' }, (ctx) => ExpressSignedCtrl(ctx)],
    ['expressSignedList', { type: 'signedList' }, (ctx) => ExpressSignedListCtrl(ctx)],
  ])('%s gives way to the sign-in, which opens it again with its parameters; nothing is asked', async (state, params, build) => {
    Global.User.token = '';
    const view = testView(state, params);
    // The controller has to be built before the view opens, because it is during construction that
    // it registers its entry handlers. `loadMore` is optional in the cast, as the sign-off page
    // has none.
    const vm = build(view.ctx) as { loadMore?: () => void; doRefresh(): void };
    view.open();
    vm.loadMore?.();
    vm.doRefresh();
    // Gives a delayed list request time to show up, so that the empty record means something.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.server.sent).toEqual([]);
    // Exactly one sign-in is opened, although a load and a pull were tried as well. It carries the
    // state and its parameters as JSON.
    expect(t.opened).toEqual([['login', { url: state, stateParams: JSON.stringify(params) }, { replace: true }]]);
    view.destroy();
  });
});

describe('the back control', () => {
  // The last column pairs the steps taken back with the states opened. With a view behind, the
  // state name plays no part; with none, a list leads to the desk's home and the desk's home to
  // the app's home.
  it.each([
    ['a view behind', true, 'expressList', [[1], []]],
    ['none behind, on a list', false, 'expressList', [[], [['expressMain', {}, { root: true }]]]],
    ['none behind, on the desk home', false, 'expressMain', [[], [['tab.first', {}, { root: true }]]]],
  ])('%s', (_case, canGoBack, state, [backs, opened]) => {
    nav.current.canGoBack = canGoBack as boolean;
    parcelBack(state as string);
    expect([t.backs, t.opened]).toEqual([backs, opened]);
  });

  it("opens the salesman's home from the desk home", () => {
    nav.current.canGoBack = false;
    Global.User.fromType = '2';
    parcelBack('expressMain');
    // Put back before the expectation, so that a failing check cannot leave the salesman's setting
    // to later tests.
    Global.User.fromType = '';
    expect(t.opened).toEqual([['tab.portal', {}, { root: true }]]);
  });
});

describe('the back button', () => {
  it('follows the same way back while a parcel screen shows, and lets go when it is left', () => {
    const fallback: string[] = [];
    // Stands for the action that runs when no screen has registered its own.
    setDefaultBackAction(() => fallback.push('default'));
    const view = testView('expressSignedList', { type: '' });
    useParcelBack(view.ctx);
    nav.current.canGoBack = false;
    view.open();
    runBackButton();
    view.leave();
    runBackButton();
    // Leaving has already released the registration, so the stop that runs on destroy finds
    // nothing to release.
    view.destroy();
    expect([t.opened, fallback]).toEqual([[['expressMain', {}, { root: true }]], ['default']]);
  });
});

describe('one write at a time', () => {
  // Rows with a `status` are HTTP answers with their own body; the others are plain bodies sent
  // with status 200.
  it.each([
    ['code 0', { code: 0 }],
    ['another code', { code: 5, message: '不行' }],
    ['code 100010', { code: 100010, message: '登录已过期' }],
    ['HTTP 500', { status: 500, body: { message: '服务器内部错误' } }],
    ['a malformed body', { status: 200, body: '<html>' }],
    ['no connection', { status: 0, body: '' }],
  ])('asks once, sends once for two "确认", and frees the controls after %s', async (_case, answer) => {
    vi.spyOn(Global.popup, 'alert').mockImplementation(() => ({ close: () => undefined, closed: true }));
    const guard = createWriteGuard();
    const send = () => guard.ask('确认？', () => ExpressServ.storageOrder('SF1'));
    send();
    // The first question is still open, so the guard raises no second one.
    send();
    expect(t.questions).toHaveLength(1);
    t.questions[0].yes();
    t.questions[0].yes();
    // Now the write itself is under way: the guard still refuses to ask, which keeps the counts at
    // one request and one question.
    send();
    expect([t.to('storageOrder').length, t.questions.length, guard.busy]).toEqual([1, 1, true]);
    const r = t.last('storageOrder');
    if ('status' in answer) r.reply(answer.status, answer.body);
    else r.reply(200, answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.busy).toBe(false);
    // A new question can only appear if the answer released the guard, whatever its outcome.
    send();
    expect(t.questions).toHaveLength(2);
  });

  it('"取消" (or the back button) sends nothing and frees the controls', () => {
    const guard = createWriteGuard();
    guard.ask('确认？', () => ExpressServ.storageOrder('SF1'));
    t.questions[0].no();
    // A late "确认" on a question already declined must not send the write.
    t.questions[0].yes();
    expect([t.server.sent.length, guard.busy]).toEqual([0, false]);
  });
});

describe('a scan control', () => {
  // The last two columns are the texts handed on and the toasts shown. A blank code trims to
  // nothing and is dropped silently; of the failures, only one with a message other than
  // `cancelled` reaches the user.
  it.each([
    ['a code, trimmed', (h: { scanned(r: { text: string; format: string; raw: string }): void }) => h.scanned({ text: ' SF1400021001 \n', format: '', raw: '' }), ['SF1400021001'], []],
    ['a blank code', (h: { scanned(r: { text: string; format: string; raw: string }): void }) => h.scanned({ text: '   ', format: '', raw: '' }), [], []],
    ['a failure', (h: { failed?(m: string): void }) => h.failed?.('Camera access denied'), [], ['Camera access denied']],
    ['a cancel', (h: { failed?(m: string): void }) => h.failed?.('cancelled'), [], []],
    ['an empty failure', (h: { failed?(m: string): void }) => h.failed?.(''), [], []],
  ])('%s', (_case, answer, texts, toasts) => {
    const got: string[] = [];
    scanCode(t.fakeScanner(), { title: '扫码', instruction: '请把条码置于扫码框内对准扫码' }, (text) => got.push(text));
    expect(t.scans[0].options).toEqual({ title: '扫码', instruction: '请把条码置于扫码框内对准扫码' });
    // The rows take differently typed handlers, so the cast lets one call serve them all.
    answer(t.scans[0].handlers as never);
    expect([got, t.toasts]).toEqual([texts, toasts]);
  });

  it('without a scanner opens the typed-code dialog; "确认" hands the trimmed text on, "取消" nothing', () => {
    const got: string[] = [];
    // This scanner does not open, which is what makes `scanCode` fall back to the dialog.
    const scan = () => scanCode(t.fakeScanner('none'), { title: '极速入库', instruction: '扫快递单的条码/二维码' }, (text) => got.push(text));
    scan();
    // Two dialogs, one for each button.
    scan();
    const [first, second] = t.dialogs;
    expect([first.title, first.templateUrl, (first.scope as TypedCodeScope).placeholder]).toEqual(['极速入库', TYPED_CODE_DIALOG, '扫快递单的条码/二维码']);
    expect(first.buttons?.map((b) => b.text)).toEqual(['确认', '取消']);
    // Stands for typing: "确认" reads the scope's text at the moment of the tap, then trims it.
    (first.scope as TypedCodeScope).text = '  YD4300021006 ';
    first.buttons?.[0].onTap?.({ preventDefault: () => undefined, defaultPrevented: false });
    (second.scope as TypedCodeScope).text = 'ignored';
    // "取消" has no handler of its own, so the optional call does nothing and the text stays in its
    // scope.
    second.buttons?.[1].onTap?.({ preventDefault: () => undefined, defaultPrevented: false });
    expect(got).toEqual(['YD4300021006']);
  });
});
