// Tests only: `Global.https` over a transport the test drives, with a record of what was sent.
import { setTransportForTests } from '.';
import type { HttpReply, HttpRequest } from './https';

export interface SentRequest {
  method: string;
  /** Path below the API base, with its query ("/myShoppingCart/count"), or the whole address when absolute. */
  path: string;
  /** The query as a record (raw texts decoded). */
  query: Record<string, string>;
  /** The JSON body, parsed; undefined for a GET. */
  body: unknown;
  headers: Record<string, string>;
  /** Answers this request: an HTTP status and a body (a record is sent as JSON). */
  reply(status: number, body?: unknown): void;
}

export type AutoReply = (req: SentRequest) => { status?: number; body?: unknown } | unknown | undefined;

/**
 * Routes every request of `Global.https` to the test. Without `auto` the test answers each request itself
 * (`sent[i].reply(200, {...})`); with `auto` a request is answered at once by what `auto` returns (a reply
 * envelope, or `{ status, body }`), or left waiting when it returns undefined.
 */
export function fakeServer(apiBase: string, auto?: AutoReply) {
  const sent: SentRequest[] = [];
  setTransportForTests(
    (request: HttpRequest) =>
      new Promise<HttpReply>((resolve) => {
        const url = new URL(request.url);
        const base = new URL(apiBase);
        const inApi = url.origin === base.origin && url.pathname.startsWith(base.pathname);
        const path = inApi ? url.pathname.slice(base.pathname.length) + url.search : request.url;
        const entry: SentRequest = {
          method: request.method,
          path,
          query: Object.fromEntries(url.searchParams),
          body: request.body === undefined ? undefined : JSON.parse(request.body),
          headers: request.headers,
          reply: (status, body = '') =>
            resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) }),
        };
        sent.push(entry);
        const answer = auto?.(entry);
        if (answer === undefined) return;
        const isShaped = typeof answer === 'object' && answer !== null && ('status' in answer || 'body' in answer) && !('code' in answer);
        if (isShaped) {
          const a = answer as { status?: number; body?: unknown };
          entry.reply(a.status ?? 200, a.body);
        } else entry.reply(200, answer);
      }),
  );
  return {
    sent,
    /** The requests whose path (without query) is `path`. */
    to: (path: string) => sent.filter((r) => r.path.split('?')[0] === path),
    restore: () => setTransportForTests(null),
  };
}

/** Lets pending replies and the handlers after them run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
