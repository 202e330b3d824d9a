// The store's WeChat customer orders as the screens read them: the status words, the type badge, the pay
// state, what the customer pays and what the store earns (in fen), the order's progress, and the lines no
// longer on sale. The order list's batch block and the customer-order screens share these readers.
import { fenGrouped, fenShort, lineFen, toFen } from '@/lib/money';
import { asText, flagOf, numberOf, recordsIn } from '@/lib/safeText';

import type { WxOrder } from './types';

/** The status words, by the one-digit status. */
export const WX_STATUS_WORDS: Readonly<Record<string, string>> = {
  '1': '已预订',
  '2': '已确认',
  '3': '已配送',
  '4': '已结束',
  '5': '已取消',
  '6': '已提交',
  '7': '已分拣',
  '8': '已到店',
};

/** The order's status as its one digit ("1" to "8"); the empty text for anything else. */
export function statusOf(order: WxOrder): string {
  const status = flagOf(order.status);
  return status in WX_STATUS_WORDS ? status : '';
}

export const statusWord = (order: WxOrder): string => WX_STATUS_WORDS[statusOf(order)] ?? '';

/** The type badge: "饿了么" for type "3", "即刻达" for "1", "批量订" for any other. */
export function typeBadge(order: WxOrder): string {
  const type = flagOf(order.type);
  if (type === '3') return '饿了么';
  if (type === '1') return '即刻达';
  return '批量订';
}

/** Online payment (pay types "2" and "4") shows whether the customer has paid. */
export const paysOnline = (order: WxOrder): boolean => ['2', '4'].includes(flagOf(order.payType));

export const isPaid = (order: WxOrder): boolean => flagOf(order.payStatus) === '1';

/** The pay state on a card: "货到付款", or for online payment "未付款"/"已付款"; nothing for another pay type. */
export function payWord(order: WxOrder): string {
  if (flagOf(order.payType) === '1') return '货到付款';
  if (!paysOnline(order)) return '';
  return isPaid(order) ? '已付款' : '未付款';
}

/** What the customer pays, in fen: goods and delivery fee less the coupon. */
export const dueFen = (order: WxOrder): number => toFen(order.amount) + toFen(order.deliveryFee) - toFen(order.couponAmount);

/** The card's sums: kinds of goods and what the customer pays, then the store's profit as sent when above 0. */
export function cardSumText(order: WxOrder): string {
  const due = '共' + asText(order.detailCount) + '种商品，应付¥' + fenGrouped(dueFen(order));
  return isAbove0(order.storeProfit) ? due + '，利润¥' + asText(order.storeProfit) : due;
}

/** What the store earns on an order, in fen: its profit and the customer's delivery fee. */
export const orderProfit = (order: WxOrder): number => toFen(order.storeProfit) + toFen(order.deliveryFee);

export const isAbove0 = (value: unknown): boolean => numberOf(value) > 0;

export type WxOrderAction = 'cancel' | 'complete' | 'confirm';

/** The buttons of a card, in their order: "取消订单", "结束订单", "接收订单", each for the statuses that allow it. */
export function actionsOf(order: WxOrder): WxOrderAction[] {
  const status = statusOf(order);
  const actions: WxOrderAction[] = [];
  if (['1', '2', '3', '8'].includes(status)) actions.push('cancel');
  if (['3', '8'].includes(status)) actions.push('complete');
  if (status === '1') actions.push('confirm');
  return actions;
}

/** A comma list of article codes: each trimmed, blanks dropped. */
export function codeList(value: unknown): string[] {
  return asText(value)
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
}

// ---- progress ----

export interface ProgressStep {
  label: string;
  lit: boolean;
  /** The third step of a batch order: an icon with the word below it. */
  icon?: boolean;
}

export interface Progress {
  steps: ProgressStep[];
  /** One connector between each two steps. */
  connectors: boolean[];
}

/** A batch order's third step: where the platform has got with it. */
function batchWord(status: string): string {
  if (status === '6') return '已提交';
  if (status === '7') return '已分拣';
  if (['8', '4', '5'].includes(status)) return '已到店';
  return '待提交';
}

/**
 * The order's progress: "已预订", "已确认", a third step by type (none for Ele.me orders), and "结束" (or
 * "取消" for a cancelled order). Statuses compare as one-digit texts, so "reached" means "at or after" in
 * digit order; the connectors light with the step before them, the last one from "4".
 */
export function progressOf(order: WxOrder): Progress {
  const status = statusOf(order);
  const from = (digit: string) => status !== '' && status >= digit;
  const type = flagOf(order.type);
  const steps: ProgressStep[] = [
    { label: '已预订', lit: from('1') },
    { label: '已确认', lit: from('2') },
  ];
  if (type === '1') steps.push({ label: '在途中', lit: from('3') });
  else if (type !== '3') steps.push({ label: batchWord(status), lit: from('4'), icon: true });
  steps.push(status === '5' ? { label: '取消', lit: true } : { label: '结束', lit: status === '4' });
  const connectors = steps.slice(1).map((_, i) => (i === steps.length - 2 ? from('4') : steps[i].lit));
  return { steps, connectors };
}

// ---- the detail ----

export interface WxOrderLine {
  itcode: string;
  itDescr: string;
  qty: string;
  /** The line's sales amount as the server sent it. */
  lineAmount: string;
  /** What the store pays for the line: `cost` × `qty`, rounded to cents in shortest form. */
  costText: string;
  /** The article is no longer on sale. */
  isUnSales: boolean;
}

export interface WxOrderDetail {
  order: WxOrder;
  lines: WxOrderLine[];
  /** Sum of the lines no longer on sale, in fen. */
  unSalesAmount: number;
}

/** One order with its lines; a line is off sale only when its trimmed code is one of `unSalesCodes`. */
export function readWxOrderDetail(order: WxOrder, unSalesCodes: readonly string[]): WxOrderDetail {
  const offSale = new Set(unSalesCodes);
  let unSalesAmount = 0;
  const records = recordsIn(order.wechatSalesInvoiceDetails);
  const lines = records.map((line): WxOrderLine => {
    const isUnSales = offSale.has(asText(line.itcode).trim());
    if (isUnSales) unSalesAmount += toFen(line.lineAmount);
    return {
      itcode: asText(line.itcode),
      itDescr: asText(line.itDescr),
      qty: asText(line.qty),
      lineAmount: asText(line.lineAmount),
      costText: fenShort(lineFen(line.cost, line.qty)),
      isUnSales,
    };
  });
  return { order, lines, unSalesAmount };
}

/** What the store receives, in fen: what the customer pays less the lines no longer on sale. */
export const receivableFen = (detail: WxOrderDetail): number => dueFen(detail.order) - detail.unSalesAmount;
