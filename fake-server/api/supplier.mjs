// The supplier pages and the retail-permit application.
//
// Suppliers: a supplier's record with the company page's extras (fixtures/supplierPages.json `profiles`:
// legal person, pictures, stores following it beyond those of favorites.json), its own categories (the
// level-1 categories of the goods it offers in the area), the number of its goods on sale and of the stores
// that follow it, the price tip-offs filed against its goods (the fixture's and those stores send through
// the goods detail) and its out-of-stock records (the fixture's, with restock dates, and every sold-out
// offer of the catalogue, not restocked). The banner and logo are the goods search's (search.mjs).
//
// Permits (fixtures/permits.json): the permit codes are the bits of an offer's licence mask; a store's
// applications are kept per permit with their pictures and review state. Pictures reach the server through
// the upload "/fileUploader" (multipart, field "file"), which keeps the bytes it receives and serves them
// back from the address it answers with, or through WeChat ("/fileUploader/getWxImg").
import { categoryName, categoryOf, withCatalogue } from '../catalogueData.mjs';
import { bodyOf, fail, ok, reply, requireAccount } from '../envelope.mjs';

import { sameCode } from './my.mjs';
import { picture } from './portal.mjs';
import { supplierOf } from './shoppingCart.mjs';

const SUPPLIER_PICTURE = [480, 360];
const PERMIT_PICTURE = [600, 800];
const DEFAULT_ROWS = 15;
/** Pictures per permit in one application. */
const MAX_PERMIT_PICTURES = 5;
/** The review state of a new application: waiting for review. */
const IN_REVIEW = '1';

const text = (value) => String(value ?? '').trim();

function paged(rows, query) {
  const size = Math.max(1, Number.parseInt(query.rows, 10) || DEFAULT_ROWS);
  const page = Math.max(1, Number.parseInt(query.page, 10) || 1);
  return ok(rows.slice((page - 1) * size, page * size), { records: rows.length, total: Math.ceil(rows.length / size) });
}

const profileOf = (db, splCode) => db.supplierPages?.profiles?.[text(splCode)] ?? {};

/** The offers of a supplier (in a supply area, when one is given). */
function offersOf(db, splCode, spAreaCode = '') {
  withCatalogue(db);
  return db.items.filter(
    (i) => sameCode(i.splCode, splCode) && (text(spAreaCode) === '' || sameCode(supplierOf(db, i.splCode)?.spAreaCode, spAreaCode)),
  );
}

/** Whether an offer is in one of a supplier's own categories: the level-1 category of the goods. */
export function inSupplierCategory(item, code) {
  return text(code) === '' || text(categoryOf(item)?.itemType1) === text(code);
}

/** A supplier's own categories: the level-1 categories of its goods, in code order. */
export function supplierCategories(db, splCode, spAreaCode = '') {
  const codes = new Set();
  for (const item of offersOf(db, splCode, spAreaCode)) {
    const code = text(categoryOf(item)?.itemType1);
    if (code) codes.add(code);
  }
  return [...codes].sort().map((code) => ({ code, descr: categoryName(code) }));
}

/** The supplier record of the company page and the shop. */
function supplierRecord(db, supplier) {
  const profile = profileOf(db, supplier.splCode);
  return {
    code: supplier.splCode,
    descr: supplier.descr ?? '',
    abbDescr: supplier.splAbbDescr ?? '',
    address: supplier.address ?? '',
    businessNo: supplier.businessNo ?? '',
    legalPersonName: profile.legalPersonName ?? '',
    contact: supplier.contact ?? '',
    mobile1: supplier.mobile1 ?? '',
    pics: (profile.pictures ?? []).map((t) => picture({ text: t }, SUPPLIER_PICTURE)),
  };
}

function tipOffsOf(db, splCode) {
  const filed = (db.catalogue?.tipOffs ?? [])
    .filter((t) => sameCode(t.splCode, splCode))
    .reverse()
    .map((t) => ({
      itDescr: db.items.find((i) => sameCode(i.itemCode, t.itcode))?.descr ?? t.itcode,
      storeCode: t.storeCode,
      crtDate: t.crtDate ?? '',
      tipOffFrom: t.tipOffFrom ?? '',
      remark: '',
    }));
  const fixed = (db.supplierPages?.tipOffs ?? []).filter((t) => sameCode(t.splCode, splCode));
  return [...filed, ...fixed].map(({ itDescr, storeCode, crtDate, tipOffFrom, remark }) => ({ itDescr, storeCode, crtDate, tipOffFrom, remark }));
}

// Sold-out offers of the catalogue ran out on these days, the same on every run.
const SOLD_OUT_SINCE = Date.UTC(2026, 11, 1, 8, 0, 0);
const HOUR_MS = 60 * 60 * 1000;

function dateText(ms) {
  const d = new Date(ms);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`;
}

function stockOutsOf(db, splCode) {
  const fixed = (db.supplierPages?.stockOuts ?? []).filter((r) => sameCode(r.splCode, splCode));
  const soldOut = offersOf(db, splCode)
    .filter((i) => Number(i.stock ?? 0) < Number(i.itemSize ?? 1))
    .map((i, n) => {
      const since = dateText(SOLD_OUT_SINCE - n * 7 * HOUR_MS);
      return { itDescr: i.descr, crtDate: since, lastUpdate: since, storeCode: ['ST0001', 'ST0002', 'ST0003'][n % 3] };
    });
  return [...fixed, ...soldOut].map(({ itDescr, crtDate, lastUpdate, storeCode }) => ({ itDescr, crtDate, lastUpdate, storeCode }));
}

/** Stores that follow a supplier: the favourites kept here, and those the profile counts besides. */
function followersOf(db, splCode) {
  const stores = new Set((db.favorites?.suppliers ?? []).filter((f) => sameCode(f.splCode, splCode)).map((f) => text(f.storeCode)));
  return stores.size + Number(profileOf(db, splCode).followers ?? 0);
}

// --- files -----------------------------------------------------------------------------------------------

/** The files received, in memory; a reset of the server forgets them with the rest of its state. */
function files(db) {
  if (!Array.isArray(db.receivedFiles)) db.receivedFiles = [];
  return db.receivedFiles;
}

/** The address a file is served from, on the host the client reached the server by. */
export function fileAddress(ctx, fileId, name) {
  const host = ctx.headers?.host ?? 'localhost';
  return `http://${host}/v0.4/fileUploader/files/${encodeURIComponent(fileId)}/${encodeURIComponent(name)}`;
}

/** A plain file name: what stands after the last "/" or "\", without control characters. */
function plainName(name) {
  const last = String(name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f"]/g, '').trim();
  return clean === '' ? 'image.jpg' : clean;
}

function keepFile(db, storeCode, name, type, bytes) {
  const list = files(db);
  const fileId = `UF${String(list.length + 1).padStart(4, '0')}`;
  list.push({ fileId, storeCode, name: plainName(name), type: type || 'application/octet-stream', bytes });
  return list[list.length - 1];
}

/** The parts of a multipart/form-data body: name, file name, content type and bytes of each. */
export function multipartParts(contentType, raw) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m || !Buffer.isBuffer(raw)) return null;
  const boundary = Buffer.from('--' + (m[1] ?? m[2]));
  const parts = [];
  let at = raw.indexOf(boundary);
  while (at !== -1) {
    const start = at + boundary.length;
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next === -1) break;
    const part = raw.slice(start + 2, next - 2); // without the CRLF after the boundary and before the next
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.slice(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? '',
        bytes: part.slice(split + 4),
      });
    }
    at = next;
  }
  return parts;
}

/** The SVG text of a picture of a text (a fixture's stored permit photo, a picture fetched from WeChat). */
function svgOf(label, size) {
  return decodeURIComponent(picture({ text: label, color: '#546E7A' }, size).split(',')[1]);
}

// --- permits ---------------------------------------------------------------------------------------------

const permitNames = (db) => db.permits?.names ?? {};
const statusNameOf = (db, status) => db.permits?.statusNames?.[text(status)] ?? '';

/** The permit codes whose bits are all in the mask, in code order; null for a mask that is no number. */
function permitsOfMask(db, mask) {
  const value = text(mask);
  if (!/^\d+$/.test(value)) return null;
  const bits = Number(value);
  return Object.keys(permitNames(db))
    .filter((code) => (Number(code) & bits) === Number(code))
    .sort((a, b) => Number(a) - Number(b));
}

function storedRecords(db) {
  if (!Array.isArray(db.permits?.records)) return [];
  return db.permits.records;
}

/** A stored application as the permit query lists it, with its pictures' addresses. */
function recordOf(db, ctx, record) {
  return {
    licence: record.licence,
    pics: (record.files ?? []).map((f) => fileAddress(ctx, f.fileId, f.name)),
    status: record.status,
    statusName: statusNameOf(db, record.status),
  };
}

/** The files of the pictures of a saved entry: only addresses this server gave out to this store. */
function filesOfPictures(db, ctx, store, pics) {
  const known = [
    ...files(db)
      .filter((f) => f.storeCode === store)
      .map((f) => ({ fileId: f.fileId, name: f.name })),
    ...storedRecords(db)
      .filter((r) => sameCode(r.storeCode, store))
      .flatMap((r) => r.files ?? []),
  ];
  const found = [];
  for (const pic of pics) {
    const url = typeof pic?.url === 'string' ? pic.url : '';
    const file = known.find((f) => url === fileAddress(ctx, f.fileId, f.name));
    if (!file) return null;
    found.push({ fileId: file.fileId, name: file.name });
  }
  return found;
}

export function register(api, db) {
  api.get('/supplier/:code', (ctx) => {
    withCatalogue(db);
    const supplier = supplierOf(db, ctx.params.code);
    return supplier ? ok(supplierRecord(db, supplier)) : fail(1, '供应商不存在');
  });

  api.get('/itemTypes/supplier', (ctx) => ok(supplierCategories(db, ctx.query.splCode, ctx.query.spAreaCode)));

  api.get('/itemAreas/getSupplierItemQtys', (ctx) => requireAccount(ctx) ?? ok(offersOf(db, ctx.query.splcode).length));

  api.get('/myFavoritesSpl/supplierBeFavoritedQtys', (ctx) => requireAccount(ctx) ?? ok(followersOf(db, ctx.query.splcode)));

  api.get('/itemCostTipOff/fingBySplcode', (ctx) => requireAccount(ctx) ?? paged(tipOffsOf(db, ctx.query.splcode), ctx.query));

  api.get('/myArrivalNotice/getSupplierArrivalNotice', (ctx) => requireAccount(ctx) ?? paged(stockOutsOf(db, ctx.query.splcode), ctx.query));

  // --- permits

  api.get('/fileOperate/getStoreUncheckPic', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const codes = permitsOfMask(db, ctx.query.licence);
    if (codes === null) return fail(1, '资质参数错误');
    const store = text(ctx.account.Store.code);
    const records = storedRecords(db).filter((r) => sameCode(r.storeCode, store) && codes.includes(text(r.licence)));
    return ok({
      licence: codes.map((code) => ({ [code]: permitNames(db)[code] })),
      data: records.map((r) => recordOf(db, ctx, r)),
    });
  });

  api.post('/fileOperate/saveStoreUncheckPic', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    const store = text(ctx.account.Store.code);
    if (text(b.storeCode) !== store) return fail(1, '门店信息不符');
    if (!Array.isArray(b.data)) return fail(1, '请上传资质材料');
    const saved = [];
    for (const entry of b.data) {
      const code = text(entry?.licence);
      if (!(code in permitNames(db))) return fail(1, '资质类型不存在');
      const pics = Array.isArray(entry.pics) ? entry.pics : [];
      if (pics.length < 1 || pics.length > MAX_PERMIT_PICTURES) return fail(1, `请上传${permitNames(db)[code]}的资质材料，最多5张`);
      const found = filesOfPictures(db, ctx, store, pics);
      if (!found) return fail(1, '图片未上传或已失效，请重新上传');
      const current = storedRecords(db).find((r) => sameCode(r.storeCode, store) && sameCode(r.licence, code));
      if (current?.status === '2') continue; // approved: nothing to review again
      saved.push({ code, files: found, current });
    }
    if (!Array.isArray(db.permits.records)) db.permits.records = [];
    for (const { code, files: found, current } of saved) {
      const record = { storeCode: store, licence: code, status: IN_REVIEW, splCode: text(b.splCode), files: found };
      if (current) Object.assign(current, record);
      else db.permits.records.push(record);
    }
    return ok(null);
  });

  // --- files

  api.post('/fileUploader', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const parts = multipartParts(ctx.headers['content-type'], ctx.rawBody);
    const part = parts?.find((p) => p.name === 'file' && p.fileName !== null);
    if (!part) return fail(1, '没有收到文件');
    if (part.bytes.length === 0) return fail(1, '文件为空');
    const file = keepFile(db, text(ctx.account.Store.code), part.fileName, part.type, part.bytes);
    return ok({ fileId: file.fileId, url: fileAddress(ctx, file.fileId, file.name) });
  });

  api.post('/fileUploader/getWxImg', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    const mediaId = text(b.media_id);
    if (mediaId === '') return fail(1, '微信图片标识无效');
    const name = plainName(`${plainName(b.fileName)}.svg`);
    const svg = svgOf('微信图片 ' + mediaId.slice(0, 8), PERMIT_PICTURE);
    const file = keepFile(db, text(ctx.account.Store.code), name, 'image/svg+xml', Buffer.from(svg, 'utf8'));
    return ok({ fileId: file.fileId, url: fileAddress(ctx, file.fileId, file.name) });
  });

  // The pictures themselves: what was uploaded, byte for byte, and the fixtures' stored photos.
  api.get('/fileUploader/files/:fileId/:name', (ctx) => {
    const file = files(db).find((f) => f.fileId === ctx.params.fileId && f.name === ctx.params.name);
    if (file) return reply(200, file.bytes, file.type);
    const stored = storedRecords(db)
      .flatMap((r) => r.files ?? [])
      .find((f) => f.fileId === ctx.params.fileId && f.name === ctx.params.name);
    if (stored) return reply(200, svgOf(stored.text ?? stored.name, PERMIT_PICTURE), 'image/svg+xml; charset=utf-8');
    return reply(404, { code: 404, message: '文件不存在', data: null });
  });
}
