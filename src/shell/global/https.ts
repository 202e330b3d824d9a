// `Global.https`: the HTTP client every service call goes through. It adds the headers, shows the loading
// overlay, applies the time-out and handles two kinds of reply centrally: code 100010 (an alert of the
// server's message) and no connection or time-out (the toast "网络连接失败！"). Those reach no caller code;
// every other reply reaches the caller's callbacks and handlers (see pending.ts).
import { buildQuery } from '@/lib/encode';
import { isRecord } from '@/lib/safeText';

import { PendingResult, type Pending } from './pending';

export type { Pending, Outcome } from './pending';

/** The REST server's reply envelope; some replies add fields beside `data`. */
export interface Envelope<D = unknown> {
  code?: number | string;
  message?: string;
  data?: D;
  [field: string]: unknown;
}

/** `code` 0 compared loosely, as most screens do: the number 0 or the text "0". */
export function codeIsZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** A reply as the transport saw it: status 0 when no reply reached the client, 408 on time-out. */
export interface HttpReply {
  status: number;
  text: string;
}

export type Transport = (request: HttpRequest) => Promise<HttpReply>;

export type SuccessCallback<T> = (body: T, status: number) => void;
export type ErrorCallback = (body: unknown, status: number) => void;

export interface HttpsDeps {
  transport: Transport;
  /** The API base, the client version and the access token, read at each request. */
  apiBase(): string;
  version(): string;
  token(): string;
  timeoutMs: number;
  alert(text: string): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  pageAddress(): string;
}

export const CODE_SESSION_ALERT = 100010;
export const NETWORK_FAILURE_TEXT = '网络连接失败！';
export const LOADING_TEXT = '处理中...';

export const STATUS_NO_REPLY = 0;
export const STATUS_TIMEOUT = 408;

/** The browser's fetch, with the time-out reported as 408 and a refused connection as 0. */
export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const text = await res.text();
    return { status: res.status, text };
  } catch {
    return { status: timedOut ? STATUS_TIMEOUT : STATUS_NO_REPLY, text: '' };
  } finally {
    clearTimeout(timer);
  }
};

/** Only "http://" or "https://" at the start makes a path absolute; every other path is under the API base. */
export function isAbsolutePath(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

// A path segment "." or ".." (also percent-encoded) would be resolved away by the browser, so that a code
// from a link or a scan could name another resource: such a request is refused before it is sent.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

export function hasDotSegment(address: string): boolean {
  const path = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  return path.split('/').some((segment) => DOT_SEGMENT.test(segment));
}

/** The status a refused request reports to the caller's error path. */
export const STATUS_REFUSED = 400;

function parseBody(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function originOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

export function createHttps(deps: HttpsDeps) {
  function ajax<T = Envelope>(
    method: Method,
    path: string,
    query: unknown,
    body: unknown,
    onSuccess?: SuccessCallback<T> | null,
    onError?: ErrorCallback | null,
    authorization = false,
    showLoading = true,
  ): Pending<T> {
    const pending = new PendingResult<T>();
    const p = typeof path === 'string' ? path : String(path ?? '');
    let url = isAbsolutePath(p) ? p : deps.apiBase() + p;
    if (method === 'GET') {
      const q = buildQuery(query);
      if (q) url += (url.includes('?') ? '&' : '?') + q;
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/json;charset=utf-8',
      Accept: 'application/json',
      'Mirvo-Version': deps.version() ?? '',
    };
    // The token goes only to the API's own origin, never to another host named by an absolute path.
    const target = originOf(url, deps.pageAddress());
    if (authorization && target !== null && target === originOf(deps.apiBase(), deps.pageAddress())) {
      headers.Authorization = `MAC id="${deps.token() ?? ''}"`;
    }
    const request: HttpRequest = {
      method,
      url,
      headers,
      body: method === 'GET' || body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: deps.timeoutMs,
    };

    if (showLoading) deps.showLoading();
    let overlayShown = showLoading;
    const hideOverlay = () => {
      if (overlayShown) {
        overlayShown = false;
        deps.hideLoading();
      }
    };

    const failed = (status: number, raw: unknown) => {
      hideOverlay();
      if (status === STATUS_NO_REPLY || status === STATUS_TIMEOUT) {
        safely(() => deps.toast(NETWORK_FAILURE_TEXT));
        pending.end('silenced');
        return;
      }
      if (onError) safely(() => onError(raw, status));
      pending.settle('error', raw);
      pending.end('error');
    };

    const transport =
      target === null
        ? Promise.resolve({ status: STATUS_NO_REPLY, text: '' })
        : hasDotSegment(url)
          ? Promise.resolve({ status: STATUS_REFUSED, text: '' })
          : deps.transport(request);
    transport
      .catch((): HttpReply => ({ status: STATUS_NO_REPLY, text: '' }))
      .then((reply) => {
        const parsed = parseBody(reply.text);
        if (reply.status < 200 || reply.status >= 300) {
          failed(reply.status, parsed.ok ? parsed.value : reply.text);
          return;
        }
        // A 2xx reply whose body is not a JSON record (not JSON, empty, null, a list, a bare value) is no
        // envelope the client can read: the error path, with the body's text.
        if (!parsed.ok || !isRecord(parsed.value)) {
          failed(reply.status, reply.text);
          return;
        }
        const envelope = parsed.value as Envelope;
        if (Number(envelope.code) === CODE_SESSION_ALERT) {
          safely(() => deps.alert(typeof envelope.message === 'string' ? envelope.message : ''));
          hideOverlay();
          pending.end('silenced');
          return;
        }
        if (onSuccess) safely(() => onSuccess(envelope as T, reply.status));
        pending.settle('success', envelope);
        hideOverlay();
        pending.end('success');
      })
      .catch((err) => {
        // Only a fault of this client's own code lands here; the overlay must not stay.
        console.error(err);
        hideOverlay();
        pending.end('error');
      });
    return pending;
  }

  type Wrapper = <T = Envelope>(
    path: string,
    arg?: unknown,
    onSuccess?: SuccessCallback<T> | null,
    onError?: ErrorCallback | null,
    showLoading?: boolean,
  ) => Pending<T>;

  const queryWrapper =
    (method: Method, auth: boolean): Wrapper =>
    (path, arg, onSuccess, onError, showLoading = true) =>
      ajax(method, path, arg, undefined, onSuccess, onError, auth, showLoading);
  const bodyWrapper =
    (method: Method, auth: boolean): Wrapper =>
    (path, arg, onSuccess, onError, showLoading = true) =>
      ajax(method, path, undefined, arg, onSuccess, onError, auth, showLoading);

  return {
    ajax,
    get: queryWrapper('GET', false),
    post: bodyWrapper('POST', false),
    put: bodyWrapper('PUT', false),
    authGet: queryWrapper('GET', true),
    authPost: bodyWrapper('POST', true),
    authPut: bodyWrapper('PUT', true),
    delete: bodyWrapper('DELETE', true),
  };
}

export type Https = ReturnType<typeof createHttps>;
