// The one parser of app links.
//
// `appHref` links (push notifications, banners, start-page slides): an http(s) address opens as a web page;
// any other link is a state name, optionally followed by "?" and a query whose key=value pairs become the
// state's parameters as they stand (without pairs, the text after a single "?" becomes the parameter
// `params`; with several "?" the state opens without parameters). Only declared states open; other
// schemes ("javascript:", "tel:") and malformed addresses open nothing.
//
// Start addresses and scanned short links carry `to`, `params`, `args` and `isLogin` instead: `params` is
// URI-encoded text handed to the state as its `params`; `args` is URI-encoded JSON whose members become the
// state's parameters. Start addresses and the header bar's scanned short links decode as a whole address
// is decoded, so that escapes of reserved characters ("%2C", "%3A", "%2F", "%3F", "%26",
// "%3D", ...) stay as they are. A start address whose JSON is encoded as one component (every ":" and ","
// escaped, as URLSearchParams and most link builders write it) is read with every escape decoded instead.
import { isDeclaredState } from '@/framework/states';
import { getParams } from '@/shell/global/request';

import { tryDecode } from './encode';

export type AppLink =
  | { kind: 'state'; state: string; params: Record<string, string> }
  | { kind: 'web'; url: string }
  | { kind: 'none' };

const NONE: AppLink = { kind: 'none' };

/** The link as a web address when it is an absolute http(s) address, else null. */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** An address of another kind or on another host: a scheme, or a protocol-relative "//host" (also written with backslashes). */
function hasScheme(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text) || text.includes('://') || /^[\\/]{2}/.test(text);
}

export function parseAppHref(link: unknown, declared: (name: string) => boolean = isDeclaredState): AppLink {
  if (typeof link !== 'string') return NONE;
  const text = link.trim();
  if (text === '') return NONE;
  const web = webAddress(text);
  if (web) return { kind: 'web', url: web };
  if (hasScheme(text)) return NONE;
  const q = text.indexOf('?');
  const state = q < 0 ? text : text.slice(0, q);
  if (!declared(state)) return NONE;
  const params: Record<string, string> = { ...getParams(text) };
  // Without pairs, a link with exactly one "?" hands the text after it over as `params`.
  const oneQuery = q >= 0 && text.indexOf('?', q + 1) < 0;
  if (Object.keys(params).length === 0 && oneQuery && q < text.length - 1) params.params = text.slice(q + 1);
  return { kind: 'state', state, params };
}

export interface StartTarget {
  state: string;
  params: Record<string, string | number | boolean>;
  /** Non-empty: the target needs a signed-in store. */
  isLogin: string;
}

/**
 * The parameters a parsed JSON record hands to a state: its own plain values (texts, numbers, yes/no),
 * never nested records or lists, never `__proto__` and its kin. Null when the value is not a record.
 */
export function plainParams(value: unknown): Record<string, string | number | boolean> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = v;
  }
  return out;
}

/**
 * How the texts of a start target are decoded: every escape ("component"); all but those of reserved
 * characters ("uri"); or, for the client's own start address, as "uri" unless only "component" gives JSON.
 */
export type StartDecoding = 'component' | 'uri' | 'startAddress';

/** decodeURI that answers null for a malformed escape instead of throwing. */
function tryDecodeUri(text: string): string | null {
  try {
    return decodeURI(text);
  } catch {
    return null;
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A start link's `params` or `args` decoded as a whole address; where that text is no JSON but the fully
 * decoded one is, the fully decoded one. Plain text (`params` need not be JSON) keeps its reserved escapes.
 */
function decodeUriOrComponent(text: string): string | null {
  const asAddress = tryDecodeUri(text);
  if (asAddress !== null && isJson(asAddress)) return asAddress;
  const asComponent = tryDecode(text);
  if (asComponent !== null && isJson(asComponent)) return asComponent;
  return asAddress;
}

/**
 * The target of a start address or scanned short link, from its raw (undecoded) `to`, `params`, `args` and
 * `isLogin`. Null when `to` names no declared state, or when `params` or `args` cannot be read.
 */
export function parseStartTarget(
  keys: Record<string, string | undefined>,
  declared: (name: string) => boolean = isDeclaredState,
  decoding: StartDecoding = 'component',
): StartTarget | null {
  const decode = decoding === 'component' ? tryDecode : tryDecodeUri;
  const decodeText = decoding === 'startAddress' ? decodeUriOrComponent : decode;
  const to = keys.to ? decode(keys.to) : null;
  if (!to || !declared(to)) return null;
  const isLogin = keys.isLogin ?? '';
  if (keys.params) {
    const params = decodeText(keys.params);
    return params === null ? null : { state: to, params: { params }, isLogin };
  }
  if (keys.args) {
    const json = decodeText(keys.args);
    if (json === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      return null;
    }
    const params = plainParams(parsed);
    return params ? { state: to, params, isLogin } : null;
  }
  return { state: to, params: {}, isLogin };
}

/** `plainParams` of a JSON text; null when the text is not JSON of a record. */
export function paramsFromJsonText(text: unknown): Record<string, string | number | boolean> | null {
  if (typeof text !== 'string') return null;
  try {
    return plainParams(JSON.parse(text));
  } catch {
    return null;
  }
}
