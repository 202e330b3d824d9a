// Money is summed and compared in fen (whole numbers) and shown in yuan with "¥" and two decimals.

/** Yuan (a number or a numeric text) to whole fen; anything unreadable counts as 0. */
export function toFen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN;
  if (!Number.isFinite(n)) return 0;
  // Shift the decimal point in the number's own text, then round: 0.29 yuan is 29 fen (not the
  // 28.999999999999996 of a plain product) and 1.005 rounds up to 101 as written.
  const text = String(n);
  const shifted = text.includes('e') ? n * 100 : Number(text + 'e2');
  return Math.round(shifted) || 0;
}

/** Fen as yuan text with two decimals: 1230 -> "12.30", -5 -> "-0.05". */
export function fenText(fen: number): string {
  const whole = Math.round(Number.isFinite(fen) ? fen : 0);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "¥" and two decimals, from fen. */
export function formatFen(fen: number): string {
  return '¥' + fenText(fen);
}

/** "¥" and two decimals, from yuan. */
export function formatYuan(yuan: unknown): string {
  return formatFen(toFen(yuan));
}

/** Price in yuan times a quantity, in fen. */
export function lineFen(priceYuan: unknown, qty: unknown): number {
  const q = Number(qty);
  return Number.isFinite(q) ? toFen(priceYuan) * q : 0;
}

/** Sum in fen of a value of every item. */
export function sumFen<T>(items: readonly T[], fenOf: (item: T) => number): number {
  return items.reduce((sum, item) => sum + fenOf(item), 0);
}
