// The token cipher: a text of 16-bit code units to upper-case hexadecimal and back under the three key
// texts. The stored sign-in tokens are kept only in this form, and the salesman's hand-over parameter arrives
// in it, made by another party with the same keys and the same D-half order; so everything here must stay
// bit for bit as it is.
//
// Each block of four units passes, without chaining, through a cascade of DES passes: under every key block
// of key1, then of key2, then of key3 (deciphering runs the cascade backwards).
import { settings } from '@/config/settings';

import { DIGITS_PER_BLOCK, UNITS_PER_BLOCK, bt64ToHex, byteToString, hexToBt64, strToBt, type Block } from './block';
import { desPass, generateKeys, type KeySchedule } from './des';

/** A key text as callers pass it; absent and empty mean the same. */
export type KeyText = string | null | undefined;

function isPresent(key: KeyText): key is string {
  return typeof key === 'string' && key !== '';
}

/**
 * The key texts that take part, in order: all three when all are present; otherwise key1 and key2 when both
 * are; otherwise key1 alone. A key after an absent one never takes part (key1 with key3 but no key2 uses
 * key1 alone). Without key1 the cipher is undefined; that is a fault of the build settings, reported
 * by throwing rather than writing the text out unenciphered.
 */
export function keysTakingPart(key1: KeyText, key2?: KeyText, key3?: KeyText): string[] {
  if (!isPresent(key1)) throw new Error('token cipher: key1 is missing from the build settings');
  if (!isPresent(key2)) return [key1];
  if (!isPresent(key3)) return [key1, key2];
  return [key1, key2, key3];
}

/** The key blocks of a key text: pieces of four characters from its start, a short last piece filled with zero units. */
export function getKeyBytes(key: string): Block[] {
  const blocks: Block[] = [];
  for (let at = 0; at < key.length; at += UNITS_PER_BLOCK) blocks.push(strToBt(key.slice(at, at + UNITS_PER_BLOCK)));
  return blocks;
}

/** The key schedules of every key block that takes part, in the order of enciphering. */
function cascade(key1: KeyText, key2: KeyText, key3: KeyText): KeySchedule[] {
  return keysTakingPart(key1, key2, key3)
    .flatMap(getKeyBytes)
    .map((keyBlock) => generateKeys(keyBlock));
}

/**
 * The cipher text of a text: 16 upper-case hexadecimal digits per piece of four code units (the last piece
 * filled with zero units); the empty text gives the empty text. Equal pieces give equal digit groups.
 */
export function strEnc(data: string, key1: KeyText, key2?: KeyText, key3?: KeyText): string {
  const schedules = cascade(key1, key2, key3);
  const groups: string[] = [];
  for (let at = 0; at < data.length; at += UNITS_PER_BLOCK) {
    let block = strToBt(data.slice(at, at + UNITS_PER_BLOCK));
    for (const schedule of schedules) block = desPass(block, schedule, false);
    groups.push(bt64ToHex(block));
  }
  return groups.join('');
}

/**
 * The text of a cipher text. Only whole groups of 16 digits are read (digits after the last whole group are
 * ignored); only "0"-"9" and "A"-"F" are read as digits. Every zero unit is dropped, the fill of the last
 * block and any zero unit of the original text alike. No cipher text makes it throw (only a missing key1
 * does): a text made under other keys or holding other characters gives a meaningless text.
 */
export function strDec(data: string, key1: KeyText, key2?: KeyText, key3?: KeyText): string {
  const schedules = cascade(key1, key2, key3).reverse();
  let text = '';
  const wholeGroups = Math.floor(data.length / DIGITS_PER_BLOCK);
  for (let g = 0; g < wholeGroups; g++) {
    let block = hexToBt64(data.slice(g * DIGITS_PER_BLOCK, (g + 1) * DIGITS_PER_BLOCK));
    for (const schedule of schedules) block = desPass(block, schedule, true);
    text += byteToString(block);
  }
  return text;
}

/** A cipher text as this client writes it: whole groups of 16 upper-case hexadecimal digits. */
const CIPHER_TEXT = /^(?:[0-9A-F]{16})*$/;

/** A token (or any text) enciphered under the client's built-in keys, for storing or handing over. */
export function encipherToken(text: string): string {
  const { key1, key2, key3 } = settings.cipherKeys;
  return strEnc(text, key1, key2, key3);
}

/**
 * The text of a stored cipher text, under the client's built-in keys; never throws. Answers null for a value
 * that cannot be a cipher text of this client: not a text, a length that is not a multiple of 16, or a
 * character other than "0"-"9" and "A"-"F" (a lower-case letter included); and also when the build has no
 * key1. The empty text answers the empty text, as the empty text enciphers to it.
 */
export function decipherToken(stored: unknown): string | null {
  if (typeof stored !== 'string' || !CIPHER_TEXT.test(stored)) return null;
  const { key1, key2, key3 } = settings.cipherKeys;
  try {
    return strDec(stored, key1, key2, key3);
  } catch {
    return null;
  }
}
