// What a row of my orders shows: which card, its status label, its supplier header, its amounts and the
// actions its order allows. Statuses, types and flags compare loosely (1 and "1" alike); amounts are
// summed in fen.
import { fenShort, toFen } from '@/lib/money';
import { asText, flagOf, isRecord, numberOf, recordsIn } from '@/lib/safeText';
import type { SalesInvoice, SalesInvoiceLine } from '@/order/types';

import { TAB_ALL, TAB_EVALUATED, TAB_RETURNS, TAB_TO_EVALUATE, TAB_TO_RECEIVE, type EvaluateRow, type SalesReturnRow } from '../myOrderServ';

/** The tabs of my orders, by position: code, label and the `filterBy` of its query. */
export const ORDER_TABS = [
  { code: TAB_ALL, label: '我的订单', filterBy: 'showAll' },
  { code: TAB_TO_RECEIVE, label: '待收货', filterBy: 'ordering' },
  { code: TAB_TO_EVALUATE, label: '待评价', filterBy: 'unEvaluated' },
  { code: TAB_EVALUATED, label: '已评价', filterBy: 'isEvaluated' },
  { code: TAB_RETURNS, label: '退货单', filterBy: '' },
] as const;

export type TabCodeText = (typeof ORDER_TABS)[number]['code'];

/** A tab code read loosely; anything that names no tab is the all-orders tab. */
export function tabCodeOf(code: unknown): TabCodeText {
  const text = flagOf(code);
  return ORDER_TABS.find((tab) => tab.code === text)?.code ?? TAB_ALL;
}

export const PLATFORM_HEADER = 'Tovira平台Quenlo';
const SUPPLIER_ORDER = '3';
const PLATFORM_ORDER = '2';
const ONLINE_PAY = '2';

const STATUS_CANCELLED = '7';
const STATUS_SUBMITTED = '1';
const STATUS_COMPLETED = '6';
const ORDER_STATUSES = new Set(['1', '2', '3', '4', '6']);

/** The status label of an order card. */
export function statusLabel(order: SalesInvoice): string {
  switch (flagOf(order.status)) {
    case '1':
      return flagOf(order.isSumPurch) === '1' ? '订单已确认' : '订单已提交';
    case '2':
      return '订单已确认';
    case '3':
      return '订单分拣中';
    case '4':
      return '订单配送中';
    case '6':
      return '订单已完成';
    case '7':
      return '用户取消了订单';
    default:
      return '';
  }
}

export const RETURN_LABELS: Readonly<Record<string, string>> = {
  '3': '退货商品已提交',
  '0': '退货商品已收货',
  '1': '退货成功',
  '2': '已取消退货',
};

export type CardKind = 'order' | 'cancelled' | 'toEvaluate' | 'evaluated' | 'return';

/** The card a row of the tab shows, or null for a row that shows none. */
export function cardOf(row: unknown, tab: unknown): CardKind | null {
  if (!isRecord(row)) return null;
  const code = tabCodeOf(tab);
  if (code === TAB_RETURNS) return Object.hasOwn(RETURN_LABELS, flagOf(row.status)) ? 'return' : null;
  if (code === TAB_EVALUATED) return 'evaluated';
  const status = flagOf(row.status);
  if (status === STATUS_CANCELLED) return 'cancelled';
  if (code === TAB_TO_EVALUATE) return 'toEvaluate';
  return ORDER_STATUSES.has(status) ? 'order' : null;
}

/** The order a row stands for: the row itself, or the evaluated order of an evaluation row. */
export function orderOfRow(row: unknown, kind: CardKind | null): SalesInvoice {
  if (!isRecord(row)) return {};
  if (kind === 'evaluated') return isRecord(row.salesInvoice) ? (row.salesInvoice as SalesInvoice) : {};
  return row as SalesInvoice;
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The fields of the supplier header and the pay type: an evaluation row's own, where it carries them, else
 * those of its order; any other row's own.
 */
export function headerFieldsOf(row: unknown, kind: CardKind | null) {
  const order = orderOfRow(row, kind);
  const own = kind === 'evaluated' && isRecord(row) ? (row as EvaluateRow) : order;
  const pick = (field: 'type' | 'splCode' | 'splCodeLabel' | 'payType') => (present(own[field]) ? own[field] : order[field]);
  return { type: pick('type'), splCode: pick('splCode'), splCodeLabel: pick('splCodeLabel'), payType: pick('payType') };
}

/** The supplier header: the supplier's name for its own deliveries, else the platform's. */
export function headerLabel(fields: { type?: unknown; splCodeLabel?: unknown }): string {
  return flagOf(fields.type) === SUPPLIER_ORDER ? asText(fields.splCodeLabel) : PLATFORM_HEADER;
}

/** Where the header leads: the supplier's page by its trimmed code, else the about page. */
export function headerTarget(fields: { splCode?: unknown }): { state: string; params: Record<string, string> } {
  const code = asText(fields.splCode).trim();
  return code !== '' ? { state: 'tab-supplier-detail', params: { splCode: code } } : { state: 'tab.about', params: {} };
}

/** Paid online (pay type "2"), not on delivery. */
export const isOnlinePay = (payType: unknown): boolean => flagOf(payType) === ONLINE_PAY;

export function payTypeLabel(payType: unknown): string {
  return isOnlinePay(payType) ? '在线支付' : '货到付款';
}

/** What the order paid: goods and delivery, less what was short, the coupons and the cash back. */
export function paidFen(order: SalesInvoice): number {
  return (
    toFen(order.amount) + toFen(order.salesDeliveryFee) - toFen(order.retAmount) - toFen(order.couponAmount) - toFen(order.cashBack)
  );
}

/** The paid amount in its shortest form: 74.25, 74.2, 74. */
export function paidText(order: SalesInvoice): string {
  return fenShort(paidFen(order));
}

export interface AmountRow {
  kind: 'goods' | 'short' | 'coupon' | 'cashBack' | 'fee' | 'paid';
  label: string;
  value: string;
}

/** The amounts block: the amounts as they come, the paid amount worked out. */
export function amountRows(order: SalesInvoice, payType: unknown): AmountRow[] {
  const rows: AmountRow[] = [{ kind: 'goods', label: '商品总额(' + asText(order.detailCount) + '种商品)', value: '¥' + asText(order.amount) }];
  if (numberOf(order.retAmount) > 0) rows.push({ kind: 'short', label: '缺货金额', value: '-¥' + asText(order.retAmount) });
  if (numberOf(order.couponAmount) > 0) rows.push({ kind: 'coupon', label: '卡券抵用', value: '-¥' + asText(order.couponAmount) });
  if (numberOf(order.cashBack) > 0) rows.push({ kind: 'cashBack', label: '返现', value: '-¥' + asText(order.cashBack) });
  if (numberOf(order.salesDeliveryFee) > 0) rows.push({ kind: 'fee', label: '运费', value: '¥' + asText(order.salesDeliveryFee) });
  rows.push({ kind: 'paid', label: '实付款(' + payTypeLabel(payType) + ')', value: '¥' + paidText(order) });
  return rows;
}

/** The names of the order's goods, one per line. */
export function goodsNames(order: SalesInvoice): string[] {
  return recordsIn<SalesInvoiceLine>(order.salesInvoiceDetailList).map((line) => asText(isRecord(line.item) ? line.item.descr : ''));
}

export type OrderAction = 'change' | 'cancel' | 'returnApply' | 'evaluate' | 'evaluateAgain' | 'repeat' | 'reorder' | 'returnCancel';

/** How often an order was evaluated: 0 when absent or empty; null for a count that allows no more. */
function evaluationsOf(count: unknown): 0 | 1 | null {
  const text = flagOf(count);
  if (text === '' || text === '0') return 0;
  return text === '1' ? 1 : null;
}

/** The actions of a card, in the order they show; a salesman operating the store is offered no evaluation. */
export function actionsOf(row: unknown, kind: CardKind | null, salesman: boolean): OrderAction[] {
  if (!isRecord(row) || kind === null) return [];
  const actions: OrderAction[] = [];
  const evaluate = (action: OrderAction) => {
    if (!salesman) actions.push(action);
  };
  switch (kind) {
    case 'order': {
      const status = flagOf(row.status);
      const type = flagOf(row.type);
      if (status === STATUS_SUBMITTED && ((type === PLATFORM_ORDER && flagOf(row.isSumPurch) !== '1') || type === SUPPLIER_ORDER)) {
        actions.push('change', 'cancel');
      }
      if (status === STATUS_COMPLETED) {
        if (type === PLATFORM_ORDER && flagOf(row.isRet) === '1') actions.push('returnApply');
        const done = evaluationsOf(row.evaluateCount);
        if (done === 0) evaluate('evaluate');
        else if (done === 1) evaluate('evaluateAgain');
        actions.push('repeat');
      }
      break;
    }
    case 'cancelled':
      actions.push('reorder');
      break;
    case 'toEvaluate':
      actions.push('repeat');
      evaluate('evaluate');
      break;
    case 'evaluated': {
      actions.push('repeat');
      const evaluations = Array.isArray(row.evaluate) ? row.evaluate.length : 0;
      if (evaluations < 2) evaluate('evaluateAgain');
      break;
    }
    case 'return':
      if (flagOf(row.status) === '3') actions.push('returnCancel');
      break;
  }
  return actions;
}

export const ACTION_LABELS: Readonly<Record<OrderAction, string>> = {
  change: '修改订单',
  cancel: '取消订单',
  returnApply: '申请退货',
  evaluate: '我要评价',
  evaluateAgain: '追加评价',
  repeat: '再来一单',
  reorder: '重新下单',
  returnCancel: '取消退货',
};

/** The evaluations of an evaluation row, each with its lit stars (1 to 5) and remark. */
export function evaluationsOfRow(row: unknown): { stars: boolean[]; remarks: string }[] {
  if (!isRecord(row)) return [];
  return recordsIn(row.evaluate).map((e) => {
    const score = numberOf(e.serviceScore);
    return { stars: [1, 2, 3, 4, 5].map((k) => score >= k), remarks: asText(e.remarks) };
  });
}

/** The lines a return card shows under its label. */
export function returnDetails(row: SalesReturnRow): { showNo: boolean; showRefund: boolean } {
  const status = flagOf(row.status);
  return { showNo: status !== '2', showRefund: status === '1' };
}

// A character from U+4E00 to U+9FA5 makes a search key a goods name; any other key is a bar code.
const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;

/** The search filter of a typed key: trimmed, by goods name or by bar code; both empty for an empty key. */
export function searchFilter(key: unknown): { key: string; itemDescr: string; itBarcode: string } {
  const trimmed = asText(key).trim();
  if (trimmed === '') return { key: trimmed, itemDescr: '', itBarcode: '' };
  return CJK_IDEOGRAPH.test(trimmed)
    ? { key: trimmed, itemDescr: trimmed, itBarcode: '' }
    : { key: trimmed, itemDescr: '', itBarcode: trimmed };
}
