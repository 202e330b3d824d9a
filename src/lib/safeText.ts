// Outside texts (server messages, link texts) go into the page as text. The only markup a popup text may
// carry is the code's own line break, "<br>", which becomes a break between text lines.

const LINE_BREAK = /<br\s*\/?>|\r?\n/gi;

/** The lines of a popup text: "<br>" (in any of its spellings) and newlines separate them. */
export function textLines(text: unknown): string[] {
  return asText(text).split(LINE_BREAK);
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
