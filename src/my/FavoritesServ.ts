// The store's favourite goods and favourite suppliers, and its two lists of what it buys often (goods
// bought before, suppliers bought from before). Every request is authorised and without the loading
// overlay; the pending result goes back to the caller, which tests `code` and shows every message.
import { pathSegment, withQuery } from '@/lib/encode';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';
import { PendingResult } from '@/shell/global/pending';
import { supplierCodeOf, type ItemArea } from '@/shell/records';

import { storeSpAreaCode } from './itemArea';
import { MyServ } from './MyServ';
import type { PagedReply, PageQuery } from './paging';

const NO_OVERLAY = false;

export type GoodsListKind = 'favoriteItem' | 'historyBuyItem';
export type SupplierListKind = 'favoriteSpl' | 'historyBuySpl';

/** A favourite supplier, or one the store bought from before. */
export interface SupplierRow {
  /** Key of the favourite record. */
  pk?: string;
  splCode?: string;
  splAbbDescr?: string;
  descr?: string;
  logoFile?: string;
  businessNo?: string;
  contact?: string;
  mobile1?: string;
}

/** The result of a call that sends nothing: it never settles, and its `always` handlers still run. */
function nothingSent<T>(): Pending<T> {
  const result = new PendingResult<T>();
  result.end('silenced');
  return result;
}

function postFavoriteSupplier(cashId: string, splCode: string) {
  return Global.https.authPost<Envelope>('/myFavoritesSpl/addFavoritesSpl', { cashId, splCode }, null, null, NO_OVERLAY);
}

export const FavoritesServ = {
  /** A page of favourite goods ("favoriteItem", in the store's supply area) or goods bought before. */
  getFavoritesList(kind: GoodsListKind | string, query: PageQuery): Pending<PagedReply<ItemArea>> {
    if (kind === 'favoriteItem') {
      return Global.https.authGet('/myFavorites', { ...query, spAreaCode: storeSpAreaCode() }, null, null, NO_OVERLAY);
    }
    if (kind === 'historyBuyItem') {
      return Global.https.authGet('/myProfile/buyHistory', query, null, null, NO_OVERLAY);
    }
    return nothingSent();
  },

  /** Removes a goods favourite; `data` true when one was removed. */
  deleteByItCode(itcode: string, splCode: string, delivType: string | number) {
    return Global.https.delete<Envelope<boolean>>('/myFavorites', { itcode, splCode, delivType }, null, null, NO_OVERLAY);
  },

  /** Marks a goods offer as a favourite; the supplier goes trimmed, also from a row that names it `splcode`. */
  addFavorites(body: Record<string, unknown>) {
    return Global.https.authPost<Envelope>('/myFavorites', { ...body, splCode: supplierCodeOf(body) }, null, null, NO_OVERLAY);
  },

  /** A page of favourite suppliers ("favoriteSpl") or of suppliers the store bought from before. */
  getMyFavoritesSpl(kind: SupplierListKind | string, query: PageQuery): Pending<PagedReply<SupplierRow>> {
    if (kind === 'favoriteSpl') return Global.https.authGet('/myFavoritesSpl', query, null, null, NO_OVERLAY);
    if (kind === 'historyBuySpl') return Global.https.authGet('/myFavoritesSpl/orderHistory', query, null, null, NO_OVERLAY);
    return nothingSent();
  },

  /**
   * Marks a supplier as a favourite. The `cashId` sent is always the signed-in cashier's: when the login
   * record holds none for this sign-in (the my tab not shown yet, or another store signed in since), the
   * profile is loaded first. A refused or failed profile load reaches the caller as this call's outcome.
   */
  addFavoritesSpl(body: { splCode?: unknown; splcode?: unknown; cashId?: unknown }): Pending<Envelope> {
    const splCode = supplierCodeOf(body);
    const known = MyServ.currentCashierId();
    if (known) return postFavoriteSupplier(known, splCode);

    const result = new PendingResult<Envelope>();
    MyServ.getMyProfile()
      .success((reply) => {
        if (!codeIsZero(reply?.code)) {
          // The server refused the profile: its reply (code and message) is what the caller shows.
          result.settle('success', reply);
          result.end('success');
          return;
        }
        MyServ.keepCashierId(reply);
        postFavoriteSupplier(MyServ.currentCashierId(), splCode)
          .success((added) => result.settle('success', added))
          .error((failure) => result.settle('error', failure))
          .always((outcome) => result.end(outcome));
      })
      .error((failure) => {
        result.settle('error', failure);
        result.end('error');
      })
      .always((outcome) => {
        if (outcome === 'silenced') result.end('silenced');
      });
    return result;
  },

  /** Removes a supplier favourite by supplier code (the code as given, percent-encoded in the query). */
  cancelFavoritesSpl(splCode: string) {
    return Global.https.delete<Envelope>(withQuery('/myFavoritesSpl', { splCode: splCode ?? '' }), {}, null, null, NO_OVERLAY);
  },

  /** Removes a supplier favourite by the favourite record's key; `data` true when one was removed. */
  cancelFavoritesSplById(pk: string) {
    return Global.https.delete<Envelope<boolean>>('/myFavoritesSpl/' + pathSegment(pk), {}, null, null, NO_OVERLAY);
  },

  /** `data` true when the supplier is among the store's favourites. */
  isFavoriteSpl(splCode: string) {
    return Global.https.authGet<Envelope<boolean>>('/myFavoritesSpl/isFavoriteSpl', { splCode: splCode ?? '' }, null, null, NO_OVERLAY);
  },
};
