// The tab frame's controller: the tab set in force, the order-list badge, the sign-in layer (coupon
// summary or full-screen notice) and the sign-in hand-over the child screens use.
import { reactive } from 'vue';

import { appEvents, NOTICE_SHOW_INFORMATION_IMG, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText } from '@/lib/safeText';
import { MyCouponsServ } from '@/my/MyCouponsServ';
import { OrderServ } from '@/order/OrderServ';
import { kvStore } from '@/platform/kvStore';
import { InformationServ } from '@/portal/InformationServ';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { isSalesmanMode } from '@/shell/home';
import { goStateOrLogin } from '@/shell/signInGate';

export interface TabItem {
  title: string;
  state: string;
  slot: string;
  icon: string;
  badge?: boolean;
}

export const STORE_TABS: readonly TabItem[] = [
  { title: '首页', state: 'tab.first', slot: 'tab-first', icon: 'home' },
  { title: '分类', state: 'tab.item', slot: 'tab-item', icon: 'category' },
  { title: '报货单', state: 'tab.order', slot: 'tab-order', icon: 'order', badge: true },
  { title: '我的', state: 'tab.my', slot: 'tab-my', icon: 'my' },
];

export const SALESMAN_TABS: readonly TabItem[] = [
  { title: '首页', state: 'tab.portal', slot: 'tab-portal', icon: 'home' },
  { title: '分类', state: 'tab.item', slot: 'tab-item', icon: 'category' },
  { title: '地推', state: 'tab.itemPromotion', slot: 'tab-itemPromotion', icon: 'promotion' },
  { title: '报货单', state: 'tab.order', slot: 'tab-order', icon: 'order', badge: true },
  { title: '我的', state: 'tab.my', slot: 'tab-my', icon: 'my' },
];

/** The tab set in force: the salesman's (without "我的" for a supplier's salesman), else the store's. */
export function tabsInForce(): readonly TabItem[] {
  if (!isSalesmanMode()) return STORE_TABS;
  const bySupplier = Global.User.fromLoginSalesManBySupplier === '2';
  return SALESMAN_TABS.filter((t) => !(bySupplier && t.state === 'tab.my'));
}

export const COUPON_DATE_KEY = 'mirvoStoreMyCouponLastDate';
export const NOTICE_DATE_KEY = 'mirvoStoreInformationLastDate';


/** A server date that is later than the stored one, compared as text; an absent stored date is older. */
export function isNewer(stored: string | null, serverDate: unknown): boolean {
  if (!stored) return true;
  return stored < asText(serverDate);
}

/**
 * Opens the state, or the sign-in first when the state needs a signed-in store and nobody is. Without a
 * state, the sign-in leads back to the screen on show.
 */
export function goLoginPage(state?: string, params?: Record<string, unknown> | null, flag?: unknown): void {
  if (state) void goStateOrLogin(state, params, flag);
  else void goStateOrLogin(nav.current.name, nav.current.params, true);
}

export interface TabCtrlOptions {
  /** The frame's instance runs the sign-in layer; the goods detail's badge instance does not. */
  withLayer?: boolean;
}

export function TabCtrl(ctx: Pick<ViewContext, 'onDestroy'>, options: TabCtrlOptions = { withLayer: true }) {
  const user = Global.User;
  const isFromLoginSalesMan = isSalesmanMode();
  const isFromLoginSalesManBySupplier = isFromLoginSalesMan && user.fromLoginSalesManBySupplier === '2';

  const state = reactive({
    shoppingCount: undefined as number | undefined,
    isFromLoginSalesMan,
    isFromLoginSalesManBySupplier,
    tabs: tabsInForce(),
    showInformationImg: false,
    myCouponAmount: '' as string | number,
    informationImgUrl: '',
    informationId: '',
  });

  function loadBadge(): void {
    if (!user.token) {
      state.shoppingCount = 0;
      return;
    }
    OrderServ.getShoppingCartCount().success((reply) => {
      const n = Number(reply.data);
      if (codeIsZero(reply.code) && reply.data !== null && Number.isFinite(n)) state.shoppingCount = n;
    });
  }

  // The sign-in layer: at most one step per event, the coupon summary before the notice; each is shown
  // once per device, again only when the server's date has grown. A later event supersedes an earlier one.
  const layer = latestGuard();

  function noticeStep(ticket: number): void {
    InformationServ.getInformationImgUrl().success((reply) => {
      if (!layer.isCurrent(ticket)) return;
      const data = reply.data;
      if (reply.code !== 0 || !data || !asText(data.fullScreenImgApp)) return;
      if (!isNewer(kvStore.get(NOTICE_DATE_KEY), data.confirmDate)) return;
      state.informationImgUrl = asText(data.fullScreenImgApp);
      state.informationId = asText(data.number).trim();
      state.showInformationImg = true;
      kvStore.set(NOTICE_DATE_KEY, asText(data.confirmDate));
    });
  }

  function showLayer(): void {
    const ticket = layer.next();
    state.showInformationImg = false;
    state.myCouponAmount = '';
    state.informationImgUrl = '';
    state.informationId = '';
    if (!user.token) {
      noticeStep(ticket);
      return;
    }
    MyCouponsServ.getMyCouponSummary().success((reply) => {
      if (!layer.isCurrent(ticket)) return;
      const data = reply.data;
      const due =
        reply.code === 0 && !!data && Number(data.total) > 0 && isNewer(kvStore.get(COUPON_DATE_KEY), data.lastDate);
      if (!due) {
        noticeStep(ticket);
        return;
      }
      state.myCouponAmount = data.amount === undefined || data.amount === null ? '' : data.amount;
      state.showInformationImg = true;
      kvStore.set(COUPON_DATE_KEY, asText(data.lastDate));
    });
  }

  loadBadge();
  ctx.onDestroy(appEvents.on(UPDATE_SHOPPING_COUNT, loadBadge));
  if (options.withLayer) {
    ctx.onDestroy(appEvents.on(NOTICE_SHOW_INFORMATION_IMG, showLayer));
    ctx.onDestroy(() => layer.cancel());
  }

  function hideInformationImg(): void {
    state.showInformationImg = false;
  }

  return Object.assign(state, {
    goLoginPage,
    hideInformationImg,
    goMyCoupons() {
      hideInformationImg();
      void nav.go('myCoupons');
    },
    goInformationDetail(id: string) {
      hideInformationImg();
      void nav.go('informationDetail', { id });
    },
  });
}
