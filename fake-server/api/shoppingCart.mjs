// The store's order list.
import { ok, requireAccount } from '../envelope.mjs';

/** The order-list lines of the signed-in store. */
export function linesOf(db, account) {
  return db.shoppingCart.filter((line) => line.storeCode === account.Store.code);
}

export function register(api, db) {
  api.get('/myShoppingCart/count', (ctx) => requireAccount(ctx) ?? ok(linesOf(db, ctx.account).length));
}
