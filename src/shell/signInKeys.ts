// Where the sign-in is kept: the store's keys of the enciphered tokens and of the supply area, and the
// client kind a sign-in names. Apart from the token cipher, so that code that only reads or clears these
// values does not load the cipher.
import { kvStore, type KeyValueStore } from '@/platform/kvStore';

/** The client kind sent with every sign-in: this store client. */
export const SYSTEM_ID = '4';

export const TOKEN_KEY = 'mirvoToken';
export const REFRESH_TOKEN_KEY = 'mirvoRefreshToken';
export const SP_AREA_KEY = 'mirvoSpAreaCode';

export function clearStoredTokens(store: KeyValueStore = kvStore): void {
  store.set(TOKEN_KEY, '');
  store.set(REFRESH_TOKEN_KEY, '');
}

/** Whether either token is stored (a value the cipher may turn into a sign-in). */
export function hasStoredTokens(store: KeyValueStore = kvStore): boolean {
  return !!store.get(TOKEN_KEY) || !!store.get(REFRESH_TOKEN_KEY);
}
