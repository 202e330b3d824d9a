// The order submitted page "提交订单成功": after an order-list submit it shows every order the submit
// created (kept in `OrderServ.shoppingCartSumbitDetail`); after the change of a submitted order (`siNo`)
// it shows that order, read from the server. Its one control leads home.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { openRetRemark } from '@/catalogue/retRemark/openRetRemark';
import { nav } from '@/framework/nav';
import { fenGrouped, toFen } from '@/lib/money';
import { asText, flagOf, isRecord, numberOf, recordsIn } from '@/lib/safeText';
import { OrderServ } from '@/order/OrderServ';
import { salesInvoiceServ } from '@/order/salesInvoiceServ';
import type { SalesInvoice, SalesInvoiceLine } from '@/order/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { homeState } from '@/shell/home';

export const DETAIL_FAILED = '获取不到订单详情！';

/** The order's goods total: `amount` less `cashBack`, two decimals. */
export function orderTotalText(order: SalesInvoice): string {
  return fenGrouped(toFen(order.amount) - toFen(order.cashBack));
}

/** One line's unit price, two decimals. */
export function unitPriceText(line: SalesInvoiceLine): string {
  return fenGrouped(toFen(line.bcost));
}

/** One line's total: `qty` × (`bcost` − `cashBack`), two decimals. */
export function lineTotalText(line: SalesInvoiceLine): string {
  return fenGrouped(Math.round((toFen(line.bcost) - toFen(line.cashBack)) * numberOf(line.qty)));
}

export const isAbove0 = (value: unknown) => numberOf(value) > 0;

function linesOf(order: SalesInvoice): SalesInvoiceLine[] {
  return recordsIn(order.salesInvoiceDetailList);
}

export function salesInvoiceCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const siNo = asText(ctx.params.siNo).trim();
  const vm = reactive({ orders: [] as SalesInvoice[] });
  let left = false;
  ctx.onDestroy(() => (left = true));

  if (siNo !== '') {
    salesInvoiceServ
      .getSalesInvoiceDetailList(siNo)
      .success((reply) => {
        if (!left && reply.code === 0 && isRecord(reply.data)) vm.orders = [reply.data];
      })
      .error(() => {
        if (!left) Global.popup.alert(DETAIL_FAILED);
      });
  } else {
    vm.orders = OrderServ.shoppingCartSumbitDetail.filter((o) => isRecord(o));
  }

  /** A supplier's salesman goes back to the supplier page he came from; everyone else home. */
  function goToHome(): void {
    const user = Global.User;
    const supplierSalesman = flagOf(user.fromType) === '2' && flagOf(user.fromLoginSalesManBySupplier) === '2';
    const splCode = asText(user.fromSplCode).trim();
    if (supplierSalesman && splCode !== '') void nav.go('tab-supplier-info', { splCode });
    else void nav.go(homeState());
  }

  function goRetRemark(line: SalesInvoiceLine): void {
    openRetRemark(isRecord(line.item) ? line.item.retRemark : '');
  }

  return Object.assign(vm, { linesOf, goToHome, goRetRemark, orderTotalText, unitPriceText, lineTotalText, isAbove0 });
}
