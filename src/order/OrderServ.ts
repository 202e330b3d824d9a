// The order-list service.
import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

export const OrderServ = {
  /** Number of lines in the store's order list. */
  getShoppingCartCount() {
    return Global.https.authGet<Envelope<number>>('/myShoppingCart/count', undefined, null, null, false);
  },

  /** The low-stock multiplier. */
  getItemStockWarnValue() {
    return Global.https.get<Envelope<number>>('/item/getItemStockWarnValue', {}, null, null, false);
  },

  /** Tells every screen that the order list may have changed. */
  notifyCountChanged(): void {
    appEvents.emit(UPDATE_SHOPPING_COUNT);
  },
};
