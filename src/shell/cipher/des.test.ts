/*
 * Checks the single-block cipher in two steps. With the D-half order of FIPS 46 passed in, a pass
 * must match published DES results, which proves the rounds and the key schedule; with the order
 * from the settings, only the D-half subkey bits may differ. The remaining tests cover which
 * orders and key bits count, and that `dec` undoes `enc`. Blocks travel as two unsigned words and
 * are compared mostly as hexadecimal text.
 */
import { describe, expect, it } from 'vitest';

import { settings } from '@/config/settings';

import { bt64ToHex, hexToBt64, type Block } from './block';
import { FIPS_D_HALF_ORDER, checkDHalfOrder, dec, enc, generateKeys } from './des';
import { randomInt, seededRandom } from './testRandom';

const fips = FIPS_D_HALF_ORDER;

/** The block with bit n (1..64, 1 = most significant) inverted. */
function flipBit(block: Block, n: number): Block {
  // Bit 1 is the top bit of `hi`, so n = 1 shifts by 31 and n = 33 does the same in `lo`. A shift
  // by 31 gives a negative number in JavaScript; `>>> 0` brings the word back to its unsigned
  // form.
  return n <= 32
    ? { hi: (block.hi ^ (1 << (32 - n))) >>> 0, lo: block.lo }
    : { hi: block.hi, lo: (block.lo ^ (1 << (64 - n))) >>> 0 };
}

describe('one DES pass run with the D-half order of FIPS 46 is plain DES', () => {
  // Published known-answer vectors: key, plaintext, ciphertext.
  it.each([
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'],
    ['0E329232EA6D0D73', '8787878787878787', '0000000000000000'],
    ['0000000000000000', '0000000000000000', '8CA64DE9C1B123A7'],
    ['FFFFFFFFFFFFFFFF', 'FFFFFFFFFFFFFFFF', '7359B2163E4EDC58'],
    ['3000000000000000', '1000000000000001', '958E6E627A05557B'],
    ['1111111111111111', '1111111111111111', 'F40379AB9E0EC533'],
    ['0123456789ABCDEF', '1111111111111111', '17668DFC7292532D'],
    ['1111111111111111', '0123456789ABCDEF', '8A5AE1F81AB8F2DD'],
    ['FEDCBA9876543210', '0123456789ABCDEF', 'ED39D950FA74BCC4'],
    ['7CA110454A1A6E57', '01A1D6D039776742', '690F5B0D9A26939B'],
    ['0131D9619DC1376E', '5CD54CA83DEF57DA', '7A389D10354BD271'],
    ['0101010101010101', '8000000000000000', '95F8A5E5DD31D900'],
    ['0101010101010101', '4000000000000000', 'DD7F121CA5015619'],
    ['0101010101010101', '2000000000000000', '2E8653104F3834EA'],
    ['0101010101010101', '1000000000000000', '4BD388FF6CD81D4F'],
    ['8001010101010101', '0000000000000000', '95A8D72813DAA94D'],
  ])('key %s: %s <-> %s', (key, plain, cipher) => {
    // The order must be given explicitly, because a pass without it uses the order from the
    // settings and would miss these vectors.
    expect(bt64ToHex(enc(hexToBt64(plain), hexToBt64(key), fips))).toBe(cipher);
    expect(bt64ToHex(dec(hexToBt64(cipher), hexToBt64(key), fips))).toBe(plain);
  });

  it("passes Rivest's iterated test (each block enciphered and deciphered under itself in turn)", () => {
    let x = hexToBt64('9474B8E8C73BCA7D');
    // The block serves as its own key, so each result feeds both inputs of the next step, and an
    // error in either direction carries on to the final value.
    for (let i = 0; i < 16; i++) x = i % 2 === 0 ? enc(x, x, fips) : dec(x, x, fips);
    expect(bt64ToHex(x)).toBe('1B1A2DDB4C642438');
  });

  it('derives the published first and last subkeys of key 133457799BBCDFF1', () => {
    const schedule = generateKeys(hexToBt64('133457799BBCDFF1'), fips);
    // One subkey for each round, held as eight groups of six bits.
    expect(schedule).toHaveLength(16);
    // K1 = 000110 110000 001011 101111 111111 000111 000001 110010
    expect(schedule[0]).toEqual([0b000110, 0b110000, 0b001011, 0b101111, 0b111111, 0b000111, 0b000001, 0b110010]);
    // K16 = 110010 110011 110110 001011 000011 100001 011111 110101
    expect(schedule[15]).toEqual([0b110010, 0b110011, 0b110110, 0b001011, 0b000011, 0b100001, 0b011111, 0b110101]);
  });
});

describe("the cipher's own D-half order", () => {
  const own = settings.cipherDHalfOrder;

  it('arranges exactly the 28 key bits of the FIPS 46 D half, in another order', () => {
    expect(() => checkDHalfOrder(own)).not.toThrow();
    // Sorting works in place, so both lists are copied first: one is frozen and the other is
    // shared by the tests. The comparator is needed because the default sort compares numbers as
    // text.
    expect([...own].sort((a, b) => a - b)).toEqual([...fips].sort((a, b) => a - b));
    expect(own).not.toEqual(fips);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(own)).toBe(true);
  });

  it('is the default of a pass and makes other cipher texts than FIPS 46 (frozen value)', () => {
    const key = hexToBt64('133457799BBCDFF1');
    const plain = hexToBt64('0123456789ABCDEF');
    expect(bt64ToHex(enc(plain, key))).toBe('212FA482CB57BABD');
    // Giving the order explicitly must produce the same text as leaving it out, which shows what
    // the default is.
    expect(bt64ToHex(enc(plain, key, own))).toBe('212FA482CB57BABD');
    expect(bt64ToHex(dec(hexToBt64('212FA482CB57BABD'), key))).toBe('0123456789ABCDEF');
  });

  it('changes only the D-half subkey bits: the C-half bits of every subkey stay as in FIPS 46', () => {
    // The first 24 bits of a subkey (groups 1-4) come from C, the last 24 (groups 5-8) from D.
    const key = hexToBt64('133457799BBCDFF1');
    const ours = generateKeys(key);
    const theirs = generateKeys(key, fips);
    for (let round = 0; round < 16; round++) expect(ours[round].slice(0, 4)).toEqual(theirs[round].slice(0, 4));
    // Compared over all sixteen rounds together, so a single round whose D groups happen to agree
    // does not fail the test.
    expect(ours.map((k) => k.slice(4))).not.toEqual(theirs.map((k) => k.slice(4)));
  });

  // The last three orders still have 28 entries, so counting them is not enough: each entry must
  // also be a D-half bit and occur once.
  it.each([
    ['27 bits', fips.slice(1)],
    ['29 bits', [...fips, 4]],
    ['a bit twice', [...fips.slice(1), fips[2]]],
    ['a C-half bit', [57, ...fips.slice(1)]],
    ['a parity bit', [8, ...fips.slice(1)]],
  ])('an order with %s is refused', (_what, order) => {
    // The check has to happen inside `generateKeys`, before any subkey is handed out.
    expect(() => generateKeys(hexToBt64('133457799BBCDFF1'), order)).toThrow(RangeError);
  });
});

describe('key bits', () => {
  const key = hexToBt64('133457799BBCDFF1');
  const plain = hexToBt64('0123456789ABCDEF');
  // The last bit of each key byte, which DES leaves out of the key schedule.
  const parityBits = [8, 16, 24, 32, 40, 48, 56, 64];
  const allBits = Array.from({ length: 64 }, (_, i) => i + 1);

  it.each([
    ['FIPS 46 order', fips],
    ["the cipher's own order", settings.cipherDHalfOrder],
  ])('with %s, the eight parity bits are ignored and every other key bit counts', (_name, order) => {
    const base = bt64ToHex(enc(plain, key, order));
    for (const n of allBits) {
      const flipped = bt64ToHex(enc(plain, flipBit(key, n), order));
      // The bit number goes into the message because one test runs through all 64 positions.
      if (parityBits.includes(n)) expect(flipped, `bit ${n}`).toBe(base);
      else expect(flipped, `bit ${n}`).not.toBe(base);
    }
    // Each byte of the key changes in its lowest bit only: 13 becomes 12, 34 becomes 35, and so on
    // to F1, which becomes F0.
    const allParity = parityBits.reduce(flipBit, key);
    expect(bt64ToHex(allParity)).toBe('123556789ABDDEF0');
    expect(bt64ToHex(enc(plain, allParity, order))).toBe(base);
  });
});

describe('decipherment undoes encipherment under any key', () => {
  it('for a spread of blocks and keys, with both orders', () => {
    // A fixed seed gives the same 200 blocks and keys on each run, so a failure can be repeated.
    const random = seededRandom(0x2545f491);
    const word = (): number => randomInt(random, 0, 0xffffffff) >>> 0;
    for (let i = 0; i < 200; i++) {
      const block = { hi: word(), lo: word() };
      const key = { hi: word(), lo: word() };
      for (const order of [fips, settings.cipherDHalfOrder]) {
        const cipher = enc(block, key, order);
        // `toEqual` compares the words as numbers, so `dec` must return them unsigned, as `word`
        // makes them.
        expect(dec(cipher, key, order)).toEqual(block);
      }
    }
  });
});
