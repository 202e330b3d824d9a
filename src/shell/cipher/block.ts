// The token cipher's 64-bit block and its two outside forms: four 16-bit code units of a text, and 16
// upper-case hexadecimal digits. Bit 1 of a block (FIPS 46 numbering) is the most significant bit of its
// first unit, so the block is the eight bytes of its four units, high byte of each unit first.

/** 64 bits as two unsigned 32-bit words: `hi` holds bits 1..32 (units 1 and 2), `lo` bits 33..64 (units 3 and 4). */
export interface Block {
  readonly hi: number;
  readonly lo: number;
}

/** Code units held by one block. */
export const UNITS_PER_BLOCK = 4;
/** Hexadecimal digits written for one block. */
export const DIGITS_PER_BLOCK = 16;

const UNIT_BITS = 16;
const UNIT_MASK = 0xffff;
const DIGITS_PER_WORD = 8;

/** The block of the first four code units of a text; a shorter text is filled up with zero units. */
export function strToBt(text: string): Block {
  const unit = (i: number): number => (i < text.length ? text.charCodeAt(i) : 0);
  return {
    hi: ((unit(0) << UNIT_BITS) | unit(1)) >>> 0,
    lo: ((unit(2) << UNIT_BITS) | unit(3)) >>> 0,
  };
}

/** The four code units of a block as text; every zero unit is dropped, wherever it stands. */
export function byteToString(block: Block): string {
  const units = [block.hi >>> UNIT_BITS, block.hi & UNIT_MASK, block.lo >>> UNIT_BITS, block.lo & UNIT_MASK];
  let text = '';
  for (const unit of units) {
    if (unit !== 0) text += String.fromCharCode(unit);
  }
  return text;
}

function wordToHex(word: number): string {
  return (word >>> 0).toString(16).toUpperCase().padStart(DIGITS_PER_WORD, '0');
}

/** The block's 64 bits as 16 upper-case hexadecimal digits, most significant first. */
export function bt64ToHex(block: Block): string {
  return wordToHex(block.hi) + wordToHex(block.lo);
}

const CODE_0 = 0x30;
const CODE_9 = 0x39;
const CODE_A = 0x41;
const CODE_F = 0x46;
const TEN = 10;

/**
 * Value of one cipher-text digit. Only "0"-"9" and the upper-case "A"-"F" are read; anything else (a
 * lower-case letter included) counts as 0, so a damaged cipher text deciphers to a meaningless text rather
 * than failing.
 */
function digitValue(code: number): number {
  if (code >= CODE_0 && code <= CODE_9) return code - CODE_0;
  if (code >= CODE_A && code <= CODE_F) return code - CODE_A + TEN;
  return 0;
}

function hexToWord(hex: string, from: number): number {
  let word = 0;
  for (let i = from; i < from + DIGITS_PER_WORD; i++) {
    const digit = i < hex.length ? digitValue(hex.charCodeAt(i)) : 0;
    word = (word << 4) | digit;
  }
  return word >>> 0;
}

/** The block written by the first 16 digits of a text (missing digits count as 0); the inverse of `bt64ToHex`. */
export function hexToBt64(hex: string): Block {
  return { hi: hexToWord(hex, 0), lo: hexToWord(hex, DIGITS_PER_WORD) };
}
