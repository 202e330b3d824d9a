// Latest reply wins: a lookup that the user can start again drops the replies of the earlier ones.

export interface LatestGuard {
  /** A ticket for a new request; every earlier ticket is superseded. */
  next(): number;
  isCurrent(ticket: number): boolean;
  /** Supersedes every ticket (the screen was left, the condition was reset). */
  cancel(): void;
  /** A new ticket, and a wrapper that calls `fn` only while that ticket is the latest. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

export function latestGuard(): LatestGuard {
  let current = 0;
  return {
    next: () => ++current,
    isCurrent: (ticket) => ticket === current,
    cancel: () => void ++current,
    guard(fn) {
      const ticket = ++current;
      return (...args) => {
        if (ticket === current) fn(...args);
      };
    },
  };
}
