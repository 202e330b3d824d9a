// `PortalServ`: the home screen's server calls, the store's grade per brand, the store statistics lists,
// and the flag that tells the home screen to reload its signed-in content.
//
// Every call is one GET without the loading overlay. All but `getStoreBrandGrades` hand back the pending
// result unchanged: the caller tests `code` and shows its own messages.
import { pathSegment } from '@/lib/encode';
import { appValues, type BrandGrade } from '@/shell/appValues';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';
import { currentSpAreaCode } from '@/shell/global/user';

import type { AppEntry, Banner, Fan, ItemGroup, PageQuery, StoreBrand, TodayFundRow } from './types';

const NO_OVERLAY = false;

/** The supply area in force, as the store record holds it (blank padding kept), or the empty text. */
function spArea(): { spAreaCode: string } {
  return { spAreaCode: currentSpAreaCode(Global.User) };
}

const isRecord = (value: unknown): value is BrandGrade => typeof value === 'object' && value !== null;

export const PortalServ = {
  /**
   * True: the next entry of the home screen by a signed-in store reloads its banners, item groups and
   * recommendations. Sign-in sets it; the home screen clears it once it has started that reload.
   */
  isNeedRefresh: true,

  getBannerList(): Pending<Envelope<Banner[]>> {
    return Global.https.get<Envelope<Banner[]>>('/home/banners', spArea(), null, null, NO_OVERLAY);
  },

  /** The banners of one slot ("13": the picture of the points page). */
  getBanner(slot: string | number): Pending<Envelope<Banner[]>> {
    return Global.https.get<Envelope<Banner[]>>('/banners/' + pathSegment(slot), spArea(), null, null, NO_OVERLAY);
  },

  getAppList(): Pending<Envelope<AppEntry[]>> {
    return Global.https.get<Envelope<AppEntry[]>>('/home/apps', undefined, null, null, NO_OVERLAY);
  },

  getAdBannerList(): Pending<Envelope<Banner[]>> {
    return Global.https.get<Envelope<Banner[]>>('/home/adBanners', spArea(), null, null, NO_OVERLAY);
  },

  /** The home screen's item groups; authorised when a store is signed in at the moment of the call. */
  getItemGroup(): Pending<Envelope<ItemGroup[]>> {
    const send = Global.User.token === '' ? Global.https.get : Global.https.authGet;
    return send<Envelope<ItemGroup[]>>('/home/itemGroups', spArea(), null, null, NO_OVERLAY);
  },

  /**
   * Loads the signed-in store's grade per brand into `storeBrandGrades`. Only a reply whose `code` is the
   * number 0 with a list replaces it; anything else leaves the list as it was and shows nothing.
   */
  getStoreBrandGrades(): void {
    Global.https
      .authGet<Envelope<unknown>>('/itemAreas/storeBrandGrades', undefined, null, null, NO_OVERLAY)
      .success((reply) => {
        if (reply.code === 0 && Array.isArray(reply.data)) appValues.storeBrandGrades = reply.data.filter(isRecord);
      });
  },

  /** Today's takings, paged: the caller's `page`, `rows`, `type`, `today`. */
  getTodayFundPage(query: PageQuery): Pending<Envelope<TodayFundRow[]>> {
    return Global.https.authGet<Envelope<TodayFundRow[]>>('/myTodayFund', query, null, null, NO_OVERLAY);
  },

  /** The store's fans, paged: the caller's `page`, `rows`, `crtDate`. */
  getMyFansPage(query: PageQuery): Pending<Envelope<Fan[]>> {
    return Global.https.authGet<Envelope<Fan[]>>('/myFans', query, null, null, NO_OVERLAY);
  },

  /** The store's brands with their grades, paged: the caller's `page`, `rows`. */
  getStoreBrandGradePage(query: PageQuery): Pending<Envelope<StoreBrand[]>> {
    return Global.https.authGet<Envelope<StoreBrand[]>>('/myStoreBrandGrade', query, null, null, NO_OVERLAY);
  },
};
