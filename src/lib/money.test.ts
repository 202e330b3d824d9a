/*
 * Feeds the money helpers tables of yuan numbers, numeric texts and unreadable values, and checks
 * the exact fen or text that comes back. The first block covers conversion to fen, sums and the
 * "¥" texts; the second covers grouped and short forms, where rounding happens before zeros are
 * trimmed.
 */
import { describe, expect, it } from 'vitest';

import { fenGrouped, fenShort, formatFen, formatYuan, lineFen, sumFen, toFen, yuanGrouped, yuanGroupedMilli, yuanShort } from './money';

describe('money', () => {
  it.each([
    [0.29, 29],
    ['0.29', 29],
    [1.005, 101],
    [19.9, 1990],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [-3.5, -350],
  ])('%j yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });

  it('sums in fen, so that floating yuan never shows through', () => {
    const lines = [
      { cost: 0.1, qty: 3 },
      { cost: 0.2, qty: 1 },
      { cost: 12.35, qty: 2 },
    ];
    // Each cost becomes fen before it is multiplied: 10 * 3 + 20 * 1 + 1235 * 2 = 30 + 20 + 2470 =
    // 2520.
    const fen = sumFen(lines, (l) => lineFen(l.cost, l.qty));
    expect(fen).toBe(2520);
    expect(formatFen(fen)).toBe('¥25.20');
  });

  it.each([
    [12.3, '¥12.30'],
    ['7', '¥7.00'],
    [0, '¥0.00'],
    [-0.05, '¥-0.05'],
    [undefined, '¥0.00'],
  ])('shows %j as %s', (yuan, text) => {
    expect(formatYuan(yuan)).toBe(text);
  });
});

describe('display forms', () => {
  it.each([
    [1234.5, '1,234.50', '1234.5'],
    ['1234567.891', '1,234,567.89', '1234567.89'],
    [12, '12.00', '12'],
    [12.499, '12.50', '12.5'],
    [0.1 + 0.2, '0.30', '0.3'],
    [-1234.5, '-1,234.50', '-1234.5'],
    [0, '0.00', '0'],
    ['', '0.00', '0'],
    [undefined, '0.00', '0'],
  ])('%j yuan: grouped %s, short %s', (yuan, grouped, short) => {
    expect([yuanGrouped(yuan), yuanShort(yuan)]).toEqual([grouped, short]);
  });

  it('writes fen in both forms', () => {
    // Only zeros after the point may go: 100 fen is "1.00" and then "1".
    expect([fenGrouped(81020), fenShort(81020), fenShort(100), fenShort(-5)]).toEqual(['810.20', '810.2', '1', '-0.05']);
  });

  // -0.0004 shifts to -0.4 thousandths and rounds to zero, so no minus sign is left.
  it.each([
    [1234.5678, '1,234.568'],
    [0.1 + 0.2, '0.3'],
    [1000, '1,000'],
    ['2.5', '2.5'],
    [-0.0004, '0'],
    ['x', '0'],
  ])('%j yuan to at most three decimals is %s', (yuan, text) => {
    expect(yuanGroupedMilli(yuan)).toBe(text);
  });
});
