// The main page's Content-Security-Policy, made from the settings when the client is built (the build puts
// it into index.html). Scripts come from the client itself, WeChat's script host and the map service (its
// web geolocation component); the page connects only to the REST server, the map service, WeChat and, for
// the iOS update check, the App Store. Pictures and framed pages are the server's and may be on any web
// host; nothing else is allowed in.
import type { Settings } from './settings';

export type PolicySettings = Pick<Settings, 'serverBaseUrl' | 'mapServiceUrl' | 'wxJsSdkUrl' | 'appStoreId' | 'appStoreLookupUrl'>;

/** The referrer policy that goes with it: outside hosts learn the client's origin, never its addresses. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** The origin of an absolute http(s) address; null for a relative, empty or other address. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function sources(...candidates: (string | null)[]): string {
  const unique = [...new Set(candidates.filter((s): s is string => !!s))];
  return unique.join(' ');
}

export function contentSecurityPolicy(s: PolicySettings): string {
  const api = originOf(s.serverBaseUrl);
  const map = originOf(s.mapServiceUrl);
  const weChat = originOf(s.wxJsSdkUrl);
  const appStore = /^\d+$/.test(s.appStoreId.trim()) ? originOf(s.appStoreLookupUrl) : null;
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", weChat, map)],
    ['connect-src', sources("'self'", api, map, weChat, appStore)],
    ['img-src', "'self' data: blob: https: http:"],
    ['style-src', "'self'"],
    ['font-src', "'self' data:"],
    ['frame-src', "'self' https: http:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
