// The coupon picker "我的卡券": the store's coupons that apply to the order being confirmed, to tick the
// ones to use. Opened only from the order confirmation; the choice goes back through the checkout state
// (`OrderServ.selectCouponIds`), written only by "确定使用". The view is cached: the list is asked again
// every time the screen is about to show.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, recordsIn } from '@/lib/safeText';
import { myOrderServ } from '@/my/myOrderServ';
import { OrderServ } from '@/order/OrderServ';
import type { CouponHolder } from '@/order/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';

/** The app's own logo, for a coupon without one. */
export const OWN_LOGO = 'img/logo_max1.png';
export const DEFAULT_STYLE = 'stamp01';
const STYLE_NAME = /^[a-z][a-z0-9-]*$/i;

/** A coupon as the picker lists it: the holder, ticked or not. */
export type PickedCoupon = CouponHolder & { checked: boolean };

/** The card style a coupon names (a class name of ours), "stamp01" when it names none we can use. */
export function couponStyle(holder: CouponHolder): string {
  const color = isRecord(holder.coupon) ? asText(holder.coupon.color).trim() : '';
  return STYLE_NAME.test(color) ? color : DEFAULT_STYLE;
}

/** The coupon's logo, or the app's own when it has none (empty, or the text "null"). */
export function couponLogo(holder: CouponHolder): string {
  const logo = isRecord(holder.coupon) ? asText(holder.coupon.logoUrl).trim() : '';
  return logo === '' || logo === 'null' ? OWN_LOGO : logo;
}

/** The first 10 characters of a date text (the day). */
export function dayOf(value: unknown): string {
  return asText(value).slice(0, 10);
}

export function UseCouponsCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const params = ctx.params;
  const vm = reactive({
    list: [] as PickedCoupon[],
    /** "全选" was pressed last (the right button then reads "不选"). */
    allSelected: false,
  });
  const replies = latestGuard();
  /** "确定使用" has been pressed for this showing: a second tap does not go back a second view. */
  let confirmed = false;

  function getUseCoupons(): void {
    const ticket = replies.next();
    OrderServ.getStoreAvailableCoupon(
      asText(params.spAreaCode),
      asText(params.storeCode),
      asText(params.sino),
      asText(params.editFlag),
      myOrderServ.changeOrdersReq.changeOrdersParam,
      OrderServ.selectSplCodes,
    ).success((reply) => {
      if (!replies.isCurrent(ticket) || reply.code !== 0) return;
      const chosen = new Set(OrderServ.selectCouponIds.couponIds.map((c) => asText(c?.pk)));
      const rows = recordsIn<CouponHolder>(reply.data);
      vm.list = rows.map((c) => ({ ...c, checked: asText(c.pk) !== '' && chosen.has(asText(c.pk)) }));
    });
  }

  ctx.on('beforeEnter', () => {
    confirmed = false;
    getUseCoupons();
  });
  ctx.onDestroy(() => replies.cancel());

  function selectCoupons(coupon: PickedCoupon): void {
    coupon.checked = !coupon.checked;
  }

  function selectAllCoupons(): void {
    for (const c of vm.list) c.checked = true;
    vm.allSelected = true;
  }

  function unSelectAllCoupons(): void {
    for (const c of vm.list) c.checked = false;
    vm.allSelected = false;
  }

  /** "确定使用": the ticked coupons, in list order, become the confirmation's choice; then back one view. */
  function confirm(): void {
    if (confirmed) return;
    confirmed = true;
    OrderServ.selectCouponIds.selected = 'fromCoupon';
    OrderServ.selectCouponIds.couponIds = vm.list.filter((c) => c.checked).map(({ checked: _checked, ...holder }) => holder);
    void Global.utils.goBack();
  }

  return Object.assign(vm, { getUseCoupons, selectCoupons, selectAllCoupons, unSelectAllCoupons, confirm, couponStyle, couponLogo, dayOf });
}
