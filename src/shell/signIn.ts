// The sign-in record: what a sign-in reply carries, and the stored tokens, both enciphered under
// `mirvoToken` and `mirvoRefreshToken`, never in the clear.
import { decipherToken, encipherToken } from '@/shell/cipher';
import type { Envelope } from '@/shell/global/https';
import type { StoreRecord } from '@/shell/global/user';
import { kvStore, type KeyValueStore } from '@/platform/kvStore';

import { REFRESH_TOKEN_KEY, TOKEN_KEY } from './signInKeys';

export { REFRESH_TOKEN_KEY, SP_AREA_KEY, SYSTEM_ID, TOKEN_KEY, clearStoredTokens } from './signInKeys';

export function storeTokens(accessToken: string, refreshToken: string, store: KeyValueStore = kvStore): void {
  store.set(TOKEN_KEY, encipherToken(accessToken));
  store.set(REFRESH_TOKEN_KEY, encipherToken(refreshToken));
}

/** Both stored tokens deciphered, or null when either is absent or unreadable. */
export function readStoredTokens(store: KeyValueStore = kvStore): { accessToken: string; refreshToken: string } | null {
  const accessToken = decipherToken(store.get(TOKEN_KEY));
  const refreshToken = decipherToken(store.get(REFRESH_TOKEN_KEY));
  if (!accessToken || !refreshToken) return null;
  return { accessToken, refreshToken };
}

export interface SignInData {
  token?: { accessToken?: unknown; refreshToken?: unknown };
  store?: StoreRecord;
}

export interface SignIn {
  accessToken: string;
  refreshToken: string;
  store: StoreRecord;
}

/** The tokens and store of a successful sign-in reply, or null when it carries no usable sign-in. */
export function signInOf(reply: Envelope<SignInData>): SignIn | null {
  if (reply.code !== 0 && reply.code !== '0') return null;
  const token = reply.data?.token;
  const accessToken = token?.accessToken;
  const refreshToken = token?.refreshToken;
  if (typeof accessToken !== 'string' || accessToken === '' || typeof refreshToken !== 'string') return null;
  const store = reply.data?.store;
  return { accessToken, refreshToken, store: store && typeof store === 'object' && !Array.isArray(store) ? store : {} };
}
