// The order detail: one submitted order with its lines, its delivery fee and its totals. Loaded once, when
// the screen is built for an order number (from my orders, a scanned order number or a link).
import { reactive } from 'vue';

import { openRetRemark } from '@/catalogue/retRemark/openRetRemark';
import { backOr, nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { fenGrouped, fenShort, toFen, yuanGrouped, yuanGroupedMilli } from '@/lib/money';
import { asText, isRecord, messageOf, numberOf, recordsIn } from '@/lib/safeText';
import type { SalesInvoice, SalesInvoiceLine } from '@/order/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';

import { myOrderServ } from '../myOrderServ';

export const DETAIL_LOAD_FAILED = '获取不到订单详情！';
/** Submitted, confirmed and being sorted: the footer of an order still open. */
const LAST_OPEN_STATUS = 3;

const itemOf = (line: SalesInvoiceLine): Record<string, unknown> => (isRecord(line.item) ? line.item : {});

export type DetailLine = ReturnType<typeof detailLine>;

/** What one line shows. */
export function detailLine(line: SalesInvoiceLine) {
  const item = itemOf(line);
  const qty = numberOf(line.qty);
  const retQty = numberOf(line.retQty);
  const unitFen = toFen(line.bcost) - toFen(line.cashBack);
  return {
    imgUrl: asText(item.imgUrl),
    descr: asText(item.descr),
    supplier: asText(line.splAbbDescr) || asText(line.splCodeDescr),
    qty: asText(line.qty),
    /** The quantity short, shown only when above 0. */
    retQty: retQty > 0 ? asText(line.retQty) : '',
    canRetDescr: asText(line.canRetDescr),
    retRemark: asText(item.retRemark),
    price: '¥' + yuanGrouped(line.bcost) + '/' + asText(item.uomDescr),
    cashBack: numberOf(line.cashBack) > 0 ? '返¥' + asText(line.cashBack) : '',
    /** What was delivered, at the price less cash back. */
    subtotal: '¥' + fenGrouped((qty - retQty) * unitFen),
  };
}

export type DetailFooter =
  | { kind: 'open'; count: number; total: string; saving: string }
  | { kind: 'delivered'; payable: string; saving: string; paid: string };

/** The footer: the total of an order still open (up to sorting), else what was payable, saved and paid. */
export function detailFooter(order: SalesInvoice): DetailFooter {
  const lines = Array.isArray(order.salesInvoiceDetailList) ? order.salesInvoiceDetailList.length : 0;
  const goods = toFen(order.amount) + toFen(order.salesDeliveryFee);
  const savingFen = toFen(order.couponAmount) + toFen(order.cashBack);
  const hasSaving = numberOf(order.couponAmount) > 0 || numberOf(order.cashBack) > 0;
  if (numberOf(order.status) <= LAST_OPEN_STATUS) {
    return {
      kind: 'open',
      count: lines,
      total: '¥' + fenGrouped(goods - savingFen),
      // The saving of an order still open keeps up to three decimals, so it is summed as sent.
      saving: hasSaving ? '¥' + yuanGroupedMilli(numberOf(order.couponAmount) + numberOf(order.cashBack)) : '',
    };
  }
  const payable = goods - toFen(order.retAmount);
  return {
    kind: 'delivered',
    payable: '¥' + fenShort(payable),
    saving: hasSaving ? '¥' + fenShort(savingFen) : '',
    paid: '¥' + fenShort(payable - savingFen),
  };
}

export function SalesInvoiceDetailCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const currentNo = asText(ctx.params.siNo);

  const state = reactive({
    currentNo,
    /** The order; empty until it has arrived. */
    salesInvoice: null as SalesInvoice | null,
    get lines(): DetailLine[] {
      return recordsIn<SalesInvoiceLine>(state.salesInvoice?.salesInvoiceDetailList).map(detailLine);
    },
    get deliveryFee(): string {
      const order = state.salesInvoice;
      return order && numberOf(order.salesDeliveryFee) > 0 ? '¥' + asText(order.salesDeliveryFee) : '';
    },
    get footer(): DetailFooter | null {
      return state.salesInvoice ? detailFooter(state.salesInvoice) : null;
    },
    openCoupons(): void {
      void nav.go('salesInvoiceCoupon', { sino: currentNo.trim() });
    },
    openRetRemark(text: string): void {
      openRetRemark(text);
    },
    goBack(): void {
      void backOr('tab.my');
    },
  });

  myOrderServ
    .getSalesInvoiceDetailList(currentNo)
    .success((reply) => {
      if (isRecord(reply) && codeIsZero(reply.code) && isRecord(reply.data)) state.salesInvoice = reply.data;
      else Global.popup.alert(DETAIL_LOAD_FAILED + messageOf(reply));
    })
    .error((body) => Global.popup.alert(DETAIL_LOAD_FAILED + messageOf(body)));

  return state;
}

export type SalesInvoiceDetailVm = ReturnType<typeof SalesInvoiceDetailCtrl>;
