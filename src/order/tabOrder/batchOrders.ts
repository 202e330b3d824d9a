// The batch customer orders the order list passes on with the platform's goods ("Tovira叫货-批量订单"):
// the orders of the latest good reply, each with its checkout mark, and their sums. Amounts are in fen.
import { fenGrouped, toFen } from '@/lib/money';
import { asText, flagOf, numberOf, recordsIn } from '@/lib/safeText';
import type { WxOrder } from '@/order/types';
import { codeList } from '@/order/wxOrder';

import type { BatchPart } from './checkoutGate';

export interface BatchOrder extends WxOrder {
  /** Selected to go with the platform's goods. */
  checked: boolean;
  /** The order holds goods that are no longer on sale. */
  isUnSales: boolean;
  /** The article codes no longer on sale, trimmed, blanks dropped. */
  unSalesCodes: string[];
}

/** The orders and whether they are collapsed. */
export interface BatchOrders {
  data: BatchOrder[];
  isHide: boolean;
}

/** Sums of the selected orders and of all of them, in fen; `qty` counts kinds of goods, `count` orders. */
export interface BatchSums {
  count: number;
  qty: number;
  allQty: number;
  amount: number;
  allAmount: number;
  profits: number;
  allProfits: number;
  deliveryFee: number;
  allDeliveryFee: number;
  /** Every order is selected (true when there are none). */
  checked: boolean;
}

/**
 * The orders of a good reply. An order with goods no longer on sale is marked, arrives unselected and
 * counts its kinds without them; `toUnselect` lists those the server still had selected.
 */
export function readBatchOrders(list: unknown): { orders: BatchOrder[]; toUnselect: string[] } {
  const toUnselect: string[] = [];
  const records = recordsIn<WxOrder>(list);
  const orders = records.map((record): BatchOrder => {
    const unSalesCodes = codeList(record.unSalesItcodes);
    const isUnSales = unSalesCodes.length > 0;
    const wasSelected = flagOf(record.isSel) === '1';
    const unselect = isUnSales && wasSelected;
    if (unselect) toUnselect.push(asText(record.no));
    const selected = wasSelected && !unselect;
    return {
      ...record,
      isSel: unselect ? '0' : record.isSel,
      detailCount: isUnSales ? Math.max(0, numberOf(record.detailCount) - unSalesCodes.length) : numberOf(record.detailCount),
      checked: selected,
      isUnSales,
      unSalesCodes,
    };
  });
  return { orders, toUnselect };
}

export function batchSums(orders: readonly BatchOrder[]): BatchSums {
  const sums: BatchSums = {
    count: 0,
    qty: 0,
    allQty: 0,
    amount: 0,
    allAmount: 0,
    profits: 0,
    allProfits: 0,
    deliveryFee: 0,
    allDeliveryFee: 0,
    checked: true,
  };
  for (const order of orders) {
    const kinds = numberOf(order.detailCount);
    const amount = toFen(order.platformAmount);
    const profit = toFen(order.storeProfit);
    const fee = toFen(order.deliveryFee);
    sums.allQty += kinds;
    sums.allAmount += amount;
    sums.allProfits += profit;
    sums.allDeliveryFee += fee;
    if (!order.checked) {
      sums.checked = false;
      continue;
    }
    sums.count += 1;
    sums.qty += kinds;
    sums.amount += amount;
    sums.profits += profit;
    sums.deliveryFee += fee;
  }
  return sums;
}

/** The selected orders as the platform's part of a checkout sees them. */
export const batchPart = (sums: BatchSums): BatchPart => ({ qty: sums.qty, amount: sums.amount });

/** The block's summary line: orders, amount and what the store earns, to two decimals. */
export function batchSummaryLine(sums: BatchSums): string {
  return '共' + sums.count + '个订单¥' + fenGrouped(sums.amount) + ' 利润¥' + fenGrouped(sums.profits + sums.deliveryFee);
}
