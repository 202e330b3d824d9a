// The two record lists of a supplier's company page: the price tip-offs that stores filed against its
// goods, and its goods that ran out of stock. One design, two instances: 15 rows a page through the shared
// paged list, pull-to-refresh, and a message when the supplier has no records.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull, REFRESH_ANIMATION_MS, type FailureKind } from '@/lib/pagedList';
import { asText } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';

import { SupplierDetailServ, type SupplierPageQuery } from '../SupplierDetailServ';

export const LIST_ROWS = 15;

/** A price tip-off about one of the supplier's goods. */
export interface TipOffRecord {
  itDescr?: string;
  storeCode?: string;
  crtDate?: string;
  tipOffFrom?: string;
  remark?: string;
}

/** One of the supplier's goods that ran out of stock. */
export interface StockOutRecord {
  itDescr?: string;
  crtDate?: string;
  lastUpdate?: string;
  storeCode?: string;
}

export const TIP_OFF_STATE = 'tab-supplier-itemCostTipOff';
export const STOCK_OUT_STATE = 'tab-supplier-arrivalNotice';

export interface SupplierListKind {
  kind: 'tipOff' | 'stockOut';
  title: string;
  /** Shown once a page has come and the supplier has no records. */
  emptyText: string;
  /** Alerted when a pull-to-refresh fails over HTTP. */
  refreshFailedText: string;
  fetch(query: SupplierPageQuery): Pending<Envelope>;
}

export const TIP_OFF_LIST: SupplierListKind = {
  kind: 'tipOff',
  title: '被举报商品价格记录',
  emptyText: '暂未找到相关被举报商品价格记录哦！',
  refreshFailedText: '获取不到供应商被举报商品价格记录！',
  fetch: (query) => SupplierDetailServ.getItemCostTipOffBySplcode(query),
};

export const STOCK_OUT_LIST: SupplierListKind = {
  kind: 'stockOut',
  title: '商品断货记录',
  emptyText: '暂未找到相关商品断货记录哦！',
  refreshFailedText: '获取不到获取供应商商品断货记录！',
  fetch: (query) => SupplierDetailServ.getSupplierArrivalNotice(query),
};

/** "信息来源：" of a tip-off: where the price was seen, or "未填写". */
export function tipOffSource(row: TipOffRecord): string {
  const text = asText(row.tipOffFrom);
  return text === '' ? '未填写' : text;
}

/** "反馈情况：" of a tip-off: the feedback, or "暂未反馈". */
export function tipOffFeedback(row: TipOffRecord): string {
  const text = asText(row.remark);
  return text === '' ? '暂未反馈' : text;
}

/** "续货时间：" of an out-of-stock record: when it was restocked, or "未续货" while its dates are the same. */
export function restockText(row: StockOutRecord): string {
  const last = asText(row.lastUpdate);
  return last === '' || last === asText(row.crtDate) ? '未续货' : last;
}

function createSupplierList<R>(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>, kind: SupplierListKind) {
  useHideTabs(ctx);
  // Passed on as the company page gave it.
  const splcode = asText(ctx.params.splCode);

  const list = createPagedList<R>({
    rows: LIST_ROWS,
    fetch: (page, rows) => kind.fetch({ page, rows, splcode }),
    onPage: (reply) => {
      state.records = typeof reply.records === 'number' || typeof reply.records === 'string' ? reply.records : '';
    },
    onFailure: (_body, _page, failure: FailureKind, refresh) => {
      // A refused refresh or load-more changes nothing; only a refresh that did not reach the server says so.
      if (failure === 'error' && refresh) Global.popup.alert(kind.refreshFailedText);
    },
  });

  ctx.onDestroy(() => list.reset());

  const state = reactive({
    kind: kind.kind,
    title: kind.title,
    emptyText: kind.emptyText,
    list,
    /** The reply's number of records; the empty text until the first page has come. */
    records: '' as number | string,
    /** The pull-to-refresh animation: it ends 300 ms after the gesture, whether or not page 1 has come. */
    refreshing: false,
    /** The supplier has no records: a page has come, without rows. */
    get isEmpty(): boolean {
      return list.page > 0 && list.items.length === 0;
    },
    doRefresh(): void {
      state.refreshing = true;
      list.refresh();
    },
  });
  // Page 1 comes as the list's first load-more, after its wait; the list's own checks follow from there
  // (a view built while hidden would not see its list come into view).
  list.loadMore();
  return endPull(state, ctx, { afterMs: REFRESH_ANIMATION_MS, field: 'refreshing' });
}

export function SupplierItemCostTipOffCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  return createSupplierList<TipOffRecord>(ctx, TIP_OFF_LIST);
}

export function SupplierArrivalNoticeCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  return createSupplierList<StockOutRecord>(ctx, STOCK_OUT_LIST);
}

export type SupplierListVm = ReturnType<typeof createSupplierList>;
