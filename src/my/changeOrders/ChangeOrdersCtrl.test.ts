/*
 * Runs the order-change controller against a fake server, with popups and navigation recorded, and
 * checks the stepping of lines, the quantity dialog, the totals and the hand-over to the order
 * confirmation. `line` builds a server line and `open` creates the controller, answers its one
 * load request and waits for it to settle, after which a test acts on `vm.lines`. What checkout
 * hands over is read from two places: the recorded navigation parameters and the shared
 * `myOrderServ.changeOrdersReq`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton } from '@/framework/dialogs';
import { registerTemplates } from '@/framework/templates';
import { testView } from '@/shell/regedit/testing';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { emptyChangeOrdersReq, myOrderServ } from '../myOrderServ';
import { recordNavigation, recordPopups } from '../testing';

import { CHANGE_TEXT, ChangeOrdersCtrl, qtySubTitle, changeLineOf } from './ChangeOrdersCtrl';

let server: ReturnType<typeof fakeServer>;
let popups: ReturnType<typeof recordPopups>;
let navigation: ReturnType<typeof recordNavigation>;

beforeAll(() => registerTemplates({ 'shoppingCar-view': async () => ({ default: {} }) }));
beforeEach(() => {
  server = fakeServer(Global.Server.url);
  popups = recordPopups();
  navigation = recordNavigation();
  Global.User.token = 'tok-store-6';
  // This object belongs to the module and outlives a test, so an order handed over by one test
  // would otherwise still be there in the next.
  myOrderServ.changeOrdersReq = emptyChangeOrdersReq();
});
afterEach(() => {
  // The list is copied first, so that a close which shortens it cannot make the loop skip a
  // dialog.
  for (const d of [...openDialogs]) d.handle.close();
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
});

/** A line as the server sends it: the quantities may come as texts. */
function line(fields: Record<string, unknown> = {}, item: Record<string, unknown> = {}) {
  // By default 12 pieces are ordered in cases of 6, with no cap and 100 free, so the line may hold
  // 112. Overrides for the article go in the second argument, as `item` is written after `fields`
  // is spread.
  return {
    itcode: 'IT0001',
    splCode: 'SP001',
    spAreaCode: 'SH01',
    delivType: '2',
    qty: 12,
    bcost: 10,
    cashBack: 0,
    ...fields,
    item: { descr: '农夫山泉饮用天然水', uomDescr: '箱', itemSize: 6, isProm: '0', promTopQty: '0', realtimeStockCount: 100, ...item },
  };
}

async function open(lines: unknown[], sales?: unknown, order: Record<string, unknown> = {}) {
  const vm = ChangeOrdersCtrl(testView('changeOrders', { siNo: 'SI2025122500003', editFlag: 'true' }).ctx);
  // The load starts while the controller is being built, without an entry event. The exact match
  // also means that `server.sent` must be empty before each call of `open`.
  expect(server.sent.map((r) => r.path)).toEqual(['/mySalesInvoice/getChangeOrders/SI2025122500003']);
  server.sent[0].reply(200, { code: 0, data: { no: 'SI2025122500003', remarks: '下午送', payType: 1, payAmount: 0, ...order, salesInvoiceDetailList: lines }, sales });
  await settle();
  return vm;
}

/** The quantity dialog: types a value and taps "确定"; answers whether it closed. */
function confirmDialog(vm: Awaited<ReturnType<typeof open>>, value: unknown): boolean {
  const dialog = openDialogs[openDialogs.length - 1];
  // The dialog's body binds to the screen's state, so writing the model here equals typing into
  // the field. The cast lets the cases pass numbers as well as texts.
  vm.shoppingCartQtyModel.shoppingCarQty = value as string;
  tapButton(dialog, dialog.request.buttons[1]);
  return dialog.handle.closed;
}

/**
 * Drops the "toast:" prefix, 6 characters long, and leaves alerts out.
 */
const toasts = () => popups.said.filter((s) => s.startsWith('toast:')).map((s) => s.slice(6));

describe('the change of an order', () => {
  it('steps a line by its case size, never under one case, within the cap and the stock the order may hold', async () => {
    const vm = await open([
      line({ qty: 12 }),
      line({ qty: '6' }, { itemSize: '6', realtimeStockCount: '3' }),
      line({ qty: 12 }, { isProm: '1', promTopQty: 12 }),
      line({ qty: 12 }, { isProm: '1', promTopQty: '0', realtimeStockCount: 6 }),
    ]);
    const [plain, lowStock, capped, uncapped] = vm.lines;
    vm.less(plain);
    // At 6 the quantity is no longer above the case size of 6, so this second step changes
    // nothing.
    vm.less(plain);
    expect(plain.qty).toBe(6);
    // 3 free and 6 held: 9 at most, counted as numbers.
    expect(lowStock.item.allRealtimeStockCount).toBe(9);
    // One more case would make 12, above the 9 this line may hold, so the quantity stays and a
    // toast says why.
    vm.more(lowStock);
    expect([lowStock.qty, toasts()]).toEqual([6, [CHANGE_TEXT.stockRefused]]);
    // 12 + 6 = 18 exceeds the cap of 12. The stock limit is 112 here, so the cap alone refuses.
    vm.more(capped);
    expect([capped.qty, toasts().at(-1)]).toEqual([12, CHANGE_TEXT.capRefused]);
    // A cap of "0" counts as no cap even on a promoted article. Stock then rules: 6 free and 12
    // held allow exactly 18, and the next step to 24 is refused.
    vm.more(uncapped);
    expect(uncapped.qty).toBe(18);
    vm.more(uncapped);
    expect([uncapped.qty, toasts().at(-1)]).toEqual([18, CHANGE_TEXT.stockRefused]);
  });

  it('tests a typed quantity in order: positive, cap, stock (a toast), a whole multiple of the case size', async () => {
    const vm = await open([line({ qty: 6 }, { realtimeStockCount: 3 }), line({ qty: 6 }, { isProm: '1', promTopQty: '12' })]);
    const [lowStock, capped] = vm.lines;
    vm.openQtyDialog(lowStock);
    expect(openDialogs.at(-1)?.request.subTitle).toBe('起订量：6箱');
    // The empty text and "abc" read as NaN and fail the first test. 8 passes the stock limit of 9
    // but leaves 2 over a case of 6. Each refusal keeps the dialog open, so the loop goes on with
    // the same one.
    for (const [value, tip] of [
      [0, CHANGE_TEXT.tipPositive],
      ['', CHANGE_TEXT.tipPositive],
      ['abc', CHANGE_TEXT.tipPositive],
      [8, CHANGE_TEXT.tipMultiple],
      ['1.5', CHANGE_TEXT.tipMultiple],
    ] as const) {
      expect(confirmDialog(vm, value)).toBe(false);
      expect([vm.errorFlag, vm.errorTip]).toEqual([true, tip]);
    }
    // Cleared by hand because the loop left it true. A stock refusal speaks through a toast, so
    // the flag must still be false after it.
    vm.errorFlag = false;
    expect(confirmDialog(vm, 12)).toBe(false);
    expect([vm.errorFlag, toasts()]).toEqual([false, [CHANGE_TEXT.stockRefused]]);
    expect(confirmDialog(vm, '6')).toBe(true);
    // The text "6" is stored as the number 6; a text left in the line would turn later additions
    // into joined strings.
    expect(lowStock.qty).toBe(6);

    // Opens because the confirm above closed the first dialog; while one is open the controller
    // ignores the call.
    vm.openQtyDialog(capped);
    expect([vm.errorFlag, vm.shoppingCartQtyModel.shoppingCarQty]).toEqual([false, 6]);
    expect(openDialogs.at(-1)?.request.subTitle).toBe('起订量：6箱；限订量：12箱');
    vm.addQty();
    // The first step reaches 12, the cap; this one would reach 18 and is refused with a toast.
    // Confirming a typed 18 below meets the same cap but answers with the tip inside the dialog.
    vm.addQty();
    expect([vm.shoppingCartQtyModel.shoppingCarQty, toasts().at(-1)]).toEqual([12, CHANGE_TEXT.capRefused]);
    expect(confirmDialog(vm, 18)).toBe(false);
    expect(vm.errorTip).toBe(CHANGE_TEXT.tipCap);
    expect(confirmDialog(vm, 12)).toBe(true);
    expect(capped.qty).toBe(12);
  });

  it.each([
    [{ itemSize: '1', isProm: '1', promTopQty: 10 }, '；限订量：10箱'],
    [{ itemSize: 1, isProm: '0', promTopQty: 10 }, ''],
    [{ itemSize: 2, isProm: '1', promTopQty: 0 }, '起订量：2箱'],
  ])('titles the dialog of %j with %j', (item, subTitle) => {
    // The case size is left out when it is 1, as a text or a number, and the cap when the article
    // is not promoted or its cap is 0.
    expect(qtySubTitle(changeLineOf(line({}, item)))).toBe(subTitle);
  });

  it('holds the total against the minimum and hands the fee over only between the minimum and free delivery', async () => {
    const vm = await open([line({ qty: 15, bcost: 10.5, cashBack: 0.5 }, { itemSize: 1 })], { minOrderAmount: 200, minSalesNoDeliveryAmount: 500, salesDeliveryFee: 10 });
    // 10.5 less 0.5 cash back is 10 a piece, so 15 pieces make 150.00 and lack 50.00 of the
    // minimum of 200.
    expect([vm.sumText, vm.shortText, vm.canCheckout]).toEqual(['¥150.00', '¥50.00', false]);
    vm.lines[0].qty = 20;
    expect([vm.shortFen, vm.canCheckout]).toEqual([0, true]);
    // 300 lies from the minimum of 200 up to but not including 500, so the fee of 10 is due. The
    // second checkout below must not navigate again.
    vm.lines[0].qty = 30;
    vm.checkout();
    vm.checkout();
    expect(navigation.go.mock.calls).toEqual([
      ['orderConfirm', { sumCost: '300', from: '1', payType: '1', payAmount: '0', salesDeliveryFee: '10' }],
    ]);
    const { sino, changeOrdersParam } = myOrderServ.changeOrdersReq;
    expect([sino, changeOrdersParam.amount, changeOrdersParam.remarks]).toEqual(['SI2025122500003', 300, '下午送']);
    expect(changeOrdersParam.salesInvoiceDetailList).toEqual([
      expect.objectContaining({ itcode: 'IT0001', qty: 30, item: expect.objectContaining({ allRealtimeStockCount: 115 }) }),
    ]);
  });

  it('hands over no fee from free delivery on, and counts absent terms as 0', async () => {
    // 50 pieces make exactly 500, and reaching the free-delivery amount is enough to drop the fee.
    const free = await open([line({ qty: 50 }, { itemSize: 1 })], { minOrderAmount: 200, minSalesNoDeliveryAmount: 500, salesDeliveryFee: 10 });
    free.checkout();
    expect(navigation.go).toHaveBeenLastCalledWith('orderConfirm', expect.objectContaining({ sumCost: '500', salesDeliveryFee: '0' }));
    // `open` expects its own request to be the sole one, so the first controller's has to be
    // cleared away.
    server.sent.length = 0;
    const bare = await open([line({ qty: 1 }, { itemSize: 1 })]);
    expect([bare.minOrderAmount, bare.canCheckout]).toEqual([0, true]);
    bare.checkout();
    expect(navigation.go).toHaveBeenLastCalledWith('orderConfirm', expect.objectContaining({ sumCost: '10', salesDeliveryFee: '0' }));
  });

  it('deletes a line only after its confirm, leaves it out of the change, and offers no checkout for an empty order', async () => {
    const vm = await open([line({ itcode: 'A', qty: 6 }), line({ itcode: 'B', qty: 6 })]);
    vm.removeLine(vm.lines[0]);
    expect(popups.confirms[0].text).toBe(CHANGE_TEXT.deleteConfirm);
    popups.confirms[0].no();
    expect(vm.lines).toHaveLength(2);
    vm.removeLine(vm.lines[0]);
    // Each `removeLine` adds a confirm of its own, so the index moves on: the first was declined,
    // this second one deletes line A.
    popups.confirms[1].yes();
    expect([vm.lines.map((l) => l.itcode), vm.sumText]).toEqual([['B'], '¥60.00']);
    vm.checkout();
    expect(myOrderServ.changeOrdersReq.changeOrdersParam.salesInvoiceDetailList?.map((l) => l.itcode)).toEqual(['B']);
    vm.removeLine(vm.lines[0]);
    popups.confirms[2].yes();
    // These orders carry no minimum, so nothing is short; it is the empty list of lines that
    // closes the checkout.
    expect(vm.canCheckout).toBe(false);
  });

  it.each([
    ['a refusal', 200, { code: 2, message: '订单已确认，不能修改' }, CHANGE_TEXT.loadFailed + '订单已确认，不能修改'],
    ['an HTTP failure', 500, { code: 500, message: '服务器内部错误' }, CHANGE_TEXT.loadFailed + '服务器内部错误'],
  ])('says what went wrong on %s and offers no checkout', async (_name, status, body, said) => {
    // Built without `open`, which would answer with a loaded order.
    const vm = ChangeOrdersCtrl(testView('changeOrders', { siNo: 'SI1', editFlag: 'true' }).ctx);
    server.sent[0].reply(status, body);
    await settle();
    vm.checkout();
    // With the terms still 0 the shortfall is 0 as well, so the checkout is held back by the order
    // that never loaded. The exact list also shows that a single alert was raised.
    expect([popups.said, vm.shortFen, vm.canCheckout, navigation.go.mock.calls]).toEqual([['alert:' + said], 0, false, []]);
  });
});
