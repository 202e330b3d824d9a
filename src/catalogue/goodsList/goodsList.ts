// What the catalogue's goods lists share: the row's taps, the big-picture overlay of a list screen, and
// the footer strip's parts. The row itself is GoodsRow.vue; the list screens wire its taps to these.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import { yuanGrouped } from '@/lib/money';
import { asText, flagOf, numberOf } from '@/lib/safeText';

import type { FootBarTotals } from '../GoodsDetailServ';
import { openRetRemark } from '../retRemark/openRetRemark';
import type { GoodsRecord } from '../types';

/** The row's picture: its address, or the first of a list. */
export function rowPicture(row: GoodsRecord): string {
  const url: unknown = row.imgUrl;
  if (Array.isArray(url)) return url.find((u): u is string => typeof u === 'string' && u !== '') ?? '';
  return typeof url === 'string' ? url : '';
}

/** "¥", the price with two decimals and the thousands grouped, "/", the unit. */
export function rowPrice(row: GoodsRecord): string {
  return '¥' + yuanGrouped(row.cost) + '/' + asText(row.uomDescr);
}

/** "12箱起订" for a case size above 1, else nothing. */
export function minOrderText(row: GoodsRecord): string | null {
  const size = numberOf(row.itemSize);
  return size > 1 ? size + asText(row.uomDescr) + '起订' : null;
}

/** Opens the goods detail of a row's offer, as a forward step. */
export function goGoodsDetailPage(itcode: unknown, splCode: unknown, spAreaCode: unknown, delivType: unknown): void {
  void nav.go('tab-goods-detail', {
    itCode: asText(itcode),
    splCode: asText(splCode),
    spAreaCode: asText(spAreaCode),
    delivType: asText(delivType),
  });
}

/** Opens the return-policy text of a row's offer (the server's text, shown with its formatting). */
export function goRetRemark(text: unknown): void {
  openRetRemark(text);
}

/** The big-picture overlay a list screen holds: `isBigImage` while shown, with `curImageUrl`. */
export function useBigImage() {
  const state = reactive({
    isBigImage: false,
    curImageUrl: '',
    showBigImage(url: unknown) {
      state.curImageUrl = asText(url);
      state.isBigImage = true;
    },
    hideBigImage() {
      state.isBigImage = false;
    },
  });
  return state;
}

export type BigImageState = ReturnType<typeof useBigImage>;

/** The right part of the footer strip. */
export type StripAction =
  | { kind: 'order'; text: '去报货单' }
  | { kind: 'current'; text: '去报货单' }
  | { kind: 'minimum'; text: string };

/** The footer strip of the totals: the count and sum on the left, one action on the right. */
export function footStrip(totals: Partial<FootBarTotals>): { count: string; money: string; action: StripAction } {
  const lines = numberOf(totals.qty);
  const action: StripAction =
    lines > 0
      ? { kind: 'order', text: '去报货单' }
      : flagOf(totals.currentOrder) === '1'
        ? { kind: 'current', text: '去报货单' }
        : // The minimum order amount as the store record holds it, not rounded.
          { kind: 'minimum', text: '¥' + asText(totals.salesBeginFund ?? 0) + '起送' };
  return { count: '共' + lines + '款商品', money: '¥' + yuanGrouped(totals.money), action };
}
