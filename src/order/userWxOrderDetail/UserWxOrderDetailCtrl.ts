// `UserWxOrderDetailCtrl`: "微信订单详情", one customer order with its progress, its customer, its lines and
// its sums. It reads the order every time it shows: in real time (`isRealTime` "1") when the order list's
// batch block opened it (`from` "1"), which also names the articles no longer on sale. Only the reply of
// the latest showing is taken.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord } from '@/lib/safeText';
import { salesInvoiceServ } from '@/order/salesInvoiceServ';
import { codeList, readWxOrderDetail, type WxOrderDetail } from '@/order/wxOrder';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';

export const DETAIL_FAILED = '获取订单信息出错了';

export function UserWxOrderDetailCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  const wsino = asText(ctx.params.wsino);
  const from = asText(ctx.params.from);
  const unSalesCodes = codeList(ctx.params.unSalesItcodes);
  const reads = latestGuard();

  const state = reactive({
    detail: null as WxOrderDetail | null,
    /** Opened from the order list's batch block: purchase prices and what the store pays show. */
    fromOrderList: from === '1',
    /** The order holds articles no longer on sale. */
    hasUnSales: unSalesCodes.length > 0,
  });

  function getOrderDetail(): void {
    const ticket = reads.next();
    salesInvoiceServ
      .getUserWxOrderDetail(wsino, from)
      .success((reply) => {
        if (!reads.isCurrent(ticket)) return;
        if (isRecord(reply) && codeIsZero(reply.code) && isRecord(reply.data)) state.detail = readWxOrderDetail(reply.data, unSalesCodes);
      })
      .error(() => {
        if (reads.isCurrent(ticket)) Global.popup.showToast(DETAIL_FAILED);
      });
  }

  ctx.on('beforeEnter', getOrderDetail);
  ctx.on('beforeLeave', () => reads.cancel());
  ctx.onDestroy(() => reads.cancel());

  return Object.assign(state, { getOrderDetail });
}

export type UserWxOrderDetailScreen = ReturnType<typeof UserWxOrderDetailCtrl>;
