// The pending result of a request. Handlers attached with `success` and `error` run in the order they were
// attached, after the caller's argument callbacks; a handler attached after the result settled still runs.
// A result settles at most once, and never for the replies that the client handles centrally (code
// 100010, no connection, time-out). `always` runs on every outcome, those included, so that a screen can
// end a spinner, a busy flag or an optimistic change whatever happened.

export type Outcome = 'success' | 'error' | 'silenced';

type Kind = 'success' | 'error';

export interface Pending<T> {
  success(fn: (reply: T) => void): Pending<T>;
  error(fn: (body: unknown) => void): Pending<T>;
  /** Runs once the request has ended, whatever its outcome. */
  always(fn: (outcome: Outcome) => void): Pending<T>;
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

export class PendingResult<T> implements Pending<T> {
  private settled: { kind: Kind; value: unknown } | null = null;
  private outcome: Outcome | null = null;
  private readonly handlers: { kind: Kind; fn: (value: never) => void }[] = [];
  private readonly enders: ((outcome: Outcome) => void)[] = [];

  success(fn: (reply: T) => void): this {
    return this.attach('success', fn as (value: never) => void);
  }

  error(fn: (body: unknown) => void): this {
    return this.attach('error', fn as (value: never) => void);
  }

  always(fn: (outcome: Outcome) => void): this {
    const ended = this.outcome;
    if (ended) queueMicrotask(() => run(() => fn(ended)));
    else this.enders.push(fn);
    return this;
  }

  /** Settles the result and runs the attached handlers of that kind (once). */
  settle(kind: Kind, value: unknown): void {
    if (this.settled) return;
    this.settled = { kind, value };
    for (const h of this.handlers) if (h.kind === kind) run(() => h.fn(value as never));
  }

  /** Marks the request as ended; runs the `always` handlers (once). */
  end(outcome: Outcome): void {
    if (this.outcome) return;
    this.outcome = outcome;
    for (const fn of this.enders.splice(0)) run(() => fn(outcome));
  }

  private attach(kind: Kind, fn: (value: never) => void): this {
    const s = this.settled;
    if (!s) this.handlers.push({ kind, fn });
    else if (s.kind === kind) queueMicrotask(() => run(() => fn(s.value as never)));
    return this;
  }
}
