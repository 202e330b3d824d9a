// The order's coupons: the coupons one order used, loaded once when the screen is built for the order.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { asText, flagOf, isRecord, messageOf, recordsIn } from '@/lib/safeText';
import type { CouponHolder } from '@/order/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';

import { myOrderServ } from '../myOrderServ';

export const COUPONS_LOAD_FAILED = '获取订单使用的卡券列表失败！';
const DATE_LENGTH = 10;

/** What one coupon card shows. */
export function couponCard(holder: CouponHolder) {
  const coupon = isRecord(holder.coupon) ? holder.coupon : {};
  const usable = flagOf(holder.storeHolderState) === '1';
  const expiry = asText(coupon.expiryDate) || asText(holder.consumeEndDate);
  return {
    usable,
    /** The card's style: its coupon type's while usable, else grey. */
    style: usable ? 'type-' + (/^\w+$/.test(flagOf(coupon.type)) ? flagOf(coupon.type) : '1') : 'grey',
    cname: asText(coupon.cname),
    amount: '¥' + asText(coupon.amount),
    typeLabel: asText(coupon.typeLabel),
    splCodeLabel: asText(coupon.splCodeLabel),
    conditionDescr: asText(coupon.conditionDescr),
    issueDate: asText(coupon.issueDate).slice(0, DATE_LENGTH),
    expiryDate: expiry.slice(0, DATE_LENGTH),
    label: usable ? '立即使用' : asText(holder.storeHolderStateLabel),
  };
}

export function SalesInvoiceCouponCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const state = reactive({
    /** The coupons; absent until the reply has come. */
    couponsList: null as CouponHolder[] | null,
    get cards() {
      return (state.couponsList ?? []).map(couponCard);
    },
  });

  myOrderServ
    .getSalesInvoiceCoupon(asText(ctx.params.sino))
    .success((reply) => {
      if (isRecord(reply) && reply.code === 0) {
        state.couponsList = recordsIn(reply.data);
      } else {
        Global.popup.showToast(messageOf(reply), 'center', 'short');
      }
    })
    .error(() => Global.popup.showToast(COUPONS_LOAD_FAILED, 'center', 'short'));

  return state;
}
