// One write at a time for a screen: a tap while a write runs, or while its question is open, does nothing,
// and the guard ends on every outcome of the request, the centrally handled ones too.
import { reactive } from 'vue';

import type { PopupText } from '@/lib/safeText';
import { Global } from '@/shell/global';
import type { Pending } from '@/shell/global/https';

/**
 * One write at a time for a screen: while a write runs (or its question is open), its controls and a
 * second "确认" do nothing. The guard ends on every outcome of the request, the centrally handled ones too.
 */
export function createWriteGuard() {
  const guard = reactive({ busy: false });

  function run(start: () => Pending<unknown> | null): void {
    let pending: Pending<unknown> | null = null;
    try {
      pending = start();
    } finally {
      if (pending) pending.always(() => void (guard.busy = false));
      else guard.busy = false;
    }
  }

  return Object.assign(guard, {
    /** Sends the write at once, unless one runs. */
    send(start: () => Pending<unknown> | null): void {
      if (guard.busy) return;
      guard.busy = true;
      run(start);
    },
    /** Asks first (the confirm popup); "确认" sends the write once, "取消" or the back button sends nothing. */
    ask(question: PopupText, start: () => Pending<unknown> | null): void {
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
          guard.busy = false;
        },
      );
    },
  });
}

export type WriteGuard = ReturnType<typeof createWriteGuard>;
