/*
 * Exercises GoodsDetailServ, the logic behind a goods screen: stepping and typing quantities,
 * adding to the order list, reading its marks and totals, setting arrival notices and looking up
 * details. A test builds a record with goods() and mostly a screen with screen(), calls the
 * service, answers the requests it sent by hand and awaits settle() before it looks at the
 * outcome. A request stays open until it is answered, which lets a test check the state in
 * between. Toasts are collected in an array, and dialogs are driven through the shared list of
 * open dialogs.
 */
import { reactive } from 'vue';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton, type OpenDialog } from '@/framework/dialogs';
import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { loadingOverlay } from '@/framework/loading';
import { nav } from '@/framework/nav';
import { registerTemplates } from '@/framework/templates';
import { Global } from '@/shell/global';
import { fakeServer, settle, type SentRequest } from '@/shell/global/testing';

import { GoodsDetailServ, lineStepAllowed, TEXT, type GoodsScreen } from './GoodsDetailServ';
import type { GoodsRecord } from './types';

/**
 * The list is read with GET and added to with POST on this same path, so a test that sees both has
 * to tell them apart by method.
 */
const CART = '/myShoppingCart';

let server: ReturnType<typeof fakeServer>;
/**
 * The texts given to showToast during the current test, in order. Comparing the whole array also
 * catches a toast that should not appear.
 */
let toasts: string[];

beforeAll(() => {
  // The dialog bodies themselves are tested with the shell's dialogs; here only their state matters.
  registerTemplates({
    'shoppingCar-view': async () => ({ default: {} }),
    'arrivalNotice-view': async () => ({ default: {} }),
  });
});

beforeEach(() => {
  server = fakeServer(Global.Server.url);
  toasts = [];
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  // Tests start signed in. Those about a signed-out store blank the token themselves.
  Global.User.token = 'tok-1';
  // The 200 is the store's minimum that the footer test expects to find on the screen.
  Global.User.Store = { code: 'ST0001', spAreaCode: 'SH01', salesBeginFund: 200, licence: 2 };
});
afterEach(() => {
  server.restore();
  // Loops over a copy, because closing a dialog takes it out of openDialogs.
  for (const d of [...openDialogs]) d.handle.close();
  Global.User.token = '';
  Global.User.Store = {};
});

/**
 * Builds one offer, where `qty` is what the order list holds and `qty1` the amount to add. The
 * codes carry trailing blanks, so that a request which forgets to trim them fails its test.
 * `fields` is spread last and can also blank a default by passing undefined, as the rows without
 * an item size do.
 */
function goods(fields: Partial<GoodsRecord> = {}): GoodsRecord {
  return reactive<GoodsRecord>({
    itcode: 'IT0001  ',
    splCode: 'SP001 ',
    delivType: '2',
    descr: '农夫山泉饮用天然水',
    uomDescr: '箱',
    itemSize: 1,
    realtimeStockCount: 100,
    isProm: '0',
    promTopQty: '0',
    qty: 0,
    qty1: 1,
    ...fields,
  });
}

/**
 * A screen with the footer's start values, put there by initFootBar. `logins` counts how often the
 * service sent the store to sign in.
 */
function screen(): GoodsScreen & { logins: number } {
  const s = reactive({ logins: 0, goLoginPage: () => void s.logins++ }) as GoodsScreen & { logins: number };
  GoodsDetailServ.initFootBar(s);
  return s;
}

const lastDialog = (): OpenDialog => openDialogs[openDialogs.length - 1];
/**
 * The button is found by its exact label. The `!` only satisfies the type checker, so a changed
 * label shows up as a failure inside tapButton.
 */
const press = (dialog: OpenDialog, text: string) => tapButton(dialog, dialog.request.buttons.find((b) => b.text === text)!);
/**
 * Asserts that the path was asked exactly once in this test and returns that request. Answered
 * requests still count, so it cannot be used again for a path that is asked twice.
 */
const only = (path: string): SentRequest => {
  const sent = server.to(path);
  expect(sent).toHaveLength(1);
  return sent[0];
};

/** One order-list reply: groups of lines [itcode, splCode, delivType, qty, isSel, cost, cashBack?]. */
function cartReply(groups: [string, string, string, number, string, number | string, (number | string | null)?][][], extra = {}) {
  // `records` counts the lines over all groups, and a pk is made of group and line index, so the
  // first line of the second group is L10. `extra` is spread before `data`: it can replace
  // currentOrder but not the groups. A cashBack that is left out gives no key, while null is sent
  // as null.
  return {
    code: 0,
    records: groups.flat().length,
    currentOrder: '0',
    ...extra,
    data: groups.map((lines, i) => ({
      splCode: `G${i}`,
      shoppingCarts: lines.map(([itcode, splCode, delivType, qty, isSel, cost, cashBack], j) => ({
        pk: `L${i}${j}`,
        itcode,
        splCode,
        delivType,
        qty,
        isSel,
        cost,
        ...(cashBack === undefined ? {} : { cashBack }),
      })),
    })),
  };
}

// Return value, qty1 and toast are checked together. A refused "-" is silent, whereas a refused
// "+" names the cap or the stock. Texts are turned into numbers before they are added, so '2'
// stepped by '2' gives 4 and not '22', while a refused step leaves the text '2' as it was.
describe('stepper changeQty1', () => {
  // name, goods fields, op, changed, qty1 afterwards, toast
  it.each<[string, Partial<GoodsRecord>, string, boolean, unknown, string | undefined]>([
    ['"-" at the minimum changes nothing and says nothing', { itemSize: 6, qty1: 6 }, '-', false, 6, undefined],
    ['"-" above the minimum takes one step off', { itemSize: 6, qty1: 18 }, '-', true, 12, undefined],
    ['"+" past the stock is refused (12 > 11)', { itemSize: 6, qty1: 6, realtimeStockCount: 11 }, '+', false, 6, TEXT.stockRefused],
    ['"+" up to the stock exactly', { itemSize: 6, qty1: 6, realtimeStockCount: 12 }, '+', true, 12, undefined],
    // The stock test leaves out what is listed already; the cap test counts it.
    ['stock ignores the listed units', { itemSize: 2, qty1: 2, qty: 50, realtimeStockCount: 4 }, '+', true, 4, undefined],
    ['cap counts the listed units (2 + 6 + 2 = 10)', { isProm: '1', promTopQty: 10, itemSize: 2, qty: 6, qty1: 2 }, '+', true, 4, undefined],
    ['one step past the cap (4 + 6 + 2 > 10)', { isProm: '1', promTopQty: 10, itemSize: 2, qty: 6, qty1: 4 }, '+', false, 4, TEXT.capRefused],
    ['the cap is tested before the stock', { isProm: '1', promTopQty: 2, itemSize: 2, qty1: 2, realtimeStockCount: 1 }, '+', false, 2, TEXT.capRefused],
    ['cap "0" is no cap', { isProm: '1', promTopQty: '0', itemSize: 5, qty1: 50, realtimeStockCount: 55 }, '+', true, 55, undefined],
    // 2 + 2 + 2 > 5 only when the listed "2" counts.
    ['flags and numbers as texts', { isProm: 1, promTopQty: '5', itemSize: '2', qty1: '2' as unknown as number, qty: '2' as unknown as number }, '+', false, '2', TEXT.capRefused],
    ['quantities as texts, stepped', { itemSize: '2', qty1: '2' as unknown as number, realtimeStockCount: '4' }, '+', true, 4, undefined],
    ['no promotion: a cap is not looked at', { isProm: '0', promTopQty: '1', itemSize: 1, qty1: 1 }, '+', true, 2, undefined],
    ['an unknown step does nothing', { qty1: 3 }, '*', false, 3, undefined],
    // A size the server left out or sent unusable steps by one, never by nothing or backwards.
    ['"+" with no size steps by one', { itemSize: undefined, qty1: 3 }, '+', true, 4, undefined],
    ['"+" with size 0 steps by one', { itemSize: 0, qty1: 3 }, '+', true, 4, undefined],
    ['"-" with a negative size steps by one', { itemSize: -6, qty1: 3 }, '-', true, 2, undefined],
    ['"-" with size 0 stops at one', { itemSize: 0, qty1: 1 }, '-', false, 1, undefined],
  ])('%s', (_name, fields, op, changed, qty1, toast) => {
    const g = goods(fields);
    expect(GoodsDetailServ.changeQty1(op, g)).toBe(changed);
    expect(g.qty1).toBe(qty1);
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

// The value being stepped is the listed `qty` itself, not the amount to add. The lower limit is
// one case: with a size of 6, "-" is allowed from 12 but not from 6.
describe('order-list line steps', () => {
  it.each<[string, Partial<GoodsRecord>, string, boolean, string | undefined]>([
    // The line's quantity plus one case is what the cap sees, not the quantity counted twice.
    ['up to the cap exactly (6 + 6 = 12)', { isProm: '1', promTopQty: 12, itemSize: 6, qty: 6, realtimeStockCount: 99 }, '+', true, undefined],
    ['past the cap (12 + 6 > 12)', { isProm: '1', promTopQty: 12, itemSize: 6, qty: 12, realtimeStockCount: 99 }, '+', false, TEXT.capRefused],
    ['past the stock', { itemSize: 6, qty: 6, realtimeStockCount: 11 }, '+', false, TEXT.stockRefused],
    ['up to the stock exactly (6 + 6 = 12)', { itemSize: 6, qty: 6, realtimeStockCount: 12 }, '+', true, undefined],
    ['no size: one unit up to the stock', { itemSize: undefined, qty: 11, realtimeStockCount: 12 }, '+', true, undefined],
    ['no size: one unit down from two', { itemSize: 0, qty: 2 }, '-', true, undefined],
    ['"-" from two cases', { itemSize: 6, qty: 12 }, '-', true, undefined],
    ['"-" from one case does nothing', { itemSize: 6, qty: 6 }, '-', false, undefined],
  ])('%s', (_name, fields, op, allowed, toast) => {
    expect(lineStepAllowed(op, goods(fields))).toBe(allowed);
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

describe('quantity dialog updateShoppingCarQty', () => {
  // The minimum (起订量) is the item size and is shown only above 1. The cap (限订量) is shown only for
  // promoted goods whose cap is not 0. The cap's text brings its own '；', so it also starts with
  // one when no minimum stands before it.
  it.each<[string, Partial<GoodsRecord>, string]>([
    ['minimum and cap', { itemSize: 6, isProm: '1', promTopQty: 30 }, '起订量：6箱；限订量：30箱'],
    ['minimum 1 and a cap', { itemSize: 1, isProm: '1', promTopQty: 30 }, '；限订量：30箱'],
    ['minimum 1 and no cap', { itemSize: 1 }, ''],
    ['promoted without a cap', { itemSize: 3, isProm: '1', promTopQty: '0' }, '起订量：3箱'],
    ['a cap of goods that are not promoted', { itemSize: 3, isProm: '0', promTopQty: 30 }, '起订量：3箱'],
    ['no unit', { itemSize: 2, uomDescr: undefined }, '起订量：2'],
  ])('sub-title with %s', (_name, fields, subTitle) => {
    const g = goods(fields);
    GoodsDetailServ.updateShoppingCarQty(g, 'qty1', screen());
    expect(lastDialog().request).toMatchObject({ title: '农夫山泉饮用天然水', subTitle, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
  });

  it('opens on the amount to add in mode "qty1" and on the listed quantity in mode "qty"', () => {
    const s = screen();
    const g = goods({ qty: 24, qty1: 6, itemSize: 6 });
    GoodsDetailServ.updateShoppingCarQty(g, 'qty1', s);
    // The model holds the value being edited together with the size and cap it is tested against.
    // Typing changes the model, and the goods record stays as it is until "确定".
    expect(s.shoppingCartQtyModel).toEqual({ shoppingCarQty: 6, itemSize: 6, isProm: '0', promTopQty: '0' });
    GoodsDetailServ.updateShoppingCarQty(g, 'qty', s);
    // Opening the dialog again replaces the value, 6 by 24, and leaves no error line showing.
    expect([s.shoppingCartQtyModel?.shoppingCarQty, s.errorFlag]).toEqual([24, false]);
  });

  // goods fields, mode, typed value, error line (null: accepted)
  it.each<[string, Partial<GoodsRecord>, 'qty' | 'qty1', unknown, string | null]>([
    ['0', { itemSize: 3 }, 'qty1', '0', TEXT.tipPositive],
    ['empty', { itemSize: 3 }, 'qty1', '', TEXT.tipPositive],
    ['negative', { itemSize: 3 }, 'qty1', '-3', TEXT.tipPositive],
    ['not a whole number', { itemSize: 3 }, 'qty1', '4.5', TEXT.tipPositive],
    ['a fraction', { itemSize: 3 }, 'qty1', '9/3', TEXT.tipPositive],
    ['not a multiple (7 of 3)', { itemSize: 3 }, 'qty1', '7', TEXT.tipMultiple],
    ['above the stock (9 of 8)', { itemSize: 3, realtimeStockCount: 8 }, 'qty1', '9', '提示：商品库存不足，仅剩8箱！'],
    ['above cap and stock: the cap first', { isProm: '1', promTopQty: 6, realtimeStockCount: 5 }, 'qty1', '9', TEXT.tipCap],
    // The dialog holds the value alone against the cap, in both modes: what is listed does not count.
    ['an add up to the cap, whatever is listed', { isProm: '1', promTopQty: 10, itemSize: 2, qty: 6 }, 'qty1', '10', null],
    ['an add past the cap', { isProm: '1', promTopQty: 10, itemSize: 2, qty: 0 }, 'qty1', '12', TEXT.tipCap],
    ['a line quantity up to the cap', { isProm: '1', promTopQty: 10, itemSize: 2, qty: 6 }, 'qty', '10', null],
    ['a line quantity past the cap', { isProm: '1', promTopQty: 10, itemSize: 2, qty: 6 }, 'qty', '12', TEXT.tipCap],
    ['exactly the stock', { itemSize: 2, realtimeStockCount: 8 }, 'qty1', '8', null],
    ['a cap "0" is no cap', { isProm: '1', promTopQty: '0', realtimeStockCount: 500 }, 'qty1', '400', null],
    ['no size: any whole number', { itemSize: undefined }, 'qty1', '7', null],
    ['a negative size: any whole number', { itemSize: -3 }, 'qty1', '7', null],
    ['a multiple within stock and cap', { itemSize: 6, realtimeStockCount: 20 }, 'qty1', '18', null],
    ['the number the dialog opened with', { itemSize: 6, qty1: 12 }, 'qty1', 12, null],
    ['leading zeros and blanks', { itemSize: 6 }, 'qty1', ' 012 ', null],
  ])('"确定" with %s', (_name, fields, mode, typed, error) => {
    // The rows also fix which message wins. 4.5 is no multiple of 3 either, yet it gets the
    // whole-number message. 9 breaks both a cap of 6 and a stock of 5 and gets the cap message.
    // '9/3' is refused as text and not worked out to 3.
    const s = screen();
    const g = goods(fields);
    const before = g.qty1;
    GoodsDetailServ.updateShoppingCarQty(g, mode, s);
    // Stands for typing into the field, which yields text. "确定" reads the value from here.
    s.shoppingCartQtyModel!.shoppingCarQty = typed as string;
    const dialog = lastDialog();
    press(dialog, '确定');
    if (error === null) {
      expect(dialog.handle.closed).toBe(true);
      // In both modes the accepted value lands in qty1 at once, trimmed and as a number: ' 012 '
      // gives 12.
      expect(g.qty1).toBe(Number(String(typed).trim()));
      // Only a line quantity is saved; the amount to add waits for "加入报货单".
      expect(server.sent.map((r) => r.path)).toEqual(mode === 'qty' ? ['/myShoppingCart/update'] : []);
    } else {
      // A refused value keeps the dialog open with its error line and leaves the record's qty1
      // untouched.
      expect([dialog.handle.closed, s.errorFlag, s.errorTip, g.qty1]).toEqual([false, true, error, before]);
    }
  });

  it('"-" and "+" step inside the dialog; "+" stops at the cap with a toast, not at the stock', () => {
    const s = screen();
    // What is listed already (6) does not count towards the dialog's cap.
    GoodsDetailServ.updateShoppingCarQty(goods({ itemSize: 4, qty: 6, qty1: 4, isProm: '1', promTopQty: 12, realtimeStockCount: 5 }), 'qty1', s);
    // The value is 4, which is one case already, so there is nothing to take off.
    s.lessQty!();
    expect(s.shoppingCartQtyModel!.shoppingCarQty).toBe(4);
    s.addQty!();
    s.addQty!();
    // 4 + 4 + 4 = 12 meets the cap exactly. It is far above the stock of 5, yet no toast appears,
    // because the stock is tested only on "确定".
    expect([s.shoppingCartQtyModel!.shoppingCarQty, toasts]).toEqual([12, []]);
    // 12 + 4 = 16 would pass the cap of 12, so the value stays and the toast appears.
    s.addQty!();
    expect([s.shoppingCartQtyModel!.shoppingCarQty, toasts]).toEqual([12, [TEXT.capRefused]]);
    s.lessQty!();
    expect(s.shoppingCartQtyModel!.shoppingCarQty).toBe(8);
  });

  // goods fields, mode, "+" presses, value afterwards
  it.each<[string, Partial<GoodsRecord>, 'qty' | 'qty1', number, number]>([
    ['goods that are not promoted, past a cap they carry', { itemSize: 3, qty1: 3, isProm: '0', promTopQty: 3 }, 'qty1', 3, 12],
    ['promoted goods with cap "0"', { itemSize: 3, qty1: 3, isProm: '1', promTopQty: '0' }, 'qty1', 2, 9],
    ['goods without a size', { itemSize: undefined, qty1: 1 }, 'qty1', 2, 3],
    ['a line quantity', { itemSize: 5, qty: 10 }, 'qty', 1, 15],
  ])('"+" raises the value of %s, with no toast', (_name, fields, mode, presses, value) => {
    const s = screen();
    GoodsDetailServ.updateShoppingCarQty(goods(fields), mode, s);
    // In the first row 3 + 3 × 3 = 12 passes the cap of 3, which has no effect outside a
    // promotion. The last row starts from the listed quantity: 10 + 5 = 15.
    for (let i = 0; i < presses; i++) s.addQty!();
    expect([s.shoppingCartQtyModel!.shoppingCarQty, toasts]).toEqual([value, []]);
  });

  it('"取消" closes and changes nothing', () => {
    const g = goods({ itemSize: 2, qty1: 2 });
    const s = screen();
    GoodsDetailServ.updateShoppingCarQty(g, 'qty', s);
    s.shoppingCartQtyModel!.shoppingCarQty = '8';
    press(lastDialog(), '取消');
    // The typed 8 was held by the screen's model only, so nothing has to be undone on the record.
    expect([openDialogs.length, g.qty1, server.sent.length]).toEqual([0, 2, 0]);
  });

  it('in mode "qty" saves the line, closes at once, and takes the quantity only when the server does', async () => {
    const s = screen();
    const g = goods({ itemSize: 6, qty: 6, qty1: 6, shopingCartPk: 'L7' });
    GoodsDetailServ.updateShoppingCarQty(g, 'qty', s);
    s.shoppingCartQtyModel!.shoppingCarQty = '18';
    press(lastDialog(), '确定');
    // The dialog is gone before the update is answered, so a failed save can be reported only by a
    // toast.
    expect(openDialogs).toHaveLength(0);
    const update = only('/myShoppingCart/update');
    // The pk comes from the record's shopingCartPk. The quantity goes out as a number although it
    // was typed as text, and the codes are trimmed.
    expect(update.body).toEqual({ pk: 'L7', qty: 18, delivType: '2', itCode: 'IT0001', splCode: 'SP001' });
    update.reply(200, { code: 0 });
    await settle();
    expect([g.qty, g.qty1, toasts]).toEqual([18, 18, [TEXT.updated]]);
    // No reload of its own: the footer totals are read again.
    only(CART).reply(200, cartReply([[['IT0001', 'SP001', '2', 18, '1', 28.8]]]));
    await settle();
    // One selected line of 18 × 28.8 = 518.4. The footer's qty counts lines, not units.
    expect([s.qty, s.money]).toEqual([1, 518.4]);
  });

  it.each([
    ['another code', 200, { code: 3, message: '库存不足' }, TEXT.updateFailed + '库存不足'],
    ['a failed request', 500, '', TEXT.updateNoNetwork],
  ])('a line update answered with %s keeps the listed quantity', async (_name, status, body, toast) => {
    const reload = vi.fn();
    const g = goods({ itemSize: 6, qty: 6, qty1: 6 });
    GoodsDetailServ.updateShoppingCarQty(g, 'qty', screen(), reload);
    // screen() was passed inline above, so the value is typed through the dialog's own scope.
    screenQty(lastDialog(), '12');
    press(lastDialog(), '确定');
    const update = only('/myShoppingCart/update');
    // The record has no shopingCartPk, so the body has no such key.
    expect(update.body).not.toHaveProperty('pk');
    update.reply(status, body);
    await settle();
    // The listed quantity stays at 6, while qty1 keeps the typed 12 because it was set before the
    // server was asked. The reload is skipped, as nothing was saved.
    expect([g.qty, g.qty1, toasts, reload.mock.calls.length]).toEqual([6, 12, [toast], 0]);
  });

  it('a line update with a reload of its own calls it in place of reading the totals', async () => {
    const reload = vi.fn();
    GoodsDetailServ.updateShoppingCarQty(goods({ qty: 1 }), 'qty', screen(), reload);
    screenQty(lastDialog(), '3');
    press(lastDialog(), '确定');
    // The code comes as the text '0' and has to count as success just as the number 0 does.
    only('/myShoppingCart/update').reply(200, { code: '0' });
    await settle();
    expect([reload.mock.calls.length, server.to(CART).length]).toEqual([1, 0]);
  });

  it('sends a signed-out store to sign in instead of saving', () => {
    Global.User.token = '';
    const s = screen();
    GoodsDetailServ.updateShoppingCarQty(goods({ qty: 1 }), 'qty', s);
    screenQty(lastDialog(), '2');
    press(lastDialog(), '确定');
    // The dialog opens without a sign-in. Saving calls goLoginPage once and sends nothing.
    expect([s.logins, server.sent.length]).toEqual([1, 0]);
  });
});

/** Types into the dialog's field of the screen the dialog is bound to. */
function screenQty(dialog: OpenDialog, text: string): void {
  // Reaches the screen through the dialog's props, for tests that keep no reference to it.
  const scope = (dialog.props as { scope: GoodsScreen }).scope;
  scope.shoppingCartQtyModel!.shoppingCarQty = text;
}

describe('adding addShoppingCart', () => {
  it('raises the shown quantity before the reply, then keeps it, remembers the line and reads the totals', async () => {
    const s = screen();
    const g = goods({ qty: 4, qty1: 3 });
    GoodsDetailServ.addShoppingCart(g, s);
    // 4 listed + 3 to add, raised while the request is still open.
    expect(g.qty).toBe(7);
    const add = only(CART);
    expect(add.method).toBe('POST');
    // Keys in this order, codes trimmed.
    expect(JSON.stringify(add.body)).toBe('{"splCode":"SP001","itCode":"IT0001","delivType":"2","qty":3,"isSel":"1"}');
    add.reply(200, { code: 0, data: { pk: 'L9' } });
    await settle();
    // The pk of the reply is stored as shopingCartPk, which a later line update sends along. qty1
    // keeps its 3, so the next tap adds the same amount again.
    expect([g.qty, g.qty1, g.shopingCartPk, g.checked, toasts]).toEqual([7, 3, 'L9', true, [TEXT.added]]);
    // The add went to this path too, so only the GET among them is the read of the totals.
    expect(server.to(CART).filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('says "移出报货单成功！" when it took units out', async () => {
    // A negative amount takes units out: 12 − 6 = 6. The sign of qty1 also decides which success
    // text is shown.
    const g = goods({ qty: 12, qty1: -6, itemSize: 6 });
    GoodsDetailServ.addShoppingCart(g, screen(), vi.fn());
    only(CART).reply(200, { code: 0, data: { pk: 'L1' } });
    await settle();
    expect([g.qty, toasts]).toEqual([6, [TEXT.removed]]);
  });

  it('sends the supplier of a record that names it `splcode`', () => {
    const g = goods({ splCode: undefined, splcode: ' SP002 ' });
    GoodsDetailServ.addShoppingCart(g, screen());
    expect(only(CART).body).toMatchObject({ splCode: 'SP002' });
  });

  it.each<[string, (r: SentRequest) => void, string[]]>([
    ['another code', (r) => r.reply(200, { code: 2, message: '商品库存不足，仅剩5箱' }), [TEXT.addFailed + '商品库存不足，仅剩5箱']],
    ['a failed request', (r) => r.reply(500, { message: 'x' }), [TEXT.addNoNetwork]],
    ['a reply that is not JSON', (r) => r.reply(200, '<html>'), [TEXT.addNoNetwork]],
    // Handled centrally: no callback runs, and still the raised quantity must not stay.
    ['code 100010', (r) => r.reply(200, { code: 100010, message: '登录已过期' }), []],
    ['no connection', (r) => r.reply(0), ['网络连接失败！']],
    ['a time-out', (r) => r.reply(408), ['网络连接失败！']],
  ])('takes the quantity back exactly on %s, and lets the next tap add again', async (_name, answer, shown) => {
    // Replaces the alert with a stub that returns an already closed handle, so that no real
    // message box opens in the test.
    vi.spyOn(Global.popup, 'alert').mockImplementation(() => ({ close: () => undefined, closed: true }));
    const s = screen();
    const g = goods({ qty: 5, qty1: 2 });
    GoodsDetailServ.addShoppingCart(g, s);
    expect(g.qty).toBe(7);
    answer(only(CART));
    await settle();
    // The 7 goes back to 5, and the record gets neither a line pk nor a mark.
    expect([g.qty, g.shopingCartPk, g.checked, toasts]).toEqual([5, undefined, undefined, shown]);
    expect(server.sent.filter((r) => r.method === 'GET')).toHaveLength(0);
    // A second request proves that the guard against double taps was released. That has to happen
    // on each of these endings, also on those where no callback of the add runs, or the goods
    // could not be added again.
    GoodsDetailServ.addShoppingCart(g, s);
    expect(server.to(CART)).toHaveLength(2);
  });

  it('sends one add for a double tap; another offer adds meanwhile, and each takes back only its own amount', async () => {
    const s = screen();
    const milk = goods({ qty: 0, qty1: 2 });
    GoodsDetailServ.addShoppingCart(milk, s);
    GoodsDetailServ.addShoppingCart(milk, s);
    // The second tap is ignored altogether: qty is 2 and not 4, and one request went out.
    expect([milk.qty, server.to(CART)]).toEqual([2, [expect.anything()]]);
    // The same article from another supplier is another offer.
    const other = goods({ splCode: 'SP002', qty: 0, qty1: 3 });
    GoodsDetailServ.addShoppingCart(other, s);
    const [first, second] = server.to(CART);
    expect(second.body).toMatchObject({ splCode: 'SP002', qty: 3 });
    // Answered in reverse order, so each reply has to find its own record. The refused milk falls
    // from 2 to 0, while the other offer keeps its 3.
    second.reply(200, { code: 0, data: { pk: 'L1' } });
    first.reply(200, { code: 1, message: '失败' });
    await settle();
    expect([milk.qty, other.qty]).toEqual([0, 3]);
  });

  it('tells the app the order list may have changed, whatever the reply', async () => {
    const heard = vi.fn();
    const off = appEvents.on(UPDATE_SHOPPING_COUNT, heard);
    GoodsDetailServ.addShoppingCart(goods(), screen(), vi.fn());
    only(CART).reply(200, { code: 9, message: 'no' });
    await settle();
    // Taken off before the expectation, so that a failing test leaves no listener on the shared
    // events.
    off();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('sends a signed-out store to sign in and changes nothing', () => {
    Global.User.token = '';
    const s = screen();
    const g = goods({ qty: 1, qty1: 1 });
    GoodsDetailServ.addShoppingCart(g, s);
    // The quantity stays at 1: the sign-in test comes before the early raise.
    expect([s.logins, g.qty, server.sent.length]).toEqual([1, 1, 0]);
  });
});

describe('marks and footer totals loadShoppingCart', () => {
  it('starts the totals at 0 with the store\'s minimum, and "去报货单" opens the order tab', () => {
    const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    const s = screen();
    expect([s.salesBeginFund, s.qty, s.money, s.money1, s.currentOrder]).toEqual([200, 0, 0, 0, 0]);
    s.goToOrder!();
    expect(go).toHaveBeenCalledWith('tab.order');
    // A store record without a minimum has to give 0 and not undefined.
    Global.User.Store = {};
    expect(screen().salesBeginFund).toBe(0);
  });

  it('marks listed goods by article, supplier and delivery type, and sums the selected lines in fen', async () => {
    const s = screen();
    // The 9 and 8 are stale values, there to show that loading clears them first.
    const water = goods({ itcode: 'IT0001', splCode: 'SP001', delivType: '2', itemSize: 2, qty: 9, qty1: 8 });
    const otherSupplier = goods({ itcode: 'IT0001', splCode: 'SP002', delivType: '2' });
    const otherDelivery = goods({ itcode: 'IT0001', splCode: 'SP001', delivType: '1' });
    // Names its supplier `splcode` and has its delivery type as a number. It still has to match
    // the texts 'SP001 ' and '1' of the reply.
    const cola = goods({ itcode: 'IT0101', splCode: undefined, splcode: 'SP001', delivType: 1 as unknown as string });
    GoodsDetailServ.loadShoppingCart([water, otherSupplier, otherDelivery, cola], s);
    // Reset before the reply: every record to no units and one case to add.
    expect([water.qty, water.qty1, otherSupplier.qty1]).toEqual([0, 2, 1]);
    only(CART).reply(
      200,
      cartReply(
        [
          [['IT0101 ', 'SP001 ', '1', 3, '1', '0.1']],
          [
            ['IT0001  ', 'SP001', '2', 10, '1', 0.29, 0.09],
            ['IT0003', 'SP001', '2', 4, '0', 55.5, 2.5],
            ['IT0005', 'SP002', '2', 10, 1 as unknown as string, 98.4, null],
          ],
        ],
        { currentOrder: '1' },
      ),
    );
    await settle();
    // Blanks around the codes do not prevent the match. L10 is the first line of the second group.
    expect([water.qty, water.checked, water.shopingCartPk]).toEqual([10, true, 'L10']);
    // These two share the article code but differ in supplier or delivery type, so they stay at 0
    // units and get no mark.
    expect([otherSupplier.qty, otherDelivery.qty, otherSupplier.checked]).toEqual([0, 0, undefined]);
    expect([cola.qty, cola.checked]).toEqual([3, true]);
    // 0.1 × 3 + (0.29 − 0.09) × 10 + 98.4 × 10 = 0.3 + 2 + 984; the unselected line counts for nothing.
    expect([s.qty, s.money, s.money1, s.currentOrder]).toEqual([3, 986.3, 987.2, '1']);
  });

  it('marks an unselected line with checked false and leaves it out of the totals', async () => {
    const s = screen();
    const g = goods({ itcode: 'IT0003', splCode: 'SP001' });
    GoodsDetailServ.loadShoppingCart([g], s);
    only(CART).reply(200, cartReply([[['IT0003', 'SP001', '2', 24, '0', 55.5]]]));
    await settle();
    // The goods still show their 24 listed units; only the footer ignores them.
    expect([g.qty, g.checked, s.qty, s.money]).toEqual([24, false, 0, 0]);
  });

  it.each([[[]], [null]])('gives 0 totals for an empty order list (groups %j)', async (data) => {
    const s = screen();
    // Totals from before, so that the zeros below can come only from the reply.
    Object.assign(s, { qty: 4, money: 10, money1: 12 });
    GoodsDetailServ.loadShoppingCart([], s);
    only(CART).reply(200, { code: 0, records: 0, data, currentOrder: '0' });
    await settle();
    expect([s.qty, s.money, s.money1, s.currentOrder]).toEqual([0, 0, 0, '0']);
  });

  it.each<[string, (r: SentRequest) => void]>([
    ['another code', (r) => r.reply(200, { code: 5, data: [] })],
    ['a failed read', (r) => r.reply(500, '')],
    ['a reply without groups', (r) => r.reply(200, { code: 0, records: 3, data: 'none' })],
  ])('keeps the totals on %s, with the records reset', async (_name, answer) => {
    const s = screen();
    Object.assign(s, { qty: 2, money: 30 });
    const g = goods({ qty: 6, qty1: 4 });
    GoodsDetailServ.loadShoppingCart([g], s);
    answer(only(CART));
    await settle();
    // The record is reset before the read is sent, so it stays at 0 units and one to add even when
    // the read fails. The totals are replaced only by a usable reply and keep 2 and 30.
    expect([g.qty, g.qty1, s.qty, s.money]).toEqual([0, 1, 2, 30]);
  });

  it('takes the totals from the latest read when an earlier one answers last', async () => {
    const s = screen();
    GoodsDetailServ.loadShoppingCart([], s);
    GoodsDetailServ.loadShoppingCart([], s);
    const [earlier, later] = server.to(CART);
    // Two lines worth 2 × 10 + 1 × 5 = 25.
    later.reply(200, cartReply([[['IT0001', 'SP001', '2', 2, '1', 10], ['IT0002', 'SP001', '2', 1, '1', 5]]]));
    await settle();
    // Would give one line and 10 if it were taken. It belongs to an older read and must not
    // overwrite the newer totals.
    earlier.reply(200, cartReply([[['IT0001', 'SP001', '2', 1, '1', 10]]]));
    await settle();
    expect([s.qty, s.money]).toEqual([2, 25]);
  });

  it('with a callback resets the records and calls it in place of reading', () => {
    const callback = vi.fn();
    const g = goods({ qty: 5, qty1: 9, itemSize: 3 });
    GoodsDetailServ.loadShoppingCart([g], screen(), callback);
    // qty1 goes back to one case, 3. The callback takes over from there, so no request is sent.
    expect([g.qty, g.qty1, callback.mock.calls.length, server.sent.length]).toEqual([0, 3, 1, 0]);
  });

  it('reads nothing for a signed-out store', () => {
    Global.User.token = '';
    const g = goods({ qty: 5 });
    GoodsDetailServ.loadShoppingCart([g], screen());
    // The reset does not depend on the sign-in, only the read does.
    expect([g.qty, server.sent.length]).toEqual([0, 0]);
  });
});

describe('arrival notice addArrivalNotice', () => {
  const CHECK = '/myArrivalNotice/hasArrivalNotice';
  const SAVE = '/myArrivalNotice';

  // A WeChat user of blanks counts as none. Channel '1' is the text message (短信) and '2' is WeChat
  // (微信), as the reminders in the tests below show.
  it.each([
    ['', false, '1'],
    ['  ', false, '1'],
    ['wx-9', true, '2'],
  ])('with the WeChat user %j: WeChat offered %s, channel %s chosen', (wxUserId, offered, type) => {
    Global.User.Store = { wxUserId };
    const s = screen();
    GoodsDetailServ.addArrivalNotice(goods(), s);
    expect([s.hasWxUserId, s.arrivalNotice]).toEqual([offered, { type }]);
    expect(lastDialog().request).toMatchObject({
      title: '到货通知您',
      subTitle: '农夫山泉饮用天然水',
      buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }],
    });
  });

  // check reply, save reply (undefined: nothing saved), dialog open afterwards, toasts
  it.each<[string, [number, unknown], [number, unknown] | undefined, boolean, string[]]>([
    ['saved', [200, { code: 0, data: false }], [200, { code: 0 }], false, ['如果该商品到货，会通过短信方式提醒您！']],
    ['already set: nothing saved, the same reminder', [200, { code: 0, data: true }], undefined, false, ['如果该商品到货，会通过短信方式提醒您！']],
    ['check refused', [200, { code: 7, message: '系统繁忙', data: true }], undefined, true, ['到货通知您设置失败！系统繁忙']],
    ['check failed', [500, ''], undefined, true, ['到货通知您设置失败！']],
    ['save refused', [200, { code: 0, data: false }], [200, { code: 2, message: '您已设置过该商品的到货通知' }], true, []],
    ['save failed', [200, { code: 0, data: false }], [502, { message: '网关错误' }], true, ['到货通知您设置失败！网关错误']],
  ])('%s', async (_name, check, save, open, shown) => {
    // The count is shared, so the test looks at the rise from here and not at an absolute number.
    const overlay = loadingOverlay.count;
    GoodsDetailServ.addArrivalNotice(goods({ itcode: ' IT0006 ', splCode: 'SP003  ' }), screen());
    const dialog = lastDialog();
    press(dialog, '确定');
    const asked = only(CHECK);
    // Blanks are trimmed at both ends of the codes. The type is the preselected channel, since
    // this store has no WeChat user.
    expect(asked.query).toEqual({ type: '1', itcode: 'IT0006', splCode: 'SP003', delivType: '2' });
    asked.reply(...check);
    await settle();
    if (save) {
      const saving = only(SAVE);
      expect(saving.body).toEqual({ type: '1', itcode: 'IT0006', splCode: 'SP003', delivType: '2' });
      // Exactly one more than before while the save is open, which shows that the finished check
      // holds no overlay of its own.
      expect(loadingOverlay.count).toBe(overlay + 1);
      saving.reply(...save);
      await settle();
    } else {
      // The check is a GET, so the absence of a POST means that nothing was saved.
      expect(server.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
    }
    // The dialog closes once the notice is set, whether just now or earlier. In the rows that fail
    // it stays open for another try.
    expect([dialog.handle.closed, toasts]).toEqual([!open, shown]);
  });

  it('sends the channel chosen in the dialog, and a second "确定" while the check runs does nothing', async () => {
    Global.User.Store = { wxUserId: 'wx-9' };
    const s = screen();
    GoodsDetailServ.addArrivalNotice(goods(), s);
    const dialog = lastDialog();
    press(dialog, '确定');
    press(dialog, '确定');
    expect(server.to(CHECK)).toHaveLength(1);
    server.to(CHECK)[0].reply(200, { code: 0, data: true });
    await settle();
    // The check answered true, so the reminder comes without a save, and its wording follows the
    // WeChat channel.
    expect(toasts).toEqual(['如果该商品到货，会通过微信方式提醒您！']);
  });

  it.each<[string, (r: SentRequest) => void]>([
    ['no connection', (r) => r.reply(0)],
    ['a time-out', (r) => r.reply(408)],
    ['code 100010', (r) => r.reply(200, { code: 100010, message: '登录已过期' })],
    ['a failed request', (r) => r.reply(500, '')],
  ])('after a save that ended with %s the dialog stays open and "确定" asks again', async (_name, answer) => {
    vi.spyOn(Global.popup, 'alert').mockImplementation(() => ({ close: () => undefined, closed: true }));
    GoodsDetailServ.addArrivalNotice(goods(), screen());
    const dialog = lastDialog();
    press(dialog, '确定');
    only(CHECK).reply(200, { code: 0, data: false });
    await settle();
    answer(only(SAVE));
    await settle();
    expect(dialog.handle.closed).toBe(false);
    press(dialog, '确定');
    // Two checks in all, one for each "确定". The failed save released the guard against double
    // taps, and the second round begins with the check again, not with the save.
    expect(server.to(CHECK)).toHaveLength(2);
  });

  it('sends one check and one save however often "确定" is tapped while they run', async () => {
    GoodsDetailServ.addArrivalNotice(goods(), screen());
    const dialog = lastDialog();
    press(dialog, '确定');
    only(CHECK).reply(200, { code: 0, data: false });
    await settle();
    // The check is answered and the save is open at this point, so the guard has to span both
    // requests and not end with the first.
    press(dialog, '确定');
    press(dialog, '确定');
    expect([server.to(CHECK).length, server.to(SAVE).length]).toEqual([1, 1]);
    only(SAVE).reply(200, { code: 0 });
    await settle();
    expect([dialog.handle.closed, toasts]).toEqual([true, ['如果该商品到货，会通过短信方式提醒您！']]);
  });

  it('may be confirmed again after a refused check', async () => {
    GoodsDetailServ.addArrivalNotice(goods(), screen());
    const dialog = lastDialog();
    press(dialog, '确定');
    server.to(CHECK)[0].reply(200, { code: 1, message: 'x' });
    await settle();
    press(dialog, '确定');
    expect(server.to(CHECK)).toHaveLength(2);
  });
});

describe('lookups of the goods detail', () => {
  it('asks for no detail without an article code', () => {
    // Nothing is returned without an article code, so a caller has to test the result before it
    // waits for it.
    expect(GoodsDetailServ.getItemDetail({ splCode: 'SP001' })).toBeUndefined();
    expect(GoodsDetailServ.getItemDetail({ itCode: '' })).toBeUndefined();
    expect(server.sent).toHaveLength(0);
  });

  it.each([
    ['tok-1', 'MAC id="tok-1"'],
    ['', undefined],
  ])('asks for the detail with the given parameters (token %j)', (token, auth) => {
    Global.User.token = token;
    GoodsDetailServ.getItemDetail({ itCode: 'IT0001', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' });
    const r = only('/itemAreas/detail');
    // With a blank token the header is absent altogether and the request still goes out: the
    // detail can be read without signing in.
    expect([r.query, r.headers.Authorization]).toEqual([{ itCode: 'IT0001', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' }, auth]);
  });

  it('sends the chart, quantity, offer and tip-off lookups with their own queries and bodies', () => {
    GoodsDetailServ.getCostChart('IT0001');
    GoodsDetailServ.getByCashIdAndItcodeAndDelivType('IT0001', 'SP001', '2');
    GoodsDetailServ.getAllOnSalesSplItem({ itcode: 'IT0001 ', spAreaCode: 'SH01 ' });
    GoodsDetailServ.saveItemCostTipOff({ itemAreaPk: 'P1', itcode: 'IT0001', splCode: 'SP001', spAreaCode: 'SH01', cost: 28.8, tipOffCost: 25, tipOffFrom: '某超市' });
    // Compared in the order of the calls, with the query of each GET and the body of the POST. The
    // offer lookup passes its codes on with their trailing blanks, unlike the add and the arrival
    // notice, which trim them.
    expect(server.sent.map((r) => [r.method, r.path.split('?')[0], r.method === 'GET' ? r.query : r.body])).toEqual([
      ['GET', '/itemAreas/getItemAreaForEveryDay', { itcode: 'IT0001' }],
      ['GET', '/myShoppingCart/getByCashIdAndItcodeAndDelivType', { itCode: 'IT0001', splCode: 'SP001', delivType: '2' }],
      ['GET', '/itemAreas/allOnSalesSplItem', { itcode: 'IT0001 ', spAreaCode: 'SH01 ' }],
      ['POST', '/itemCostTipOff/save', { itemAreaPk: 'P1', itcode: 'IT0001', splCode: 'SP001', spAreaCode: 'SH01', cost: 28.8, tipOffCost: 25, tipOffFrom: '某超市' }],
    ]);
    expect(server.sent.every((r) => r.headers.Authorization === 'MAC id="tok-1"')).toBe(true);
  });
});
