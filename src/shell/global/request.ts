// Reading the parameters of the client's own start address and of app links.

function ownAddress(): string {
  return typeof location === 'undefined' ? '' : location.href;
}

/** The query part of an address: from its "?" up to its "#" (the "?" included), or the empty text. */
function queryPart(address: string): string {
  const beforeHash = address.split('#')[0];
  const q = beforeHash.indexOf('?');
  return q < 0 ? '' : beforeHash.slice(q);
}

/**
 * The raw value of a parameter of the client's own address, or the empty text. The name matches only as a
 * whole parameter name (right after the "?" or an "&"), so `code` never reads `qrcode=`. Not decoded.
 */
export function getParameter(name: string, address: string = ownAddress()): string {
  const query = queryPart(address);
  if (!query || !name) return '';
  const wanted = name + '=';
  let from = 0;
  while (from < query.length) {
    const at = query.indexOf(wanted, from);
    if (at < 0) return '';
    const before = query[at - 1];
    if (before === '?' || before === '&') {
      const start = at + wanted.length;
      const end = query.indexOf('&', start);
      return query.slice(start, end < 0 ? undefined : end);
    }
    from = at + 1;
  }
  return '';
}

/**
 * The address without the parameter `name` (every pair of that whole name before the fragment); the other
 * parameters and the fragment stay as they were, raw.
 */
export function withoutParameter(name: string, address: string): string {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const q = beforeHash.indexOf('?');
  if (q < 0 || !name) return address;
  const kept = beforeHash.slice(q + 1).split('&').filter((pair) => !pair.startsWith(name + '='));
  return beforeHash.slice(0, q) + (kept.some((pair) => pair !== '') ? '?' + kept.join('&') : '') + fragment;
}

/** The client's own full address without its fragment. */
export function getUrl(address: string = ownAddress()): string {
  return address.split('#')[0];
}

/**
 * The key-value pairs of an app link's query (everything after its first "?"). A key is a run of characters
 * other than "&" and "=" followed by "="; its value runs to the next "&" or "#", which is consumed. Other
 * text is skipped; keys and values stay raw; a later key replaces an earlier one.
 */
export function getParams(link: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (typeof link !== 'string') return out;
  const q = link.indexOf('?');
  if (q <= 0) return out; // no query, or a link that is only a query
  const query = link.slice(q + 1);
  let i = 0;
  while (i < query.length) {
    let j = i;
    while (j < query.length && query[j] !== '&' && query[j] !== '=') j++;
    if (j > i && query[j] === '=') {
      let k = j + 1;
      while (k < query.length && query[k] !== '&' && query[k] !== '#') k++;
      out[query.slice(i, j)] = query.slice(j + 1, k);
      i = k + 1;
    } else {
      i = j + 1;
    }
  }
  return out;
}
