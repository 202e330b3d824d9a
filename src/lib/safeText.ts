// Outside texts (server messages, link texts) go into the page as text. The only markup a popup text may
// carry is the code's own line break, "<br>", which becomes a break between text lines.

const LINE_BREAK = /<br\s*\/?>|\r?\n/gi;

/** The lines of a popup text: "<br>" (in any of its spellings) and newlines separate them. */
export function textLines(text: unknown): string[] {
  return asText(text).split(LINE_BREAK);
}

/**
 * A piece of a popup text; a red one stands out (amounts, counts, names the store must notice). A piece
 * made by `redText` or `valueText` is a value, shown exactly as it stands; `value` marks it so.
 */
export interface TextPiece {
  text: string;
  red?: boolean;
  value?: boolean;
}

/**
 * A popup text: one text, or pieces standing together without spaces. Plain text pieces are the code's
 * own, where "<br>" breaks the line; values (an amount, a number, a name from the server) are pieces of
 * `redText` or `valueText`, never split.
 */
export type PopupText = string | readonly (string | TextPiece)[];

/** A red piece of a popup text; the value is shown as text. */
export function redText(value: unknown): TextPiece {
  return { text: asText(value), red: true, value: true };
}

/** A value in a popup text (an order number, a server message), shown as text and never split into lines. */
export function valueText(value: unknown): TextPiece {
  return { text: asText(value), value: true };
}

/** The pieces of a popup text, each value read as text. */
export function textPieces(text: unknown): TextPiece[] {
  if (!Array.isArray(text)) return [{ text: asText(text) }];
  return text.map((piece: unknown) =>
    piece !== null && typeof piece === 'object'
      ? { text: asText((piece as TextPiece).text), red: (piece as TextPiece).red === true, value: (piece as TextPiece).value === true }
      : { text: asText(piece) },
  );
}

/** The plain text of a popup text (its pieces joined). */
export function plainText(text: unknown): string {
  return textPieces(text)
    .map((piece) => piece.text)
    .join('');
}

/** The lines of a popup text made of pieces: "<br>" and newlines inside a plain text piece separate lines. */
export function pieceLines(text: unknown): TextPiece[][] {
  const lines: TextPiece[][] = [[]];
  for (const piece of textPieces(text)) {
    const parts = piece.value ? [piece.text] : piece.text.split(LINE_BREAK);
    parts.forEach((part, i) => {
      if (i > 0) lines.push([]);
      if (part !== '') lines[lines.length - 1].push({ text: part, red: piece.red });
    });
  }
  return lines;
}

/** A value shown as text: absent values as the empty text, never "undefined" or "null". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The server's `message` of a reply body, or the empty text when the body has none. Only a text is a
 * message: a number or a record in its place adds nothing to what the client says.
 */
export function messageOf(body: unknown): string {
  if (!body || typeof body !== 'object' || !('message' in body)) return '';
  const message = (body as { message: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/** A value the server sent as a record (a JSON object, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list the server sent: entries that are no record, or a value that is no list, are left out. */
export function recordsIn<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A number the server sent as a number or a numeric text; anything else counts as 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Flags and codes compare as texts: "1", 1 and " 1 " alike. */
export function flagOf(value: unknown): string {
  return asText(value).trim();
}
