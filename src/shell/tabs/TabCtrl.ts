// The tab frame's controller: the tab set in force, the order-list badge and the low-stock multiplier.
import { reactive } from 'vue';

import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import type { ViewContext } from '@/framework/navigator';
import { OrderServ } from '@/order/OrderServ';
import { appValues } from '@/shell/appValues';
import { Global } from '@/shell/global';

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

const isZero = (code: unknown) => code === 0 || code === '0';

export function TabCtrl(ctx: Pick<ViewContext, 'onDestroy'>) {
  const user = Global.User;
  const isFromLoginSalesMan = String(user.fromType) === '2';
  const isFromLoginSalesManBySupplier = isFromLoginSalesMan && user.fromLoginSalesManBySupplier === '2';

  const state = reactive({
    shoppingCount: undefined as number | undefined,
    isFromLoginSalesMan,
    isFromLoginSalesManBySupplier,
    tabs: (isFromLoginSalesMan
      ? SALESMAN_TABS.filter((t) => !(isFromLoginSalesManBySupplier && t.state === 'tab.my'))
      : STORE_TABS) as readonly TabItem[],
  });

  function loadBadge(): void {
    if (!user.token) {
      state.shoppingCount = 0;
      return;
    }
    OrderServ.getShoppingCartCount().success((reply) => {
      const n = Number(reply.data);
      if (isZero(reply.code) && Number.isFinite(n)) state.shoppingCount = n;
    });
  }

  // The multiplier starts at its default once for the whole client; only a good reply replaces it.
  OrderServ.getItemStockWarnValue().success((reply) => {
    const n = Number(reply.data);
    if (reply.code === 0 && reply.data !== null && Number.isFinite(n)) appValues.stockWarn = n;
  });
  loadBadge();
  ctx.onDestroy(appEvents.on(UPDATE_SHOPPING_COUNT, loadBadge));

  return state;
}
