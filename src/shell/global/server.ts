// `Global.Server`: the server settings and the client's version text.
import { reactive } from 'vue';

import { settings } from '@/config/settings';

export interface ServerSettings {
  /** The three key texts of the token cipher. */
  key: { key1: string; key2: string; key3: string };
  /** Root of the REST server; used bare only for the WeChat signature. */
  baseUrl: string;
  /** API base: prefixed to every relative request path. */
  url: string;
  /** The share landing page on the WeChat web host. */
  wxUrl: string;
  /** Base of the pay landing page's payment request: the API base. */
  wxPayUrl: string;
  /** Client version text, sent on every request as `Mirvo-Version`. */
  version: string;
  /** Network state of the phone app (false after the offline event). */
  isOnline?: boolean;
}

function pageAddress(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

/**
 * A setting's address made absolute against this page, without a trailing "/": a relative setting names
 * a place on the page's own origin, the empty text the origin itself.
 */
export function absoluteAddress(address: string): string {
  try {
    const url = new URL(address || '/', pageAddress());
    return address === '' ? url.origin : url.href.replace(/\/+$/, '');
  } catch {
    return address;
  }
}

export function createServer(): ServerSettings {
  return reactive({
    key: { ...settings.cipherKeys },
    baseUrl: absoluteAddress(settings.serverBaseUrl),
    url: absoluteAddress(settings.apiUrl),
    wxUrl: absoluteAddress(settings.wxUrl),
    wxPayUrl: absoluteAddress(settings.apiUrl),
    version: '',
  });
}
