// The Tencent map service's location plug-in of the Android phone app. The plug-in puts its global
// `TencentLocation` on the page; a browser on an Android device has none, and then this way is not taken.
//
// The plug-in answers with a position record whose `coords` already carry the address there, or with a
// report whose `status` tells which of the phone's location sources are usable (`cell`, `gps`, `wifi`).
import { isRecord } from '@/lib/safeText';

import {
  LOCATION_TIMEOUT_MS,
  answerOnce,
  locationFailure,
  type LocationHandlers,
  type PositionResult,
} from './location';

/** How precisely the plug-in locates; every caller of this client leaves it at saving the battery. */
export const DEFAULT_LOCATION_MODE = 'BATTERY_SAVING';
/** The address down to the administrative divisions (province, city, district). */
const REQUEST_LEVEL = 'REQUEST_LEVEL_ADMIN_AREA';

export interface PluginOptions {
  locationMode: string;
  requestLevel: string;
  allowCache: boolean;
  allowDirection: boolean;
  timeout: number;
}

/** The location sources as the plug-in reports them: 1 is usable; for `gps` 3 is usable too. */
export interface PluginStatus {
  cell: number;
  gps: number;
  wifi: number;
}

interface PluginGlobal {
  getCurrentPosition(success: (result: unknown) => void, failure: (report: unknown) => void, options: PluginOptions): void;
}

function plugin(): PluginGlobal | null {
  if (typeof window === 'undefined') return null;
  const found = (window as unknown as { TencentLocation?: Partial<PluginGlobal> }).TencentLocation;
  return found && typeof found.getCurrentPosition === 'function' ? (found as PluginGlobal) : null;
}

/** The `status` of a failure report, or null when the report carries none that can be read. */
export function pluginStatus(report: unknown): PluginStatus | null {
  if (!isRecord(report) || !isRecord(report.status)) return null;
  const { cell, gps, wifi } = report.status;
  const codes = [cell, gps, wifi].map((c) => (typeof c === 'number' || typeof c === 'string' ? Number(c) : NaN));
  if (codes.some((c) => !Number.isFinite(c))) return null;
  return { cell: codes[0], gps: codes[1], wifi: codes[2] };
}

export const tencentLocationPlugin = {
  /** The plug-in is on the page. */
  get available(): boolean {
    return plugin() !== null;
  },

  /**
   * One position, no cached one. Exactly one handler runs: success with the plug-in's record as it came
   * (its `coords` carry the address), failure with the plug-in's report, or with this client's own failure
   * when the plug-in is missing, answers without `coords`, or does not answer within 15000 ms.
   */
  locate(locationMode: string, handlers: LocationHandlers<PositionResult>): void {
    const answer = answerOnce(handlers);
    const found = plugin();
    if (!found) {
      answer.failure(locationFailure('UNAVAILABLE', 'no location plug-in'));
      return;
    }
    const options: PluginOptions = {
      locationMode: locationMode || DEFAULT_LOCATION_MODE,
      requestLevel: REQUEST_LEVEL,
      allowCache: false,
      allowDirection: false,
      timeout: LOCATION_TIMEOUT_MS,
    };
    try {
      found.getCurrentPosition(
        (result) => {
          if (isRecord(result) && isRecord(result.coords)) answer.success(result as unknown as PositionResult);
          else answer.failure(locationFailure('BAD_REPLY', 'a position without coords'));
        },
        (report) => answer.failure(report),
        options,
      );
    } catch (err) {
      answer.failure(err);
    }
  },
};
