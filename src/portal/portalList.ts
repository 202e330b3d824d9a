// The paged lists of the home portal (the notices, today's takings, the fans, the brand grades): 15 rows a
// page through the shared paged list, page 1 asked for by the list's first load-more, pull-to-refresh, the
// number of rows in all as the last page gave it, and one alert per list for a page that did not reach
// the server: the pull's own for its page 1, another for a load-more. A refused page says nothing; like a
// failed one it waits for the next gesture ("加载失败，点击重试" or a pull).
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull, REFRESH_ANIMATION_MS, type FailureKind } from '@/lib/pagedList';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';

export const PORTAL_LIST_ROWS = 15;

export interface PortalListAlerts {
  /** A pull's page 1 did not reach the server. */
  refresh: string;
  /** A page asked for by the load-more did not reach the server. */
  loadMore: string;
}

export interface PortalListOptions {
  fetch(page: number, rows: number): Pending<Envelope>;
  alerts: PortalListAlerts;
}

/** The alert for a failed page, or null: only a request that did not reach the server is told. */
export function failureAlert(alerts: PortalListAlerts, kind: FailureKind, refresh: boolean): string | null {
  if (kind !== 'error') return null;
  return refresh ? alerts.refresh : alerts.loadMore;
}

/** `records` of a reply as it came (a number or a numeric text), else the empty text. */
function recordsOf(reply: Envelope): number | string {
  const records = reply.records;
  return typeof records === 'number' || typeof records === 'string' ? records : '';
}

export function createPortalList<T>(ctx: Pick<ViewContext, 'onDestroy'>, options: PortalListOptions) {
  const list = createPagedList<T>({
    rows: PORTAL_LIST_ROWS,
    fetch: options.fetch,
    onPage: (reply) => {
      state.records = recordsOf(reply);
    },
    onFailure: (_body, _page, kind, refresh) => {
      const text = failureAlert(options.alerts, kind, refresh);
      if (text) Global.popup.alert(text);
    },
  });

  ctx.onDestroy(() => list.reset());

  const state = reactive({
    list,
    /** Rows in all as the last page gave it; the empty text until a page has come. */
    records: '' as number | string,
    /** The pull-to-refresh animation: it ends 300 ms after the gesture, whether or not page 1 has come. */
    refreshing: false,
    /** A page has come saying there are no rows at all. */
    get isEmpty(): boolean {
      return list.page > 0 && (state.records === 0 || state.records === '0');
    },
    doRefresh(): void {
      state.refreshing = true;
      list.refresh();
    },
    /** Page 1, as the list's first load-more (a view built while hidden would not see its list come into view). */
    start(): void {
      list.loadMore();
    },
  });
  return endPull(state, ctx, { afterMs: REFRESH_ANIMATION_MS, field: 'refreshing' });
}

export type PortalList<T = unknown> = ReturnType<typeof createPortalList<T>>;
