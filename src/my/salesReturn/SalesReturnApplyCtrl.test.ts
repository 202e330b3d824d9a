/*
 * Runs the return application and the return detail against a fake server, with popups and
 * navigation recorded instead of shown. A test builds a controller, answers its load request by
 * hand and awaits settle before it reads the state, because lines arrive only in the reply
 * callback. The application tests all start from LINES through open(), then work the view model as
 * the screen would and compare quantities, totals, alerts and sent bodies. Token, tab code,
 * refresh flag and overlay count live in shared modules, so they are set again before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton } from '@/framework/dialogs';
import { loadingOverlay } from '@/framework/loading';
import { registerTemplates } from '@/framework/templates';
import { testView } from '@/shell/regedit/testing';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { myOrderServ } from '../myOrderServ';
import { recordNavigation, recordPopups, WRITE_FAULTS } from '../testing';

import { RETURN_TEXT, SalesReturnApplyCtrl } from './SalesReturnApplyCtrl';
import { RETURN_DETAIL_LOAD_FAILED, SalesReturnDetailCtrl } from './SalesReturnDetailCtrl';

let server: ReturnType<typeof fakeServer>;
let popups: ReturnType<typeof recordPopups>;
let navigation: ReturnType<typeof recordNavigation>;

beforeAll(() => registerTemplates({ 'shoppingCar-view': async () => ({ default: {} }) }));
beforeEach(() => {
  // The count is shared by the whole module; starting from 0 lets the failure tests read only what
  // their own submit left behind.
  loadingOverlay.count = 0;
  server = fakeServer(Global.Server.url);
  popups = recordPopups();
  navigation = recordNavigation();
  Global.User.token = 'tok-store-6';
  // Both values differ from what a successful application writes ('4' and true), so a later match
  // can only come from the submit.
  myOrderServ.tabcode = '0';
  myOrderServ.needRefreshMyOrders = false;
});
afterEach(() => {
  // The loop runs over a copy, so it still reaches each dialog if closing one takes it out of
  // openDialogs.
  for (const d of [...openDialogs]) d.handle.close();
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
});

/**
 * Money back per unit in fen: L1 gives 5280 - 120 = 5160, L2 gives 14900, L3 gives 350 - 350 = 0.
 * L2 holds its quantities partly as text, and L3 has no returnQty, which counts as 0.
 */
const LINES = [
  // 5 ordered, 2 returned already: 3 returnable.
  { pk: 'L1', itcode: 'IT0101', qty: 5, retQty: 0, returnQty: 2, bcost: 52.8, cashBack: 1.2, item: { descr: '可口可乐', uomDescr: '箱' } },
  // 2 ordered, 1 short, 1 returned: nothing returnable.
  { pk: 'L2', itcode: 'IT0103', qty: '2', retQty: '1', returnQty: 1, bcost: 149, cashBack: 0, item: { descr: '福临门东北大米' } },
  // Returnable once, at no money back.
  { pk: 'L3', itcode: 'IT0104', qty: 1, retQty: 0, bcost: 3.5, cashBack: 3.5, item: { descr: '维达卷纸' } },
];

/**
 * Also proves that building the controller sends exactly one request. Before the reply vm.lines is
 * still empty, so callers must await this.
 */
async function open() {
  const vm = SalesReturnApplyCtrl(testView('salesReturnApply', { siNo: 'SI2025121500008' }).ctx);
  expect(server.sent.map((r) => r.path)).toEqual(['/mySalesInvoice/SI2025121500008']);
  server.sent[0].reply(200, { code: '0', data: { no: 'SI2025121500008', salesInvoiceDetailList: LINES } });
  await settle();
  return vm;
}

/**
 * Stands in for typing and tapping "确定": the dialog's body binds to the screen's own model, so the
 * value is written there, then the second button is tapped. False means the verdict refused the
 * value and the dialog stayed open.
 */
function confirmDialog(vm: Awaited<ReturnType<typeof open>>, value: unknown): boolean {
  const dialog = openDialogs[openDialogs.length - 1];
  vm.shoppingCartQtyModel.shoppingCarQty = value as string;
  tapButton(dialog, dialog.request.buttons[1]);
  return dialog.handle.closed;
}
/**
 * A function, not a stored list, so each call sees the requests sent up to then.
 */
const returns = () => server.to('/mySalesReturn');

describe('the return application', () => {
  it('starts each line at one unit of what is returnable, and lets nothing be done with a line of none', async () => {
    const vm = await open();
    expect(vm.lines.map((l) => [l.canRetQty, l.qty, l.apply, l.applyBtnLabel, l.editNum])).toEqual([
      [3, 1, false, '申请退货', true],
      [0, 0, false, '申请退货', true],
      [1, 1, false, '申请退货', true],
    ]);
    // Quantity 0 stops all three: more needs a quantity above 0, toggle returns early, and
    // openQtyDialog returns before it shows anything.
    const none = vm.lines[1];
    vm.more(none);
    vm.toggle(none);
    vm.openQtyDialog(none);
    expect([none.qty, none.apply, openDialogs]).toEqual([0, false, []]);
    const one = vm.lines[2];
    // With 1 returnable, more stops at the upper bound and less never goes below 1, so neither
    // call moves the quantity.
    vm.more(one);
    vm.less(one);
    expect(one.qty).toBe(1);
  });

  it('keeps the total equal to the marked lines in fen through every step, dialog and toggle', async () => {
    const vm = await open();
    const cola = vm.lines[0];
    vm.more(cola);
    // Two units are chosen but the line is not marked, so it adds nothing yet. Marking it gives 2
    // × 5160 = 10320 fen, shown as ¥103.20.
    expect(vm.retSumCost).toBe('¥0.00');
    vm.toggle(cola);
    expect([vm.markedCount, vm.retSumCost, cola.applyBtnLabel, cola.editNum]).toEqual([1, '¥103.20', '取消申请', false]);
    vm.more(cola);
    // The second step up has no effect: the quantity is already 3 of 3, and 3 × 5160 = 15480 fen.
    vm.more(cola);
    expect([cola.qty, vm.retSumCost]).toEqual([3, '¥154.80']);
    vm.less(cola);
    expect(vm.retSumCost).toBe('¥103.20');
    vm.openQtyDialog(cola);
    expect([openDialogs.at(-1)?.request.title, openDialogs.at(-1)?.request.subTitle]).toEqual(['可口可乐', '可退数量：3']);
    // 0 fails the test for a positive number, '1.5' and '' do not read as whole numbers, and 4
    // exceeds the 3 returnable.
    for (const [value, tip] of [
      [0, RETURN_TEXT.tipPositive],
      ['1.5', RETURN_TEXT.tipPositive],
      ['', RETURN_TEXT.tipPositive],
      [4, RETURN_TEXT.tipTooMany],
    ] as const) {
      // A refused value leaves the same dialog open, so the next round types into it again.
      expect(confirmDialog(vm, value)).toBe(false);
      expect(vm.errorTip).toBe(tip);
    }
    // Text is accepted when it is a whole number. The line is still marked, so its total follows
    // the new quantity without another toggle.
    expect(confirmDialog(vm, '3')).toBe(true);
    expect([cola.qty, vm.retSumCost]).toEqual([3, '¥154.80']);
    vm.toggle(cola);
    expect([vm.markedCount, vm.retSumCost]).toEqual([0, '¥0.00']);
  });

  it('offers no "提交" for lines whose price equals their cash back, and alerts when nothing is marked', async () => {
    const vm = await open();
    // A mark and a total above 0 are separate things: this line counts as marked while its unit is
    // worth 0 fen.
    vm.toggle(vm.lines[2]);
    expect([vm.markedCount, vm.retSumFen]).toEqual([1, 0]);
    vm.toggle(vm.lines[2]);
    // An empty selection returns before the write guard is reached, hence the alert and no
    // request.
    vm.submit();
    expect([popups.said, returns()]).toEqual([['alert:' + RETURN_TEXT.noneMarked], []]);
  });

  it('sends the lines marked at that moment, each once, and lands my orders on its returns tab', async () => {
    const vm = await open();
    vm.toggle(vm.lines[0]);
    vm.toggle(vm.lines[2]);
    vm.submit();
    // A refusal arrives with HTTP 200, so it passes through the success callback and is told apart
    // by its code. The marks stay as they were.
    returns()[0].reply(200, { code: 4, message: '退货数量超过可退数量' });
    await settle();
    expect(popups.said).toEqual(['alert:' + RETURN_TEXT.applyFailed + '退货数量超过可退数量']);
    // Unmarking L3 between the two attempts shows that the body is built at submit: the second one
    // holds L1 alone.
    vm.toggle(vm.lines[2]);
    vm.submit();
    // The first of these two is still unanswered, so the guard drops the second. The two requests
    // counted below are the refused one and this one.
    vm.submit();
    expect(returns()).toHaveLength(2);
    // The loaded fields go back together with the screen's own. Here qty is 1, the quantity to
    // return, in place of the 5 ordered; LINES keeps its 5 because each line is copied when
    // prepared.
    expect(returns()[1].body).toEqual({
      salesReturnDetail: [{ ...LINES[0], qty: 1, canRetQty: 3, apply: true, applyBtnLabel: '取消申请', editNum: false }],
    });
    returns()[1].reply(200, { code: '0', data: 'RT1' });
    await settle();
    expect([myOrderServ.tabcode, myOrderServ.needRefreshMyOrders, navigation.back.mock.calls.length]).toEqual(['4', true, 1]);
  });

  it.each(WRITE_FAULTS)('under $name keeps the marks and the total, ends the overlay and can send again', async (fault) => {
    const vm = await open();
    vm.toggle(vm.lines[0]);
    vm.submit();
    fault.answer(returns()[0]);
    await settle();
    expect(loadingOverlay.count).toBe(0);
    expect(popups.said).toEqual(fault.said(RETURN_TEXT.applyFailed));
    // One unit of L1 is still marked, 5160 fen, and my orders are not told to reload.
    expect([vm.markedCount, vm.retSumCost, myOrderServ.needRefreshMyOrders]).toEqual([1, '¥51.60', false]);
    // A second request can leave only if the failure released the write guard.
    vm.submit();
    expect(returns()).toHaveLength(2);
  });
});

describe('the return detail', () => {
  // Has no status of its own; each case below adds one.
  const RETURN = {
    retAmount: 1051.6,
    checkRetAmount: 51.6,
    salesReturnDetail: [{ bcost: 52.8, qty: 2, lineAmount: 103.2, checkQty: 1, checkLineAmount: 51.6, item: { descr: '可口可乐', uomDescr: '箱' } }],
  };

  // Status 1 counts as refunded whether sent as text or as a number; with '3' the checked figures
  // are null rather than zero.
  it.each([
    ['1', true],
    [1, true],
    ['3', false],
  ])('of status %j shows the checked figures: %s', async (status, refunded) => {
    const vm = SalesReturnDetailCtrl(testView('salesReturnDetail', { siNo: 'RT1' }).ctx);
    expect(server.sent[0].path).toBe('/mySalesReturn/RT1');
    server.sent[0].reply(200, { code: 0, data: { ...RETURN, status } });
    await settle();
    // The unit price is shown as sent, ¥52.8, while amounts get two decimals and grouping: 1051.6
    // becomes ¥1,051.60.
    expect([vm.applied, vm.checked, vm.lines[0].price, vm.lines[0].amount, vm.lines[0].checkQty]).toEqual([
      '¥1,051.60',
      refunded ? '¥51.60' : null,
      '¥52.8/箱',
      '¥103.20',
      refunded ? '1' : null,
    ]);
  });

  it('says why it shows nothing when the return cannot be had', async () => {
    const vm = SalesReturnDetailCtrl(testView('salesReturnDetail', { siNo: 'RT9' }).ctx);
    // HTTP 500 goes to the error callback; the return stays null, and the lines read as an empty
    // list.
    server.sent[0].reply(500, { code: 500, message: '服务器内部错误' });
    await settle();
    expect([popups.said, vm.lines]).toEqual([['alert:' + RETURN_DETAIL_LOAD_FAILED + '服务器内部错误'], []]);
  });
});
