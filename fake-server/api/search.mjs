// The goods search of the catalogue: the category tree, the pages of goods offers for a search condition
// with the facets of the whole result and the supplier a search key names, the hot search keys of a
// supply area, and a supplier's banner and logo (shown on the result list's supplier card).
//
// The offers are those of `db.items`, the fixtures' own followed by the generated catalogue
// (catalogueData.mjs), so that every row opens its goods detail and goes into the order list.
import { categoryName, categoryOf, categoryTree, hotSearchKeys, withCatalogue } from '../catalogueData.mjs';
import { fail, ok, requireAccount } from '../envelope.mjs';

import { sameCode } from './my.mjs';
import { inSupplierCategory } from './supplier.mjs';
import { picture } from './portal.mjs';
import { delivTypeOf, supplierOf } from './shoppingCart.mjs';

export const DEFAULT_ROWS = 30;
export const MAX_ROWS = 100;
const ROW_PICTURE = [240, 240];
const LOGO_SIZE = [160, 160];
const BANNER_SIZE = [750, 300];

const text = (value) => String(value ?? '').trim();
const lower = (value) => text(value).toLowerCase();

function brandOf(db, code) {
  return (db.brands ?? []).find((b) => sameCode(b.brandCode, code)) ?? null;
}

/** A search condition's value: the text, or null when the member is absent or empty. */
function given(query, key) {
  const value = text(query[key]);
  return value === '' ? null : value;
}

/** A comma list of a condition ("itcodes", "libTypes"), or null. */
function listOf(query, key) {
  const value = given(query, key);
  return value === null ? null : value.split(',').map((s) => s.trim()).filter(Boolean);
}

/** The supplier a search key names: its code, or a part of its name or short name. */
export function supplierNamed(db, key, spAreaCode) {
  const k = lower(key);
  if (k === '') return null;
  return (
    (db.suppliers ?? []).find(
      (s) =>
        (spAreaCode === null || sameCode(s.spAreaCode, spAreaCode)) &&
        (lower(s.splCode) === k || (k.length >= 2 && (lower(s.descr).includes(k) || lower(s.splAbbDescr).includes(k)))),
    ) ?? null
  );
}

/** What a search key is matched against: names, brand, categories, bar code and supplier of the offer. */
function searchTextOf(db, item) {
  const supplier = supplierOf(db, item.splCode) ?? {};
  const cat = categoryOf(item);
  return [
    item.descr,
    item.packSize,
    item.itemCode,
    item.barcode ?? db.catalogue?.details?.[item.itemCode]?.barcode,
    brandOf(db, item.brandCode)?.brandName,
    cat && categoryName(cat.itemType1),
    cat && categoryName(cat.itemType2),
    cat && categoryName(cat.itemType3),
    supplier.descr,
    supplier.splAbbDescr,
    item.splCode,
  ]
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
}

/** The offers that match a condition, in the server's order (or the one `orderByType` asks for). */
export function matchingOffers(db, query) {
  const area = given(query, 'spAreaCode');
  const key = lower(query.searchKey);
  const words = key.split(/\s+/).filter(Boolean);
  const [type1, type2, type3] = ['itemType1', 'itemType2', 'itemType3'].map((k) => given(query, k));
  const brand = given(query, 'brandCode');
  const spl = given(query, 'splCode');
  const deliv = given(query, 'delivType');
  const itcodes = listOf(query, 'itcodes');
  const libTypes = listOf(query, 'libTypes');
  const shopCategory = given(query, 'itemAreaTypeCode');
  const groupCode = given(query, 'itemGroup');
  const group = groupCode === null ? null : (db.portal?.itemGroups ?? []).find((g) => sameCode(g.itemGroupCode, groupCode));
  const groupCodes = group ? new Set(group.itemCodes.map(text)) : null;

  const rows = db.items.filter((item) => {
    if (area !== null && !sameCode(supplierOf(db, item.splCode)?.spAreaCode, area)) return false;
    const cat = categoryOf(item);
    if (type1 !== null && cat?.itemType1 !== type1) return false;
    if (type2 !== null && cat?.itemType2 !== type2) return false;
    if (type3 !== null && cat?.itemType3 !== type3) return false;
    if (brand !== null && !sameCode(item.brandCode, brand)) return false;
    if (spl !== null && !sameCode(item.splCode, spl)) return false;
    if (deliv !== null && delivTypeOf(item) !== deliv) return false;
    if (itcodes !== null && !itcodes.includes(text(item.itemCode))) return false;
    if (libTypes !== null && !libTypes.includes(text(item.libType ?? '1'))) return false;
    if (groupCode !== null && !groupCodes?.has(text(item.itemCode))) return false;
    if (shopCategory !== null && !inSupplierCategory(item, shopCategory)) return false;
    if (words.length > 0) {
      const haystack = searchTextOf(db, item);
      if (!words.every((w) => haystack.includes(w))) return false;
    }
    return true;
  });
  return sortOffers(rows, text(query.orderByType));
}

// Fixture goods carry no sales count or sale date; these stand in, the same on every run.
const dealCountOf = (item) => Number(item.dealCount ?? [...text(item.itemCode)].reduce((n, c) => n + c.charCodeAt(0) * 37, 0) % 5000);
const onSaleOf = (item) => String(item.onSaleDate ?? '2024-01-01 09:00:00');

function sortOffers(rows, orderByType) {
  const by = {
    DealCount: (a, b) => dealCountOf(b) - dealCountOf(a),
    CostDesc: (a, b) => Number(b.price) - Number(a.price),
    CostAsc: (a, b) => Number(a.price) - Number(b.price),
    OnSaleDate: (a, b) => onSaleOf(b).localeCompare(onSaleOf(a)),
  }[orderByType];
  return by ? [...rows].sort(by) : rows;
}

/** A facet map over the result: "id|name" keys with their goods counts, the largest count first. */
function facet(rows, idOf, nameOf) {
  const counts = new Map();
  for (const row of rows) {
    const id = idOf(row);
    if (!id) continue;
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const map = {};
  for (const [id, count] of [...counts].sort((a, b) => b[1] - a[1])) map[`${id}|${nameOf(id)}`] = count;
  return map;
}

function facetsOf(db, rows) {
  return {
    itemType3Facet: facet(rows, (r) => categoryOf(r)?.itemType3, categoryName),
    brandFacet: facet(rows, (r) => text(r.brandCode), (id) => brandOf(db, id)?.brandName ?? id),
    supplierFacet: facet(
      rows,
      (r) => text(r.splCode),
      (id) => {
        const s = supplierOf(db, id);
        return s?.splAbbDescr || s?.descr || id;
      },
    ),
  };
}

/** One row of a goods list; prices, as on every goods list, only for a signed-in store. */
export function listRow(db, item, account) {
  const supplier = supplierOf(db, item.splCode) ?? {};
  const brand = brandOf(db, item.brandCode);
  const row = {
    itcode: item.itemCode,
    splCode: item.splCode,
    spAreaCode: supplier.spAreaCode ?? '',
    delivType: delivTypeOf(item),
    descr: item.descr,
    imgUrl: picture({ text: brand?.brandName ?? item.descr, color: brand?.color }, ROW_PICTURE),
    brandCode: item.brandCode ?? '',
    uomDescr: item.unit ?? '',
    sizeDesc: item.packSize ?? '',
    itemSize: item.itemSize ?? 1,
    realtimeStockCount: item.stock ?? 0,
    isProm: item.isProm ?? '0',
    promTopQty: item.promTopQty ?? '0',
    libType: item.libType ?? '1',
    licence: item.licence ?? '0',
    canRetDescr: item.canRetDescr ?? '',
    retRemark: item.retRemark ?? '',
    splCodeDescr: supplier.descr ?? '',
  };
  if (account) {
    row.cost = item.price;
    row.cashBack = item.cashBack ?? 0;
  }
  return row;
}

/** The supplier as the result list's card shows it. */
const supplierCard = (s) => ({
  code: s.splCode,
  abbDescr: s.splAbbDescr ?? '',
  descr: s.descr ?? '',
  businessNo: s.businessNo ?? '',
  contact: s.contact ?? '',
  mobile1: s.mobile1 ?? '',
});

function pageOf(query) {
  const rows = Number.parseInt(query.rows, 10);
  const page = Number.parseInt(query.page, 10);
  return {
    rows: rows >= 1 ? Math.min(rows, MAX_ROWS) : DEFAULT_ROWS,
    page: page >= 1 ? page : 1,
  };
}

export function register(api, db) {
  withCatalogue(db);

  api.get('/home/itemTypes', () => ok(categoryTree()));

  // Open to visitors; a signed-in store sees its prices.
  api.get('/itemAreas', (ctx) => {
    if (ctx.token && !ctx.account) return requireAccount(ctx);
    withCatalogue(db);
    const matched = matchingOffers(db, ctx.query);
    const { rows, page } = pageOf(ctx.query);
    const extra = {
      records: matched.length,
      total: Math.ceil(matched.length / rows),
      facet_fields: facetsOf(db, matched),
    };
    const supplier = supplierNamed(db, ctx.query.searchKey, given(ctx.query, 'spAreaCode'));
    if (supplier) extra.supplier = supplierCard(supplier);
    const data = matched.slice((page - 1) * rows, page * rows).map((item) => listRow(db, item, ctx.account));
    return ok(data, extra);
  });

  api.get('/hotSearchKeys', (ctx) => ok(hotSearchKeys(ctx.query.spAreaCode)));

  api.get('/mySupplier/bannerLogo/:code', (ctx) => {
    withCatalogue(db);
    const supplier = supplierOf(db, ctx.params.code);
    if (!supplier) return fail(1, '供应商不存在');
    const name = supplier.splAbbDescr || supplier.descr;
    return ok({ banner: picture({ text: supplier.descr }, BANNER_SIZE), logo: picture({ text: [...name].slice(0, 2).join('') }, LOGO_SIZE) });
  });
}
