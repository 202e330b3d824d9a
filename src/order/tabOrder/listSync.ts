// Keeps the order tab in step with the server's order list. The server holds the checkout marks (the
// submit names groups only), so the tab's writes must reach it in the order the store made them and the
// tab must show what the server holds:
// - selections go out in tap order, one at a time; one that fails, or that the server applies to more
//   lines than the tab did, brings a reload of the list once every write has answered;
// - a load is not sent while writes are under way: it follows them; a load whose reply would predate a
//   write sent after it is dropped and sent again once the writes are done;
// - `whenSettled` runs a step (the checkout) only once every write and load has ended.
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';

export type LoadKind = 'list' | 'batch';

export interface ListSyncOptions {
  /** Sends a load and hands back its pending result, or null when nothing can be loaded (signed out). */
  load(kind: LoadKind, fresh: () => boolean): Pending<unknown> | null;
  /** Whether a queued selection may still go out (a store is signed in, the view lives). */
  canSend(): boolean;
}

export interface SelectionOptions {
  /** The server marks more lines than the tap did: the list is loaded again after the reply. */
  reloadAfter?: boolean;
  /**
   * A selection a load itself sends (unselecting what the tab must not pass on): it supersedes no load,
   * and a failure brings no reload, which would only send it again.
   */
  quiet?: boolean;
}

export interface ListSync {
  /** Queues a selection; it goes out once those before it have answered. */
  select(send: () => Pending<Envelope>, options?: SelectionOptions): void;
  /** A write under way (an add, a removal, a cancel): loads wait for it. Returns what it was given. */
  write<T>(pending: Pending<T>): Pending<T>;
  /** Loads now when nothing is under way, else once everything has answered. A list load also loads the batch orders. */
  load(kind: LoadKind): void;
  /** Runs `step` once no write or load is under way. */
  whenSettled(step: () => void): void;
  /** Drops the queued selections and the loads due (sign-out, the view gone); waiting steps still run. */
  reset(): void;
}

export function createListSync(options: ListSyncOptions): ListSync {
  let writes = 0;
  let loads = 0;
  let generation = 0;
  let due: LoadKind | null = null;
  let sending = false;
  const queue: { send: () => Pending<Envelope>; options: SelectionOptions }[] = [];
  const waiting: (() => void)[] = [];

  const writing = () => writes > 0 || sending || queue.length > 0;

  function needLoad(kind: LoadKind): void {
    if (due !== 'list') due = kind;
  }

  /** A write begins: a load under way would answer with what predates it. */
  function begin(): void {
    generation += 1;
    if (loads > 0) needLoad('list');
  }

  function run(kind: LoadKind): void {
    const sent = generation;
    const pending = options.load(kind, () => sent === generation);
    if (!pending) return;
    loads += 1;
    pending.always(() => {
      loads -= 1;
      settle();
    });
  }

  function settle(): void {
    if (writing()) return;
    if (due !== null) {
      const kind = due;
      due = null;
      run(kind);
    }
    if (loads > 0 || due !== null) return;
    for (const step of waiting.splice(0)) step();
  }

  function pump(): void {
    if (sending) return;
    const next = queue.shift();
    if (!next) {
      settle();
      return;
    }
    if (!options.canSend()) {
      queue.length = 0;
      settle();
      return;
    }
    sending = true;
    let applied = false;
    next
      .send()
      .success((reply) => void (applied = codeIsZero(reply?.code)))
      .always(() => {
        sending = false;
        if (next.options.reloadAfter || (!applied && !next.options.quiet)) needLoad('list');
        pump();
      });
  }

  return {
    select(send, selectionOptions = {}) {
      if (!selectionOptions.quiet) begin();
      queue.push({ send, options: selectionOptions });
      pump();
    },
    write(pending) {
      begin();
      writes += 1;
      pending.always(() => {
        writes -= 1;
        settle();
      });
      return pending;
    },
    load(kind) {
      if (writing() || loads > 0) {
        // A list load under way is superseded by a new one; a batch load follows it anyway.
        if (kind === 'list' && loads > 0) generation += 1;
        needLoad(kind);
        if (!writing()) settle();
        return;
      }
      run(kind);
      settle();
    },
    whenSettled(step) {
      waiting.push(step);
      settle();
    },
    reset() {
      queue.length = 0;
      due = null;
      generation += 1;
      settle();
    },
  };
}
