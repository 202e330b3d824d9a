// The token refresh at start-up: a plain request outside `Global.https` (no overlay, no version header, no
// authorisation, no central failure handling), with the usual time-out.
import { settings } from '@/config/settings';
import { buildQuery } from '@/lib/encode';
import { fetchTransport, type Envelope, type Transport } from '@/shell/global/https';
import type { StoreRecord } from '@/shell/global/user';

export interface RefreshData {
  id?: unknown;
  token?: { accessToken?: unknown; refreshToken?: unknown; extInfos?: { crtOrderMan?: unknown } | null };
  store?: StoreRecord;
}

export type RefreshResult =
  | { outcome: 'signedIn'; userName: string; accessToken: string; refreshToken: string; from: string; store: StoreRecord }
  | { outcome: 'refused' }
  /** No usable reply (HTTP error, time-out, no connection, a body that is not a reply): nothing changes. */
  | { outcome: 'failed' };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function readRefreshReply(status: number, body: string): RefreshResult {
  if (status < 200 || status >= 300) return { outcome: 'failed' };
  let reply: Envelope<RefreshData>;
  try {
    reply = JSON.parse(body);
  } catch {
    return { outcome: 'failed' };
  }
  if (!reply || typeof reply !== 'object') return { outcome: 'failed' };
  if (reply.code !== 0) return { outcome: 'refused' };
  const token = reply.data?.token;
  const accessToken = text(token?.accessToken);
  // A success that hands out no token cannot sign anybody in.
  if (accessToken === '') return { outcome: 'refused' };
  const store = reply.data?.store;
  return {
    outcome: 'signedIn',
    userName: text(reply.data?.id),
    accessToken,
    refreshToken: text(token?.refreshToken),
    from: text(token?.extInfos?.crtOrderMan),
    store: store && typeof store === 'object' && !Array.isArray(store) ? store : {},
  };
}

export async function refreshTokens(
  tokens: { accessToken: string; refreshToken: string },
  apiBase: string,
  device: string,
  transport: Transport = fetchTransport,
): Promise<RefreshResult> {
  const query = buildQuery({
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    grantType: 'refreshToken',
    device,
  });
  try {
    const reply = await transport({
      method: 'GET',
      url: `${apiBase}/token?${query}`,
      headers: { 'Content-Type': 'application/json;charset=utf-8', Accept: 'application/json' },
      timeoutMs: settings.httpTimeoutMs,
    });
    return readRefreshReply(reply.status, reply.text);
  } catch {
    return { outcome: 'failed' };
  }
}
