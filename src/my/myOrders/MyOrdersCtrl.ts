// My orders: the store's order history in five tabs (all, to receive, to evaluate, evaluated, returns),
// five rows a page through the shared paged list, a search by goods bar code or name, and every action an
// order allows: open it, change or cancel it, repeat it, evaluate it, apply for a return, cancel a return,
// and file or withdraw the store's return report. Kept in the view cache while the user goes on to the
// screens it opens; `needRefreshMyOrders` of the order-history service makes it reload on its next entry.
import { reactive } from 'vue';

import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { backOr, nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { createPagedList, REFRESH_DELAY_MS, type PagedList } from '@/lib/pagedList';
import { asText, isRecord, messageOf, numberOf, redText } from '@/lib/safeText';
import type { SalesInvoice } from '@/order/types';
import { scanner as platformScanner, type Scanner } from '@/platform/scanner';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';
import { PendingResult } from '@/shell/global/pending';
import { createWriteGuard } from '@/shell/writeGuard';

import { myOrderServ, TAB_ALL, TAB_RETURNS, type HistoryQuery, type HistoryRow } from '../myOrderServ';

import { headerTarget, isOnlinePay, ORDER_TABS, searchFilter, tabCodeOf, type TabCodeText } from './orderCards';

export const ORDER_ROWS = 5;

export const MY_ORDERS_TEXT = {
  cancelConfirm: '确定要取消订单吗?',
  cancelRefund: '提示：订单金额自动退回至账户余额。',
  cancelFailed: '取消订单失败！',
  returnCancelConfirm: '确定要取消退货吗？',
  returnCancelFailed: '取消退货失败！',
  repeatFailed: '再来一单操作失败！',
  reportConfirm: '确认报备退货？',
  reportNote: '平台将尽快安排退货人员上门现场退货，请提前准备好退货商品！',
  reported: '报备退货成功，请耐心等待退货人员上门收取！',
  reportFailed: '报备退货失败！',
  withdrawConfirm: '确认要取消报备退货？',
  withdrawNote: '平台将不会安排退货人员上门服务！',
  withdrawn: '报备退货取消成功，退货人员将不再上门收取！',
  withdrawFailed: '取消报备退货失败！',
  noScanner: '当前浏览器不支持扫码，请输入商品条码或名称',
} as const;

const LINE_BREAK = '<br>';

/** The query of a history page; every key is sent, the empty ones as empty text. */
export interface OrderCondition extends HistoryQuery {
  filterBy: string;
  page: number;
  rows: number;
  itBarcode: string;
  itemDescr: string;
}

export interface MyOrdersDeps {
  scanner?: Scanner;
}

/** A request that has ended without a reply, for a tab code that names no list. */
function noRequest(): Pending<Envelope> {
  const pending = new PendingResult<Envelope>();
  pending.settle('error', null);
  pending.end('error');
  return pending;
}

/** The text a refusal of the return report carries: `msg`, else `message`, else the fixed text. */
function reportRefusalText(reply: unknown, fallback: string): string {
  if (!isRecord(reply)) return fallback;
  return asText(reply.msg) || asText(reply.message) || fallback;
}

export function MyOrdersCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, deps: MyOrdersDeps = {}) {
  useHideTabs(ctx);
  const scanner = deps.scanner ?? platformScanner;
  const writes = createWriteGuard();
  const reportReads = latestGuard();
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  let shown = false;

  const condition: OrderCondition = { filterBy: ORDER_TABS[0].filterBy, page: 1, rows: ORDER_ROWS, itBarcode: '', itemDescr: '' };

  const list: PagedList<HistoryRow> = createPagedList<HistoryRow>({
    rows: ORDER_ROWS,
    fetch: (page, rows): Pending<Envelope> => {
      condition.page = page;
      condition.rows = rows;
      return (myOrderServ.getSalesInvoiceList(condition, state.tabCode) as Pending<Envelope> | undefined) ?? noRequest();
    },
    onPage: (reply) => {
      state.totalCount = numberOf(reply.total);
    },
  });

  const state = reactive({
    tabs: ORDER_TABS,
    /** The tab shown. */
    tabCode: TAB_ALL as TabCodeText,
    list,
    /** Pages in all as the last reply of the tab gave them; −1 until one has come. */
    totalCount: -1,
    /** True while the store has an open return report. */
    isReportReturn: false,
    /** A salesman operates the store: no evaluation is offered. */
    isFromLoginSalesMan: asText(Global.User.from) !== '',
    salesInvoiceSearch: { isSalesInvoiceSearch: false, salesInvoiceSearchKey: '' },
    /** The pull-to-refresh indicator. */
    refreshing: false,
    /** Raised when the list should be scrolled to its top, and when the search field should take the focus. */
    scrollTick: 0,
    focusTick: 0,
    get isEmpty(): boolean {
      return state.totalCount === 0;
    },

    selectTab,
    doRefresh,
    goBack(): void {
      list.reset();
      void backOr('tab.my');
    },

    // --- search
    openSearch(): void {
      state.salesInvoiceSearch.isSalesInvoiceSearch = true;
      state.focusTick++;
    },
    searchOrders(): void {
      const filter = searchFilter(state.salesInvoiceSearch.salesInvoiceSearchKey);
      state.salesInvoiceSearch.salesInvoiceSearchKey = filter.key;
      condition.itBarcode = filter.itBarcode;
      condition.itemDescr = filter.itemDescr;
      doRefresh();
    },
    scanOrders(): void {
      const opened = scanner.scan({
        scanned: (result) => {
          state.salesInvoiceSearch.salesInvoiceSearchKey = result.text;
          state.searchOrders();
        },
        failed: (message) => Global.popup.showToast(message),
      });
      if (!opened) {
        Global.popup.showToast(MY_ORDERS_TEXT.noScanner);
        state.focusTick++;
      }
    },
    closeSearch(): void {
      const filtered = clearSearch();
      if (filtered) doRefresh();
    },

    // --- opening other screens
    openOrder(order: SalesInvoice): void {
      void nav.go('salesInvoiceDetail', { siNo: asText(order.no) });
    },
    openReturn(row: HistoryRow): void {
      void nav.go('salesReturnDetail', { siNo: asText(row.no) });
    },
    openCoupons(order: SalesInvoice): void {
      void nav.go('salesInvoiceCoupon', { sino: asText(order.no).trim() });
    },
    openSupplier(fields: { splCode?: unknown }): void {
      const target = headerTarget(fields);
      void nav.go(target.state, target.params);
    },
    changeOrder(order: SalesInvoice): void {
      void nav.go('changeOrders', { siNo: asText(order.no), editFlag: 'true' });
    },
    evaluateOrder(order: SalesInvoice): void {
      void nav.go('orderEvaluate', { siNo: asText(order.no) });
    },
    applyReturn(order: SalesInvoice): void {
      void nav.go('salesReturnApply', { siNo: asText(order.no) });
    },

    // --- writes
    cancelOrder,
    cancelReturn,
    repeatOrder,
    toggleReportReturn,
  });

  function clearSearch(): boolean {
    const filtered = condition.itBarcode !== '' || condition.itemDescr !== '';
    state.salesInvoiceSearch.isSalesInvoiceSearch = false;
    state.salesInvoiceSearch.salesInvoiceSearchKey = '';
    condition.itBarcode = '';
    condition.itemDescr = '';
    return filtered;
  }

  function cancelRefreshTimer(): void {
    if (refreshTimer !== null) clearTimeout(refreshTimer);
    refreshTimer = null;
  }

  /** Empties the list and loads page 1 of the tab `code`; any other code than "0" to "4" is the first tab. */
  function selectTab(code: unknown): void {
    const tab = tabCodeOf(code);
    myOrderServ.tabcode = tab;
    state.totalCount = -1;
    state.tabCode = tab;
    condition.filterBy = ORDER_TABS.find((t) => t.code === tab)?.filterBy ?? '';
    if (tab === TAB_RETURNS) {
      clearSearch();
      readReportReturn();
    }
    condition.page = 1;
    cancelRefreshTimer();
    list.reset();
    state.scrollTick++;
    shown = true;
    list.loadMore();
  }

  /** Page 1 again after the gesture's wait; the indicator ends at once, without waiting for the reply. */
  function doRefresh(): void {
    state.refreshing = false;
    cancelRefreshTimer();
    list.refresh(REFRESH_DELAY_MS);
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      state.scrollTick++;
    }, REFRESH_DELAY_MS);
  }

  function readReportReturn(): void {
    state.isReportReturn = false;
    const ticket = reportReads.next();
    myOrderServ.isReportReturn().success((reply) => {
      if (reportReads.isCurrent(ticket) && isRecord(reply) && reply.code === 0 && reply.data === true) state.isReportReturn = true;
    });
  }

  function cancelOrder(order: SalesInvoice): void {
    const no = asText(order.no);
    const online = isOnlinePay(order.payType);
    const text = online ? [MY_ORDERS_TEXT.cancelConfirm + LINE_BREAK, redText(MY_ORDERS_TEXT.cancelRefund)] : MY_ORDERS_TEXT.cancelConfirm;
    writes.ask(text, () =>
      myOrderServ.cancelSalesInvoice(no)
        .success((reply) => {
          if (isRecord(reply) && codeIsZero(reply.code)) list.refresh();
          else Global.popup.alert(MY_ORDERS_TEXT.cancelFailed + messageOf(reply));
        })
        .error((body) => Global.popup.alert(MY_ORDERS_TEXT.cancelFailed + messageOf(body))),
    );
  }

  function cancelReturn(row: HistoryRow): void {
    const no = asText(row.no);
    writes.ask(MY_ORDERS_TEXT.returnCancelConfirm, () =>
      myOrderServ.cancelSalesReturn(no)
        .success((reply) => {
          if (isRecord(reply) && codeIsZero(reply.code)) list.refresh();
          else Global.popup.alert(MY_ORDERS_TEXT.returnCancelFailed + messageOf(reply));
        })
        .error((body) => Global.popup.alert(MY_ORDERS_TEXT.returnCancelFailed + messageOf(body))),
    );
  }

  /** "再来一单" and "重新下单": the order's lines go back into the order list, which then opens. */
  function repeatOrder(order: SalesInvoice): void {
    writes
      .send(() => myOrderServ.onceMoreOrder(asText(order.no)))
      ?.success((reply) => {
        if (isRecord(reply) && codeIsZero(reply.code)) {
          appEvents.emit(UPDATE_SHOPPING_COUNT);
          void nav.go('tab.order');
        } else {
          Global.popup.alert(MY_ORDERS_TEXT.repeatFailed + messageOf(reply));
        }
      })
      .error((body) => Global.popup.alert(MY_ORDERS_TEXT.repeatFailed + messageOf(body)));
  }

  function toggleReportReturn(): void {
    const withdraw = state.isReportReturn;
    const text = withdraw
      ? [MY_ORDERS_TEXT.withdrawConfirm + LINE_BREAK, redText(MY_ORDERS_TEXT.withdrawNote)]
      : [MY_ORDERS_TEXT.reportConfirm + LINE_BREAK, redText(MY_ORDERS_TEXT.reportNote)];
    const failed = withdraw ? MY_ORDERS_TEXT.withdrawFailed : MY_ORDERS_TEXT.reportFailed;
    writes.ask(text, () =>
      (withdraw ? myOrderServ.cancelReportReturn() : myOrderServ.reportReturn())
        .success((reply) => {
          if (isRecord(reply) && reply.code === 0) {
            state.isReportReturn = !withdraw;
            Global.popup.showToast(withdraw ? MY_ORDERS_TEXT.withdrawn : MY_ORDERS_TEXT.reported, 'center', 'long');
          } else {
            Global.popup.showToast(reportRefusalText(reply, failed), 'center', 'short');
          }
        })
        .error((body) => Global.popup.showToast(messageOf(body) || failed, 'center', 'short')),
    );
  }

  ctx.on('beforeEnter', () => {
    if (myOrderServ.needRefreshMyOrders) {
      myOrderServ.needRefreshMyOrders = false;
      selectTab(myOrderServ.tabcode);
    } else if (!shown) {
      shown = true;
      list.loadMore();
    }
  });
  ctx.onDestroy(() => {
    cancelRefreshTimer();
    reportReads.cancel();
    list.reset();
  });

  return state;
}

export type MyOrdersVm = ReturnType<typeof MyOrdersCtrl>;
