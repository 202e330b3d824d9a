// A salesman's hand-over of a store's sign-in, from the start parameter `from`: either the two tokens
// joined by "_", or one enciphered text of 66 characters (access token, refresh token, `fromType`,
// `fromLoginSalesManBySupplier`). Anything else is no hand-over at all.
import { strDec } from '@/shell/cipher';

export interface HandOver {
  kind: 'pair' | 'enciphered';
  accessToken: string;
  refreshToken: string;
  /** The number 3 for a plain pair; character 64 of the enciphered text. */
  fromType: string | number;
  /** Character 65 of the enciphered text. */
  fromLoginSalesManBySupplier?: string;
}

export const HAND_OVER_LENGTH = 66;
const TOKEN_LENGTH = 32;
export const PLAIN_PAIR_FROM_TYPE = 3;

export function readHandOver(from: string, keys: { key1: string; key2: string; key3: string }): HandOver | null {
  if (!from) return null;
  const pieces = from.split('_');
  if (from.includes('_') && pieces.length === 2) {
    const [accessToken, refreshToken] = pieces;
    if (!accessToken || !refreshToken) return null;
    return { kind: 'pair', accessToken, refreshToken, fromType: PLAIN_PAIR_FROM_TYPE };
  }
  // The enciphered form is upper-case hexadecimal in whole blocks; anything else cannot be one.
  if (!/^[0-9A-F]+$/.test(from) || from.length % 16 !== 0) return null;
  let text: string;
  try {
    text = strDec(from, keys.key1, keys.key2, keys.key3);
  } catch {
    return null;
  }
  if (text.length !== HAND_OVER_LENGTH) return null;
  return {
    kind: 'enciphered',
    accessToken: text.slice(0, TOKEN_LENGTH),
    refreshToken: text.slice(TOKEN_LENGTH, 2 * TOKEN_LENGTH),
    fromType: text[64],
    fromLoginSalesManBySupplier: text[65],
  };
}
