// Outside texts (server messages, link texts) go into the page as text. The only markup a popup text may
// carry is the code's own line break, "<br>", which becomes a break between text lines.

const LINE_BREAK = /<br\s*\/?>|\r?\n/gi;

/** The lines of a popup text: "<br>" (in any of its spellings) and newlines separate them. */
export function textLines(text: unknown): string[] {
  return asText(text).split(LINE_BREAK);
}

/** A piece of a popup text; a red one stands out (amounts, counts, names the store must notice). */
export interface TextPiece {
  text: string;
  red?: boolean;
  /** Shown exactly as it stands: a "<br>" or a newline inside it breaks no line (a scanned code, say). */
  literal?: boolean;
}

/** A popup text: one text, or pieces of plain text and red text standing together without spaces. */
export type PopupText = string | readonly (string | TextPiece)[];

/** A red piece of a popup text; the value is shown as text. */
export function redText(value: unknown): TextPiece {
  return { text: asText(value), red: true };
}

/** A piece of a popup text shown as it stands, line breaks included; the value is shown as text. */
export function literalText(value: unknown): TextPiece {
  return { text: asText(value), literal: true };
}

/** The pieces of a popup text, each value read as text. */
export function textPieces(text: unknown): TextPiece[] {
  if (!Array.isArray(text)) return [{ text: asText(text) }];
  return text.map((piece: unknown) => {
    if (piece === null || typeof piece !== 'object') return { text: asText(piece) };
    const { text: pieceText, red, literal } = piece as TextPiece;
    return literal === true ? { text: asText(pieceText), red: red === true, literal } : { text: asText(pieceText), red: red === true };
  });
}

/** The plain text of a popup text (its pieces joined). */
export function plainText(text: unknown): string {
  return textPieces(text)
    .map((piece) => piece.text)
    .join('');
}

/** The lines of a popup text made of pieces: "<br>" and newlines inside a piece separate lines. */
export function pieceLines(text: unknown): TextPiece[][] {
  const lines: TextPiece[][] = [[]];
  for (const piece of textPieces(text)) {
    if (piece.literal) {
      if (piece.text !== '') lines[lines.length - 1].push({ text: piece.text, red: piece.red });
      continue;
    }
    piece.text.split(LINE_BREAK).forEach((part, i) => {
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

/** The server's `message` of a reply body, or the empty text when the body has none. */
export function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && 'message' in body) return asText((body as { message: unknown }).message);
  return '';
}

/** A value the server sent as a record (a JSON object, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
