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

// The display forms of amounts. Each screen names the form it shows an amount in; the third form is the
// value as the server sent it, which needs no helper.

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

function groupThousands(text: string): string {
  const [whole, decimals] = text.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return sign + digits.replace(THOUSANDS, ',') + (decimals === undefined ? '' : '.' + decimals);
}

/** Fen to two decimals with the thousands grouped by commas: 123456 -> "1,234.56". */
export function fenGrouped(fen: number): string {
  return groupThousands(fenText(fen));
}

/** Yuan to two decimals with the thousands grouped by commas: 12345.6 -> "12,345.60". */
export function yuanGrouped(yuan: unknown): string {
  return fenGrouped(toFen(yuan));
}

/** Fen rounded to cents in the shortest form, without separators: 1250 -> "12.5", 1200 -> "12". */
export function fenShort(fen: number): string {
  return fenText(fen).replace(/\.?0+$/, '');
}

/** Yuan rounded to cents in the shortest form, without separators: 12.499 -> "12.5", "12.00" -> "12". */
export function yuanShort(yuan: unknown): string {
  return fenShort(toFen(yuan));
}

/**
 * Yuan rounded to at most three decimals, without trailing zeros, the thousands grouped by commas:
 * 1234.5678 -> "1,234.568", 0.1 + 0.2 -> "0.3". Anything unreadable shows "0".
 */
export function yuanGroupedMilli(yuan: unknown): string {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN;
  if (!Number.isFinite(n)) return '0';
  const text = String(n);
  const milli = Math.round(text.includes('e') ? n * 1000 : Number(text + 'e3')) || 0;
  const sign = milli < 0 ? '-' : '';
  const abs = Math.abs(milli);
  const decimals = String(abs % 1000).padStart(3, '0').replace(/0+$/, '');
  return groupThousands(sign + Math.floor(abs / 1000) + (decimals ? '.' + decimals : ''));
}
