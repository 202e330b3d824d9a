// The change of a submitted order: each line steps in cases of its article, within its promotion cap and
// the stock the order may hold, or is deleted, while the footer holds the goods total against the order's
// minimum amount. Nothing is sent here: "去结算" hands the changed order to the order confirmation, which
// settles coupons and payment and sends the change. Built anew on every entry, so that it always shows the
// order as the server holds it.
import { reactive } from 'vue';

import { goGoodsDetailPage } from '@/catalogue/goodsList/goodsList';
import { itemSizeOf, promCapOf } from '@/catalogue/GoodsDetailServ';
import { stockLabel } from '@/catalogue/goodsText';
import type { DialogHandle } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { fenGrouped, toFen } from '@/lib/money';
import { asText, flagOf, isRecord, messageOf, numberOf, recordsIn } from '@/lib/safeText';
import type { OrderChangeParam, SalesInvoice, SalesInvoiceLine } from '@/order/types';
import { appValues } from '@/shell/appValues';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { showQtyDialog } from '@/shell/dialogs/qtyDialog';
import { refocusQtyField, type QtyDialogScope } from '@/shell/dialogs/scopes';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';

import { myOrderServ, type ChangeTerms } from '../myOrderServ';

export const CHANGE_TEXT = {
  loadFailed: '获取不到订单详情！',
  capRefused: '订购数量不能大于限订量！',
  stockRefused: '商品库存不足，无法加入报货单！',
  tipPositive: '提示:订购数量必须是正数!',
  tipCap: '提示:订购数量不能大于限订量!',
  tipMultiple: '提示:订购数量必须是起订量的整数倍!',
  deleteConfirm: '确定要删除该商品吗？',
} as const;

const EDIT_MODE = '1';

/** An order line as the change holds it: the record as loaded, its quantity a number. */
export interface ChangeLine extends SalesInvoiceLine {
  qty: number;
  item: Record<string, unknown>;
}

const sizeOf = (line: ChangeLine) => itemSizeOf(line.item);
const stockLimitOf = (line: ChangeLine) => numberOf(line.item.allRealtimeStockCount);

/** The line's promotion cap (that of its goods); null when it has none. */
export const capOf = (line: ChangeLine): number | null => promCapOf(line.item);

/** The line's price less cash back, in fen. */
const unitFen = (line: ChangeLine) => toFen(line.bcost) - toFen(line.cashBack);

/** Prepares a loaded line: its quantity a number, and the most it may hold (free stock and what it has). */
export function changeLineOf(raw: SalesInvoiceLine): ChangeLine {
  const item = isRecord(raw.item) ? { ...raw.item } : {};
  const qty = numberOf(raw.qty);
  item.allRealtimeStockCount = numberOf(item.realtimeStockCount) + qty;
  return { ...raw, qty, item };
}

/** The stock label over a line's picture: that of its goods, or the empty text. */
export function stockLabelOf(line: ChangeLine, stockWarn: number): string {
  return stockLabel(line.item, stockWarn, '仅剩') ?? '';
}

/** The dialog's sub-title: the case size unless it is 1, then the cap unless there is none. */
export function qtySubTitle(line: ChangeLine): string {
  const unit = asText(line.item.uomDescr);
  const size = flagOf(line.item.itemSize) === '1' ? '' : '起订量：' + asText(line.item.itemSize) + unit;
  const noCap = flagOf(line.item.isProm) === '0' || flagOf(line.item.promTopQty) === '0';
  return size + (noCap ? '' : '；限订量：' + asText(line.item.promTopQty) + unit);
}

/** A typed quantity: the number it reads as, or NaN. */
function typedQty(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = asText(value).trim();
  return text === '' ? NaN : Number(text);
}

export type DialogVerdict = { ok: true; qty: number } | { ok: false; tip: string } | { ok: false; toast: string };

/** The dialog's "确定", its tests in order. */
export function dialogVerdict(line: ChangeLine, value: unknown): DialogVerdict {
  const qty = typedQty(value);
  if (!Number.isFinite(qty) || qty <= 0) return { ok: false, tip: CHANGE_TEXT.tipPositive };
  const cap = capOf(line);
  if (cap !== null && qty > cap) return { ok: false, tip: CHANGE_TEXT.tipCap };
  if (qty > stockLimitOf(line)) return { ok: false, toast: CHANGE_TEXT.stockRefused };
  if (Number.isInteger(qty) && qty % sizeOf(line) === 0) return { ok: true, qty };
  return { ok: false, tip: CHANGE_TEXT.tipMultiple };
}

/** The terms of the change, each 0 when absent. */
function termsOf(sales: unknown): Required<{ [K in keyof ChangeTerms]: number }> {
  const terms = isRecord(sales) ? (sales as ChangeTerms) : {};
  return {
    minOrderAmount: numberOf(terms.minOrderAmount),
    minSalesNoDeliveryAmount: numberOf(terms.minSalesNoDeliveryAmount),
    salesDeliveryFee: numberOf(terms.salesDeliveryFee),
  };
}

export function ChangeOrdersCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const currentNo = asText(ctx.params.siNo);
  const editFlag = asText(ctx.params.editFlag);
  let handedOver = false;
  let dialog: DialogHandle | null = null;

  const state = reactive({
    currentNo,
    editFlag,
    /** The order's editing mode: set by my orders. */
    get editing(): boolean {
      return editFlag !== '' && editFlag !== 'false';
    },
    /** The order without its lines, once it has loaded. */
    salesInvoiceModel: null as SalesInvoice | null,
    lines: [] as ChangeLine[],
    minOrderAmount: 0,
    minSalesNoDeliveryAmount: 0,
    salesDeliveryFee: 0,
    realSalesDeliveryFee: 0,
    changeOrdersParam: { amount: '', remarks: '' } as OrderChangeParam,

    // The quantity dialog's state (its body binds to the screen).
    shoppingCartQtyModel: { shoppingCarQty: 0 } as QtyDialogScope['shoppingCartQtyModel'],
    errorFlag: false,
    errorTip: '',
    addQty: (() => undefined) as () => void,
    lessQty: (() => undefined) as () => void,
    blurQty: refocusQtyField,

    /** The goods total in fen: price less cash back, times the quantity, over the lines. */
    get sumFen(): number {
      return state.lines.reduce((sum, line) => sum + unitFen(line) * line.qty, 0);
    },
    get sumCost(): number {
      return state.sumFen / 100;
    },
    get sumText(): string {
      return '¥' + fenGrouped(state.sumFen);
    },
    /** What the total lacks of the minimum, in fen; 0 once it is reached. */
    get shortFen(): number {
      return Math.max(0, toFen(state.minOrderAmount) - state.sumFen);
    },
    get shortText(): string {
      return '¥' + fenGrouped(state.shortFen);
    },
    /** Checkout is offered for an order that loaded and keeps a line, once the minimum is reached. */
    get canCheckout(): boolean {
      return state.salesInvoiceModel !== null && state.lines.length > 0 && state.shortFen === 0;
    },
    stockLabel: (line: ChangeLine) => stockLabelOf(line, appValues.stockWarn),
    subtotal: (line: ChangeLine) => '¥' + fenGrouped(unitFen(line) * line.qty),

    openGoods(line: ChangeLine): void {
      goGoodsDetailPage(line.itcode, line.splCode, line.spAreaCode, line.delivType);
    },
    less(line: ChangeLine): void {
      const size = sizeOf(line);
      if (line.qty > size) line.qty -= size;
    },
    more(line: ChangeLine): void {
      const size = sizeOf(line);
      const cap = capOf(line);
      if (cap !== null && line.qty + size > cap) {
        Global.popup.showToast(CHANGE_TEXT.capRefused);
        return;
      }
      if (line.qty + size > stockLimitOf(line)) {
        Global.popup.showToast(CHANGE_TEXT.stockRefused);
        return;
      }
      line.qty += size;
    },
    openQtyDialog,
    removeLine(line: ChangeLine): void {
      Global.popup.confirm(CHANGE_TEXT.deleteConfirm, () => {
        const i = state.lines.indexOf(line);
        if (i >= 0) state.lines.splice(i, 1);
      });
    },
    checkout,
  });

  function openQtyDialog(line: ChangeLine): void {
    if (dialog && !dialog.closed) return;
    const size = sizeOf(line);
    dialog = showQtyDialog(state, {
      title: asText(line.item.descr),
      subTitle: qtySubTitle(line),
      model: {
        shoppingCarQty: line.qty,
        itemSize: line.item.itemSize,
        isProm: line.item.isProm,
        promTopQty: line.item.promTopQty,
      },
      lessQty(model) {
        const qty = typedQty(model.shoppingCarQty);
        if (qty > size) model.shoppingCarQty = qty - size;
      },
      addQty(model) {
        const qty = typedQty(model.shoppingCarQty);
        const cap = capOf(line);
        if (cap !== null && qty + size > cap) {
          Global.popup.showToast(CHANGE_TEXT.capRefused);
          return;
        }
        model.shoppingCarQty = (Number.isFinite(qty) ? qty : 0) + size;
      },
      confirm(shown) {
        const verdict = dialogVerdict(line, shown);
        if (verdict.ok) line.qty = verdict.qty;
        return verdict;
      },
    });
  }

  /** Hands the changed order to the order confirmation, once. */
  function checkout(): void {
    if (!state.canCheckout || handedOver || !state.salesInvoiceModel) return;
    handedOver = true;
    const order = state.salesInvoiceModel;
    const sumCost = state.sumCost;
    const param: OrderChangeParam = {
      amount: sumCost,
      remarks: asText(order.remarks),
      salesInvoiceDetailList: state.lines.map((line) => JSON.parse(JSON.stringify(line)) as ChangeLine),
    };
    state.changeOrdersParam = param;
    myOrderServ.changeOrdersReq = { sino: currentNo, changeOrdersParam: param };
    const sumFen = state.sumFen;
    const feeDue = toFen(state.minOrderAmount) <= sumFen && sumFen < toFen(state.minSalesNoDeliveryAmount);
    state.realSalesDeliveryFee = feeDue ? state.salesDeliveryFee : 0;
    void nav.go('orderConfirm', {
      sumCost: String(sumCost),
      from: EDIT_MODE,
      payType: asText(order.payType),
      payAmount: asText(order.payAmount),
      salesDeliveryFee: String(state.realSalesDeliveryFee),
    });
  }

  function load(): void {
    myOrderServ
      .getChangeOrders(currentNo)
      .success((reply) => {
        if (!isRecord(reply) || !codeIsZero(reply.code) || !isRecord(reply.data)) {
          Global.popup.alert(CHANGE_TEXT.loadFailed + messageOf(reply));
          return;
        }
        const order = reply.data;
        const lines = recordsIn(order.salesInvoiceDetailList);
        state.lines = lines.map(changeLineOf);
        state.salesInvoiceModel = order;
        Object.assign(state, termsOf(reply.sales));
      })
      .error((body) => Global.popup.alert(CHANGE_TEXT.loadFailed + messageOf(body)));
  }

  ctx.on('beforeEnter', () => {
    handedOver = false;
  });
  ctx.onDestroy(() => dialog?.close());
  load();
  return state;
}

export type ChangeOrdersVm = ReturnType<typeof ChangeOrdersCtrl>;
