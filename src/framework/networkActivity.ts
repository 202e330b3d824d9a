// What the page waits for from the network: the requests and the code loads in flight. Loading ahead of need
// (prefetch.ts) waits until none has been in flight for a while.

let inFlight = 0;
let lastEnd = 0;
const waiting = new Set<() => void>();

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/** Counts `work` as network activity until it settles; hands it back unchanged. */
export function trackActivity<T>(work: Promise<T>): Promise<T> {
  inFlight++;
  const end = () => {
    inFlight--;
    lastEnd = now();
    if (inFlight === 0) for (const wake of [...waiting]) wake();
  };
  work.then(end, end);
  return work;
}

/** Resolves once nothing has been in flight for `quietMs` (at once when that is already so). */
export function whenQuiet(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (inFlight > 0) return;
      const left = lastEnd + quietMs - now();
      if (left > 0) {
        timer = setTimeout(check, left);
        return;
      }
      waiting.delete(check);
      resolve();
    };
    waiting.add(check);
    check();
  });
}
