// `UserWxOrderCtrl`: "微信订单", the orders the store's WeChat customers placed with it, under four tabs by
// status, 6 a page through the shared paged list (page 1 asked for by the list's own load-more). The store
// accepts, ends or cancels an order behind its question, one write at a time; a write that went through
// reads the list again from page 1. A tab change, a refresh or a reset drops the pages still on their way.
import { reactive } from 'vue';

import { backOr, nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull, REFRESH_DELAY_MS, type PagedList } from '@/lib/pagedList';
import { asText, isRecord, messageOf, valueText } from '@/lib/safeText';
import { salesInvoiceServ } from '@/order/salesInvoiceServ';
import type { WxOrder } from '@/order/types';
import type { WxOrderAction } from '@/order/wxOrder';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';
import { createWriteGuard } from '@/shell/writeGuard';

export const WX_ORDER_ROWS = 6;

export const WX_ORDER_TABS = [
  { name: '0', title: '全部', status: '1,2,3,4,5,6,7,8' },
  { name: '1', title: '未完成', status: '1,2,3,6,7,8' },
  { name: '4', title: '已完成', status: '4' },
  { name: '5', title: '取消', status: '5' },
] as const;

export type WxOrderTab = (typeof WX_ORDER_TABS)[number]['name'];

export const NO_ORDERS_TEXT = '暂未找到相关叫货订单哦！';
export const ACTION_FAILED = '出错了';

/** Each button: its label, its question and its request. */
export const WX_ORDER_ACTIONS: Readonly<Record<WxOrderAction, { label: string; question: string; send: (no: string) => Pending<Envelope> }>> = {
  cancel: { label: '取消订单', question: '确定要取消该订单吗?', send: (no) => salesInvoiceServ.cancelUserWxOrder(no) },
  complete: { label: '结束订单', question: '确定要结束该订单吗?', send: (no) => salesInvoiceServ.completeUserWxOrder(no) },
  confirm: { label: '接收订单', question: '确定要接收该订单吗?', send: (no) => salesInvoiceServ.confirmUserWxOrder(no) },
};

/** The screen the list's back control opens when no view stands behind it. */
export const WX_ORDER_BACK_STATE = 'tab.my';

const tabOf = (name: unknown) => WX_ORDER_TABS.find((t) => t.name === name);

export function UserWxOrderCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy' | 'destroyed'>) {
  /** The order type to list ("1", "2" or "3"); empty for every type. */
  const type = asText(ctx.params.type);
  const writes = createWriteGuard();

  const filter = { status: WX_ORDER_TABS[0].status as string };
  const list: PagedList<WxOrder> = createPagedList<WxOrder>({
    rows: WX_ORDER_ROWS,
    fetch: (page, rows) => salesInvoiceServ.getUserWxOrderList({ page, rows, status: filter.status, type }),
  });

  const state = reactive({
    tab: WX_ORDER_TABS[0].name as WxOrderTab,
    list,
    /** The pull-to-refresh gesture. */
    pulling: false,
    /** The list resets the next time it shows (it was left by its own back control). */
    needRefresh: false,
    /** Grows at every reset: the screen scrolls to its top. */
    resets: 0,
    writes,
    /** A page has come and the tab has no orders. */
    get isEmpty(): boolean {
      return list.page > 0 && list.items.length === 0;
    },
  });

  /** No rows, from page 1: the load-more control asks for it. */
  function reset(): void {
    list.reset();
    state.resets++;
    list.loadMore();
  }

  function changeTab(name: unknown): void {
    const tab = tabOf(name);
    if (!tab || tab.name === state.tab) return;
    state.tab = tab.name;
    filter.status = tab.status;
    reset();
  }

  function doRefresh(): void {
    state.pulling = true;
    list.refresh(REFRESH_DELAY_MS);
  }

  /** A refused or failed write says why; the list stays as it was. */
  function actionFailed(body: unknown): void {
    Global.popup.alert([ACTION_FAILED, valueText(messageOf(body))]);
  }

  function act(action: WxOrderAction, order: WxOrder): void {
    const { question, send } = WX_ORDER_ACTIONS[action];
    const no = asText(order.no);
    writes.ask(question, () =>
      send(no)
        .success((reply) => {
          if (!isRecord(reply) || !codeIsZero(reply.code)) actionFailed(reply);
          else if (!ctx.destroyed) reset();
        })
        .error(actionFailed),
    );
  }

  function goToOrderDetail(order: WxOrder): void {
    state.needRefresh = false;
    void nav.go('userWxOrderDetail', { wsino: asText(order.no) });
  }

  function goBack(): void {
    state.needRefresh = true;
    void backOr(WX_ORDER_BACK_STATE);
  }

  endPull(state, ctx, { list });
  ctx.onDestroy(() => list.reset());

  let entered = false;
  ctx.on('beforeEnter', () => {
    if (state.needRefresh) {
      state.needRefresh = false;
      reset();
    } else if (!entered) {
      // The list's own load-more asks for page 1; a view built out of sight would not see its list.
      list.loadMore();
    }
    entered = true;
  });

  return Object.assign(state, {
    changeTab,
    doRefresh,
    loadMore: () => list.loadMore(),
    confirmOrder: (order: WxOrder) => act('confirm', order),
    completeOrder: (order: WxOrder) => act('complete', order),
    cancelOrder: (order: WxOrder) => act('cancel', order),
    act,
    goToOrderDetail,
    goBack,
  });
}

export type UserWxOrderScreen = ReturnType<typeof UserWxOrderCtrl>;
