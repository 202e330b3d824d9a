// The supplier service: a supplier's record, banner and logo, its counters, and the two record lists of
// the supplier pages (price tip-offs and out-of-stock notices). None shows the loading overlay; every
// outcome goes to the caller. The authorised lists and counters name the supplier `splcode`.
import { pathSegment } from '@/lib/encode';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

import type { PagedReply, SupplierBannerLogo, SupplierDetail } from './types';

const NO_OVERLAY = false;

/** A supplier code as a path segment: trimmed of its blanks, percent-encoded. */
function codeSegment(code: unknown): string {
  return pathSegment(typeof code === 'string' ? code.trim() : code);
}

export interface SupplierPageQuery {
  page: number;
  rows: number;
  splcode: string;
}

export const SupplierDetailServ = {
  getSupplierDetail(code: string) {
    return Global.https.get<Envelope<SupplierDetail>>('/supplier/' + codeSegment(code), {}, null, null, NO_OVERLAY);
  },

  getSupplierBannerLogo(code: string) {
    return Global.https.get<Envelope<SupplierBannerLogo>>('/mySupplier/bannerLogo/' + codeSegment(code), undefined, null, null, NO_OVERLAY);
  },

  /** A page of the price tip-offs about the supplier's goods. */
  getItemCostTipOffBySplcode(query: SupplierPageQuery) {
    return Global.https.authGet<PagedReply<Record<string, unknown>>>('/itemCostTipOff/fingBySplcode', query, null, null, NO_OVERLAY);
  },

  /** Number of the supplier's goods on sale. */
  getSupplierItemQtys(query: { splcode: string }) {
    return Global.https.authGet<Envelope<number>>('/itemAreas/getSupplierItemQtys', query, null, null, NO_OVERLAY);
  },

  /** A page of the supplier's goods that stores asked to be told about when back in stock. */
  getSupplierArrivalNotice(query: SupplierPageQuery) {
    return Global.https.authGet<PagedReply<Record<string, unknown>>>(
      '/myArrivalNotice/getSupplierArrivalNotice',
      query,
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** Number of stores that keep the supplier among their favourites. */
  getSupplierBeFavoritedQtys(query: { splcode: string }) {
    return Global.https.authGet<Envelope<number>>('/myFavoritesSpl/supplierBeFavoritedQtys', query, null, null, NO_OVERLAY);
  },
};
