/*
 * Drives the order tab's controller against a fake server and checks what the store would notice:
 * the model, the request bodies, toasts, dialogs and the screens opened. Requests stay unanswered
 * until a test answers them by hand, so overlapping loads, selections and taps can be put in an
 * exact order. Entering the tab asks for the list, and the list's good reply asks for the batch
 * orders, so replies have to be given in that order. `Global`, `OrderServ`, `appValues` and the
 * open dialogs outlive a test, hence the resetting around the cases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton, type OpenDialog } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import { registerTemplates } from '@/framework/templates';
import { plainText } from '@/lib/safeText';
import { OrderServ } from '@/order/OrderServ';
import { Global } from '@/shell/global';
import { fakeServer, settle, type SentRequest } from '@/shell/global/testing';
import { appValues } from '@/shell/appValues';
import { testView } from '@/shell/regedit/testing';

import { ORDER_TEXT, OrderCtrl } from './OrderCtrl';

/**
 * The same path serves the GET of the list and the POST of a "+" or "-" step, so tests that look
 * at steps filter by method, and `waiting(LIST)` counts an unanswered step too.
 */
const LIST = '/myShoppingCart';
const SELECT = '/myShoppingCart/select';
const BATCH = '/myWechatSalesInvoice';
const SELECT_BATCH = '/myShoppingCart/selectWeChatOrder';

/**
 * A selected supplier line with ample stock and a case of one, so by default it has no stock or
 * case problem. `fields` is spread last and can override any of it, the supplier's '2' in
 * `delivType` included.
 */
const line = (pk: string, itcode: string, cost: number, qty: number, fields: Record<string, unknown> = {}) => ({
  pk,
  itcode,
  splCode: 'SP1',
  delivType: '2',
  descr: '商品' + pk,
  uomDescr: '箱',
  cost,
  cashBack: 0,
  qty,
  isSel: '1',
  realtimeStockCount: 100,
  itemSize: 1,
  isProm: '0',
  promTopQty: '0',
  ...fields,
});

/** The platform's goods (one line) and supplier SP1 (two lines, the first an article the platform has too). */
function listReply(fields: Record<string, unknown> = {}, platformLines = [line('P1', 'IT01', 26.5, 4, { delivType: '1' })]) {
  // Built anew at each call, so a test may change its reply freely. In the defaults the platform's
  // line comes to 4 × 26.5 = 106 against a minimum of 100, and the supplier's two to 100 + 2 ×
  // 55.5 = 211 against 200: both reach their minimum, neither reaches free delivery (300 and 800).
  // The trailing spaces in 'SP1 ' and 'IT01 ' are deliberate input for the code comparisons.
  return {
    code: 0,
    records: 3,
    currentOrder: '0',
    minOrderAmount: 100,
    minSalesNoDeliveryAmount: 300,
    salesDeliveryFee: 6,
    data: [
      { splCode: '', splName: 'Quenlo统配', minOrderAmount: 100, minSalesNoDeliveryAmount: 300, salesDeliveryFee: 6, currentOrder: '0', shoppingCarts: platformLines },
      {
        splCode: 'SP1 ',
        splName: '沪东副食',
        minOrderAmount: 200,
        minSalesNoDeliveryAmount: 800,
        salesDeliveryFee: 20,
        currentOrder: '0',
        shoppingCarts: [line('S1', 'IT01 ', 100, 1), line('S2', 'IT02', 55.5, 2)],
      },
    ],
    ...fields,
  };
}

const batchReply = (orders: unknown[] = []) => ({ code: 0, records: orders.length, data: orders });
const OK = { code: 0, data: null };

let server: ReturnType<typeof fakeServer>;
let toasts: string[];
let opened: [string, Record<string, unknown>][];
let views: ReturnType<typeof testView>[];

beforeAll(() => {
  registerTemplates({ 'shoppingCar-view': async () => ({ default: {} }) });
});

// Runs before any controller is built, which matters because `OrderCtrl` reads the salesman fields
// of `Global.User` once, while it is being set up.
beforeEach(() => {
  server = fakeServer(Global.Server.url);
  toasts = [];
  opened = [];
  views = [];
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  // Resolving at once matters: the controller clears `leaving` and, after a checkout,
  // `checkingOut` when this promise settles. Absent params are recorded as an empty object.
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push([name, { ...(params ?? {}) }]);
    return true;
  });
  Object.assign(Global.User, { token: 'tok-1', from: '', fromType: 1, fromLoginSalesManBySupplier: undefined });
  // `areaCode` is empty so that the near-store query has a field to leave out, and `spAreaCode`
  // ends in a space to show that it is passed on unchanged.
  Global.User.Store = { code: 'ST0004', spAreaCode: 'SH02 ', salesBeginFund: 100, salesDeliveryFee: 6, provinCode: '310000', cityCode: '310100', areaCode: '' };
  OrderServ.selectSplCodes = [];
  OrderServ.selectCouponIds.selected = false;
});
afterEach(() => {
  views.forEach((v) => v.destroy());
  server.restore();
  // Walks a copy of the list, so closing a dialog cannot disturb the loop. A dialog left open
  // would be counted by the next test.
  for (const d of [...openDialogs]) d.handle.close();
  vi.restoreAllMocks();
  Global.User.token = '';
  Global.User.Store = {};
});

/** The requests to `path` still waiting for their answer. */
const waiting = (path: string) => server.to(path).filter((r) => !answered.has(r));
/**
 * Holds the request objects themselves, so two requests to one path are told apart. It needs no
 * clearing between tests, as each new server's requests are new objects.
 */
const answered = new Set<SentRequest>();

/**
 * Marks the request before replying and then lets the pending callbacks run, so on return any
 * follow-up request is already in `server.sent`. Asking for a request that was not sent throws
 * here instead of failing later on some other expectation.
 */
async function answer(request: SentRequest | undefined, body: unknown, status = 200) {
  if (!request) throw new Error('no such request');
  answered.add(request);
  request.reply(status, body);
  await settle();
}
/**
 * Takes the oldest unanswered request to the path; to answer out of order, a test picks from
 * `waiting` itself.
 */
const answerNext = (path: string, body: unknown, status = 200) => answer(waiting(path)[0], body, status);

/** The tab built and shown, its list and batch orders answered. */
async function openTab(list: unknown = listReply(), orders: unknown[] = []) {
  // The controller has to exist before `open`, since its `beforeEnter` handler starts the first
  // load. The batch request does not exist until the list reply has landed.
  const view = testView('tab.order');
  views.push(view);
  const vm = OrderCtrl(view.ctx);
  view.open();
  await answerNext(LIST, list);
  await answerNext(BATCH, batchReply(orders));
  return { vm, view };
}

const lastDialog = (): OpenDialog => openDialogs[openDialogs.length - 1];
const press = (text: string) => {
  const dialog = lastDialog();
  tapButton(dialog, dialog.request.buttons.find((b) => b.text === text)!);
};
/**
 * Flattens a body made of pieces (plain, red or value) to one string, so wording can be checked
 * apart from colour; tests that care about colour or values read the pieces.
 */
const dialogText = (dialog = lastDialog()) => (dialog.request.body.kind === 'text' ? plainText(dialog.request.body.pieces ?? dialog.request.body.text) : '');
/**
 * Looks the group up in the present model. A list that lands replaces the whole model, so a group
 * or line held from before a reload is no longer the one on screen.
 */
const group = (vm: ReturnType<typeof OrderCtrl>, i: number) => vm.shoppingCartModel.shoppingCarts[i];

describe('loading the order list', () => {
  it('shows the groups and the batch orders of the latest good reply; a refused reply changes nothing', async () => {
    const { vm, view } = await openTab(listReply(), [{ no: 'WS1', isSel: '1', detailCount: 2, platformAmount: 80.2, storeProfit: 9.8, deliveryFee: 2 }]);
    expect(server.to(BATCH)[0].query).toEqual({ type: '2', status: '2', isRealTime: '1' });
    // Money is in fen: 4 × 26.5 = 106.00 gives 10600 and the supplier's 211.00 gives 21100. `qty`
    // counts lines (3), not pieces (4 + 1 + 2), and the batch amount of 80.2 is kept apart as
    // 8020.
    expect([vm.vm.hasPlatformOrder, vm.emptyShoppingCart, vm.totals, vm.batch.amount]).toEqual([true, false, { money: 10600 + 21100, money1: 10600 + 21100, qty: 3 }, 8020]);
    // The platform's row adds the batch orders to its own lines: 1 line + 2 details = 3 kinds, 106
    // + 80.2 = 186.2, and 300 − 186.2 = 113.8 still to go.
    expect(vm.groupSummary(group(vm, 0))).toBe('共3种¥186.2，还差¥113.8免运费');

    view.reenter();
    await answerNext(LIST, { code: 3, message: '系统繁忙', data: [] });
    // Neither the platform flag nor the batch orders move, and the batch orders are not asked for again.
    expect([vm.vm.hasPlatformOrder, vm.shoppingCartModel.shoppingCarts.length, vm.batch.amount, server.to(BATCH).length]).toEqual([true, 2, 8020, 1]);

    view.reenter();
    await answerNext(LIST, { message: '服务器内部错误' }, 500);
    expect(dialogText()).toBe(ORDER_TEXT.listFailed);
    expect(vm.shoppingCartModel.shoppingCarts.length).toBe(2);
  });

  it('lets only the latest load land: not a slower earlier one, not one for a store that has signed out', async () => {
    const view = testView('tab.order');
    views.push(view);
    const vm = OrderCtrl(view.ctx);
    view.open();
    // A second entry before the first reply leaves two list requests out; the later one holds the
    // current ticket.
    view.reenter();
    const [first, second] = waiting(LIST);
    await answer(second, listReply());
    // This late reply has no platform lines. Had it landed, the platform's group would now be
    // empty.
    await answer(first, listReply({}, []));
    expect(group(vm, 0).shoppingCarts).toHaveLength(1);

    view.reenter();
    // The token changes while the request is out. The reply check compares it with the token at
    // sending, so P9 must not replace P1.
    Global.User.token = '';
    await answerNext(LIST, listReply({}, [line('P9', 'IT09', 1, 1, { delivType: '1' })]));
    expect(group(vm, 0).shoppingCarts[0].pk).toBe('P1');
  });

  it('drops a load that a selection overtook and loads again once the selection has answered', async () => {
    const { vm, view } = await openTab();
    view.reenter();
    // IT02 stands on no other line, so this selection asks for no reload itself; the load seen at
    // the end comes from the dropped reply.
    vm.selectLine(group(vm, 1).shoppingCarts[1]);
    await answerNext(LIST, listReply());
    // The reply predates the unselection: the line stays as the store left it.
    expect(group(vm, 1).shoppingCarts[1].checked).toBe(false);
    expect(waiting(LIST)).toHaveLength(0);
    await answerNext(SELECT, OK);
    expect(waiting(LIST)).toHaveLength(1);
  });
});

describe('selections', () => {
  // Tapping S2 and then its group queues two selections. The second leaves after the first has
  // answered, even though that answer is a refusal.
  it('go out one at a time in tap order; a failed one reloads the list once the others have answered', async () => {
    const { vm } = await openTab();
    const [s1, s2] = group(vm, 1).shoppingCarts;
    vm.selectLine(s2);
    vm.selectGroup(group(vm, 1));
    expect(server.to(SELECT).map((r) => r.body)).toEqual([{ itcodes: ['IT02'], isSel: '0' }]);
    await answerNext(SELECT, { code: 1, message: '失败' });
    // The group was partly unselected: its tap selects it whole.
    expect(server.to(SELECT).map((r) => r.body)[1]).toEqual({ itcodes: ['IT01', 'IT02'], isSel: '1' });
    expect(waiting(LIST)).toHaveLength(0);
    // Two things now ask for a reload: the refused selection, and IT01, which the platform's group
    // has too. One load serves both.
    await answerNext(SELECT, OK);
    expect(waiting(LIST)).toHaveLength(1);
    expect([s1.checked, s2.checked]).toEqual([true, true]);
  });

  it('reload after the reply when the article stands on another line too, and only then', async () => {
    const { vm } = await openTab();
    vm.selectLine(group(vm, 1).shoppingCarts[1]);
    await answerNext(SELECT, OK);
    expect(waiting(LIST)).toHaveLength(0);
    // IT01 is the platform's line and the supplier's: the server unselects both.
    vm.selectLine(group(vm, 1).shoppingCarts[0]);
    // The line's code is 'IT01 ' with a space, yet it is sent trimmed and matched with the
    // platform's 'IT01'; without that the shared article would go unnoticed and the other line
    // would keep a stale mark.
    expect(server.to(SELECT).at(-1)?.body).toEqual({ itcodes: ['IT01'], isSel: '0' });
    await answerNext(SELECT, OK);
    expect(waiting(LIST)).toHaveLength(1);
  });

  it('"全选" takes everything the opposite way of its mark and sends the batch numbers, empty ones too', async () => {
    const { vm } = await openTab();
    // No batch orders count as all selected; otherwise "全选" could not show as marked for a store
    // that has none.
    expect(vm.allChecked).toBe(true);
    vm.selectAllTap();
    expect([vm.allChecked, vm.newCanSubmit, vm.totals.money]).toEqual([false, false, 0]);
    // Codes go out per line, so the shared IT01 appears twice. No reload is asked for, because all
    // lines of an article get the same mark.
    expect(server.to(SELECT)[0].body).toEqual({ itcodes: ['IT01', 'IT01', 'IT02'], isSel: '0' });
    await answerNext(SELECT, OK);
    // The batch selection waits its turn behind the line selection. With no orders the joined
    // numbers are an empty string, and it is sent all the same.
    expect(server.to(SELECT_BATCH)[0].body).toEqual({ wsinos: '', isSel: '0' });
  });
});

describe('batch orders', () => {
  // Marked as selected by the server although one of its three goods is off sale, which is what
  // makes the controller unselect it without a tap.
  const UNSOLD = { no: 'WS1', isSel: '1', detailCount: 3, unSalesItcodes: 'IT0502', platformAmount: 120.5, storeProfit: 12.3, deliveryFee: 3 };

  it('tell the server to unselect an order with goods no longer on sale, without loading again when that fails', async () => {
    const { vm } = await openTab(listReply(), [UNSOLD]);
    expect(server.to(SELECT_BATCH).map((r) => r.body)).toEqual([{ wsinos: 'WS1', isSel: '0' }]);
    // This selection is sent as quiet. If its failure led to a load, the new batch reply would
    // list the same order, unselect it again and could go round without end.
    await answerNext(SELECT_BATCH, { message: 'down' }, 500);
    expect(waiting(LIST)).toHaveLength(0);
    // The unselection already shows on screen whatever the server answered, and the off-sale
    // article is left out of the count: 3 − 1 = 2.
    expect([vm.batch.checked, vm.mirvoUserBatchOrder.data[0].detailCount]).toEqual([false, 2]);
  });

  it('a refused or failed cancel says "出错了" with the message; a good one loads only the batch orders', async () => {
    const { vm } = await openTab(listReply(), [{ ...UNSOLD, unSalesItcodes: '', isSel: '0', no: 'WS<br>2' }]);
    const order = vm.mirvoUserBatchOrder.data[0];
    vm.cancelUserWxOrder(order);
    vm.cancelUserWxOrder(order);
    expect(openDialogs).toHaveLength(1);
    // The number is a value: its "<br>" is no line break.
    expect(lastDialog().request.body).toMatchObject({ pieces: [{ text: '确定要取消该条批量订单(单号:' }, { text: 'WS<br>2', value: true }, { text: ')吗？' }] });
    press('确认');
    // The number is percent-encoded into the path, "<" as %3C and ">" as %3E.
    expect(server.to('/myWechatSalesInvoice/cancel/WS%3Cbr%3E2')).toHaveLength(1);
    await answer(server.sent.at(-1), { code: 2, message: '该订单不能取消' });
    expect(dialogText()).toBe('出错了该订单不能取消');
    press('是');

    // Asking again works because `cancelling` is cleared after a refusal as well as after a
    // success.
    vm.cancelUserWxOrder(order);
    press('确认');
    await answer(server.sent.at(-1), { code: 500, message: 12 }, 500);
    // A message that is no text adds nothing.
    expect(dialogText()).toBe('出错了');
    press('是');

    vm.cancelUserWxOrder(order);
    press('确认');
    await answer(server.sent.at(-1), OK);
    expect([waiting(BATCH).length, waiting(LIST).length]).toEqual([1, 0]);
    await answerNext(BATCH, batchReply([]));
    // Lines remain: not empty, no suggested goods asked for.
    expect([vm.emptyShoppingCart, server.to('/itemAreas/getNearStoreGoods').length]).toEqual([false, 0]);
  });
});

describe('an empty order list', () => {
  it('asks for the goods stores nearby ordered with the region codes the store has, and says why it cannot', async () => {
    const { vm } = await openTab({ code: 0, records: 0, data: [] }, []);
    expect(vm.emptyShoppingCart).toBe(true);
    const near = server.to('/itemAreas/getNearStoreGoods');
    // This request follows the batch reply, not the list reply: until both are known to be empty,
    // the order list does not count as empty.
    expect(near.map((r) => r.query)).toEqual([{ provinCode: '310000', cityCode: '310100' }]);
    await answer(near[0], { code: 0, data: [{ itcode: 'IT0501', splCode: 'SP004', itemSize: 6, cost: 26.5 }] });
    // `qty` starts at 0 and `qty1`, the step, at one case, here 6.
    expect(vm.nearStoreGoods).toEqual([{ itcode: 'IT0501', splCode: 'SP004', itemSize: 6, cost: 26.5, qty: 0, qty1: 6 }]);
    vm.goGoodsDetail(vm.nearStoreGoods![0]);
    expect(opened.at(-1)).toEqual(['tab-goods-detail', { itCode: 'IT0501', splCode: 'SP004', spAreaCode: 'SH02 ', delivType: '' }]);

    views[0].reenter();
    await answerNext(LIST, { code: 0, records: 0, data: [] });
    await answerNext(BATCH, batchReply([]));
    await answerNext('/itemAreas/getNearStoreGoods', { code: 7, message: '暂无数据' });
    expect(toasts).toEqual(['获取商品列表失败！暂无数据']);
  });

  it('signed out: the empty block, nothing loaded', () => {
    Global.User.token = '';
    const view = testView('tab.order');
    views.push(view);
    const vm = OrderCtrl(view.ctx);
    view.open();
    expect([vm.emptyToken, vm.emptyShoppingCart, server.sent.length]).toEqual([true, true, 0]);
  });
});

describe('lines', () => {
  it('"+" steps are one case each, checked against what the earlier taps raised', async () => {
    // One case of 6 in the list and a limit of 12: the first "+" reaches 12, the second would make
    // 18 and stops at the toast without a request.
    const capped = line('P1', 'IT01', 26.5, 6, { delivType: '1', itemSize: 6, isProm: '1', promTopQty: 12 });
    const { vm } = await openTab(listReply({}, [capped]));
    const l = group(vm, 0).shoppingCarts[0];
    vm.changeQty(l, '+');
    vm.changeQty(l, '+');
    // The POST carries the step (6), not the resulting quantity (12). The line on screen is raised
    // before the server answers.
    expect(server.to('/myShoppingCart').filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { splCode: 'SP1', itCode: 'IT01', delivType: '1', qty: 6, isSel: '1' },
    ]);
    expect([l.qty, toasts]).toEqual([12, ['订购数量不能大于限订量！']]);
    // Refused: the quantity and the mark go back, and no reload is due.
    await answer(server.sent.at(-1), { code: 2, message: '库存不足' });
    expect([l.qty, waiting(LIST).length]).toEqual([6, 0]);
    // Back at 6, which is a single case, "-" sends nothing, so the count of POSTs stays at one.
    // Taking a line out altogether is the work of `removeLine`.
    vm.changeQty(l, '-');
    expect(server.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('two quick "+" taps are two cases, the second sent while the first is on its way', async () => {
    const plain = line('P1', 'IT01', 26.5, 6, { delivType: '1', itemSize: 6 });
    const { vm } = await openTab(listReply({}, [plain]));
    const l = group(vm, 0).shoppingCarts[0];
    vm.changeQty(l, '+');
    vm.changeQty(l, '+');
    expect(server.to('/myShoppingCart').filter((r) => r.method === 'POST').map((r) => (r.body as { qty: number }).qty)).toEqual([6, 6]);
    // 6 + 6 + 6 = 18: both steps are added on screen while neither has been answered.
    expect(l.qty).toBe(18);
  });

  it('a good step reloads the list once the step has answered', async () => {
    const { vm } = await openTab();
    const l = group(vm, 1).shoppingCarts[1];
    vm.selectLine(l);
    // A step marks its line for checkout, which undoes the unselection just made. It is also sent
    // at once instead of queueing behind that selection, so it is the last request sent.
    vm.changeQty(l, '+');
    expect(l.checked).toBe(true);
    await answer(server.sent.at(-1), { code: 0, data: { pk: 'S2' } });
    // The selection is still out: the reload waits for it.
    expect(waiting(LIST)).toHaveLength(0);
    await answerNext(SELECT, OK);
    expect(waiting(LIST)).toHaveLength(1);
    expect(toasts).toEqual(['加入报货单成功！']);
  });

  it('the quantity dialog sends the line\'s new quantity without a key', async () => {
    const { vm } = await openTab();
    const l = group(vm, 1).shoppingCarts[1];
    vm.editQty(l);
    vm.editQty(l);
    expect(openDialogs).toHaveLength(1);
    vm.shoppingCartQtyModel!.shoppingCarQty = 4;
    press('确定');
    // Here `qty` is the line's whole new quantity (2 becomes 4), unlike the step that "+" sends.
    expect(server.sent.at(-1)).toMatchObject({ path: '/myShoppingCart/update', body: { qty: 4, delivType: '2', itCode: 'IT02', splCode: 'SP1' } });
    expect(server.sent.at(-1)?.body).not.toHaveProperty('pk');
  });

  it('"移出报货单" opens one confirm and sends one removal, whatever the taps; the toast says how it went', async () => {
    const { vm } = await openTab();
    const l = group(vm, 1).shoppingCarts[1];
    vm.removeLine(l);
    vm.removeLine(l);
    expect(openDialogs).toHaveLength(1);
    expect(dialogText()).toBe('确定要移出报货单吗？');
    // Kept in a variable so that both taps reach the same button even if the first one closes the
    // dialog. The second tap, and the `removeLine` after it, are stopped by `removing` while the
    // request is out.
    const confirm = lastDialog();
    const yes = confirm.request.buttons.find((b) => b.text === '确认')!;
    tapButton(confirm, yes);
    tapButton(confirm, yes);
    vm.removeLine(l);
    expect(server.to('/myShoppingCart/S2')).toHaveLength(1);
    // A message that is an object adds nothing to the toast, where the text message further down
    // is appended.
    await answer(server.sent.at(-1), { code: 1, message: { text: 'no' } });
    expect(toasts).toEqual(['移出报货单失败！']);

    vm.removeLine(l);
    press('确认');
    await answer(server.sent.at(-1), { code: 1, message: '报货单中没有该商品' });
    vm.removeLine(l);
    press('确认');
    await answer(server.sent.at(-1), OK);
    expect(toasts.slice(1)).toEqual(['移出报货单失败！报货单中没有该商品', '移出报货单成功！']);
    expect(waiting(LIST)).toHaveLength(1);
  });
});

describe('checkout', () => {
  it('a group checkout with a fee asks first, once for a double tap, then opens the confirmation with the group\'s code', async () => {
    const reply = listReply();
    reply.data[1].shoppingCarts = [line('S2', 'IT02', 55.5, 4, { cashBack: 0.5 })];
    const { vm } = await openTab(reply);
    const supplier = group(vm, 1);
    expect(vm.groupButton(supplier)).toMatchObject({ label: '去结算', active: true });
    vm.tapGroupButton(supplier);
    // With no writes under way the checkout step runs at once, so by this second tap the prompt is
    // already open and blocks it.
    vm.tapGroupButton(supplier);
    expect(openDialogs).toHaveLength(1);
    // The distance to free delivery is measured before cash back: 800 − 4 × 55.5 = 578. The
    // `sumCost` handed on below is after it: 4 × (55.5 − 0.5) = 220.
    expect([lastDialog().request.title, dialogText()]).toEqual(['温馨提醒', '您当前订单需付运费¥20，还差¥578，即可享受免运费。']);
    expect(OrderServ.selectSplCodes).toEqual([]);
    press('我已知晓');
    await settle();
    expect(opened).toEqual([['orderConfirm', { sumCost: '220', payType: '2', salesDeliveryFee: '20' }]]);
    // The group's code is handed on as the list holds it, space included, and not until the prompt
    // has been accepted.
    expect([OrderServ.selectSplCodes, OrderServ.selectCouponIds.selected]).toEqual([['SP1 '], 'fromOrder']);
  });

  it('waits for the selections under way, then decides on the list as they left it', async () => {
    const { vm } = await openTab();
    vm.selectLine(group(vm, 1).shoppingCarts[0]);
    vm.mergedCheckout();
    // `checkingOut` is set from the first tap until the writes settle, so this second tap queues
    // nothing.
    vm.mergedCheckout();
    expect(openDialogs).toHaveLength(0);
    await answerNext(SELECT, OK);
    // The shared article reloads the list before the checkout goes on.
    await answerNext(LIST, listReply({ currentOrder: '1', currentOrderPayType: '1', currentOrderNo: 'SI09' }));
    // The batch reply belongs to the reload, so the checkout waits for it too. It then decides on
    // the new reply, whose open order leads to the pay-online alert, where the first list had
    // `currentOrder` '0'.
    await answerNext(BATCH, batchReply([]));
    expect(openDialogs).toHaveLength(1);
    expect(dialogText()).toBe('商家配送订单须在线支付，请单独提交！');
    expect(opened).toEqual([]);
  });

  it('stops at the problem panel with the selected problem lines only, and opens it even after "关闭"', async () => {
    // P2 asks for 5 with 3 in stock but is unselected; P3 asks for 6 in cases of 4. On entry the
    // panel lists both, at checkout just the selected P3.
    const reply = listReply({}, [line('P1', 'IT01', 26.5, 4, { delivType: '1' }), line('P2', 'IT05', 58, 5, { delivType: '1', realtimeStockCount: 3, isSel: '0' }), line('P3', 'IT06', 19.9, 6, { delivType: '1', itemSize: 4 })]);
    const { vm, view } = await openTab(reply);
    const panel = vm.vm.lessQtyItemInfo;
    expect([panel.isShow, panel.data.map((l) => l.pk)]).toEqual([true, ['P2', 'P3']]);
    vm.closePanel();
    view.reenter();
    await answerNext(LIST, reply);
    await answerNext(BATCH, batchReply([]));
    // Entering again sets `isShow` but leaves `isClose` alone, so a panel the store has closed
    // stays closed until a checkout resets the flag.
    expect([panel.isShow, panel.isClose]).toEqual([true, true]);

    vm.mergedCheckout();
    expect([panel.isShow, panel.isClose, panel.data.map((l) => l.pk)]).toEqual([true, false, ['P3']]);
    expect([openDialogs.length, opened.length]).toEqual([0, 0]);
  });

  it('"合并结算" that takes some groups confirms what goes and what stays; one that takes none says why in red', async () => {
    const { vm, view } = await openTab(listReply({}, [line('P1', 'IT01', 26.5, 1, { delivType: '1' })]));
    vm.mergedCheckout();
    // The platform's 26.5 is under its minimum of 100 and stays behind; the supplier's 211 reaches
    // 200 but not 800, hence the fee of 20.
    expect(dialogText()).toBe('您提交的订单信息：<br>订单总数：2个<br>可结算：1个<br>未达起配金额：1个<br>需付运费：¥20<br>确认继续结算？');
    press('确认');
    // Lets the opening of the confirmation finish, which clears `checkingOut`; without it the
    // second merged checkout below would do nothing.
    await settle();
    expect(opened).toEqual([['orderConfirm', { sumCost: '211', payType: '2', salesDeliveryFee: '20', sino: '' }]]);
    expect(OrderServ.selectSplCodes).toEqual(['SP1 ']);

    const below = listReply({}, [line('P1', 'IT01', 26.5, 1, { delivType: '1' })]);
    // Now 55.5 is under the supplier's 200 as well. The button still responds, and the alert gives
    // the reason.
    below.data[1].shoppingCarts = [line('S2', 'IT02', 55.5, 1)];
    view.reenter();
    await answerNext(LIST, below);
    await answerNext(BATCH, batchReply([]));
    vm.mergedCheckout();
    expect(lastDialog().request.title).toBe('温馨提示');
    const body = lastDialog().request.body;
    const pieces = body.kind === 'text' ? (body.pieces ?? []) : [];
    expect(pieces.filter((p) => p.red).map((p) => p.text)).toEqual(['2', '2']);
    expect(dialogText()).toBe('您提交的订单信息：<br>订单总数：2个<br>未达起配金额：2个<br>无法继续结算！');
  });
});

describe('salesmen', () => {
  it('hides the tab bar for a supplier\'s salesman and leaves it hidden; "推荐包" opens the packages', async () => {
    // Set before `openTab`, because the controller works out both salesman flags when it is built
    // and does not look again.
    Object.assign(Global.User, { from: 'tok-a_tok-b', fromType: '2', fromLoginSalesManBySupplier: '2' });
    appValues.hideTabs = false;
    const { vm, view } = await openTab();
    expect([appValues.hideTabs, vm.isFromLoginSalesMan, vm.isFromLoginSalesManBySupplier]).toEqual([true, true, true]);
    view.leave();
    expect(appValues.hideTabs).toBe(true);
    vm.goRecommendPackage();
    expect(opened.at(-1)).toEqual(['itemRecommendPackage', {}]);
    // `appValues` is shared and the common setup does not touch it, so the tab bar is put back
    // here for whatever runs next.
    appValues.hideTabs = false;
  });
});
