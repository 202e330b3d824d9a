// The one paged list of the client. It asks for `page` and `rows`, commits a page only when its reply
// succeeds, drops the replies of requests that a refresh or a new condition superseded, stops at the last
// page (`total` pages) or at an empty page, stops by itself after a failure until the next gesture, and
// waits a moment before a load-more. A refresh whose page 1 did not arrive is still owed: the next
// gesture asks for page 1 again, never for a page after the rows of the condition before.
import { reactive, watch } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { recordsIn } from '@/lib/safeText';
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';

export const LOAD_MORE_DELAY_MS = 300;
/** A refresh gesture (a pull, a new search) asks for page 1 after this wait. */
export const REFRESH_DELAY_MS = 300;
/** A pull-to-refresh animation that ends by time ends this long after the gesture. */
export const REFRESH_ANIMATION_MS = 300;
/** A list asks for its next page when its end comes within a tenth of the window's height (in px). */
export const LOAD_MORE_OFFSET = typeof window === 'undefined' ? 60 : Math.round(window.innerHeight / 10);

export interface PagedListOptions<T> {
  /** Rows per page. */
  rows: number;
  /** Sends the request of one page. */
  fetch(page: number, rows: number): Pending<Envelope>;
  /** Whether a reply is a success; by default `code` 0 (number or text). */
  accept?(reply: Envelope): boolean;
  /** The rows of a successful reply; by default the records of its `data` list. */
  rowsOf?(reply: Envelope): T[];
  /** Number of pages of a successful reply; by default its `total`. */
  pagesOf?(reply: Envelope): number | null;
  /**
   * A reply that was not accepted (`kind` "refused"), or a failed request ("error"; not the centrally
   * handled ones). `refresh` tells whether the request was page 1 asked for by `refresh`.
   */
  onFailure?(replyOrBody: unknown, page: number, kind: FailureKind, refresh: boolean): void;
  /** Every committed page, after its rows were added. */
  onPage?(reply: Envelope, page: number): void;
  loadMoreDelayMs?: number;
}

export type FailureKind = 'refused' | 'error';

export interface PagedList<T> {
  readonly items: T[];
  /** Last committed page; 0 before the first. */
  readonly page: number;
  /** A request runs (or a load-more waits to run). Vant's list binds to it. */
  loading: boolean;
  readonly finished: boolean;
  /** The last request failed; loading stops until `retry` or `refresh`. Vant's list binds to it. */
  failed: boolean;
  /** Page 1 was asked for and has not answered yet. */
  readonly refreshing: boolean;
  /**
   * Starts again from page 1; the rows shown stay until page 1 has arrived. With `delayMs` page 1 is
   * asked for after that wait (a refresh gesture's); replies still on their way are dropped at once, and
   * a load-more or a second refresh during the wait does not ask twice.
   */
  refresh(delayMs?: number): void;
  /** The next page, after the load-more delay. */
  loadMore(): void;
  /** The user's gesture after a failure: loads the next page again. */
  retry(): void;
  /** Empties the list and drops every request still running. */
  reset(): void;
}

const isSuccess = (reply: Envelope) => codeIsZero(reply.code);
const dataRows = <T>(reply: Envelope): T[] => recordsIn<T>(reply.data);
/** The pages of a reply by its `total`; null when it gives none. */
export const totalPages = (reply: Envelope): number | null => {
  const n = Number(reply.total);
  return reply.total !== undefined && reply.total !== null && Number.isFinite(n) ? n : null;
};

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const accept = options.accept ?? isSuccess;
  const rowsOf = options.rowsOf ?? dataRows<T>;
  const pagesOf = options.pagesOf ?? totalPages;
  const delay = options.loadMoreDelayMs ?? LOAD_MORE_DELAY_MS;

  let generation = 0;
  let busy = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Set by `refresh` until its page 1 has been committed: until then the next page to ask for is 1.
  let restartOwed = false;

  const state = reactive({
    items: [] as unknown[],
    page: 0,
    loading: false,
    finished: false,
    failed: false,
    refreshing: false,
  });

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function request(page: number): void {
    const gen = generation;
    const isRefresh = restartOwed && page === 1;
    busy = true;
    state.loading = true;
    if (page === 1) state.refreshing = true;
    let committed = false;

    const pending = options.fetch(page, options.rows);
    pending
      .success((reply) => {
        if (gen !== generation) return;
        if (!accept(reply)) {
          state.failed = true;
          options.onFailure?.(reply, page, 'refused', isRefresh);
          return;
        }
        const rows = rowsOf(reply);
        state.items = page === 1 ? [...rows] : [...state.items, ...rows];
        state.page = page;
        if (page === 1) restartOwed = false;
        const pages = pagesOf(reply);
        state.finished =
          rows.length === 0 || (pages !== null ? page >= pages : rows.length < options.rows);
        committed = true;
        options.onPage?.(reply, page);
      })
      .error((body) => {
        if (gen !== generation) return;
        state.failed = true;
        options.onFailure?.(body, page, 'error', isRefresh);
      })
      .always((outcome) => {
        if (gen !== generation) return;
        // A reply handled centrally (no connection, code 100010) also stops loading until the next gesture.
        if (outcome === 'silenced' && !committed) state.failed = true;
        busy = false;
        state.loading = false;
        state.refreshing = false;
      });
  }

  const nextPage = () => (restartOwed ? 1 : state.page + 1);

  const list = {
    refresh(delayMs = 0) {
      cancelTimer();
      generation++;
      restartOwed = true;
      state.failed = false;
      state.finished = false;
      if (!(delayMs > 0)) {
        request(1);
        return;
      }
      state.loading = true;
      const gen = generation;
      timer = setTimeout(() => {
        timer = null;
        if (gen === generation) request(1);
      }, delayMs);
    },
    loadMore() {
      if (busy || timer !== null || state.finished || state.failed) {
        // Vant's list sets `loading` before it asks; give it back when nothing is going to load.
        if (!busy && timer === null) state.loading = false;
        return;
      }
      state.loading = true;
      const gen = generation;
      timer = setTimeout(() => {
        timer = null;
        if (gen === generation && !busy) request(nextPage());
      }, delay);
    },
    retry() {
      state.failed = false;
      list.loadMore();
    },
    reset() {
      cancelTimer();
      generation++;
      busy = false;
      restartOwed = false;
      Object.assign(state, { items: [], page: 0, loading: false, finished: false, failed: false, refreshing: false });
    },
  };

  return Object.assign(state, list) as unknown as PagedList<T>;
}

export interface PullEnding<K extends string> {
  /** The indicator ends when this list's request does, whatever its outcome. */
  list?: { readonly loading: boolean };
  /** Without a list: it ends this long after each gesture, whether or not page 1 has come. */
  afterMs?: number;
  /** The screen's field bound to the indicator (Vant's PullRefresh v-model); `pulling` by default. */
  field?: K;
}

/**
 * The one ending of a list screen's pull-to-refresh indicator, which the gesture sets: with the list's
 * request, or a fixed time after the gesture. Answers the screen.
 */
export function endPull<S extends Record<K, boolean>, K extends string = 'pulling'>(
  screen: S,
  ctx: Pick<ViewContext, 'onDestroy'>,
  ending: PullEnding<K>,
): S {
  const field = (ending.field ?? 'pulling') as K;
  const { list, afterMs = 0 } = ending;
  if (list) {
    ctx.onDestroy(
      watch(
        () => list.loading,
        (loading) => {
          if (!loading) (screen as Record<K, boolean>)[field] = false;
        },
        { flush: 'sync' },
      ),
    );
    return screen;
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const stop = watch(
    () => screen[field],
    (pulling) => {
      stopTimer();
      if (!pulling) return;
      timer = setTimeout(() => {
        timer = null;
        (screen as Record<K, boolean>)[field] = false;
      }, afterMs);
    },
    { flush: 'sync' },
  );
  ctx.onDestroy(() => {
    stop();
    stopTimer();
  });
  return screen;
}
