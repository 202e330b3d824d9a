// What a coupon card of "我的卡券" shows of the store's copy of a coupon, and the goods search a usable
// coupon leads to. Flags and codes compare as texts ("1" and 1 alike); use counts are read as numbers.
import { couponLogo, couponStyle, dayOf, DEFAULT_STYLE, OWN_LOGO } from '@/order/useCoupons/UseCouponsCtrl';
import { asText, flagOf, isRecord, numberOf } from '@/lib/safeText';
import type { Coupon, CouponHolder } from '@/shell/records';

export { couponLogo, dayOf, OWN_LOGO };

/** The style of a card that cannot be used. */
export const GREY_STYLE = 'coupon-grey';
const NO_LONGER_VALID = '8';
const USABLE_BY_STORE = '1';
const SEVERAL_USES = '2';

/** The coupon's own terms; an empty record when the holder carries none. */
export function termsOf(holder: CouponHolder): Coupon {
  return isRecord(holder?.coupon) ? holder.coupon : {};
}

/** The store may use it: its copy is usable ("1") and the coupon is still valid (state not 8). */
export function isUsable(holder: CouponHolder): boolean {
  return flagOf(holder?.storeHolderState) === USABLE_BY_STORE && flagOf(termsOf(holder).state) !== NO_LONGER_VALID;
}

/** A list card's style: the coupon's own display style (the default for none) while usable, else grey. */
export function cardStyle(holder: CouponHolder): string {
  return isUsable(holder) ? couponStyle(holder) : GREY_STYLE;
}

/** The looked-up coupon's card: the style of its coupon type while the store's copy is usable, else grey. */
export function lookedUpStyle(holder: CouponHolder): string {
  if (flagOf(holder?.storeHolderState) !== USABLE_BY_STORE) return GREY_STYLE;
  const type = flagOf(termsOf(holder).type);
  return /^[1-4]$/.test(type) ? 'stamp0' + type : DEFAULT_STYLE;
}

/** "(剩余2)" for a coupon of several uses with uses left (none left counts: "(剩余0)"); else nothing. */
export function remainderText(holder: CouponHolder): string {
  const coupon = termsOf(holder);
  if (flagOf(coupon.type) !== SEVERAL_USES) return '';
  const left = numberOf(coupon.limitConsumeCount) - numberOf(coupon.consumeCount);
  return left >= 0 ? '(剩余' + left + ')' : '';
}

/** The card's action: "已失效" for a coupon no longer valid, "立即使用" for the store's usable copy, else the server's label. */
export function actionLabel(holder: CouponHolder): string {
  if (flagOf(termsOf(holder).state) === NO_LONGER_VALID) return '已失效';
  if (flagOf(holder?.storeHolderState) === USABLE_BY_STORE) return '立即使用';
  return asText(holder?.storeHolderStateLabel);
}

// The search's keys, each from the coupon's own limit.
const SEARCH_KEYS: readonly (readonly [string, keyof Coupon])[] = [
  ['splCode', 'limitSplCode'],
  ['itemType1', 'itemType1'],
  ['itemType2', 'itemType2'],
  ['itemType3', 'itemType3'],
  ['brandCode', 'brandCode'],
  ['itcodes', 'itemCode'],
];

/**
 * The goods search a coupon is limited to, as the JSON text of the results' `params`: its supplier,
 * categories, brand and articles. A limit the coupon lacks stays out; an empty one goes empty.
 */
export function couponSearchParams(holder: CouponHolder): string {
  const coupon = termsOf(holder);
  const params: Record<string, string> = {};
  for (const [key, field] of SEARCH_KEYS) {
    const value = coupon[field];
    if (value !== undefined && value !== null) params[key] = asText(value);
  }
  return JSON.stringify(params);
}
