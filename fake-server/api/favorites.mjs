// Favourite goods and suppliers, goods bought before, suppliers bought from before, recommendations and
// promotion goods. Goods rows are built from the catalogue's items and suppliers (the fixtures' own and the
// generated catalogue's), as the real server joins them; like the real server, recommendation rows come
// with their supplier code as `splCode` or `splcode`, some padded with blanks.
import { withCatalogue } from '../catalogueData.mjs';
import { fail, ok, requireAccount } from '../envelope.mjs';
import { goodsPicture } from '../pictures.mjs';

import { ofStore, omit, pageOf, sameCode, storeCodeOf } from './my.mjs';

const DEFAULT_DELIV_TYPE = '2';

const supplierOf = (db, splCode) => db.suppliers.find((s) => sameCode(s.splCode, splCode));
/**
 * An article code alone is not unique, since several suppliers may offer it; the pair of codes
 * finds the offer. The delivery type takes no part in the lookup.
 */
const itemOf = (db, itemCode, splCode) =>
  db.items.find((i) => sameCode(i.itemCode, itemCode) && sameCode(i.splCode, splCode));

/** A goods offer `itemArea` for a reference {itemCode, splCode|splcode, delivType, ...overrides}. */
export function itemAreaOf(db, ref) {
  // Has to run before `itemOf` and `supplierOf` search `db.items` and `db.suppliers`, so that
  // generated goods and suppliers can be found as well. The same order is kept in `supplierRow`
  // and in the two add handlers.
  withCatalogue(db);
  // Whatever is not named here stays in `rest` and later overrides the catalogue's values.
  // `storeCode` is taken out so that the owner of a favourite does not show up in the goods row.
  const { itemCode, splCode, splcode, delivType, spAreaCode, ...rest } = ref;
  const overrides = omit(rest, 'storeCode');
  const supplierCode = splCode ?? splcode;
  const item = itemOf(db, itemCode, supplierCode);
  // A reference to an article the catalogue does not hold gives null; the list handlers drop it
  // with `present`.
  if (!item) return null;
  const supplier = supplierOf(db, supplierCode);
  // Values come from the item, with defaults for missing fields. The delivery type falls back from
  // the reference to the item to "2", the area from the reference to the supplier to "". The
  // overrides are spread last, so a reference with its own `cost` beats the item's price.
  const row = {
    itcode: item.itemCode,
    splCode: supplierCode,
    spAreaCode: spAreaCode ?? supplier?.spAreaCode ?? '',
    delivType: String(delivType ?? item.delivType ?? DEFAULT_DELIV_TYPE),
    descr: item.descr,
    imgUrl: goodsPicture(db, item),
    brandCode: item.brandCode ?? '',
    cost: item.price,
    cashBack: item.cashBack ?? 0,
    uomDescr: item.unit,
    itemSize: item.itemSize ?? 1,
    realtimeStockCount: item.stock,
    licence: item.licence ?? 0,
    isProm: item.isProm ?? '0',
    promTopQty: item.promTopQty ?? 0,
    libType: item.libType ?? '1',
    sizeDesc: item.packSize ?? item.spec ?? '',
    canRetDescr: item.canRetDescr ?? '',
    retRemark: item.retRemark ?? '',
    splCodeDescr: supplier?.descr ?? '',
    ...overrides,
  };
  // Gives the row the same spelling of the key as its reference: one that came with `splcode` only
  // must not leave with `splCode`.
  if (splCode === undefined) {
    delete row.splCode;
    row.splcode = splcode;
  }
  return row;
}

/** A supplier row of the two supplier lists. */
function supplierRow(db, ref) {
  withCatalogue(db);
  const s = supplierOf(db, ref.splCode);
  // As in `itemAreaOf`, an unknown supplier gives null and the lists leave it out.
  if (!s) return null;
  return {
    pk: ref.pk ?? '',
    splCode: s.splCode,
    splAbbDescr: s.splAbbDescr ?? '',
    descr: s.descr,
    logoFile: s.logoFile ?? '',
    businessNo: s.businessNo ?? '',
    contact: s.contact ?? '',
    mobile1: s.mobile1 ?? '',
  };
}

const present = (rows) => rows.filter((r) => r !== null);

export function register(api, db) {
  // Read anew on each use, because the delete handlers replace the arrays inside `db.favorites`
  // and an array kept from registration would go stale.
  const fav = () => db.favorites;

  // --- goods
  api.get('/myFavorites', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const area = String(ctx.query.spAreaCode ?? '').trim();
    // The area is compared on the finished row, not on the reference, because a reference without
    // an area only gets its supplier's in `itemAreaOf`. An empty area keeps all rows.
    const rows = present(ofStore(fav().items, ctx.account).map((r) => itemAreaOf(db, r))).filter(
      (r) => area === '' || sameCode(r.spAreaCode, area),
    );
    return pageOf(rows, ctx.query);
  });

  api.post('/myFavorites', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { itcode, splCode, delivType } = ctx.body ?? {};
    withCatalogue(db);
    if (!itemOf(db, itcode, splCode)) return fail(20011, '商品不存在或已下架');
    const store = storeCodeOf(ctx.account);
    const known = fav().items.find(
      (r) => sameCode(r.storeCode, store) && sameCode(r.itemCode, itcode) && sameCode(r.splCode, splCode) && sameCode(r.delivType, delivType),
    );
    // Adding a known favourite again changes nothing and still answers ok. A new one goes to the
    // front of the list with trimmed codes and the delivery type as text.
    if (!known) {
      fav().items.unshift({ storeCode: store, itemCode: String(itcode).trim(), splCode: String(splCode).trim(), delivType: String(delivType ?? DEFAULT_DELIV_TYPE), rank: '1' });
    }
    return ok(null);
  });

  // The favourites screen names no supplier (`splCode` ""): the article's favourite of any supplier goes.
  api.delete('/myFavorites', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { itcode, splCode, delivType } = ctx.body ?? {};
    const anySupplier = String(splCode ?? '').trim() === '';
    const before = fav().items.length;
    // Store, article and delivery type must match in either case. With a blank supplier,
    // favourites of one article from SP001 and SP002 in delivery type "2" both go; with "SP001"
    // only the first does.
    fav().items = fav().items.filter(
      (r) =>
        !(
          sameCode(r.storeCode, storeCodeOf(ctx.account)) &&
          sameCode(r.itemCode, itcode) &&
          (anySupplier || sameCode(r.splCode, splCode)) &&
          sameCode(r.delivType, delivType)
        ),
    );
    // True when at least one row went, false when nothing matched; a miss is not a refusal.
    return ok(fav().items.length < before);
  });

  api.get('/myProfile/buyHistory', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    return pageOf(present(ofStore(fav().buyHistory, ctx.account).map((r) => itemAreaOf(db, r))), ctx.query);
  });

  // --- suppliers
  api.get('/myFavoritesSpl', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    return pageOf(present(ofStore(fav().suppliers, ctx.account).map((r) => supplierRow(db, r))), ctx.query);
  });

  api.get('/myFavoritesSpl/orderHistory', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    return pageOf(present(ofStore(fav().boughtFromSuppliers, ctx.account).map((r) => supplierRow(db, r))), ctx.query);
  });

  api.get('/myFavoritesSpl/isFavoriteSpl', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    return ok(ofStore(fav().suppliers, ctx.account).some((r) => sameCode(r.splCode, ctx.query.splCode)));
  });

  // The favourite is kept for the cashier named in the body: a cashId of another sign-in is refused.
  api.post('/myFavoritesSpl/addFavoritesSpl', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { cashId, splCode } = ctx.body ?? {};
    const cashier = db.my.cashiers.find((c) => sameCode(c.storeCode, storeCodeOf(ctx.account)));
    // Both ids are compared as text, so 12 and "12" match. A missing `cashId`, or a store without
    // a cashier record, is refused before the supplier is looked up.
    if (!cashier || !cashId || String(cashId) !== String(cashier.cashId)) return fail(20021, '收银员信息不正确，请重新登录');
    withCatalogue(db);
    if (!supplierOf(db, splCode)) return fail(20022, '供应商不存在');
    const store = storeCodeOf(ctx.account);
    if (!fav().suppliers.some((r) => sameCode(r.storeCode, store) && sameCode(r.splCode, splCode))) {
      // The counter moves only when a row is really added. With the counter at 7 the key is
      // "FS0007"; from 10000 on the key simply grows longer.
      const pk = `FS${String(fav().nextSupplierPk++).padStart(4, '0')}`;
      fav().suppliers.unshift({ pk, storeCode: store, splCode: String(splCode).trim() });
    }
    return ok(null);
  });

  api.delete('/myFavoritesSpl', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const before = fav().suppliers.length;
    // Removes by supplier code from the query, while the route below removes by the row's `pk` in
    // the path. Both also compare the store, so one store cannot remove another's favourite.
    fav().suppliers = fav().suppliers.filter(
      (r) => !(sameCode(r.storeCode, storeCodeOf(ctx.account)) && sameCode(r.splCode, ctx.query.splCode)),
    );
    return ok(fav().suppliers.length < before);
  });

  api.delete('/myFavoritesSpl/:pk', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const before = fav().suppliers.length;
    fav().suppliers = fav().suppliers.filter((r) => !(sameCode(r.storeCode, storeCodeOf(ctx.account)) && r.pk === ctx.params.pk));
    return ok(fav().suppliers.length < before);
  });

  // --- goods lists of the supply area
  api.get('/itemAreas/getRecommends', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    // Here the reference's own area is matched before the rows are built, so the supplier's area
    // is no fallback as it is for the favourites.
    const rows = present(fav().recommends.filter((r) => sameCode(r.spAreaCode, ctx.query.spAreaCode)).map((r) => itemAreaOf(db, r)));
    // The whole list goes out unpaged; `records` is counted after unknown goods were dropped. The
    // promotion list below is paged instead.
    return ok(rows, { records: rows.length });
  });

  api.get('/itemAreas/getPromItem', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const rows = present(fav().promotions.filter((r) => sameCode(r.spAreaCode, ctx.query.spAreaCode)).map((r) => itemAreaOf(db, r)));
    return pageOf(rows, ctx.query);
  });
}
