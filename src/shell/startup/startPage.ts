// Whether the start-page slides are due at this start, from the start-page record and what was shown before;
// and the lookup itself, which comes with the start-up's own code (the rest of the system service does not).
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';
import type { StartPageRecord } from '@/shell/SystemSetServ';

export const START_PAGE_KEY = 'mirvoStoreStartPage';
export const START_PAGE_VERSION_KEY = 'mirvoStoreStartPageVersion';
/** Sent with the first lookup, before the server has named a version to remember. */
export const INITIAL_START_PAGE_VERSION = '0';

/** The start page due for this supply area, given the start-page version the client holds. */
export function getStoreStartPage(version: string | number, spAreaCode: string) {
  return Global.https.get<Envelope<StartPageRecord>>('/storeStartPage', { version, spAreaCode }, null, null, false);
}

/** Local time as the server writes it: "2026-12-26 09:05:00". */
export function localTimeText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/** A remembered value: the JSON text stored under a key, or null when absent or unreadable. */
export function rememberedJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export type StartPageDecision =
  | { show: true; remember: { key: string; value: string } }
  | { show: false };

const isText = (value: unknown, wanted: string) => String(value ?? '') === wanted;

/**
 * Display type "3": at every start. "2": at every start until it expires. Others: once per start page
 * while not expired. A page without slides is never shown: the slides screen would stay empty.
 */
export function decideStartPage(reply: { code?: unknown; data?: StartPageRecord | null }, remembered: unknown, now: Date): StartPageDecision {
  const page = reply.data;
  if (reply.code !== 0 || !page || typeof page !== 'object') return { show: false };
  const slides = page.storeStartPageDetailList;
  if (!Array.isArray(slides) || slides.length === 0) return { show: false };
  if (isText(page.displayType, '3')) {
    return { show: true, remember: { key: START_PAGE_VERSION_KEY, value: JSON.stringify(page.version ?? null) } };
  }
  const before = remembered && typeof remembered === 'object' ? (remembered as StartPageRecord) : null;
  const fresh = !before || String(before.pk) !== String(page.pk) || isText(page.displayType, '2');
  const notExpired = typeof page.expiredDate === 'string' && page.expiredDate >= localTimeText(now);
  if (fresh && notExpired) return { show: true, remember: { key: START_PAGE_KEY, value: JSON.stringify(page) } };
  return { show: false };
}
