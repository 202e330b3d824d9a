/*
 * Checks the HTTP client from the request it builds to the callbacks it runs. Most tests get a
 * client from `setup`, whose transport holds each request open until the test replies, so requests
 * can be read at once and answered in any order. A reply is handled in promise callbacks, hence
 * the `flush` between sending one and checking its effects. The last group leaves the client out
 * and runs `fetchTransport` against a local Node server, because time-outs and failed connections
 * arise in the fetch itself.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createHttps, fetchTransport, type HttpReply, type HttpRequest } from './https';

const API = 'https://api.example.com/v0.4';

interface Call {
  request: HttpRequest;
  reply(status: number, body: unknown): void;
}

/** A transport whose replies the test sends by hand, and a record of everything the client showed. */
function setup(opts: { token?: string; version?: string } = {}) {
  const calls: Call[] = [];
  // `overlay` is a balance: a show adds one and a hide takes one away, so 0 after a reply means
  // that each show was matched by exactly one hide. `overlayShows` only rises and tells whether
  // the overlay was asked for at all.
  const seen = { alerts: [] as string[], toasts: [] as string[], overlay: 0, overlayShows: 0 };
  const https = createHttps({
    transport: (request) =>
      new Promise<HttpReply>((resolve) => {
        // Runs while the wrapper call is still in progress, so a test can read `calls` straight
        // after `https.get` without waiting.
        calls.push({
          request,
          // A string goes out as it is, which lets a test send broken or empty JSON; anything else
          // is serialised first.
          reply: (status, body) =>
            resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) }),
        });
      }),
    apiBase: () => API,
    version: () => opts.version ?? '',
    token: () => opts.token ?? '',
    timeoutMs: 10000,
    alert: (t) => void seen.alerts.push(t),
    toast: (t) => void seen.toasts.push(t),
    showLoading: () => {
      seen.overlay++;
      seen.overlayShows++;
    },
    hideLoading: () => void seen.overlay--,
    pageAddress: () => 'https://app.example.com/index.html',
  });
  return { https, calls, seen };
}

/**
 * A zero timer fires after the waiting promise callbacks have run, so the client has dealt with
 * the reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('requests as sent', () => {
  it('sends the three headers always and Authorization only on the authorised wrappers', () => {
    const { https, calls } = setup({ token: 'abc', version: 'webapp' });
    https.get('/a');
    https.authGet('/b');
    https.post('/c', {});
    https.authPost('/d', {});
    https.put('/e', {});
    https.authPut('/f', {});
    https.delete('/g', {});
    // Keyed by path, so that the header checks name the wrapper they mean: "/b" is `authGet`, "/g"
    // is `delete`.
    const byPath = Object.fromEntries(calls.map((c) => [new URL(c.request.url).pathname, c.request]));
    for (const p of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) {
      const h = byPath[`/v0.4/${p}`].headers;
      expect(h['Content-Type']).toBe('application/json;charset=utf-8');
      expect(h.Accept).toBe('application/json');
      expect(h['Mirvo-Version']).toBe('webapp');
    }
    expect(['a', 'c', 'e'].map((p) => byPath[`/v0.4/${p}`].headers.Authorization)).toEqual([undefined, undefined, undefined]);
    // `delete` belongs in this group although its name does not say so: the client has no variant
    // of it without authorisation.
    expect(['b', 'd', 'f', 'g'].map((p) => byPath[`/v0.4/${p}`].headers.Authorization)).toEqual(
      Array(4).fill('MAC id="abc"'),
    );
    expect(calls.map((c) => c.request.method)).toEqual(['GET', 'GET', 'POST', 'POST', 'PUT', 'PUT', 'DELETE']);
  });

  it('sends an empty version and, signed out, an empty token between the quotes', () => {
    const { https, calls } = setup();
    https.authGet('/x');
    expect(calls[0].request.headers['Mirvo-Version']).toBe('');
    expect(calls[0].request.headers.Authorization).toBe('MAC id=""');
  });

  // Covers how the address is put together. A query argument is joined with "&" when the address
  // already holds a "?", so "x?a=1" with b = 2 ends in "?a=1&b=2".
  it.each([
    ['/supplyArea', { city: '杭州' }, `${API}/supplyArea?city=${encodeURIComponent('杭州')}`],
    ['http://other.example.com/x', undefined, 'http://other.example.com/x'],
    ['https://other.example.com/x?a=1', { b: 2 }, 'https://other.example.com/x?a=1&b=2'],
    // Only a leading scheme makes a path absolute: an address inside the query stays under the API base.
    ['/shortURL/getURL?u=http://evil.example.com', undefined, `${API}/shortURL/getURL?u=http://evil.example.com`],
  ])('path %s goes to %s', (path, arg, url) => {
    const { https, calls } = setup();
    https.get(path, arg);
    expect(calls[0].request.url).toBe(url);
  });

  // The query is cut off before the segments are tested, and "%2e" counts as a dot in either case:
  // "/x/.%2e?q=1" leaves the segment ".%2e", which equals "..".
  it.each(['/salesInvoice/..', '/salesInvoice/%2E%2E/x', '/a/./b', '/x/.%2e?q=1'])(
    'refuses %s, whose dot segment the browser would resolve away, without sending it',
    async (path) => {
      const { https, calls } = setup();
      const onError = vi.fn();
      https.get(path, undefined, null, onError);
      await flush();
      expect(calls).toHaveLength(0);
      // The refusal travels the ordinary error path as a made-up reply with status 400 and an
      // empty text, so the caller still hears of it.
      expect(onError).toHaveBeenCalledWith('', 400);
    },
  );

  it('sends paths whose segments only hold dots among other characters', () => {
    // Neither "1.5.0" nor "x..y" consists of dots alone, and the ".." after the "?" is no path
    // segment.
    const { https, calls } = setup();
    https.get('/item/1.5.0/x..y?a=..');
    expect(calls).toHaveLength(1);
  });

  it('never sends the token to another origin', () => {
    const { https, calls } = setup({ token: 'secret' });
    // An absolute path may name any host, so even an authorised wrapper drops the header unless
    // the origin equals that of the API base. The request itself is still sent.
    https.authGet('https://other.example.com/steal');
    https.authGet(`${API}/own`);
    expect(calls[0].request.headers.Authorization).toBeUndefined();
    expect(calls[1].request.headers.Authorization).toBe('MAC id="secret"');
  });

  it('puts a GET argument into the query (values absent are left out) and other arguments into a JSON body', () => {
    const { https, calls } = setup();
    https.get('/q', { a: 'x y', b: undefined, c: null, d: '', e: 0, f: [1, 2] });
    https.post('/p', { a: 'x', n: 1 });
    // Absent means undefined or null: `b` and `c` disappear, while the empty `d` and the zero `e`
    // stay. The list `f` repeats its name for each value, and the space becomes "%20", not "+".
    expect(calls[0].request.url).toBe(`${API}/q?a=x%20y&d=&e=0&f=1&f=2`);
    expect(calls[0].request.body).toBeUndefined();
    expect(calls[1].request.url).toBe(`${API}/p`);
    expect(JSON.parse(calls[1].request.body as string)).toEqual({ a: 'x', n: 1 });
  });
});

describe('replies', () => {
  it('runs the argument callback first, then the handlers in the order attached, also one attached late', async () => {
    const { https, calls } = setup();
    const order: string[] = [];
    const p = https
      .get('/x', undefined, (body, status) => order.push(`callback ${(body as { code: number }).code} ${status}`))
      .success(() => order.push('handler 1'))
      .error(() => order.push('never'))
      .success(() => order.push('handler 2'))
      .always((o) => order.push(`always ${o}`));
    calls[0].reply(200, { code: 1, message: 'no' }); // code 1 is still a success for the client
    await flush();
    // Attached after the request has ended: the handler must still run, although `always` has
    // already been called.
    p.success(() => order.push('late handler'));
    await flush();
    expect(order).toEqual(['callback 1 200', 'handler 1', 'handler 2', 'always success', 'late handler']);
  });

  it('takes the error path for other statuses, with the body as it came', async () => {
    const { https, calls } = setup();
    const order: unknown[] = [];
    https
      .get('/x', undefined, () => order.push('never'), (body, status) => order.push(['callback', body, status]))
      .error((body) => order.push(['handler', body]))
      .always((o) => order.push(o));
    // A body that parses is handed on as an object even with a failing status; one that does not
    // would arrive as its text.
    calls[0].reply(500, { code: 9, message: '坏了' });
    await flush();
    expect(order).toEqual([
      ['callback', { code: 9, message: '坏了' }, 500],
      ['handler', { code: 9, message: '坏了' }],
      'error',
    ]);
  });

  // The first two texts fail in parsing. The other three parse well but are no record, so nobody
  // can read a `code` from them; without that check, "0" would reach screens as a success.
  it.each([
    ['not JSON', 'oops<html>'],
    ['empty', ''],
    ['JSON but no record', 'null'],
    ['a JSON list, even of envelopes', '[{"code":0,"data":[]}]'],
    ['a bare JSON value', '0'],
  ])('takes the error path for a 2xx body that is %s', async (_name, text) => {
    const { https, calls } = setup();
    const onError = vi.fn();
    const onSuccess = vi.fn();
    https.get('/x', undefined, onSuccess, onError).error((b) => onError('handler', b));
    calls[0].reply(200, text);
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError.mock.calls[0][1]).toBe(200);
    // Two calls: one as the argument callback, which comes first and gets the true status 200, and
    // one from the attached handler.
    expect(onError).toHaveBeenCalledTimes(2);
  });

  // The client compares the code after `Number()`, so the text form counts too. No callback or
  // handler runs, and `always` with "silenced" is the one place where a caller can still tidy up.
  it.each([100010, '100010'])('shows code %j as an alert and settles nothing', async (code) => {
    const { https, calls, seen } = setup();
    const reached = vi.fn();
    const always = vi.fn();
    https.get('/x', undefined, reached, reached).success(reached).error(reached).always(always);
    calls[0].reply(200, { code, message: '账号已在别处登录' });
    await flush();
    expect(seen.alerts).toEqual(['账号已在别处登录']);
    expect(reached).not.toHaveBeenCalled();
    expect(always).toHaveBeenCalledWith('silenced');
    expect(seen.overlay).toBe(0);
  });

  it.each([0, 408])('shows the network toast for status %i and settles nothing', async (status) => {
    const { https, calls, seen } = setup();
    const reached = vi.fn();
    const always = vi.fn();
    https.get('/x', undefined, reached, reached).success(reached).error(reached).always(always);
    // The client hides the overlay before it shows the toast, on the same path for both statuses.
    calls[0].reply(status, '');
    await flush();
    expect(seen.toasts).toEqual(['网络连接失败！']);
    expect(reached).not.toHaveBeenCalled();
    expect(always).toHaveBeenCalledWith('silenced');
    expect(seen.overlay).toBe(0);
  });

  it('keeps a callback that throws from breaking the handlers or the overlay', async () => {
    const { https, calls, seen } = setup();
    const handler = vi.fn();
    // The client catches the error and logs it; the stub keeps that log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    https.get('/x', undefined, () => {
      throw new Error('screen bug');
    }).success(handler);
    calls[0].reply(200, { code: 0 });
    await flush();
    // The callback is guarded on its own. Unguarded, its error would skip the settling step, and
    // the handlers would never run.
    expect(handler).toHaveBeenCalled();
    expect(seen.overlay).toBe(0);
  });
});

describe('loading overlay', () => {
  it('stays while any request that showed it still runs', async () => {
    const { https, calls, seen } = setup();
    https.get('/a');
    https.get('/b');
    // The last argument turns the overlay off for this request, so three requests make two shows.
    // Its reply must not hide an overlay it never showed: the balance goes 2, 1, 1, 0.
    https.get('/quiet', undefined, null, null, false);
    expect(seen.overlayShows).toBe(2);
    calls[0].reply(200, { code: 0 });
    await flush();
    expect(seen.overlay).toBe(1);
    calls[2].reply(200, { code: 0 });
    await flush();
    expect(seen.overlay).toBe(1);
    calls[1].reply(500, '');
    await flush();
    expect(seen.overlay).toBe(0);
  });
});

describe('time-out', () => {
  let server: Server;
  let base: string;
  beforeEach(async () => {
    server = createServer((req, res) => {
      if (req.url === '/slow') return; // never answers
      res.setHeader('Content-Type', 'application/json');
      res.end('{"code":0}');
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens; hence
    // the wait before `base` is built.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    // Open connections would hold up the closing of the server, so they are cut first.
    server.closeAllConnections();
    server.close();
  });

  // Only the slow request may reach its time; the others get a margin that a busy machine cannot eat.
  const request = (url: string, timeoutMs: number): HttpRequest => ({ method: 'GET', url, headers: {}, timeoutMs });
  const MARGIN_MS = 10000;

  it('reports a request that outlives its time as 408', async () => {
    const started = Date.now();
    // The client's own timer aborts the fetch after 100 ms. The abort looks like any other failed
    // fetch, and only the `timedOut` flag turns it into 408.
    await expect(fetchTransport(request(`${base}/slow`, 100))).resolves.toEqual({ status: 408, text: '' });
    // The bound sits a little under 100 ms to allow for rounding between timer and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  it('hands back a reply in time, and reports a refused connection as 0', async () => {
    await expect(fetchTransport(request(`${base}/fast`, MARGIN_MS))).resolves.toEqual({ status: 200, text: '{"code":0}' });
    // The fetch fails long before its timer fires, so `timedOut` is still false and the status is
    // 0 rather than 408.
    await expect(fetchTransport(request('http://127.0.0.1:1/none', MARGIN_MS))).resolves.toMatchObject({ status: 0 });
  });
});
