// The goods search service: the search of goods offers, the hot search keys of the supply area and a
// supplier's categories. Each call is one request without the loading overlay; the pending result goes
// back to the caller, which decides what to show.
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';
import { currentSpAreaCode } from '@/shell/global/user';

import type { FacetEntry, FacetMap, ItemListReply, ItemSearchCondition } from './types';

const NO_OVERLAY = false;

/** Facet lists hold at most this many entries. */
export const FACET_LIMIT = 100;

export const SearchServ = {
  /**
   * A page of goods for the condition; a member set to the empty text goes as an empty parameter, one
   * without a value is not sent. Signed in, the store's own prices come back (authorised request).
   */
  getItemList(condition: ItemSearchCondition) {
    const https = Global.https;
    const send = Global.User.token ? https.authGet : https.get;
    return send<ItemListReply>('/itemAreas', condition, null, null, NO_OVERLAY);
  },

  /** The hot search keys of the supply area in force (its code as held, blanks and all). */
  getHotSearchKeys() {
    return Global.https.get<Envelope<string[]>>('/hotSearchKeys', { spAreaCode: currentSpAreaCode(Global.User) }, null, null, NO_OVERLAY);
  },

  /** A supplier's categories; the query goes as the caller gives it (`splCode`, `spAreaCode`). */
  getSupplierItemType(query: Record<string, unknown>) {
    return Global.https.get<Envelope<Record<string, unknown>[]>>('/itemTypes/supplier', query, null, null, NO_OVERLAY);
  },
};

/**
 * The entries of a facet map, in the reply's order, at most `limit` of them. A key is "id|name" (further
 * parts after a second "|" are not part of the name); its value is the goods count.
 */
export function searchMapLimitTo(map: FacetMap | null | undefined, limit: number): FacetEntry[] {
  const entries: FacetEntry[] = [];
  if (!map || typeof map !== 'object' || Array.isArray(map)) return entries;
  for (const [key, count] of Object.entries(map)) {
    if (entries.length >= limit) break;
    const parts = key.split('|');
    entries.push({ id: parts[0], name: parts[1] ?? '', count });
  }
  return entries;
}
