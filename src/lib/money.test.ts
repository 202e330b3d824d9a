import { describe, expect, it } from 'vitest';

import { formatFen, formatYuan, lineFen, sumFen, toFen } from './money';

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
