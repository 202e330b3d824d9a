// What the fake server's tests share: the server of a test file, its API calls, and a raw HTTP client that
// sends the path exactly as written (no "../" clean-up) and hands back status, headers and the undecoded body.
import { request } from 'node:http';

import { afterAll, beforeAll, beforeEach, expect } from 'vitest';

import { startFakeServer } from './server.mjs';

export function rawRequest(baseUrl, path, { method = 'GET', headers = {}, body } = {}) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The fake server of a test file: started once for the file (handed to `started`), closed after it, and its
 * state reset before each test.
 */
export function useFakeServer(started) {
  let server;
  beforeAll(async () => {
    server = await startFakeServer({ quiet: true });
    started(server);
  });
  afterAll(() => server.close());
  beforeEach(() => server.control.reset());
}

/**
 * The API calls of a test file: `call(method, path, { token, body, query })` sends the body as JSON and
 * answers the reply's JSON; `token` signs the call in as that store (by default `defaults.token`; empty or
 * none: signed out). With `defaults.status` every reply must come with that HTTP status.
 */
export function apiCaller(baseUrl, defaults = {}) {
  return async function call(method, path, { token = defaults.token, body, query } = {}) {
    const qs = query ? '?' + new URLSearchParams(query) : '';
    const res = await fetch(`${baseUrl()}/v0.4${path}${qs}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `MAC id="${token}"` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (defaults.status !== undefined) expect(res.status).toBe(defaults.status);
    return res.json();
  };
}
