// `CommonSelectServ`: the region picker's service. It loads one level of the administrative region tree
// under a parent and hands the picked region back to the form that opened the picker.
import { pathSegment } from '@/lib/encode';
import { asText } from '@/lib/safeText';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

/** The level names a form asks for, and the level numbers of the server's path. */
export const REGION_LEVELS = { provinCode: 1, cityCode: 2, areaCode: 3, streetCode: 4 } as const;

export type RegionLevel = keyof typeof REGION_LEVELS;

/** The parent text of the top level. */
export const NO_PARENT = 'null';

/** One region as the server sends it; both members may carry blanks. */
export interface RegionEntry {
  id?: unknown;
  name?: unknown;
}

/** A picked region: its code and label, blanks trimmed. */
export interface RegionPick {
  value: string;
  descr: string;
}

/** The hand-back: empty (nothing picked), or the level and the region picked on it. */
export interface CommonSelectResult {
  key?: RegionLevel;
  value?: RegionPick;
}

export function isRegionLevel(level: unknown): level is RegionLevel {
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(REGION_LEVELS, level);
}

/** A region entry as it is shown and handed back: code and label trimmed. */
export function regionPick(entry: RegionEntry): RegionPick {
  return { value: asText(entry.id).trim(), descr: asText(entry.name).trim() };
}

export const CommonSelectServ = {
  /** Emptied each time the picker is entered, filled when a region is picked. */
  commonSelectResult: {} as CommonSelectResult,

  /**
   * The regions of a level under a parent (the top level under "null"), without the overlay. The parent
   * code is one path segment, encoded.
   */
  getRegion(level: RegionLevel, parentCode?: string) {
    const parent = parentCode === undefined || parentCode === '' ? NO_PARENT : parentCode;
    const path = `/supplyArea/region/${REGION_LEVELS[level]}/${pathSegment(parent)}`;
    return Global.https.get<Envelope<RegionEntry[]>>(path, undefined, null, null, false);
  },
};
