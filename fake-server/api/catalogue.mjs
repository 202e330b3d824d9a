// The catalogue's goods detail: one offer with its detail fields, every supplier's offer of the same
// article in a supply area, the quantity of an offer already in the store's order list, the article's
// daily prices of the last 7 days, and price tip-offs.
//
// Offers are the catalogue's items (`db.items`: one supplier's offer in one delivery type each), the same
// records the order list adds from, so that an offer added on the goods detail shows in the order list.
// The detail fields the items do not carry (bar code, texts, pictures) come from `db.catalogue.details`.
import { bodyOf, fail, ok, requireAccount } from '../envelope.mjs';

import { sameCode } from './my.mjs';
import { picture } from './portal.mjs';
import { delivTypeOf, lineRecord, linesOf, offerOf, supplierOf } from './shoppingCart.mjs';

const PICTURE_SIZE = [600, 600];
const LONG_PICTURE_SIZE = [750, 420];
const DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad2 = (n) => String(n).padStart(2, '0');

/** "12-20" for the day `daysBack` days before today. */
function dayLabel(daysBack) {
  const d = new Date(Date.now() - daysBack * DAY_MS);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function brandOf(db, code) {
  const own = (db.brands ?? []).find((b) => sameCode(b.brandCode, code));
  return own ?? db.catalogue.brands?.[String(code ?? '').trim()] ?? null;
}

/** The key of an offer, as the detail and the offer list give it. */
export const offerPk = (item) => `IA-${item.itemCode}-${item.splCode}-${delivTypeOf(item)}`;

function isFavoriteOf(db, account, item) {
  if (!account) return false;
  return (db.favorites?.items ?? []).some(
    (f) =>
      sameCode(f.storeCode, account.Store.code) &&
      sameCode(f.itemCode, item.itemCode) &&
      sameCode(f.splCode, item.splCode) &&
      sameCode(f.delivType, delivTypeOf(item)),
  );
}

/** One offer with its detail fields; prices, as on every goods list, only for a signed-in store. */
export function offerRecord(db, item, account) {
  const supplier = supplierOf(db, item.splCode) ?? {};
  const brand = brandOf(db, item.brandCode);
  const detail = db.catalogue.details?.[item.itemCode] ?? {};
  const color = brand?.color;
  const texts = detail.pictures ?? [item.descr, item.packSize];
  const record = {
    pk: offerPk(item),
    itcode: item.itemCode,
    splCode: item.splCode,
    spAreaCode: supplier.spAreaCode ?? '',
    delivType: delivTypeOf(item),
    descr: item.descr,
    imgUrl: texts.map((text) => picture({ text, color }, PICTURE_SIZE)),
    brandCode: item.brandCode ?? '',
    brandDescr: detail.brandDescr ?? brand?.brandName ?? '',
    sizeDesc: item.packSize ?? '',
    barcode: detail.barcode ?? '',
    uomDescr: item.unit ?? '',
    itemSize: item.itemSize ?? 1,
    realtimeStockCount: item.stock ?? 0,
    isProm: item.isProm ?? '0',
    promTopQty: item.promTopQty ?? '0',
    libType: item.libType ?? '1',
    licence: item.licence ?? '0',
    canRetDescr: item.canRetDescr ?? '',
    retRemark: item.retRemark ?? '',
    remark: detail.remark ?? '',
    splRemark: detail.splRemark ?? '',
    splAbbDescr: supplier.splAbbDescr ?? '',
    splCodeDescr: supplier.descr ?? '',
    isFavorite: isFavoriteOf(db, account, item),
  };
  if (Array.isArray(detail.itemDetailPics)) {
    record.itemDetailPics = detail.itemDetailPics.map((text) => picture({ text, color }, LONG_PICTURE_SIZE));
  }
  if (account) {
    record.cost = item.price;
    record.cashBack = item.cashBack ?? 0;
  }
  return record;
}

/** The offers of an article in a supply area, in the server's order. */
function offersOf(db, itemCode, spAreaCode) {
  const area = String(spAreaCode ?? '').trim();
  return db.items.filter(
    (i) => sameCode(i.itemCode, itemCode) && (area === '' || sameCode(supplierOf(db, i.splCode)?.spAreaCode, area)),
  );
}

/** Today and the 6 days before: the fixture's prices, else the article's lowest price every day. */
function dayPricesOf(db, itemCode) {
  const code = String(itemCode ?? '').trim();
  const fixed = db.catalogue.dayPrices?.[code];
  const offers = db.items.filter((i) => sameCode(i.itemCode, code));
  if (!fixed && offers.length === 0) return null;
  const lowest = Math.min(...offers.map((i) => Number(i.price)));
  return Array.from({ length: DAYS }, (_, i) => ({ name: dayLabel(DAYS - 1 - i), value: fixed?.[i] ?? lowest }));
}


export function register(api, db) {
  // Open to visitors; a signed-in store sees its prices and its favourite mark.
  api.get('/itemAreas/detail', (ctx) => {
    if (ctx.token && !ctx.account) return requireAccount(ctx);
    const { itCode, splCode, delivType } = ctx.query;
    const item =
      splCode && delivType
        ? offerOf(db, itCode, splCode, delivType)
        : db.items.find((i) => sameCode(i.itemCode, itCode) && (!splCode || sameCode(i.splCode, splCode)));
    if (!item) return fail(1, '商品不存在或已下架');
    return ok(offerRecord(db, item, ctx.account));
  });

  api.get('/itemAreas/allOnSalesSplItem', (ctx) => {
    if (ctx.token && !ctx.account) return requireAccount(ctx);
    return ok(offersOf(db, ctx.query.itcode, ctx.query.spAreaCode).map((i) => offerRecord(db, i, ctx.account)));
  });

  api.get('/myShoppingCart/getByCashIdAndItcodeAndDelivType', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { itCode, splCode, delivType } = ctx.query;
    const line = linesOf(db, ctx.account).find(
      (l) => sameCode(l.itemCode, itCode) && sameCode(l.splCode, splCode) && delivTypeOf(l) === String(delivType ?? '').trim(),
    );
    return ok(line ? lineRecord(db, line) : null);
  });

  api.get('/itemAreas/getItemAreaForEveryDay', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const points = dayPricesOf(db, ctx.query.itcode);
    return points ? ok(points) : fail(1, '商品不存在或已下架');
  });

  api.post('/itemCostTipOff/save', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    const tipOffCost = Number(b.tipOffCost);
    if (!(tipOffCost > 0)) return fail(1, '请填写商品的市场价格');
    if (String(b.tipOffFrom ?? '').trim() === '') return fail(1, '请填写销售商品的平台或商家名称');
    if (!db.items.some((i) => sameCode(i.itemCode, b.itcode) && sameCode(i.splCode, b.splCode))) return fail(1, '商品不存在或已下架');
    db.catalogue.tipOffs.push({
      storeCode: ctx.account.Store.code,
      itemAreaPk: b.itemAreaPk ?? '',
      itcode: String(b.itcode).trim(),
      splCode: String(b.splCode).trim(),
      spAreaCode: String(b.spAreaCode ?? '').trim(),
      cost: Number(b.cost),
      tipOffCost,
      tipOffFrom: String(b.tipOffFrom),
    });
    return ok(null);
  });
}
