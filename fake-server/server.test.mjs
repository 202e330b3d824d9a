/*
 * Checks the fake server end to end by sending it real HTTP requests and reading the replies, and
 * by driving its control object in the same process. One server, started by useFakeServer and kept
 * in `server`, answers the tests down to the request log. Its state is reset before each test, so
 * a test may change fixtures or leave fault rules behind. The tests of the built app start a
 * second server over a temporary dist folder. They use rawRequest in place of fetch, because fetch
 * would resolve dot segments in a path and unpack gzip before the test could look at either.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startFakeServer } from './server.mjs';
import { rawRequest, useFakeServer } from './testClient.mjs';

/**
 * The fixtures give this store five order-list lines, the number that the counts below start from.
 */
const STORE_1 = 'tok-store-1';
/**
 * An empty token still sends the header, with an empty id, which is a different case from sending
 * no header at all.
 */
const auth = (token) => ({ Authorization: `MAC id="${token}"` });

/**
 * Filled by the callback of useFakeServer before the first test runs. The tables of it.each are
 * built while the file loads, when this is still undefined, so read it only inside tests and
 * helpers.
 */
let server;
/**
 * Parses each reply as JSON, so it suits envelope answers only. On a garbled reply it would throw
 * before the test could see the status.
 */
const api = async (path, init = {}) => {
  const res = await fetch(server.url + '/v0.4' + path, init);
  return { status: res.status, body: await res.json() };
};

useFakeServer((started) => (server = started));

describe('API', () => {
  // Each of these answers has HTTP status 200: a refused sign-in shows only in the envelope's
  // code, 100010. Matching is partial, so the last row can leave the message out.
  it.each([
    ['the seeded store with five lines', auth(STORE_1), { code: 0, data: 5 }],
    ['a store with an empty order list', auth('tok-store-2'), { code: 0, data: 0 }],
    ['an unknown token', auth('tok-nobody'), { code: 100010, message: '登录已过期，请重新登录' }],
    ['no Authorization header', {}, { code: 100010, message: '登录已过期，请重新登录' }],
    ['an empty token', auth(''), { code: 100010 }],
  ])('order-list count for %s', async (_name, headers, expected) => {
    const { status, body } = await api('/myShoppingCart/count', { headers });
    expect(status).toBe(200);
    expect(body).toMatchObject(expected);
  });

  it('answers the stock-warn multiplier without sign-in', async () => {
    expect(await api('/item/getItemStockWarnValue')).toEqual({ status: 200, body: { code: 0, message: '成功', data: 20 } });
  });

  it('answers 404 in the envelope for an unknown API path or method', async () => {
    expect(await api('/nothing/here')).toMatchObject({ status: 404, body: { code: 404 } });
    // The same path answers GET in the test above, so this shows that the method is part of the
    // match and that a wrong one gives 404, not 405.
    expect(await api('/item/getItemStockWarnValue', { method: 'POST' })).toMatchObject({ status: 404 });
  });
});

describe('faults', () => {
  const COUNT = '/myShoppingCart/count';
  // Hands back the bare Response, so that a test can read the status, the text or the JSON, or
  // expect the request itself to fail.
  const count = () => fetch(`${server.url}/v0.4${COUNT}`, { headers: auth(STORE_1) });

  // A status alone is repeated as the envelope's code. A refusal code alone leaves HTTP at 200 and
  // sets data to null. Data alone replaces what the handler would have answered, so 42 comes in
  // place of 5.
  it.each([
    ['an HTTP status', { status: 503 }, 503, { code: 503 }],
    ['a status with its own code and message', { status: 500, code: 9, message: '系统繁忙' }, 500, { code: 9, message: '系统繁忙' }],
    ['a refusal code', { code: 20001, message: '库存不足' }, 200, { code: 20001, message: '库存不足', data: null }],
    ['other data on success', { data: 42 }, 200, { code: 0, data: 42 }],
  ])('answers %s', async (_name, rule, status, body) => {
    server.control.fault({ path: COUNT, ...rule });
    const res = await count();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(body);
  });

  it('answers a body that is not JSON with 200', async () => {
    server.control.fault({ path: COUNT, malformed: true });
    const res = await count();
    expect(res.status).toBe(200);
    // A body can be read only once, so the JSON attempt uses a clone and leaves the original for
    // text() below.
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).not.toBe('');
  });

  it('drops the connection without a reply', async () => {
    server.control.fault({ path: COUNT, drop: true });
    await expect(count()).rejects.toThrow();
  });

  it.each([
    ['drops', { drop: true }],
    ['garbles', { malformed: true }],
  ])('with `after` runs the real handler first, then %s its reply', async (_name, rule) => {
    // The wildcard also covers the count that follows. The method keeps the rule off that GET, and
    // `times: 1` spends it on the DELETE.
    server.control.fault({ path: '/myShoppingCart/*', method: 'DELETE', after: true, times: 1, ...rule });
    // Chaining r.json() gives one promise that rejects in both rows: fetch fails on a dropped
    // connection, parsing fails on a garbled body.
    const removed = fetch(`${server.url}/v0.4/myShoppingCart/1`, { method: 'DELETE', headers: auth(STORE_1) }).then((r) => r.json());
    await expect(removed).rejects.toThrow();
    // Five lines less the deleted one. The count proves that the handler did its work although the
    // client got no usable reply.
    expect((await (await count()).json()).data).toBe(4);
  });

  it('refuses `after` without drop or malformed', () => {
    // The rule is refused with a throw at the moment it is set, not later when a request meets it.
    expect(() => server.control.fault({ path: COUNT, after: true, status: 500 })).toThrow(/after/);
  });

  it('delays the real answer, and a faulted one', async () => {
    server.control.fault({ path: COUNT, delay: 300, times: 1 });
    let start = Date.now();
    const res = await count();
    // The bounds sit 10 ms under the delays, which leaves room for timer rounding. There is no
    // upper bound, so a slow machine cannot fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(await res.json()).toMatchObject({ code: 0, data: 5 });

    // The first rule was spent by its `times: 1`, so this one acts alone.
    server.control.fault({ path: COUNT, delay: 200, status: 502 });
    start = Date.now();
    expect((await count()).status).toBe(502);
    expect(Date.now() - start).toBeGreaterThanOrEqual(190);
  });

  it('applies a rule only `times` times, then answers for real', async () => {
    server.control.fault({ path: COUNT, code: 1, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i += 1) codes.push((await (await count()).json()).code);
    expect(codes).toEqual([1, 1, 0]);
  });

  // The request is the same GET in each row and only the rule changes. Without a wildcard a path
  // must match in full, so '/myShoppingCart' does not cover '/myShoppingCart/count'.
  it.each([
    ['the path with the API prefix', { path: '/v0.4/myShoppingCart/count' }, true],
    ['a trailing wildcard', { path: '/myShoppingCart/*' }, true],
    ['the wildcard alone', { path: '*' }, true],
    ['the same method in lower case', { path: COUNT, method: 'get' }, true],
    ['another method', { path: COUNT, method: 'POST' }, false],
    ['another path', { path: '/myShoppingCart' }, false],
    ['a wildcard of another area', { path: '/item/*' }, false],
  ])('matches %s: %s', async (_name, rule, applies) => {
    server.control.fault({ ...rule, status: 500 });
    expect((await count()).status).toBe(applies ? 500 : 200);
  });

  it('faults a file of the app as well as the API', async () => {
    server.control.fault({ path: '/assets/*', status: 500 });
    expect((await fetch(`${server.url}/assets/x.js`)).status).toBe(500);
  });

  it('takes, refuses and clears rules over HTTP', async () => {
    // A string is turned into JSON as well: 'nonsense' arrives as a valid JSON text that is not a
    // rule object.
    const post = (rule) =>
      fetch(`${server.url}/__control/fault`, { method: 'POST', body: JSON.stringify(rule) });
    expect((await post({ path: COUNT, status: 418 })).status).toBe(200);
    expect((await count()).status).toBe(418);

    // The key `stauts` has to stay misspelt. It shows that an unknown key is refused, where
    // ignoring it would leave a rule without its intended effect.
    for (const bad of [{ status: 500 }, { path: COUNT, stauts: 500 }, { path: COUNT, delay: -1 }, 'nonsense']) {
      expect((await post(bad)).status).toBe(400);
    }

    // The 418 rule has no `times`, so it would go on answering until it is cleared.
    await fetch(`${server.url}/__control/faults`, { method: 'DELETE' });
    expect((await count()).status).toBe(200);
  });
});

describe('reset', () => {
  it('restores the fixtures, clears faults and the request log', async () => {
    server.db.shoppingCart.length = 0;
    server.db.config.itemStockWarnValue = 5;
    server.control.fault({ path: '/item/*', code: 7 });
    // Shows that the emptied list reaches the handlers, and puts an entry in the request log for
    // the reset to remove.
    expect((await api('/myShoppingCart/count', { headers: auth(STORE_1) })).body.data).toBe(0);

    server.control.reset();
    // Has to come before the next API calls, which would be logged themselves.
    expect(server.control.requests()).toEqual([]);
    expect((await api('/myShoppingCart/count', { headers: auth(STORE_1) })).body.data).toBe(5);
    // Code 0 shows that the fault with code 7 is gone, and 20 shows that the config value is back
    // from 5.
    expect((await api('/item/getItemStockWarnValue')).body).toMatchObject({ code: 0, data: 20 });
  });

  it('resets over HTTP', async () => {
    server.db.config.itemStockWarnValue = 5;
    expect((await fetch(`${server.url}/__control/reset`, { method: 'POST' })).status).toBe(200);
    expect((await api('/item/getItemStockWarnValue')).body.data).toBe(20);
  });
});

describe('request log', () => {
  it('records method, path, query, lower-case headers, parsed body and time', async () => {
    const before = Date.now();
    // The path must be logged with its %20 still encoded, while the query is split into texts, so
    // page=2 becomes '2' and not the number 2.
    await fetch(`${server.url}/v0.4/salesInvoice/SI%2001?page=2&rows=10`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'Mirvo-Version': '3.7.1', ...auth(STORE_1) },
      body: JSON.stringify({ qty: 3, note: '放门口' }),
    });
    const [entry] = server.control.requests();
    expect(entry).toMatchObject({
      method: 'PUT',
      path: '/v0.4/salesInvoice/SI%2001',
      query: { page: '2', rows: '10' },
      body: { qty: 3, note: '放门口' },
    });
    expect(entry.headers).toMatchObject({ 'mirvo-version': '3.7.1', authorization: `MAC id="${STORE_1}"` });
    expect(entry.time).toBeGreaterThanOrEqual(before);
  });

  it('leaves control requests out, is readable over HTTP and clears', async () => {
    await api('/item/getItemStockWarnValue');
    const logged = await (await fetch(`${server.url}/__control/requests`)).json();
    // Reading the log over HTTP is a request too. A list that holds just the stock-warn path
    // proves that it was not recorded.
    expect(logged.data.map((e) => e.path)).toEqual(['/v0.4/item/getItemStockWarnValue']);

    await fetch(`${server.url}/__control/requests`, { method: 'DELETE' });
    expect(server.control.requests()).toEqual([]);
  });

  it('hands out copies that a test cannot change', async () => {
    await api('/item/getItemStockWarnValue');
    // If the log handed out its own entries, the second read would show '/changed'.
    server.control.requests()[0].path = '/changed';
    expect(server.control.requests()[0].path).toBe('/v0.4/item/getItemStockWarnValue');
  });
});

describe('the built app', () => {
  let dir;
  let app;
  // The repeated text lets gzip shrink the file far below a tenth. Its 6,000 Chinese characters
  // take 18,000 bytes in UTF-8, so a length counted in characters would be wrong.
  const SCRIPT = 'export const text = "' + '报货单'.repeat(2000) + '";\n';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'fake-dist-'));
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // Lies beside dist, one level above the served root, so a path that climbs out would find a
    // real file to leak.
    writeFileSync(join(dir, 'secret.txt'), 'outside the app');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>首页</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT);
    // Seven bytes, the length the image test expects. 0x89 is not valid UTF-8 by itself, so a body
    // passed through a string would come back longer.
    writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    app = await startFakeServer({ distDir: dist, quiet: true });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves index.html at "/" as html, not cached', async () => {
    const res = await rawRequest(app.url, '/');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).toContain('<title>首页</title>');
  });

  it('serves assets gzip-compressed when accepted, plain otherwise, with a long cache', async () => {
    const zipped = await rawRequest(app.url, '/assets/index-abc123.js', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toMatch(/^text\/javascript/);
    expect(zipped.headers['cache-control']).toMatch(/max-age=31536000/);
    // rawRequest does not unpack the body, so this is the compressed size as sent.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    // SCRIPT is 18,024 bytes long, so the limit is about 1,802.
    expect(zipped.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);

    const again = await rawRequest(app.url, '/assets/index-abc123.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(again.body.equals(zipped.body)).toBe(true);

    // No header, a list without gzip, and gzip ruled out by a quality of 0.
    for (const acceptEncoding of [undefined, 'br', 'gzip;q=0']) {
      const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
      const plain = await rawRequest(app.url, '/assets/index-abc123.js', { headers });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(SCRIPT);
    }
  });

  it('serves images as they are, with their type', async () => {
    const res = await rawRequest(app.url, '/assets/logo.png', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(7);
  });

  // The climb is tried in plain form and percent-encoded: %2e is a dot, %2f a slash and %5c a
  // backslash. The last path puts a NUL between a real file name and another ending.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
  ])('refuses %s', async (path) => {
    const res = await rawRequest(app.url, path);
    // Either status will do, since a path may be refused outright or simply name no file. What
    // counts is that the outside text stays out of the body.
    expect([403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('outside the app');
  });

  // '/assets' exists as a folder in dist, yet it gets neither a listing nor an index page.
  it.each(['/missing.js', '/assets/', '/assets'])('answers 404 for %s', async (path) => {
    expect((await rawRequest(app.url, path)).status).toBe(404);
  });
});
