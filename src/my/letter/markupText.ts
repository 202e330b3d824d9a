// The text of a message's markup, for a list row that shows it as one line of plain text: what a script,
// a style sheet or a comment holds is no text; tags go; a few character references are read.

// Elements whose content is never shown as text. An element left open runs to the end.
const NO_TEXT = /<(script|style|template|noscript|iframe|textarea|title)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
const COMMENT = /<!--[\s\S]*?(?:-->|$)/g;
// A tag, its quoted attribute values included (a ">" inside one does not end it); a block's tags part words.
const TAG = /<\/?([a-z][a-z0-9]*)[^"'>]*(?:(?:"[^"]*"|'[^']*')[^"'>]*)*>?/gi;
const BLOCK = new Set(['p', 'div', 'br', 'hr', 'li', 'ul', 'ol', 'dl', 'dt', 'dd', 'tr', 'td', 'th', 'table', 'blockquote', 'section', 'article', 'header', 'footer', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const REFERENCE = /&(?:#x([0-9a-f]{1,6})|#(\d{1,7})|(amp|lt|gt|quot|apos|nbsp));/gi;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
const MAX_CODE_POINT = 0x10ffff;

function character(hex: string | undefined, decimal: string | undefined, name: string | undefined): string {
  if (name) return NAMED[name.toLowerCase()];
  const code = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
  return code > 0 && code <= MAX_CODE_POINT ? String.fromCodePoint(code) : '';
}

/** The plain text of a markup text: one line, blanks between blocks, references read. */
export function markupText(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  return markup
    .replace(NO_TEXT, ' ')
    .replace(COMMENT, ' ')
    .replace(TAG, (_tag, name: string) => (BLOCK.has(name.toLowerCase()) ? ' ' : ''))
    .replace(REFERENCE, (_all, hex, decimal, name) => character(hex, decimal, name))
    .replace(/\s+/g, ' ')
    .trim();
}
