// What the my area's list screens share: the row count of a reply, the stop rule of the lists that count
// rows instead of pages, and the goods detail of a goods row.
import { goGoodsDetailPage } from '@/catalogue/goodsList/goodsList';
import type { Envelope } from '@/shell/global/https';
import { asText, numberOf } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { supplierCodeOf, type ItemArea } from '@/shell/records';

/** Rows a page of the my area's lists. */
export const MY_LIST_ROWS = 15;

/** `records` of a reply as a number; null when the reply gives none that reads as one. */
export function recordsOf(reply: Envelope): number | null {
  const value: unknown = reply.records;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * The stop rule of the lists that count rows: with at most one page of rows in all (`records` 15 or less,
 * or none given) the first page ends the list; with more, only an empty page does.
 */
export function pagesByRecords(reply: Envelope): number {
  return numberOf(reply.records) <= MY_LIST_ROWS ? 0 : Infinity;
}

/**
 * The goods detail of a row of the goods lists: the article and the supplier without their blanks (the
 * supplier as `splCode` or `splcode`), the store's own supply area without its blanks.
 */
export function openListedGoods(row: ItemArea): void {
  goGoodsDetailPage(asText(row.itcode).trim(), supplierCodeOf(row), asText(Global.User.Store?.spAreaCode).trim(), row.delivType);
}
