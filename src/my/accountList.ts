// The paged lists of the store's account (fund records, points records): 15 rows a page through the shared
// paged list, page 1 asked for by the list's first load-more, pull-to-refresh with its animation, and the
// balance that every page carries beside its rows. A page answering after a pull or a restart never lands
// in the list shown (the paged list drops it); a failed page waits for the next gesture.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull, REFRESH_ANIMATION_MS, type FailureKind } from '@/lib/pagedList';
import { asText, numberOf } from '@/lib/safeText';
import type { Envelope, Pending } from '@/shell/global/https';

export const ACCOUNT_LIST_ROWS = 15;

export interface AccountListOptions {
  fetch(page: number, rows: number): Pending<Envelope>;
  /** The field beside the rows that holds the balance. */
  balanceField: string;
  /** A page that was refused or did not arrive (not the replies the HTTP client handles itself). */
  onFailure?(replyOrBody: unknown, kind: FailureKind): void;
  /** Shown once a page has said there are no rows at all; none by default. */
  emptyText?: string;
}

/** A value shown as the server sent it; missing shows 0, never "undefined". */
export function asSent(value: unknown): string {
  const text = asText(value);
  return text === '' ? '0' : text;
}

/** A signed amount or points as sent, with "+" when it reads above 0 (coming in); 0 and below go out. */
export function signedAmount(value: unknown): { text: string; incoming: boolean } {
  const text = asSent(value);
  const incoming = numberOf(value) > 0;
  return { text: incoming ? '+' + text : text, incoming };
}

export function createAccountList<T>(ctx: Pick<ViewContext, 'onDestroy'>, options: AccountListOptions) {
  const list = createPagedList<T>({
    rows: ACCOUNT_LIST_ROWS,
    fetch: options.fetch,
    onPage: (reply) => {
      state.balance = asSent(reply[options.balanceField]);
      const records = reply.records;
      state.records = typeof records === 'number' || typeof records === 'string' ? records : '';
    },
    onFailure: (replyOrBody, _page, kind) => options.onFailure?.(replyOrBody, kind),
  });

  ctx.onDestroy(() => list.reset());

  const state = reactive({
    list,
    /** The balance of the latest page; 0 until one has come. */
    balance: '0',
    /** Rows in all as the latest page gave it; the empty text until a page has come. */
    records: '' as number | string,
    /** The pull-to-refresh animation: it ends 300 ms after the gesture, whatever the reply. */
    refreshing: false,
    /** The latest page said there are no rows at all. */
    get isEmpty(): boolean {
      return state.records !== '' && String(state.records).trim() !== '' && Number(state.records) === 0;
    },
    get emptyText(): string {
      return state.isEmpty ? (options.emptyText ?? '') : '';
    },
    doRefresh(): void {
      state.refreshing = true;
      list.refresh();
    },
    /** Page 1 through the list's first load-more (a view built while hidden does not see its list). */
    start(): void {
      list.loadMore();
    },
    /** Empties a list that shows rows and asks for page 1 again. */
    restart(): void {
      if (list.items.length === 0) return;
      list.reset();
      list.loadMore();
    },
  });
  return endPull(state, ctx, { afterMs: REFRESH_ANIMATION_MS, field: 'refreshing' });
}

export type AccountList<T = unknown> = ReturnType<typeof createAccountList<T>>;
