// The store's coupons and its invitation campaign: the coupon pages, the look-up and exchange of a coupon
// by its exchange code, the summary the tab bar announces after sign-in, and the invitation's share link,
// counters and current gift. Every request is authorised; only the exchange shows the loading overlay.
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';
import type { CouponHolder } from '@/shell/records';

import type { PagedReply } from './paging';

export type { Coupon, CouponHolder } from '@/shell/records';

const NO_OVERLAY = false;
const WITH_OVERLAY = true;


export interface CouponQuery {
  page: number;
  rows: number;
  /** "1": only coupons about to expire; the empty text: all. */
  nearExpired?: string;
}

export interface CouponSummary {
  total?: number;
  /** Yuan. */
  amount?: number | string;
  /** Date text of the newest counted coupon. */
  lastDate?: string;
}

export interface SharedLink {
  sharedLink?: string;
  title?: string;
  description?: string;
  thumb?: string;
}

export interface SharedCount {
  sharedCount?: number;
  /** Yuan. */
  sharedMoney?: number | string;
}

export interface InviteGift {
  /** Yuan per friend who registers; empty when no campaign runs. */
  storeRecomCouponAmount?: number | string;
  storeRecomImgUrl?: string;
  /** The award rules as HTML. */
  prizeRemark?: string;
}

export const MyCouponsServ = {
  /** Takes the coupon with exchange code `cdkey` into the store's account ("处理中..." while it runs). */
  couponCodeExchange(storeCode: string, cdkey: string) {
    return Global.https.authPost<Envelope>('/myProfile/exchangeCoupon', { storeCode, cdkey }, null, null, WITH_OVERLAY);
  },

  /** A page of the store's coupons; `nearExpired` goes even when empty (empty: all coupons). */
  getMyCoupons(query: CouponQuery) {
    const sent = { ...query, nearExpired: query?.nearExpired ?? '' };
    return Global.https.authGet<PagedReply<CouponHolder>>('/myProfile/coupon', sent, null, null, NO_OVERLAY);
  },

  /** What the tab bar announces after sign-in. */
  getMyCouponSummary() {
    return Global.https.authGet<Envelope<CouponSummary>>('/myProfile/myCouponSummary', undefined, null, null, NO_OVERLAY);
  },

  /** The coupon with this exchange code, the code sent as given (blanks included). */
  getCouponInfo(cdkey: string) {
    return Global.https.authGet<Envelope<CouponHolder>>('/myProfile/coupon/getByCdkey', { cdkey: cdkey ?? '' }, null, null, NO_OVERLAY);
  },

  getSharedLink() {
    return Global.https.authGet<Envelope<SharedLink>>('/wechat/coupon/sharedLink', undefined, null, null, NO_OVERLAY);
  },

  getSharedCount() {
    return Global.https.authGet<Envelope<SharedCount>>('/wechat/wechatUser/sharedCount', undefined, null, null, NO_OVERLAY);
  },

  /** The invitation campaign running now. */
  getInviteGift() {
    return Global.https.authGet<Envelope<InviteGift>>('/inviteGift/inviting', undefined, null, null, NO_OVERLAY);
  },
};
