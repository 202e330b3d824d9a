// One write at a time: a tap that would send a write (or open its confirm) while another of the same
// screen is asked or on its way does nothing. The guard is held from the tap, through the confirm, until
// the request has ended, whatever its outcome (the centrally handled ones included).
import type { Pending } from '@/shell/global/https';

export interface WriteGuard {
  /** A write is being confirmed or is on its way. */
  readonly busy: boolean;
  /** Takes the guard for a tap; false (and nothing taken) while it is held. */
  take(): boolean;
  /** Lets go without a request (the confirm was declined). */
  release(): void;
  /** Sends the request under the guard already taken, and lets go when it has ended. */
  send<T>(request: () => Pending<T>): Pending<T> | null;
}

export function createWriteGuard(): WriteGuard {
  let busy = false;
  const guard: WriteGuard = {
    get busy() {
      return busy;
    },
    take() {
      if (busy) return false;
      busy = true;
      return true;
    },
    release() {
      busy = false;
    },
    send(request) {
      busy = true;
      let pending;
      try {
        pending = request();
      } catch (err) {
        busy = false;
        throw err;
      }
      if (!pending) {
        busy = false;
        return null;
      }
      return pending.always(() => guard.release());
    },
  };
  return guard;
}
