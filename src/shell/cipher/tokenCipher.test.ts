/*
 * Checks the token cipher from its smallest parts upward: block and text forms, choice and cutting
 * of keys, the cascade of DES passes, and then the functions that use the built-in keys. Cipher
 * texts are compared with a cascade spelled out through single passes, with each other, and with
 * frozen strings. The frozen strings catch a change that alters both directions alike, which a
 * round trip cannot see. One test empties a key in the shared settings object and has to put it
 * back, because later tests read the same object.
 */
import { describe, expect, it } from 'vitest';

import { settings } from '@/config/settings';

import { bt64ToHex, byteToString, hexToBt64, strToBt, type Block } from './block';
import { dec, enc } from './des';
import { randomInt, seededRandom } from './testRandom';
import { decipherToken, encipherToken, getKeyBytes, keysTakingPart, strDec, strEnc } from './tokenCipher';

/**
 * The lengths matter: five, three and five characters give two, one and two key blocks, so a full
 * cascade has five passes.
 */
const KEY1 = 'qnlvo';
const KEY2 = 'mrv';
const KEY3 = '3.7.1';

/**
 * 32 characters fill exactly eight blocks and give 128 digits. The lower-case letters also make
 * this text itself unacceptable to decipherToken, although its length is a multiple of 16.
 */
const ACCESS = '9f1c2b7e4a6d08e3b5c7a19d2f4e6c80';
const REFRESH = '47d0a3e91b6c5f28e0d4c7b3a9158f6e';
/** A salesman's hand-over text: access token, refresh token, fromType, fromLoginSalesManBySupplier. */
const HAND_OVER = ACCESS + REFRESH + '2' + '1';

/**
 * Accepts the empty string too, which the zero-length case needs; the number of digits is checked
 * separately.
 */
const HEX = /^[0-9A-F]*$/;

/** The cascade written out by hand: every key block in turn, with the single DES pass. */
function byHand(text: string, keyBlocks: Block[]): string {
  // Each pass takes the block the previous one returned. Only one block is built, so the text may
  // have at most four units.
  const block = keyBlocks.reduce((b, k) => enc(b, k), strToBt(text));
  return bt64ToHex(block);
}

describe('block forms', () => {
  it('puts each unit high byte first, units in text order, and fills with zero units', () => {
    expect(bt64ToHex(strToBt('\u0102\u0304\u0506\u0708'))).toBe('0102030405060708');
    // The escape takes exactly four hexadecimal digits, so the "a" is a second unit, 0061, and two
    // zero units follow.
    expect(bt64ToHex(strToBt('\uFFFFa'))).toBe('FFFF006100000000');
    expect(bt64ToHex(strToBt(''))).toBe('0000000000000000');
  });

  it('drops every zero unit when a block becomes text again', () => {
    // The units are 0000, 0041, 0000 and 0042: zeros are dropped in front and in the middle, not
    // just at the end.
    expect(byteToString(hexToBt64('0000004100000042'))).toBe('AB');
    expect(byteToString(hexToBt64('0000000000000000'))).toBe('');
    expect(byteToString(hexToBt64('D842DFB7004E0000'))).toBe('\uD842\uDFB7N');
  });

  it('writes upper-case hexadecimal and reads only upper-case digits', () => {
    // Leading zeros of each half must be written out. A shorter group would shift all later ones,
    // since strDec cuts the text every 16 digits.
    expect(bt64ToHex({ hi: 0xabcdef01, lo: 0x0000000f })).toBe('ABCDEF010000000F');
    expect(hexToBt64('ABCDEF010000000F')).toEqual({ hi: 0xabcdef01, lo: 0x0000000f });
    // A lower-case or foreign character counts as the digit 0.
    expect(hexToBt64('abcdef01 000000F')).toEqual({ hi: 0x00000001, lo: 0x0000000f });
  });
});

describe('key texts', () => {
  it.each([
    ['all three', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['key3 empty', ['a', 'b', ''], ['a', 'b']],
    ['key3 absent', ['a', 'b', undefined], ['a', 'b']],
    ['key2 empty, key3 given', ['a', '', 'c'], ['a']],
    ['key2 null, key3 given', ['a', null, 'c'], ['a']],
    ['key1 alone', ['a', undefined, undefined], ['a']],
    ['a blank is a key', ['a', ' ', 'c'], ['a', ' ', 'c']],
  ] as const)('%s', (_case, [k1, k2, k3], used) => {
    expect(keysTakingPart(k1, k2, k3)).toEqual(used);
  });

  // Each value sits in an array of its own, so that undefined and null reach the test as
  // arguments.
  it.each([[''], [undefined], [null]])('key1 %j is a fault of the build and is refused, never ignored', (k1) => {
    expect(() => strEnc('token', k1, KEY2, KEY3)).toThrow(/key1/);
    // The cipher text is one well-formed group, so only the missing key can cause the error.
    expect(() => strDec('0000000000000000', k1, KEY2, KEY3)).toThrow(/key1/);
  });

  it('cuts a key into blocks of four characters, the last filled with zero units', () => {
    expect(getKeyBytes('abcd').map(bt64ToHex)).toEqual(['0061006200630064']);
    expect(getKeyBytes('abcde').map(bt64ToHex)).toEqual(['0061006200630064', '0065000000000000']);
    // The fifth character, 0031, opens a second block and stands in its highest unit; the fill
    // comes after it.
    expect(getKeyBytes('3.7.1').map(bt64ToHex)).toEqual(['0033002E0037002E', '0031000000000000']);
    expect(getKeyBytes('mrv').map(bt64ToHex)).toEqual(['006D007200760000']);
  });
});

describe('the cascade', () => {
  it('a key of four characters is one pass, a key of five is two', () => {
    expect(strEnc('text', 'abcd')).toBe(byHand('text', [strToBt('abcd')]));
    expect(strEnc('text', 'abcde')).toBe(byHand('text', [strToBt('abcd'), strToBt('e')]));
    // Would fail if characters after the fourth were ignored.
    expect(strEnc('text', 'abcde')).not.toBe(strEnc('text', 'abcd'));
  });

  it('runs key1, then key2, then key3, block by block', () => {
    const order = [...getKeyBytes(KEY1), ...getKeyBytes(KEY2), ...getKeyBytes(KEY3)];
    expect(order).toHaveLength(5);
    expect(strEnc('tokn', KEY1, KEY2, KEY3)).toBe(byHand('tokn', order));
    // The same passes in another order give another text.
    expect(strEnc('tokn', KEY3, KEY2, KEY1)).not.toBe(byHand('tokn', order));
  });

  it('deciphers by running the passes backwards', () => {
    const order = [...getKeyBytes(KEY1), ...getKeyBytes(KEY2), ...getKeyBytes(KEY3)].reverse();
    const cipher = strEnc('tokn', KEY1, KEY2, KEY3);
    // The last pass must be undone first: the second block of key3 leads and the first block of
    // key1 ends.
    const block = order.reduce((b, k) => dec(b, k), hexToBt64(cipher));
    expect(byteToString(block)).toBe('tokn');
    expect(strDec(cipher, KEY1, KEY2, KEY3)).toBe('tokn');
  });

  it('with key2 empty and key3 given, uses key1 alone both ways', () => {
    const alone = strEnc(ACCESS, KEY1);
    expect(strEnc(ACCESS, KEY1, '', KEY3)).toBe(alone);
    expect(strEnc(ACCESS, KEY1, undefined, KEY3)).toBe(alone);
    // Shows that key2 and key3 do change the result when both are present, so the equalities above
    // are not trivial.
    expect(alone).not.toBe(strEnc(ACCESS, KEY1, KEY2, KEY3));
    expect(strDec(alone, KEY1, '', KEY3)).toBe(ACCESS);
  });

  it('gives equal digit groups for equal pieces: blocks are not chained', () => {
    // Ten units make the pieces "abcd", "abcd" and "ab", hence 48 digits. The last group equals
    // "ab" enciphered by itself, so position has no influence either.
    const cipher = strEnc('abcdabcdab', KEY1, KEY2, KEY3);
    expect(cipher.slice(0, 16)).toBe(cipher.slice(16, 32));
    expect(cipher.slice(32)).toBe(strEnc('ab', KEY1, KEY2, KEY3));
  });

  // Both halves of permuted choice 1 leave out bits 8, 16 and so on up to 64, so these keys yield
  // the same subkeys. For example "q" is 0x71 and "p" is 0x70, and U+0171 changes only the lowest
  // bit of the high byte.
  it.each([
    ['the lowest bit of a low byte', 'pnlvo', KEY2, KEY3],
    ['the lowest bit of a high byte', '\u0171nlvo', KEY2, KEY3],
    ['the lowest bit of every byte of key3', KEY1, KEY2, '2/6/0'],
    ['a parity-only unit in the zero fill', KEY1, 'mrv\u0001', KEY3],
  ])('ignores key changes in parity bits only: %s', (_case, k1, k2, k3) => {
    expect(strEnc(HAND_OVER, k1, k2, k3)).toBe(strEnc(HAND_OVER, KEY1, KEY2, KEY3));
  });

  // The low byte of the first unit fills bits 9 to 16 of the key block, so the changed bit is bit
  // 15, one of the 28 bits of the D half.
  it('does see a change of any other key bit', () => {
    // "s" differs from "q" in the second-lowest bit only.
    expect(strEnc(HAND_OVER, 'snlvo', KEY2, KEY3)).not.toBe(strEnc(HAND_OVER, KEY1, KEY2, KEY3));
  });
});

describe('lengths', () => {
  // The count is 16 times the number of pieces, rounded up: 5 units need 2 pieces and 32 digits,
  // and the 66 units of the hand-over text need 17 pieces and 272 digits.
  it.each([
    ['', 0],
    ['a', 16],
    ['ab', 16],
    ['abc', 16],
    ['abcd', 16],
    ['abcde', 32],
    [ACCESS, 128],
    [HAND_OVER, 272],
  ])('%j gives %i upper-case digits and comes back', (text, digits) => {
    const cipher = strEnc(text, KEY1, KEY2, KEY3);
    expect(cipher).toHaveLength(digits);
    expect(cipher).toMatch(HEX);
    expect(strDec(cipher, KEY1, KEY2, KEY3)).toBe(text);
  });
});

describe('deciphering damaged or unusual cipher texts', () => {
  const cipher = strEnc('abc', KEY1, KEY2, KEY3);

  it('ignores digits after the last whole group', () => {
    // 21 digits hold one whole group, and the other five are left unread; the 15 digits further
    // down hold none, which gives the empty text.
    expect(strDec(cipher + '1A2B3', KEY1, KEY2, KEY3)).toBe('abc');
    expect(strDec(strEnc(ACCESS, KEY1, KEY2, KEY3) + 'F', KEY1, KEY2, KEY3)).toBe(ACCESS);
    expect(strDec(cipher.slice(0, 15), KEY1, KEY2, KEY3)).toBe('');
    expect(strDec('', KEY1, KEY2, KEY3)).toBe('');
  });

  it('does not read lower-case letters', () => {
    const token = strEnc(ACCESS, KEY1, KEY2, KEY3);
    // Without a letter among the digits, lower-casing would change nothing and the next check
    // would prove nothing.
    expect(token).toMatch(/[A-F]/);
    expect(strDec(token.toLowerCase(), KEY1, KEY2, KEY3)).not.toBe(ACCESS);
  });

  it('does not throw on any text, and gives a meaningless one under other keys', () => {
    const token = strEnc(ACCESS, KEY1, KEY2, KEY3);
    expect(strDec(token, 'other', KEY2, KEY3)).not.toBe(ACCESS);
    // Of the 19 units the first 16 form one group, in which every character counts as the digit 0;
    // the last three are ignored.
    expect(() => strDec('ZZZZ-not-hex-ZZZZ\u0000\uD800', KEY1, KEY2, KEY3)).not.toThrow();
  });

  it('drops zero units, wherever they stand, and keeps everything else', () => {
    const back = (text: string): string => strDec(strEnc(text, KEY1, KEY2, KEY3), KEY1, KEY2, KEY3);
    // The zero unit shifts the pieces to "ab", zero, "c" and then "d", yet the joined text closes
    // the gap.
    expect(back('ab\u0000cd')).toBe('abcd');
    expect(back('\u0000abcd')).toBe('abcd');
    expect(back('\u0000\u0000\u0000\u0000')).toBe('');
    expect(back('abcde\u0000')).toBe('abcde');
  });
});

describe('round trips', () => {
  /** A text of random code units, none zero; with surrogate pairs and lone surrogates among them. */
  function randomText(random: () => number): string {
    const length = randomInt(random, 0, 80);
    let text = '';
    while (text.length < length) {
      // Kind 0 adds a surrogate pair, so a text can end one unit longer than the drawn length. The
      // widest range starts at 1 because strDec drops zero units and the comparison would then
      // fail.
      const kind = randomInt(random, 0, 3);
      if (kind === 0) text += String.fromCodePoint(randomInt(random, 0x10000, 0x10ffff));
      else if (kind === 1) text += String.fromCharCode(randomInt(random, 0x20, 0x7e));
      else text += String.fromCharCode(randomInt(random, 1, 0xffff));
    }
    return text;
  }

  it('every text without zero units comes back unchanged, whatever its length', () => {
    const random = seededRandom(20240611);
    for (let i = 0; i < 300; i++) {
      const text = randomText(random);
      const cipher = strEnc(text, KEY1, KEY2, KEY3);
      expect(cipher).toHaveLength(16 * Math.ceil(text.length / 4));
      expect(cipher).toMatch(HEX);
      expect(strDec(cipher, KEY1, KEY2, KEY3), `text ${i}: ${JSON.stringify(text)}`).toBe(text);
    }
  });

  it('keeps characters outside the basic plane, whichever blocks their halves fall in', () => {
    // In "abc𠮷d" the pair takes units 4 and 5, so its halves are enciphered in different blocks;
    // joining the deciphered pieces brings them together again.
    for (const text of ['𠮷', 'a𠮷', 'ab𠮷', 'abc𠮷d', '😀😀😀', '报货单Quenlo𠮷']) {
      expect(strDec(strEnc(text, KEY1, KEY2, KEY3), KEY1, KEY2, KEY3)).toBe(text);
    }
  });
});

describe('cipher texts frozen under the built-in keys and D-half order', () => {
  // Written once with this client's keys and order. A change of either breaks every stored token and every
  // hand-over link, so it must fail here.
  const ACCESS_CIPHER =
    'F7B7D51943D1256E0B5B5D1ECA6A03335B14DF31175D05FD8BB898D3696CDD10' +
    '08CD54E0854BDBFF4117348A67FED9CF7217EA5BD1AC9F70942BE4B2DA236E4A';
  // It can begin with the access token's cipher text because that token ends exactly on a block
  // boundary and blocks do not affect one another.
  const HAND_OVER_CIPHER =
    ACCESS_CIPHER +
    '08460D18C81CD0FD55B51093C04F5E8302BA8D254F6F5C46C7EBF66F976C1DE8' +
    '6955C75DCC004A49924CD49D91F0CE014E93C7E744A7707ED2A63DC0058CE9F8' +
    'ECBB287EED6157CF';

  it.each([
    ['an access token', ACCESS, ACCESS_CIPHER],
    ['a hand-over text', HAND_OVER, HAND_OVER_CIPHER],
    ['Chinese text with a character outside the basic plane', '报货单Quenlo𠮷', '3F86391D2B1EAE69DF95C0BE172381806E2497862AD5BAAD'],
  ])('%s', (_case, text, cipher) => {
    // Each direction is compared with the fixed string separately, so a matching change in both
    // still fails.
    expect(strEnc(text, KEY1, KEY2, KEY3)).toBe(cipher);
    expect(strDec(cipher, KEY1, KEY2, KEY3)).toBe(text);
  });

  it('the built-in keys are the ones the fixtures were made with', () => {
    // These calls take their keys from the settings. If only this test fails, the keys there no
    // longer give the same cipher as the constants above.
    expect(encipherToken(ACCESS)).toBe(ACCESS_CIPHER);
    expect(decipherToken(HAND_OVER_CIPHER)).toBe(HAND_OVER);
  });
});

describe('the token API', () => {
  it('enciphers and deciphers under the built-in keys', () => {
    const stored = encipherToken(ACCESS);
    // Reading the keys from the settings keeps this test about the wiring, whatever their values
    // are.
    const { key1, key2, key3 } = settings.cipherKeys;
    expect(stored).toBe(strEnc(ACCESS, key1, key2, key3));
    expect(decipherToken(stored)).toBe(ACCESS);
    expect(encipherToken('')).toBe('');
    expect(decipherToken('')).toBe('');
  });

  // Built while the tests are being collected, because the table below needs it before any test
  // runs.
  const token = strEnc(ACCESS, KEY1, KEY2, KEY3);
  // strDec would accept several of these strings: it skips a partial group and reads foreign
  // characters as 0. The blank replaces one digit, so the length stays 128 and only the character
  // can cause the refusal.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 42],
    ['a record', { token }],
    ['15 digits', token.slice(0, 15)],
    ['a partial last group', token + 'A'],
    ['lower-case', token.toLowerCase()],
    ['a blank inside', token.slice(0, 16) + ' ' + token.slice(17)],
    ['a trailing newline', token + '\n'],
    ['a plain token', ACCESS],
  ])('answers null for a stored value that is %s', (_case, stored) => {
    expect(decipherToken(stored)).toBeNull();
  });

  it('answers null, not an error, when the build has no key1', () => {
    const keys = settings.cipherKeys;
    const saved = keys.key1;
    // Takes effect at once, since both token functions read the keys from this object on every
    // call.
    keys.key1 = '';
    try {
      // The text passes the pattern check, so the null comes from catching the error about key1.
      expect(decipherToken(token)).toBeNull();
      expect(() => encipherToken(ACCESS)).toThrow(/key1/);
    } finally {
      // Runs even when an expectation fails; otherwise the empty key would make later tests fail
      // as well.
      keys.key1 = saved;
    }
  });
});

describe('speed', () => {
  it('enciphers a 32-character token in well under a millisecond', () => {
    // About a tenth of a millisecond each where this was written; the bound leaves a wide margin for a
    // slow or busy machine.
    const runs = 1000;
    const started = performance.now();
    let last = '';
    // Every call derives the key schedules anew, so their cost is part of the measured time along
    // with the passes over eight blocks.
    for (let i = 0; i < runs; i++) last = encipherToken(ACCESS);
    const perToken = (performance.now() - started) / runs;
    expect(last).toHaveLength(128);
    expect(perToken).toBeLessThan(1);
  });
});
