/*
 * Drives `createPagedList` with a fetch whose replies are sent by hand and with fake timers, so
 * each test decides when a wait ends and in which order replies arrive. A plain `refresh()` asks
 * at once, while a load-more or a refresh with a wait asks only after the clock has been advanced.
 * The tests then compare the rows, the flags and the pages asked for, above all when a late reply
 * meets a newer request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PendingResult, type Outcome } from '@/shell/global/pending';
import type { Envelope } from '@/shell/global/https';

import { LOAD_MORE_DELAY_MS, createPagedList } from './pagedList';

/** A fetch whose replies the test sends by hand, page by page. */
function server() {
  // Requests stand in the order they were sent, so an index here is not a page number: after a
  // refresh during a load-more, `asked[1]` is the old page 2 and `asked[2]` the new page 1.
  const asked: { page: number; rows: number; answer(reply: Envelope | 'fail' | 'silenced'): void }[] = [];
  const fetch = (page: number, rows: number) => {
    const p = new PendingResult<Envelope>();
    asked.push({
      page,
      rows,
      answer(reply) {
        // "silenced" ends the request without settling it, so the list can notice that failure
        // only in its `always` callback; the other two replies settle first and then end.
        let outcome: Outcome = 'success';
        if (reply === 'fail') {
          p.settle('error', { message: '服务器错误' });
          outcome = 'error';
        } else if (reply === 'silenced') outcome = 'silenced';
        else p.settle('success', reply);
        p.end(outcome);
      },
    });
    return p;
  };
  return { asked, fetch };
}

/**
 * `total` is a number of pages, not of rows: `page([1, 2], 3)` is a page of two rows in a list of
 * three pages.
 */
const page = (rows: number[], total: number) => ({ code: 0, data: rows, total, records: rows.length });
/** The paging cases count plain numbers as rows. */
const numbers = (reply: Envelope) => reply.data as number[];

// The fake clock must be in place before a list starts a wait, since the list takes `setTimeout`
// at that moment; the real one is put back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paged list', () => {
  it('pages with page/rows, waits before a load-more, and stops at the last page', () => {
    const s = server();
    // `rowsOf` is needed here because the default keeps only records and would drop plain numbers.
    const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers });
    list.refresh();
    expect(s.asked.map((a) => [a.page, a.rows])).toEqual([[1, 2]]);
    s.asked[0].answer(page([1, 2], 2));
    list.loadMore();
    // One millisecond short of the wait nothing may have been asked; the next millisecond sends
    // page 2.
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS - 1);
    expect(s.asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.asked[1].page).toBe(2);
    list.loadMore(); // a second gesture while the page is coming asks for nothing more
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(s.asked).toHaveLength(2);
    s.asked[1].answer(page([3], 2));
    expect([list.items, list.page, list.finished, list.loading]).toEqual([[1, 2, 3], 2, true, false]);
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(s.asked).toHaveLength(2);
  });

  it('without a total, goes on after a full page and stops at a short one', () => {
    const s = server();
    const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers });
    list.refresh();
    // Two rows on a page of two count as full, so more may follow; below, one row is fewer than
    // two and ends the list. A null `total` is treated like an absent one.
    s.asked[0].answer({ code: 0, data: [1, 2] });
    expect(list.finished).toBe(false);
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    s.asked[1].answer({ code: 0, data: [3], total: null });
    expect([list.items, list.finished]).toEqual([[1, 2, 3], true]);
  });

  it('stops at an empty page even when the total says more', () => {
    const s = server();
    const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers });
    list.refresh();
    // Page 1 of 5 would go on by its total, but zero rows end the list first; otherwise it could
    // keep asking for empty pages.
    s.asked[0].answer(page([], 5));
    expect([list.items, list.finished]).toEqual([[], true]);
  });

  // The three failures take different ways through the list: the `error` callback, `always` alone,
  // and a reply that `accept` turns down.
  it.each(['fail', 'silenced', { code: 1, message: '查询失败' }] as const)(
    'after a failure (%j) keeps the page, stops, and loads the same page again on the next gesture',
    (failure) => {
      const s = server();
      const failures: unknown[] = [];
      const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers, onFailure: (b) => failures.push(b) });
      list.refresh();
      s.asked[0].answer(page([1, 2], 3));
      list.loadMore();
      vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
      s.asked[1].answer(failure);
      // The page number stays 1 because only a committed reply moves it, which is why the retry
      // below asks for page 2 again.
      expect([list.items, list.page, list.failed, list.loading]).toEqual([[1, 2], 1, true, false]);
      expect(failures).toHaveLength(failure === 'silenced' ? 0 : 1); // the central message is enough
      // The list scrolled again by itself: no request, no loop, and the spinner Vant's list raised goes,
      // so that the error text shows instead.
      list.loading = true;
      list.loadMore();
      expect(list.loading).toBe(false);
      vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
      expect(s.asked).toHaveLength(2);
      list.retry();
      vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
      expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2]);
    },
  );

  it('drops the replies of requests that a refresh superseded', () => {
    const s = server();
    const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers });
    list.refresh();
    s.asked[0].answer(page([1, 2], 3));
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    list.refresh(); // a new condition while page 2 is on its way
    s.asked[2].answer(page([10, 11], 2));
    // This reply belongs to an older generation, so it may neither add rows nor clear the flags of
    // the newer request.
    s.asked[1].answer(page([3, 4], 3)); // the old page 2 arrives late
    expect([list.items, list.page, list.loading]).toEqual([[10, 11], 1, false]);
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(s.asked[3].page).toBe(2);
  });

  it.each(['fail', 'silenced', { code: 1, message: '查询失败' }] as const)(
    'a load-more superseded by a pull-to-refresh that fails (%j) afterwards changes nothing',
    (failure) => {
      const s = server();
      const failures: unknown[] = [];
      const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers, onFailure: (b) => failures.push(b) });
      list.refresh();
      s.asked[0].answer(page([1, 2], 3));
      list.loadMore();
      vi.advanceTimersByTime(LOAD_MORE_DELAY_MS); // page 2 on its way
      list.refresh(300);
      vi.advanceTimersByTime(300);
      s.asked[2].answer(page([10, 11], 3)); // the refreshed page 1
      s.asked[1].answer(failure); // the old page 2 fails late
      // The late failure must leave `failed` false and report nothing; a raised flag would block
      // the next `loadMore`.
      expect([list.items, list.failed, list.loading, failures]).toEqual([[10, 11], false, false, []]);
      list.loadMore(); // the refreshed list goes on by itself
      vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
      expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
      // The same while the refreshed page 1 is still on its way: it is not stopped either.
      list.refresh();
      s.asked[3].answer(failure);
      // `loading` has to stay true, since it now belongs to the refreshed page 1 and not to the
      // request that just failed.
      expect([list.failed, list.loading]).toEqual([false, true]);
      s.asked[4].answer(page([20], 1));
      expect([list.items, list.failed, list.loading, failures]).toEqual([[20], false, false, []]);
    },
  );

  it('after a refresh whose page 1 failed, the next gesture asks for page 1 again, not the page after the old rows', () => {
    const s = server();
    const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers });
    list.refresh();
    s.asked[0].answer(page([1, 2], 3));
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    s.asked[1].answer(page([3, 4], 3));
    list.refresh(); // another condition; its page 1 fails
    s.asked[2].answer('fail');
    // The old rows stay visible after the failed refresh, and the list still owes page 1. Counting
    // on from the old page 2 would ask for page 3 and mix rows of two conditions.
    expect([list.items, list.failed]).toEqual([[1, 2, 3, 4], true]);
    list.retry();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1, 1]);
    s.asked[3].answer(page([20, 21], 2));
    expect([list.items, list.page]).toEqual([[20, 21], 1]);
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    // Committing page 1 settled the owed restart, so counting goes on normally from there.
    expect(s.asked[4].page).toBe(2);
  });

  it('a delayed refresh drops the replies on their way at once and asks once for page 1 after its wait', () => {
    const s = server();
    const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers });
    list.refresh();
    s.asked[0].answer(page([1, 2], 3));
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS); // page 2 on its way
    list.refresh(300);
    vi.advanceTimersByTime(100);
    // The first wait is cancelled with 200 ms left, and the full 300 ms run again from here; hence
    // the 299 + 1 steps below.
    list.refresh(300); // a double tap: the wait starts again, still one request
    list.loadMore(); // the list scrolled during the wait
    s.asked[1].answer(page([3, 4], 3)); // the old page 2 arrives
    // `loading` is still true although the old page 2 has ended, because the refresh is waiting to
    // send its request.
    expect([list.items, list.loading]).toEqual([[1, 2], true]);
    vi.advanceTimersByTime(299);
    expect(s.asked).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    s.asked[2].answer(page([7], 1));
    expect([list.items, list.finished, list.loading]).toEqual([[7], true, false]);
  });

  it('tells a refused reply from a failed request, and a refresh from a load-more', () => {
    const s = server();
    const seen: unknown[][] = [];
    const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers, onFailure: (b, p, kind, refresh) => seen.push([p, kind, refresh]) });
    // No `refresh` came before, so page 1 is reached as page 0 + 1 and the failure is reported
    // with `refresh` false.
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    s.asked[0].answer('fail'); // the first page, loaded by the list itself
    list.refresh();
    s.asked[1].answer({ code: '1', message: '查询失败' });
    // Page 1 is still owed after the refusal, so this retry asks for it again; its success adds no
    // entry to `seen`.
    list.retry();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    s.asked[2].answer(page([1, 2], 2));
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    s.asked[3].answer({ code: 5 });
    expect(seen).toEqual([
      [1, 'error', false],
      [1, 'refused', true],
      [2, 'refused', false],
    ]);
  });

  it('shows only the records of a page: entries that are no record and a data that is no list are left out', () => {
    const s = server();
    const list = createPagedList<{ n: number }>({ rows: 4, fetch: s.fetch });
    list.refresh();
    // Of the six entries only the two plain objects remain; the nested list is an object to
    // `typeof` but not a record.
    s.asked[0].answer({ code: 0, data: [{ n: 1 }, null, 7, 'x', [{ n: 9 }], { n: 2 }] });
    expect(list.items).toEqual([{ n: 1 }, { n: 2 }]);
    list.refresh();
    s.asked[1].answer({ code: 0, data: { n: 3 } });
    // Data that is no list yields zero rows, which also finishes the list.
    expect([list.items, list.finished]).toEqual([[], true]);
  });

  it('reset empties the list and cancels a waiting load-more', () => {
    const s = server();
    const list = createPagedList<number>({ rows: 2, fetch: s.fetch, rowsOf: numbers });
    list.refresh();
    s.asked[0].answer(page([1, 2], 3));
    list.loadMore();
    // The wait has started but nothing was sent, so the count of requests must stay at 1 once the
    // time has passed.
    list.reset();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect([s.asked.length, list.items, list.page]).toEqual([1, [], 0]);
  });
});
