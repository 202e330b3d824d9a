// What the catalogue's goods screens show of a goods offer: prices, stock labels, marks and pictures,
// worked out from the server's record. Flags and codes compare as texts ("1" and 1 alike); quantities
// and money are read as numbers, anything unreadable as 0.
import { fenText, toFen } from '@/lib/money';
import { asText, flagOf, numberOf } from '@/lib/safeText';

import { itemSizeOf, stockOf } from './GoodsDetailServ';
import type { GoodsRecord } from './types';

/** Yuan with two decimals: 9.5 -> "9.50". */
export function yuanText(value: unknown): string {
  return fenText(toFen(value));
}

/** Promotion kind; a record without one is ordinary goods ("1"). */
export function libTypeOf(goods: GoodsRecord): string {
  const kind = flagOf(goods.libType);
  return kind === '' ? '1' : kind;
}

/** The picture of a promotion kind ("img/sale3.png"); none for ordinary goods or an unknown kind. */
export function salePicture(goods: GoodsRecord): string | null {
  const kind = libTypeOf(goods);
  return kind !== '1' && /^\d+$/.test(kind) ? `img/sale${kind}.png` : null;
}

/** "促销": promoted, or of a promotion kind. */
export function isPromoted(goods: GoodsRecord): boolean {
  return flagOf(goods.isProm) === '1' || libTypeOf(goods) !== '1';
}

/** "特许": the offer needs a retail permit. */
export function needsPermit(goods: GoodsRecord): boolean {
  const mask = flagOf(goods.licence);
  return mask !== '' && mask !== '0';
}

/**
 * Whether the store lacks a retail permit the offer needs: every bit of the offer's mask must be in the
 * store's. A mask that is not a whole number cannot be checked, and counts as lacking.
 */
export function lacksPermit(offerLicence: unknown, storeLicence: unknown): boolean {
  const need = flagOf(offerLicence);
  if (need === '' || need === '0') return false;
  const mask = Number(need);
  if (!Number.isInteger(mask)) return true;
  const have = Number(flagOf(storeLicence));
  return (mask & (Number.isInteger(have) ? have : 0)) !== mask;
}

/** Stock below this is low: the low-stock multiplier times the case size. */
export function lowStockLimit(goods: GoodsRecord, stockWarn: number): number {
  return stockWarn * itemSizeOf(goods);
}

export const isSoldOut = (goods: GoodsRecord) => stockOf(goods) < itemSizeOf(goods);

/**
 * The stock label: "已售罄" below one case, the stock left (after `lowPrefix`: "剩" on rows, "仅剩" on the
 * detail) while it is low, else none.
 */
export function stockLabel(goods: GoodsRecord, stockWarn: number, lowPrefix: string): string | null {
  const stock = stockOf(goods);
  if (isSoldOut(goods)) return '已售罄';
  if (stock < lowStockLimit(goods, stockWarn)) return lowPrefix + stock + asText(goods.uomDescr);
  return null;
}

/** "返¥" and the cash back as sent, when there is one. */
export function cashBackText(goods: GoodsRecord): string | null {
  return numberOf(goods.cashBack) > 0 ? '返¥' + asText(goods.cashBack) : null;
}

/** The delivery label of an offer. */
export function delivLabel(delivType: unknown): string {
  const type = flagOf(delivType);
  if (type === '1') return 'Quenlo';
  if (type === '2') return '商家配送';
  return '';
}
