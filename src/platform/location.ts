// What every way of locating the device has in common: the position record it answers with, the failure
// this client reports itself, and the guard that makes each request end in exactly one answer, within
// 15000 ms even when the platform service never calls back.

/** A located position with the address there. */
export interface PositionCoords {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** The full address text. */
  address: string;
  province: string;
  city: string;
  district: string;
  /** The administrative division code of the map service ("adcode"). */
  cityCode: string;
}

export interface PositionResult {
  coords: PositionCoords;
}

/** A failure found by this client itself rather than reported by the platform service. */
export interface LocationFailure {
  code: 'TIMEOUT' | 'UNAVAILABLE' | 'BAD_REPLY';
  message: string;
}

export interface LocationHandlers<T> {
  success(result: T): void;
  failure(error: unknown): void;
}

/** The longest any platform service may take to answer one location request. */
export const LOCATION_TIMEOUT_MS = 15000;

export function locationFailure(code: LocationFailure['code'], message: string): LocationFailure {
  return { code, message };
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

/**
 * The handlers, answered at most once: the first answer wins and later ones are dropped. Without an answer
 * within `timeoutMs`, the failure handler gets a time-out. A handler that throws is logged, never re-run.
 */
export function answerOnce<T>(handlers: LocationHandlers<T>, timeoutMs = LOCATION_TIMEOUT_MS): LocationHandlers<T> {
  let answered = false;
  const finish = (fn: () => void) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    safely(fn);
  };
  const timer = setTimeout(
    () => finish(() => handlers.failure(locationFailure('TIMEOUT', `no position within ${timeoutMs} ms`))),
    timeoutMs,
  );
  return {
    success: (result) => finish(() => handlers.success(result)),
    failure: (error) => finish(() => handlers.failure(error)),
  };
}

/** A record's member as text: absent or non-text values become the empty text, numbers their digits. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A finite number of degrees, or null. Digits in a text count too, as some services send them so. */
export function degreesOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

