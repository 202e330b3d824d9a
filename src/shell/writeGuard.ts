// One write at a time for a screen: a tap while a write runs, or while its question is open, does nothing,
// and the guard ends on every outcome of the request, the centrally handled ones too (the pending result's
// `always`).
import { reactive } from 'vue';

import type { PopupText } from '@/lib/safeText';
import { Global } from '@/shell/global';
import type { Pending } from '@/shell/global/https';

/**
 * One write at a time for a screen: while a write runs (or its question is open), its controls and a
 * second "确认" do nothing. `busy` is reactive, for the controls' `disabled`.
 *
 * A step that follows a request under the same guard (a question asked once a check has answered) is
 * started from that request's `always`: the guard's own ending runs first, so the next step takes the
 * guard again before any tap can.
 */
export function createWriteGuard() {
  const guard = reactive({ busy: false });
  const release = () => void (guard.busy = false);

  /** Sends under the guard already taken; lets go when the request has ended (or at once, without one). */
  function run<T>(start: () => Pending<T> | null): Pending<T> | null {
    let pending: Pending<T> | null = null;
    try {
      pending = start();
    } finally {
      if (!pending) release();
    }
    return pending ? pending.always(release) : null;
  }

  return Object.assign(guard, {
    /**
     * Sends the write at once, unless one runs or is asked: then nothing is sent (null). Answers the
     * request's pending result, for its handlers.
     */
    send<T>(start: () => Pending<T> | null): Pending<T> | null {
      if (guard.busy) return null;
      guard.busy = true;
      return run(start);
    },
    /**
     * Asks first (the confirm popup); "确认" sends the write once, "取消" or the back button sends nothing
     * (and runs `declined`).
     */
    ask(question: PopupText, start: () => Pending<unknown> | null, declined?: () => void): void {
      if (guard.busy) return;
      guard.busy = true;
      let answered = false;
      Global.popup.confirm(
        question,
        () => {
          if (answered) return;
          answered = true;
          run(start);
        },
        () => {
          if (answered) return;
          answered = true;
          release();
          declined?.();
        },
      );
    },
  });
}

export type WriteGuard = ReturnType<typeof createWriteGuard>;
