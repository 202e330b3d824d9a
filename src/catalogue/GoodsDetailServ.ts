// The add-to-order-list service: the one way a goods screen puts goods into the store's order list
// ("报货单") and shows what is already in it. It owns the quantity rules of every goods screen (minimum
// quantity and step `itemSize`, promotion cap `promTopQty`, stock `realtimeStockCount`) in their two forms,
// the inline stepper and the quantity dialog; it sends adds and line updates through `OrderServ`, marks
// listed goods with their order-list quantity, keeps the footer totals of the calling screen and runs the
// arrival-notice dialog. It also carries the lookups of the goods detail and the price chart.
//
// The service keeps nothing between calls that a screen shows: the totals and the dialog fields live on
// the calling screen, the quantities on the goods records the screen passes in.
import { toRaw } from 'vue';

import type { DialogHandle } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import { latestGuard, type LatestGuard } from '@/lib/latest';
import { toFen } from '@/lib/money';
import { asText, flagOf, isRecord, messageOf, numberOf, recordsIn } from '@/lib/safeText';
import { OrderServ } from '@/order/OrderServ';
import type { ShoppingCartLine, ShoppingCartReply } from '@/order/types';
import { showQtyDialog } from '@/shell/dialogs/qtyDialog';
import type { ArrivalNoticeScope, QtyDialogScope } from '@/shell/dialogs/scopes';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';
import { supplierCodeOf } from '@/shell/records';
import { createWriteGuard } from '@/shell/writeGuard';

import type { CostPoint, GoodsDetailRecord, GoodsRecord } from './types';

const NO_OVERLAY = false;
const OVERLAY = true;

export const ARRIVAL_NOTICE_DIALOG = 'arrivalNotice-view';

export const TEXT = {
  capRefused: '订购数量不能大于限订量！',
  stockRefused: '商品库存不足，无法加入报货单！',
  tipPositive: '提示：订购数量必须是正数!',
  tipCap: '提示：订购数量不能大于限订量!',
  tipMultiple: '提示：订购数量必须是起订量的整数倍!',
  added: '加入报货单成功！',
  removed: '移出报货单成功！',
  addFailed: '加入报货单失败！',
  addNoNetwork: '加入报货单失败！请检查你的网络。',
  updated: '修改报货单成功！',
  updateFailed: '修改报货单失败！',
  updateNoNetwork: '修改报货单失败！请检查你的网络。',
  noticeTitle: '到货通知您',
  noticeFailed: '到货通知您设置失败！',
} as const;

/** The stock text of the quantity dialog (the only one of its texts that ends with a full-width "！"). */
export function tipStock(stock: number, unit: string): string {
  return '提示：商品库存不足，仅剩' + stock + unit + '！';
}

const SMS = 1;
const WECHAT = 2;

/** The reminder after an arrival notice is set (or was set already). */
export function noticeSetText(type: unknown): string {
  return '如果该商品到货，会通过' + (Number(type) === WECHAT ? '微信' : '短信') + '方式提醒您！';
}

// --- reading the server's goods records ---------------------------------------------------------------

/** A quantity or an amount from the server as a number; anything unreadable counts as 0. */

const codeOf = (value: unknown) => asText(value).trim();

/** Minimum quantity and step; a missing or unusable size counts as 1, so that every step moves. */
export function itemSizeOf(goods: GoodsRecord): number {
  const n = numberOf(goods.itemSize);
  return n > 0 ? n : 1;
}

export const stockOf = (goods: GoodsRecord) => numberOf(goods.realtimeStockCount);

/** The promotion cap of promoted goods, or null when the goods have none ("0", empty or missing). */
export function promCapOf(goods: { isProm?: unknown; promTopQty?: unknown }): number | null {
  if (flagOf(goods.isProm) !== '1') return null;
  const cap = numberOf(goods.promTopQty);
  return cap > 0 ? cap : null;
}

const unitOf = (goods: GoodsRecord) => asText(goods.uomDescr);

/** The same offer: article, supplier and delivery type, codes without their blanks. */
export function sameOffer(goods: GoodsRecord, line: ShoppingCartLine): boolean {
  const itcode = codeOf(goods.itcode);
  return (
    itcode !== '' &&
    itcode === codeOf(line.itcode) &&
    supplierCodeOf(goods) === supplierCodeOf(line) &&
    flagOf(goods.delivType) === flagOf(line.delivType)
  );
}

/** A quantity typed into the dialog: a whole number, or null for anything else (empty, "1.5", "3/2"). */
export function parseWholeQty(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = asText(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}


// --- the calling screen ----------------------------------------------------------------------------------

/** Footer totals a goods screen shows: counts of selected order-list lines and their sums in yuan. */
export interface FootBarTotals {
  /** The store's minimum order amount in yuan. */
  salesBeginFund: number;
  /** Selected order-list lines (lines, not units). */
  qty: number;
  /** Sum of (cost − cash back) × quantity over the selected lines, yuan. */
  money: number;
  /** Sum of cost × quantity over the selected lines, yuan. */
  money1: number;
  currentOrder: string | number;
  goToOrder(): void;
}

/** A screen that puts goods into the order list. */
export interface GoodsScreen extends Partial<FootBarTotals>, Partial<QtyDialogScope>, Partial<ArrivalNoticeScope> {
  /** Sends a signed-out user to sign in, with the screen's own way back. */
  goLoginPage(): void;
}

export type QtyMode = 'qty' | 'qty1';
export type Reload = () => void;

// Each screen's totals come from its latest read of the order list: a slower earlier read that answers
// last must not put older totals back.
const totalsReads = new WeakMap<object, LatestGuard>();

function totalsGuard(screen: object): LatestGuard {
  let guard = totalsReads.get(screen);
  if (!guard) totalsReads.set(screen, (guard = latestGuard()));
  return guard;
}

/** Reads the order list: marks the given goods (every reply) and sets the totals (the latest read only). */
function readOrderList(screen: GoodsScreen, goods: readonly GoodsRecord[]): void {
  const guard = totalsGuard(screen);
  const ticket = guard.next();
  OrderServ.getShoppingCart().success((reply: ShoppingCartReply) => {
    if (!isRecord(reply) || !codeIsZero(reply.code)) return;
    // Lines announced without a readable list: nothing to count, the totals stay as they were.
    if (numberOf(reply.records) > 0 && !Array.isArray(reply.data)) return;
    let moneyFen = 0;
    let money1Fen = 0;
    let lines = 0;
    for (const group of recordsIn<{ shoppingCarts?: unknown }>(reply.data)) {
      for (const line of recordsIn<ShoppingCartLine>(group.shoppingCarts)) {
        const selected = flagOf(line.isSel) === '1';
        const qty = numberOf(line.qty);
        for (const g of goods) {
          if (!sameOffer(g, line)) continue;
          g.checked = selected;
          g.qty = qty;
          g.shopingCartPk = line.pk;
        }
        if (!selected) continue;
        const cost = toFen(line.cost);
        moneyFen += (cost - toFen(line.cashBack ?? 0)) * qty;
        money1Fen += cost * qty;
        lines += 1;
      }
    }
    if (!guard.isCurrent(ticket)) return;
    screen.qty = lines;
    screen.money = moneyFen / 100;
    screen.money1 = money1Fen / 100;
    screen.currentOrder = (reply.currentOrder as string | number | undefined) ?? 0;
  });
}

/** After a successful add or update: the caller's own reload, else the footer totals read again. */
function refreshAfterChange(screen: GoodsScreen, reload?: Reload | null): void {
  if (reload) {
    reload();
    return;
  }
  readOrderList(screen, []);
}

// --- the quantity rules ------------------------------------------------------------------------------------

/** The inline stepper: "-" or "+" one step on the amount to add; true when `qty1` changed. */
function changeQty1(op: string, goods: GoodsRecord): boolean {
  const size = itemSizeOf(goods);
  const qty1 = numberOf(goods.qty1);
  if (op === '-') {
    if (qty1 <= size) return false;
    goods.qty1 = qty1 - size;
    return true;
  }
  if (op !== '+') return false;
  const cap = promCapOf(goods);
  // The cap counts what is already in the order list; the stock test does not.
  if (cap !== null && qty1 + numberOf(goods.qty) + size > cap) {
    Global.popup.showToast(TEXT.capRefused);
    return false;
  }
  if (qty1 + size > stockOf(goods)) {
    Global.popup.showToast(TEXT.stockRefused);
    return false;
  }
  goods.qty1 = qty1 + size;
  return true;
}

/**
 * A step of an order-list line by one case: "-" while the line holds more than one case, "+" within the
 * promotion cap and the stock, both counted on the line's quantity alone. The order list calls this
 * before it sends the step as an add of plus or minus `itemSize`.
 */
export function lineStepAllowed(op: string, line: GoodsRecord): boolean {
  const size = itemSizeOf(line);
  const qty = numberOf(line.qty);
  if (op === '-') return qty > size;
  if (op !== '+') return false;
  const cap = promCapOf(line);
  if (cap !== null && qty + size > cap) {
    Global.popup.showToast(TEXT.capRefused);
    return false;
  }
  if (qty + size > stockOf(line)) {
    Global.popup.showToast(TEXT.stockRefused);
    return false;
  }
  return true;
}

/** The sub-title of the quantity dialog: the minimum quantity (unless 1) and the promotion cap. */
export function qtyDialogSubTitle(goods: GoodsRecord): string {
  const size = itemSizeOf(goods);
  const unit = unitOf(goods);
  const cap = promCapOf(goods);
  return (size === 1 ? '' : '起订量：' + size + unit) + (cap === null ? '' : '；限订量：' + cap + unit);
}

/**
 * The dialog's test of a value, in order; the error text of the first that fails, or null. The cap is
 * held against the value alone in both modes (the stepper, unlike the dialog, counts what is listed).
 */
export function qtyDialogError(goods: GoodsRecord, value: number | null): string | null {
  if (value === null || value <= 0) return TEXT.tipPositive;
  const cap = promCapOf(goods);
  if (cap !== null && value > cap) return TEXT.tipCap;
  const stock = stockOf(goods);
  if (value > stock) return tipStock(stock, unitOf(goods));
  if (value % itemSizeOf(goods) !== 0) return TEXT.tipMultiple;
  return null;
}

function sendLineUpdate(goods: GoodsRecord, screen: GoodsScreen, value: number, reload?: Reload | null): void {
  if (!Global.User.token) {
    screen.goLoginPage();
    return;
  }
  OrderServ.updateShoppingCart({
    pk: goods.shopingCartPk,
    qty: value,
    delivType: goods.delivType,
    itCode: codeOf(goods.itcode),
    splCode: supplierCodeOf(goods),
  })
    .success((reply) => {
      if (isRecord(reply) && codeIsZero(reply.code)) {
        Global.popup.showToast(TEXT.updated);
        refreshAfterChange(screen, reload);
        goods.qty = value;
      } else {
        Global.popup.showToast(TEXT.updateFailed + messageOf(reply));
      }
    })
    .error(() => Global.popup.showToast(TEXT.updateNoNetwork));
}

/**
 * The quantity dialog. Mode "qty1" sets the amount the next add sends; mode "qty" sets the quantity of
 * the offer's order-list line and saves it. "确定" keeps the dialog open while a test fails.
 */
function updateShoppingCarQty(goods: GoodsRecord, mode: QtyMode, screen: GoodsScreen, reload?: Reload | null): DialogHandle {
  const size = itemSizeOf(goods);
  const cap = promCapOf(goods);
  return showQtyDialog(screen, {
    title: asText(goods.descr),
    subTitle: qtyDialogSubTitle(goods),
    model: {
      shoppingCarQty: numberOf(mode === 'qty' ? goods.qty : goods.qty1),
      itemSize: goods.itemSize,
      isProm: goods.isProm,
      promTopQty: goods.promTopQty,
    },
    lessQty(model) {
      const value = numberOf(model.shoppingCarQty);
      if (value > size) model.shoppingCarQty = value - size;
    },
    addQty(model) {
      const value = numberOf(model.shoppingCarQty);
      // "+" has no stock test: "确定" tells the store how much is left.
      if (cap !== null && value + size > cap) {
        Global.popup.showToast(TEXT.capRefused);
        return;
      }
      model.shoppingCarQty = value + size;
    },
    confirm(shown) {
      const value = parseWholeQty(shown);
      const error = qtyDialogError(goods, value);
      if (error !== null || value === null) return { ok: false, tip: error ?? TEXT.tipPositive };
      goods.qty1 = value;
      // The dialog closes at once; the line update answers in its own time.
      if (mode === 'qty') sendLineUpdate(goods, screen, value, reload);
      return { ok: true };
    },
  });
}

/**
 * `eachTap`: every call is an add of its own, also while an earlier add of the offer is on its way (a
 * stepper, whose every tap is one case). Without it, an add button: a second tap (a double tap) while the
 * offer's add is on its way sends nothing more.
 */
export interface AddOptions {
  eachTap?: boolean;
}

// The offers of each screen whose add is on its way: a second tap (a double tap) sends nothing more.
const addsOnTheirWay = new WeakMap<object, Set<string>>();

function addsOf(screen: GoodsScreen): Set<string> {
  const key = toRaw(screen);
  let adds = addsOnTheirWay.get(key);
  if (!adds) addsOnTheirWay.set(key, (adds = new Set()));
  return adds;
}

/**
 * Adds `qty1` units of the offer to the order list (a negative `qty1` takes units out), one add per
 * offer at a time: a tap while the offer's add is on its way does nothing. The shown quantity is raised
 * before the reply and taken back when the add does not succeed, also when the request never settles (no
 * connection, a reply the client handles centrally); the next add may go once the request has ended,
 * whatever its outcome. Hands back the add's pending result (none when the store had to sign in first or
 * the offer's add is still on its way), for a screen that waits for its end.
 */
function addShoppingCart(
  goods: GoodsRecord,
  screen: GoodsScreen,
  reload?: Reload | null,
  options: AddOptions = {},
): Pending<Envelope> | null {
  if (!Global.User.token) {
    screen.goLoginPage();
    return null;
  }
  const adds = addsOf(screen);
  const offer = [codeOf(goods.itcode), supplierCodeOf(goods), flagOf(goods.delivType)].join('|');
  const guarded = !options.eachTap;
  if (guarded && adds.has(offer)) return null;
  if (guarded) adds.add(offer);
  const change = numberOf(goods.qty1);
  const body = {
    splCode: supplierCodeOf(goods),
    itCode: codeOf(goods.itcode),
    delivType: goods.delivType,
    qty: change,
    isSel: '1',
  };
  goods.qty = numberOf(goods.qty) + change;
  let kept = false;
  const takeBack = () => void (goods.qty = numberOf(goods.qty) - change);
  return OrderServ.myShoppingCart(body)
    .success((reply) => {
      if (isRecord(reply) && codeIsZero(reply.code)) {
        kept = true;
        Global.popup.showToast(change < 0 ? TEXT.removed : TEXT.added);
        refreshAfterChange(screen, reload);
        const data = isRecord(reply.data) ? reply.data : {};
        goods.shopingCartPk = data.pk as string | number | undefined;
        goods.checked = true;
      } else {
        Global.popup.showToast(TEXT.addFailed + messageOf(reply));
      }
    })
    .error(() => Global.popup.showToast(TEXT.addNoNetwork))
    .always(() => {
      if (guarded) adds.delete(offer);
      if (!kept) takeBack();
    });
}

/** Marks the listed goods from the order list and recomputes the screen's footer totals. */
function loadShoppingCart(goodsList: readonly GoodsRecord[] | null | undefined, screen: GoodsScreen, callback?: (() => void) | null): void {
  const goods = recordsIn<GoodsRecord>(goodsList);
  for (const g of goods) {
    g.qty1 = itemSizeOf(g);
    g.qty = 0;
  }
  if (callback) {
    callback();
    return;
  }
  // A signed-out store has no order list to read.
  if (!Global.User.token) return;
  readOrderList(screen, goods);
}

/** Puts the footer totals on the screen with their starting values. */
function initFootBar(screen: GoodsScreen): void {
  const fund = Global.User.Store?.salesBeginFund;
  screen.salesBeginFund = fund === undefined || fund === null || fund === '' ? 0 : numberOf(fund);
  screen.qty = 0;
  screen.money = 0;
  screen.money1 = 0;
  screen.currentOrder = 0;
  screen.goToOrder = () => void nav.go('tab.order');
}

/**
 * The arrival-notice dialog of goods out of stock. "确定" asks whether the store already waits for this
 * offer and saves the notice when it does not; while that runs, another "确定" does nothing.
 */
function addArrivalNotice(goods: GoodsRecord, screen: GoodsScreen): DialogHandle {
  const hasWxUserId = asText(Global.User.Store?.wxUserId).trim() !== '';
  screen.hasWxUserId = hasWxUserId;
  screen.arrivalNotice = { type: hasWxUserId ? String(WECHAT) : String(SMS) };
  const writes = createWriteGuard();

  const failed = (replyOrBody: unknown) => Global.popup.showToast(TEXT.noticeFailed + messageOf(replyOrBody));

  const handle: DialogHandle = Global.popup.show({
    title: TEXT.noticeTitle,
    subTitle: asText(goods.descr),
    templateUrl: ARRIVAL_NOTICE_DIALOG,
    scope: screen,
    buttons: [
      { text: '取消' },
      {
        text: '确定',
        type: 'positive',
        onTap: (tap) => {
          tap.preventDefault();
          if (writes.busy) return;
          const type = screen.arrivalNotice?.type ?? String(SMS);
          const fields = {
            type,
            itcode: codeOf(goods.itcode),
            splCode: supplierCodeOf(goods),
            delivType: goods.delivType,
          };
          const done = () => {
            handle.close();
            Global.popup.showToast(noticeSetText(type));
          };
          let save = false;
          writes
            .send(() => OrderServ.hasArrivalNotice(fields))
            ?.success((reply) => {
              if (!isRecord(reply) || !codeIsZero(reply.code)) {
                failed(reply);
                return;
              }
              // Only a plain "yes" means the store waits already; anything else lets the save decide.
              if (reply.data === true || (reply.data as unknown) === 'true') done();
              else save = true;
            })
            .error(failed)
            // The save follows the check under the same guard.
            .always(() => {
              if (!save) return;
              writes
                .send(() => OrderServ.saveArrivalNotice(fields))
                ?.success((saved) => {
                  if (isRecord(saved) && codeIsZero(saved.code)) done();
                })
                .error(failed);
            });
        },
      },
    ],
  });
  return handle;
}

// --- lookups of the goods detail and the price chart -----------------------------------------------------

export interface DetailParams {
  id?: string;
  itCode?: string;
  splCode?: string;
  spAreaCode?: string;
  delivType?: string;
}

export interface ItemCostTipOff {
  itemAreaPk?: string | number;
  itcode: string;
  splCode: string;
  spAreaCode: string;
  cost: number;
  tipOffCost: number;
  tipOffFrom: string;
}

export const GoodsDetailServ = {
  /** The detail of one offer; nothing is sent (and nothing returned) without an article code. */
  getItemDetail(params: DetailParams): Pending<Envelope<GoodsDetailRecord>> | undefined {
    if (!params || !asText(params.itCode)) return undefined;
    const https = Global.https;
    const send = Global.User.token ? https.authGet : https.get;
    return send<Envelope<GoodsDetailRecord>>('/itemAreas/detail', params, null, null, NO_OVERLAY);
  },

  initFootBar,
  changeQty1,
  updateShoppingCarQty,
  addShoppingCart,
  loadShoppingCart,
  addArrivalNotice,

  /** The order-list line of one offer (its `qty` is what is already listed), or no data. */
  getByCashIdAndItcodeAndDelivType(itCode: string, splCode: string, delivType: unknown) {
    return Global.https.authGet<Envelope<ShoppingCartLine | null>>(
      '/myShoppingCart/getByCashIdAndItcodeAndDelivType',
      { itCode, splCode, delivType },
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** A price the store has seen lower elsewhere. */
  saveItemCostTipOff(tipOff: ItemCostTipOff) {
    return Global.https.authPost<Envelope>('/itemCostTipOff/save', tipOff, null, null, OVERLAY);
  },

  /** The article's price on each of the last days. */
  getCostChart(itcode: string) {
    return Global.https.authGet<Envelope<CostPoint[]>>('/itemAreas/getItemAreaForEveryDay', { itcode }, null, null, NO_OVERLAY);
  },

  /** Every supplier's offer of the article in the supply area (the codes as the detail gave them). */
  getAllOnSalesSplItem(query: { itcode: unknown; spAreaCode: unknown }) {
    return Global.https.authGet<Envelope<GoodsDetailRecord[]>>('/itemAreas/allOnSalesSplItem', query, null, null, NO_OVERLAY);
  },
};
