// One DES pass of the token cipher: the encipherment and decipherment of FIPS 46 on one 64-bit block under
// one key block. Every table below is FIPS 46's. The one place where the token cipher departs from FIPS 46
// is the order in which permuted choice 1 fills the D half of the key schedule; that order is a parameter,
// and by default the cipher's own order from the settings module.
import { settings } from '@/config/settings';

import type { Block } from './block';

/** An arrangement of the 28 key bits of the D half of permuted choice 1 (bit numbers 1..64 of the key block). */
export type DHalfOrder = readonly number[];

/** The sixteen subkeys of one key block, in the order of encipherment. */
export type KeySchedule = readonly Subkey[];

/** A 48-bit subkey as eight 6-bit groups, group 1 (the first six bits) first: one group per S-box. */
export type Subkey = readonly number[];

/** Permuted choice 1, C half (FIPS 46). */
const PC1_C: readonly number[] = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
];

/** Permuted choice 1, D half, in FIPS 46's own order (the token cipher reads these bits in an order of its own). */
export const FIPS_D_HALF_ORDER: DHalfOrder = Object.freeze([
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
]);

/** Left rotations of C and D before each of the sixteen steps (FIPS 46). */
const SHIFTS: readonly number[] = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

/** Permuted choice 2: the 48 subkey bits taken from the 56 bits of C followed by D (FIPS 46). */
const PC2: readonly number[] = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47,
  55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];

/** Initial permutation IP (FIPS 46). */
const IP: readonly number[] = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40,
  32, 24, 16, 8, 57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3, 61, 53, 45, 37, 29, 21, 13, 5, 63,
  55, 47, 39, 31, 23, 15, 7,
];

/** Final permutation, the inverse of IP (FIPS 46). */
const FP: readonly number[] = [
  40, 8, 48, 16, 56, 24, 64, 32, 39, 7, 47, 15, 55, 23, 63, 31, 38, 6, 46, 14, 54, 22, 62, 30, 37, 5, 45, 13, 53,
  21, 61, 29, 36, 4, 44, 12, 52, 20, 60, 28, 35, 3, 43, 11, 51, 19, 59, 27, 34, 2, 42, 10, 50, 18, 58, 26, 33, 1,
  41, 9, 49, 17, 57, 25,
];

/** Permutation P of the cipher function's output (FIPS 46). */
const P: readonly number[] = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11,
  4, 25,
];

/** The eight S-boxes (FIPS 46), each four rows of sixteen columns. */
const S_BOXES: readonly (readonly number[])[] = [
  [
    14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8, 4,
    1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13,
  ],
  [
    15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5, 0,
    14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9,
  ],
  [
    10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1, 13,
    6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12,
  ],
  [
    7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9, 10,
    6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14,
  ],
  [
    2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6, 4,
    2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3,
  ],
  [
    12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8, 9,
    14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13,
  ],
  [
    4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6, 1,
    4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12,
  ],
  [
    13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2, 7,
    11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11,
  ],
];

const ROUNDS = 16;
const HALF_BITS = 28;
const GROUPS = 8;
const GROUP_BITS = 6;
const GROUP_MASK = 0x3f;
const WORD_BITS = 32;

/** Bit `n` (1..64, 1 = most significant) of a block. */
function bitOf(block: Block, n: number): number {
  return n <= WORD_BITS ? (block.hi >>> (WORD_BITS - n)) & 1 : (block.lo >>> (2 * WORD_BITS - n)) & 1;
}

/** The 64-bit block whose bit i is bit `table[i - 1]` of the given block. */
function permute64(block: Block, table: readonly number[]): Block {
  let hi = 0;
  let lo = 0;
  for (let i = 0; i < WORD_BITS; i++) hi = (hi << 1) | bitOf(block, table[i]);
  for (let i = WORD_BITS; i < 2 * WORD_BITS; i++) lo = (lo << 1) | bitOf(block, table[i]);
  return { hi: hi >>> 0, lo: lo >>> 0 };
}

/**
 * The S-boxes merged with P: `SP[j][v]` is P applied to the four output bits of S-box j + 1 for the 6-bit
 * input v, placed where S-box j + 1 writes them. The cipher function is then one look-up per S-box.
 */
const SP: readonly Uint32Array[] = S_BOXES.map((box, j) => {
  const table = new Uint32Array(1 << GROUP_BITS);
  for (let v = 0; v < table.length; v++) {
    // Outer bits (first and sixth) choose the row, the four inner bits the column.
    const row = ((v >>> 4) & 2) | (v & 1);
    const column = (v >>> 1) & 0xf;
    const sOut = box[row * 16 + column] << (WORD_BITS - 4 - 4 * j);
    let out = 0;
    for (let i = 0; i < WORD_BITS; i++) out = (out << 1) | ((sOut >>> (WORD_BITS - P[i])) & 1);
    table[v] = out >>> 0;
  }
  return table;
});

/**
 * The cipher function f(R, K). The expansion E gives S-box j + 1 the bits 4j .. 4j + 5 of R (1-based, bit 0
 * meaning bit 32 and bit 33 meaning bit 1); rotating R right by one makes them six adjacent bits.
 */
function cipherFunction(right: number, subkey: Subkey): number {
  const r = ((right >>> 1) | (right << (WORD_BITS - 1))) >>> 0;
  let out = 0;
  for (let j = 0; j < GROUPS - 1; j++) {
    out |= SP[j][((r >>> (WORD_BITS - GROUP_BITS - 4 * j)) ^ subkey[j]) & GROUP_MASK];
  }
  const last = ((r << 2) | (r >>> (WORD_BITS - 2))) & GROUP_MASK;
  out |= SP[GROUPS - 1][last ^ subkey[GROUPS - 1]];
  return out >>> 0;
}

/** Orders already found sound; an order is a fixed list, so it is checked once, not for every key block. */
const soundOrders = new WeakSet<DHalfOrder>();

/** Throws when an order is not an arrangement of exactly FIPS 46's 28 D-half bits: that is a fault of the caller's code. */
export function checkDHalfOrder(order: DHalfOrder): void {
  if (soundOrders.has(order)) return;
  const expected = new Set(FIPS_D_HALF_ORDER);
  const seen = new Set(order);
  const sound = order.length === HALF_BITS && seen.size === HALF_BITS && order.every((bit) => expected.has(bit));
  if (!sound) throw new RangeError('token cipher: the D-half order must arrange the 28 D-half key bits of DES');
  // Only a frozen list cannot change after the check.
  if (Object.isFrozen(order)) soundOrders.add(order);
}

const HALF_MASK = 0xfffffff;

/** A 28-bit half rotated left. */
function rotateHalf(half: number, by: number): number {
  return ((half << by) | (half >>> (HALF_BITS - by))) & HALF_MASK;
}

/** The 28-bit half made of the given key-block bits, the first one most significant. */
function halfOf(keyBlock: Block, bits: readonly number[]): number {
  let half = 0;
  for (const n of bits) half = (half << 1) | bitOf(keyBlock, n);
  return half;
}

/**
 * The sixteen subkeys of a key block. Permuted choice 1 fills C as FIPS 46 does and D in the given order;
 * the shift schedule and permuted choice 2 are FIPS 46's. Bits 8, 16, ..., 64 of the key block (the lowest
 * bit of each byte) take no part.
 */
export function generateKeys(keyBlock: Block, dHalfOrder: DHalfOrder = settings.cipherDHalfOrder): Subkey[] {
  checkDHalfOrder(dHalfOrder);
  let c = halfOf(keyBlock, PC1_C);
  let d = halfOf(keyBlock, dHalfOrder);
  // Bit n (1..56) of C followed by D.
  const bitOfCD = (n: number): number => (n <= HALF_BITS ? c >>> (HALF_BITS - n) : d >>> (2 * HALF_BITS - n)) & 1;
  const schedule: Subkey[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    c = rotateHalf(c, SHIFTS[round]);
    d = rotateHalf(d, SHIFTS[round]);
    const groups: number[] = [];
    for (let g = 0; g < GROUPS; g++) {
      let group = 0;
      for (let b = 0; b < GROUP_BITS; b++) group = (group << 1) | bitOfCD(PC2[g * GROUP_BITS + b]);
      groups.push(group);
    }
    schedule.push(groups);
  }
  return schedule;
}

/** One DES pass over a block with a ready key schedule; deciphering applies the subkeys in reverse order. */
export function desPass(block: Block, schedule: KeySchedule, decipher: boolean): Block {
  const start = permute64(block, IP);
  let left = start.hi;
  let right = start.lo;
  for (let round = 0; round < ROUNDS; round++) {
    const subkey = schedule[decipher ? ROUNDS - 1 - round : round];
    const next = (left ^ cipherFunction(right, subkey)) >>> 0;
    left = right;
    right = next;
  }
  // The halves are exchanged after the last step.
  return permute64({ hi: right, lo: left }, FP);
}

/** One DES encipherment of a block under a key block. */
export function enc(block: Block, keyBlock: Block, dHalfOrder: DHalfOrder = settings.cipherDHalfOrder): Block {
  return desPass(block, generateKeys(keyBlock, dHalfOrder), false);
}

/** One DES decipherment of a block under a key block. */
export function dec(block: Block, keyBlock: Block, dHalfOrder: DHalfOrder = settings.cipherDHalfOrder): Block {
  return desPass(block, generateKeys(keyBlock, dHalfOrder), true);
}
