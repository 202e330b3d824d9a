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
  /**
   * Sends the request under the guard already taken, and lets go when it has ended. While one request is on
   * its way a second is not sent (a confirm answered twice): null.
   */
  send<T>(request: () => Pending<T>): Pending<T> | null;
}

export function createWriteGuard(): WriteGuard {
  let busy = false;
  let sending = false;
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
      if (!sending) busy = false;
    },
    send(request) {
      if (sending) return null;
      busy = true;
      sending = true;
      const done = () => {
        sending = false;
        busy = false;
      };
      let pending;
      try {
        pending = request();
      } catch (err) {
        done();
        throw err;
      }
      if (!pending) {
        done();
        return null;
      }
      return pending.always(done);
    },
  };
  return guard;
}
