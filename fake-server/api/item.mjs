// Goods.
import { ok } from '../envelope.mjs';

export function register(api, db) {
  // The low-stock multiplier the goods lists use; asked for before sign-in.
  api.get('/item/getItemStockWarnValue', () => ok(db.config.itemStockWarnValue));
}
