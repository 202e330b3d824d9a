/*
 * Drives the supplier, upload and permit routes over real HTTP and checks the replies. It calls
 * the exported helpers directly where a request would hide detail or where a reply needs something
 * to be compared with. The started server is shared through one variable that the request helpers
 * read, and its `db` is the same state the routes work on, so a case can compare a reply with the
 * stored data. Several cases count on untouched fixtures and an empty upload list, so each needs
 * state that earlier cases have not changed. Within a case the order of requests matters, since
 * uploads, favourites and applications change what later reads show.
 */
import { describe, expect, it } from 'vitest';

import { useFakeServer } from '../testClient.mjs';
import { inSupplierCategory, multipartParts, supplierCategories } from './supplier.mjs';

/**
 * The identity the helpers use by default. Its store must have no application on file for permit
 * 2, because the refusal cases expect an empty list after a refused save.
 */
const STORE_1 = 'tok-store-1'; // ST0001
const STORE_2 = 'tok-store-2'; // ST0002, with applications on file

/**
 * Filled in by the `useFakeServer` callback, so read it inside helpers and tests, not while the
 * module loads.
 */
let server;

/**
 * An empty token leaves out the Authorization header and so makes the caller a visitor. Pass ''
 * for that: `undefined` would bring back the default token of `get`, `post` and `upload`.
 */
function headers(token, extra = {}) {
  return { Accept: 'application/json', ...(token ? { Authorization: `MAC id="${token}"` } : {}), ...extra };
}

/**
 * Parses every reply as JSON, so pictures are fetched with plain `fetch` instead.
 */
async function get(path, { token = STORE_1 } = {}) {
  const res = await fetch(`${server.url}/v0.4${path}`, { headers: headers(token) });
  return { status: res.status, body: await res.json() };
}

async function post(path, body, { token = STORE_1 } = {}) {
  const res = await fetch(`${server.url}/v0.4${path}`, {
    method: 'POST',
    headers: headers(token, { 'Content-Type': 'application/json;charset=utf-8' }),
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** Uploads bytes as the form field `field` (multipart, as the app's file transfer and a browser send it). */
async function upload(bytes, { name = 'licence.jpg', type = 'image/jpeg', field = 'file', token = STORE_1 } = {}) {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type }), name);
  // No Content-Type is set here, because `fetch` derives it from the form together with the
  // boundary. A fixed value without a boundary would make `multipartParts` return null.
  const res = await fetch(`${server.url}/v0.4/fileUploader`, { method: 'POST', headers: headers(token), body: form });
  return { status: res.status, body: await res.json() };
}

/**
 * An empty value is still sent, as in "?licence=", which the case of the empty mask relies on.
 */
const q = (query) => '?' + new URLSearchParams(query);
/** The bytes of a small JPEG-like file, with every byte value once (UTF-8 must not touch them). */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 256 }, (_, i) => i), 0xff, 0xd9]);

useFakeServer((started) => (server = started));

describe('a supplier', () => {
  it('gives its record with the company page\'s extras, open to visitors; an unknown code is refused', async () => {
    const { body } = await get('/supplier/SP001', { token: '' });
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({
      code: 'SP001',
      descr: '沪东副食品批发商行',
      abbDescr: '沪东副食',
      legalPersonName: '王海生',
      contact: '王海生',
      mobile1: '13611112222',
    });
    expect(body.data.pics).toHaveLength(3);
    // A supplier without profile pictures gets an empty array, not a missing field.
    expect((await get('/supplier/SP003')).body.data.pics).toEqual([]);
    expect((await get('/supplier/SP101')).body.data.descr).toBe('佳乐饮品供应链有限公司'); // a catalogue supplier
    expect((await get('/supplier/NOPE')).body).toMatchObject({ code: 1, message: '供应商不存在' });
  });

  it('lists its own categories, the level-1 categories of its goods, each matching its goods', async () => {
    const { body } = await get('/itemTypes/supplier' + q({ splCode: 'SP003', spAreaCode: 'SH01' }), { token: '' });
    expect(body.code).toBe(0);
    expect(body.data.length).toBeGreaterThan(1);
    expect(body.data.every((c) => typeof c.code === 'string' && c.descr !== '')).toBe(true);
    // Compares the route with a direct call on the same `db`, which shows that both query
    // parameters reach the helper.
    expect(body.data.map((c) => c.code)).toEqual(supplierCategories(server.db, 'SP003', 'SH01').map((c) => c.code));
    const goods = server.db.items.filter((i) => i.splCode === 'SP003');
    for (const { code } of body.data) expect(goods.some((i) => inSupplierCategory(i, code))).toBe(true);
    // The area is compared with the supplier's own `spAreaCode`, so a foreign area removes all its
    // offers and with them all categories.
    expect((await get('/itemTypes/supplier' + q({ splCode: 'SP003', spAreaCode: 'SZ09' }))).body.data).toEqual([]);
  });

  it('counts its goods on sale and the stores that follow it, following a new favourite; signed in only', async () => {
    const goods = (await get('/itemAreas/getSupplierItemQtys' + q({ splcode: 'SP002' }))).body.data;
    // Every offer of the supplier counts, whatever its stock.
    expect(goods).toBe(server.db.items.filter((i) => i.splCode === 'SP002').length);
    expect((await get('/myFavoritesSpl/supplierBeFavoritedQtys' + q({ splcode: 'SP003' }))).body.data).toBe(0);
    expect((await post('/myFavoritesSpl/addFavoritesSpl', { cashId: 'CA2019000101', splCode: 'SP003' })).body.code).toBe(0);
    expect((await get('/myFavoritesSpl/supplierBeFavoritedQtys' + q({ splcode: 'SP003' }))).body.data).toBe(1);
    // The sum of the distinct stores in the favourites and the profile's `followers` number; a
    // change to either fixture moves it.
    expect((await get('/myFavoritesSpl/supplierBeFavoritedQtys' + q({ splcode: 'SP001' }))).body.data).toBe(35);
    expect((await get('/itemAreas/getSupplierItemQtys' + q({ splcode: 'SP002' }), { token: '' })).body.code).toBe(100010);
  });

  it('pages its price tip-offs 15 at a time, newest first, with the ones stores file through the goods detail', async () => {
    const first = (await get('/itemCostTipOff/fingBySplcode' + q({ page: 1, rows: 15, splcode: 'SP001' }))).body;
    // 18 rows at 15 a page make ceil(18 / 15) = 2 pages. Page 2 takes rows 15 to 29 by index, of
    // which 3 exist.
    expect([first.data.length, first.records, first.total]).toEqual([15, 18, 2]);
    // The order of the keys is checked too. It comes from the last mapping in `tipOffsOf`, which
    // also drops `splCode` from the fixture's rows.
    expect(Object.keys(first.data[0])).toEqual(['itDescr', 'storeCode', 'crtDate', 'tipOffFrom', 'remark']);
    expect((await get('/itemCostTipOff/fingBySplcode' + q({ page: 2, rows: 15, splcode: 'SP001' }))).body.data).toHaveLength(3);
    expect((await get('/itemCostTipOff/fingBySplcode' + q({ page: 1, rows: 15, splcode: 'SP003' }))).body).toMatchObject({ data: [], records: 0, total: 0 });
    await post('/itemCostTipOff/save', { itemAreaPk: 'x', itcode: 'IT0004', splCode: 'SP002', spAreaCode: 'SH01', cost: 80, tipOffCost: 75, tipOffFrom: '批发市场' });
    const filed = (await get('/itemCostTipOff/fingBySplcode' + q({ page: 1, rows: 15, splcode: 'SP002' }))).body;
    // Filed tip-offs stand before the fixture's, hence index 0. The request names no store and no
    // goods description: the store is that of the signed-in account, and the description is looked
    // up by article code.
    expect([filed.records, filed.data[0].itDescr, filed.data[0].tipOffFrom, filed.data[0].storeCode]).toEqual([3, '金龙鱼大豆油', '批发市场', 'ST0001']);
  });

  it('lists its goods out of stock: restocked ones with their date, sold-out offers of the catalogue not restocked', async () => {
    const { body } = await get('/myArrivalNotice/getSupplierArrivalNotice' + q({ page: 1, rows: 100, splcode: 'SP001' }));
    // Sold out means less than one whole case: a stock of 5 with a case of 12 counts. This
    // condition has to follow the one in `stockOutsOf`.
    const soldOut = server.db.items.filter((i) => i.splCode === 'SP001' && Number(i.stock) < Number(i.itemSize ?? 1));
    // The 2 are the fixture's own records for this supplier, which come before the sold-out
    // offers; the `slice(2)` below skips them.
    expect(body.records).toBe(2 + soldOut.length);
    expect(body.data[0]).toEqual({ itDescr: '康师傅红烧牛肉面', crtDate: '2026-12-10 08:00:00', lastUpdate: '2026-12-12 14:30:00', storeCode: 'ST0001' });
    expect(body.data.slice(2).every((r) => r.lastUpdate === r.crtDate)).toBe(true);
    expect((await get('/myArrivalNotice/getSupplierArrivalNotice' + q({ page: 1, rows: 15, splcode: 'SP001' }), { token: '' })).body.code).toBe(100010);
  });
});

describe('the upload', () => {
  it('keeps the bytes it receives under the field "file" and serves them back, byte for byte, from its address', async () => {
    const { body } = await upload(BYTES, { name: 'IMG 2026.jpg' });
    expect(body.code).toBe(0);
    expect(body.data.fileId).toMatch(/^UF\d{4}$/);
    // The space in the name must come back as %20, since `fileAddress` encodes the name and the
    // file route compares the decoded one.
    expect(body.data.url).toBe(`${server.url}/v0.4/fileUploader/files/${body.data.fileId}/IMG%202026.jpg`);
    const res = await fetch(body.data.url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // Compared as bytes, because reading the body as text would replace sequences that are not
    // valid UTF-8, such as 0xff.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(BYTES);
  });

  it('refuses a visitor, another field, an empty file and a body that is no form', async () => {
    expect((await upload(BYTES, { token: '' })).body.code).toBe(100010);
    expect((await upload(BYTES, { field: 'picture' })).body).toMatchObject({ code: 1, message: '没有收到文件' });
    expect((await upload(new Uint8Array(0))).body).toMatchObject({ code: 1, message: '文件为空' });
    // A JSON content type has no boundary, so `multipartParts` gives null and the route finds no
    // file part.
    expect((await post('/fileUploader', { file: 'x' })).body).toMatchObject({ code: 1 });
    // The list is created on first use, hence the fallback. Each refusal has to come before
    // `keepFile`.
    expect(server.db.receivedFiles ?? []).toHaveLength(0);
  });

  it('keeps only the last segment of a file name', async () => {
    const { body } = await upload(BYTES, { name: '../../etc/passwd' });
    expect(body.data.url.endsWith('/passwd')).toBe(true);
    // Index 0 holds only while no earlier upload is in the list.
    expect(server.db.receivedFiles[0].name).toBe('passwd');
  });

  it('fetches a picture from WeChat by its media id', async () => {
    const { body } = await post('/fileUploader/getWxImg', { media_id: 'wx-media-1', fileName: '1001' });
    expect(body.code).toBe(0);
    const res = await fetch(body.data.url);
    // The type stored with the file is served unchanged, without a charset, unlike the fixtures'
    // photos, whose route adds one.
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await post('/fileUploader/getWxImg', { media_id: '' })).body.code).toBe(1);
  });

  it('reads the parts of a multipart body', () => {
    const raw = Buffer.concat([
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n'),
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
      Buffer.from([0x0d, 0x0a, 0x2d, 0x2d, 0xff]), // CRLF "--" inside the file is no boundary
      Buffer.from('\r\n--b1--\r\n'),
    ]);
    const parts = multipartParts('multipart/form-data; boundary=b1', raw);
    // The null file name tells a plain field from a file, and the upload route depends on it. A
    // part without a Content-Type header gives an empty type.
    expect(parts.map((p) => [p.name, p.fileName, p.type, [...p.bytes]])).toEqual([
      ['note', null, '', [...Buffer.from('hello')]],
      ['file', 'a.jpg', 'image/jpeg', [0x0d, 0x0a, 0x2d, 0x2d, 0xff]],
    ]);
    expect(multipartParts('application/json', raw)).toBeNull();
  });
});

describe('permits', () => {
  it('lists the permits of a mask in code order, with the store\'s stored applications and their pictures', async () => {
    const { body } = await get('/fileOperate/getStoreUncheckPic' + q({ licence: '7' }), { token: STORE_2 });
    // 7 = 1 + 2 + 4, so all three permits are named. Permit 4 is listed although the store has no
    // application for it.
    expect(body.data.licence).toEqual([{ 1: '食品经营许可证' }, { 2: '酒类商品零售许可证' }, { 4: '烟草专卖零售许可证' }]);
    expect(body.data.data.map((r) => [r.licence, r.status, r.statusName, r.pics.length])).toEqual([
      ['1', '3', '未通过', 2],
      ['2', '2', '已通过', 1],
    ]);
    const picture = await fetch(body.data.data[0].pics[0]);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    // The mask 2 leaves out permit 1, since 1 & 2 is 0. The data is empty although the other store
    // has an application for permit 2: records are kept per store.
    const own = (await get('/fileOperate/getStoreUncheckPic' + q({ licence: '2' }))).body.data;
    expect(own).toEqual({ licence: [{ 2: '酒类商品零售许可证' }], data: [] });
  });

  // The mask must consist of digits only. The empty one needs that check, as `Number('')` would
  // turn it into 0.
  it.each([['abc'], [''], ['-1']])('refuses the mask %j', async (mask) => {
    expect((await get('/fileOperate/getStoreUncheckPic' + q({ licence: mask }))).body).toMatchObject({ code: 1, message: '资质参数错误' });
  });

  it('saves an application of uploaded pictures for review; the next query shows it', async () => {
    const a = (await upload(BYTES, { name: 'a.jpg' })).body.data;
    const b = (await upload(BYTES, { name: 'b.jpg' })).body.data;
    // The route reads only `licence` and each picture's `url` from an entry; the other fields are
    // what a client sends along.
    const entry = {
      licence: '2',
      licenceName: '酒类商品零售许可证',
      uploadCount: 2,
      pics: [a, b].map((f, i) => ({ imageName: `${'ab'[i]}.jpg`, imageUrl: `blob:x/${i}`, fileId: f.fileId, url: f.url })),
    };
    expect((await post('/fileOperate/saveStoreUncheckPic', { storeCode: 'ST0001', data: [entry], splCode: 'SP002' })).body.code).toBe(0);
    const stored = (await get('/fileOperate/getStoreUncheckPic' + q({ licence: '2' }))).body.data.data;
    // The addresses are rebuilt from the stored file id and name, so they match the uploaded ones
    // only on the same host. The pictures keep the order in which they were sent.
    expect(stored).toEqual([{ licence: '2', pics: [a.url, b.url], status: '1', statusName: '审核中' }]);
  });

  // Each row builds its request from a valid entry and spoils one thing. The six pictures are one
  // valid picture repeated, so only the count can cause the refusal. `bodyOf` is the row's builder
  // here, not the envelope's function.
  it.each([
    ['another store\'s code', (e) => ({ storeCode: 'ST0002', data: [e], splCode: 'SP002' }), '门店信息不符'],
    ['a picture the server never gave out', (e) => ({ storeCode: 'ST0001', data: [{ ...e, pics: [{ url: 'https://elsewhere/x.jpg' }] }] }), '图片未上传或已失效，请重新上传'],
    ['six pictures', (e) => ({ storeCode: 'ST0001', data: [{ ...e, pics: Array(6).fill(e.pics[0]) }] }), '请上传酒类商品零售许可证的资质材料，最多5张'],
    ['an unknown permit', (e) => ({ storeCode: 'ST0001', data: [{ ...e, licence: '8' }] }), '资质类型不存在'],
  ])('refuses a save with %s and stores nothing', async (_case, bodyOf, message) => {
    const f = (await upload(BYTES)).body.data;
    const entry = { licence: '2', licenceName: '酒类商品零售许可证', uploadCount: 1, pics: [{ imageName: 'l.jpg', imageUrl: 'x', fileId: f.fileId, url: f.url }] };
    expect((await post('/fileOperate/saveStoreUncheckPic', bodyOf(entry))).body).toMatchObject({ code: 1, message });
    // The route checks all entries before it writes the first, so a refusal leaves the records as
    // they were.
    expect((await get('/fileOperate/getStoreUncheckPic' + q({ licence: '2' }))).body.data.data).toEqual([]);
  });

  it('takes another store\'s uploaded picture for nobody else, and keeps an approved permit as it is', async () => {
    const other = (await upload(BYTES, { token: STORE_2 })).body.data;
    const entry = { licence: '1', licenceName: '食品经营许可证', uploadCount: 1, pics: [{ imageName: 'l.jpg', imageUrl: 'x', fileId: other.fileId, url: other.url }] };
    // The address is real, but the upload belongs to the other store, and `filesOfPictures` looks
    // only among the caller's own files.
    expect((await post('/fileOperate/saveStoreUncheckPic', { storeCode: 'ST0001', data: [entry] })).body.code).toBe(1);
    const approved = (await get('/fileOperate/getStoreUncheckPic' + q({ licence: '2' }), { token: STORE_2 })).body.data.data[0];
    // The stored photos' addresses count as known for their own store, so this entry passes the
    // picture check and reaches the test for an approved permit.
    const resend = { licence: '2', licenceName: '酒类商品零售许可证', uploadCount: 0, pics: approved.pics.map((url) => ({ url })) };
    expect((await post('/fileOperate/saveStoreUncheckPic', { storeCode: 'ST0002', data: [resend] }, { token: STORE_2 })).body.code).toBe(0);
    const after = (await get('/fileOperate/getStoreUncheckPic' + q({ licence: '2' }), { token: STORE_2 })).body.data.data[0];
    // The save answers 0 yet skips the approved record. Without that skip the status would fall
    // back to '1', in review.
    expect([after.status, after.statusName]).toEqual(['2', '已通过']);
  });
});
