// Values put into request paths and queries are percent-encoded, so that an outside value (an order number
// from a scan, a code from a link) cannot change which resource or which parameter a request names.

/** One path segment: "/salesInvoice/" + pathSegment(siNo). */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Query text of a record: members without a value are not sent; a list repeats its key. */
export function buildQuery(arg: unknown): string {
  if (!arg || typeof arg !== 'object') return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(arg as Record<string, unknown>)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined || v === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(v))}`);
    }
  }
  return parts.join('&');
}

/** A path with a query appended: withQuery("/myFavoritesSpl", { splCode }). */
export function withQuery(path: string, arg: unknown): string {
  const q = buildQuery(arg);
  if (!q) return path;
  return path + (path.includes('?') ? '&' : '?') + q;
}

/** decodeURIComponent that answers null for a malformed escape instead of throwing. */
export function tryDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
