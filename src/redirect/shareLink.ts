// The share landing page's rule: where a share link leads. The link carries its target in the query
// parameter `shareLinkUrl` (one percent-encoded URI component); other parameters play no part. The page
// forwards only to an http(s) address on one of the operator's own hosts: anyone can write a share link,
// and the page must not lend the operator's address to a page elsewhere.
import { getParameter } from '@/shell/global/request';

export const SHARE_LINK_PARAMETER = 'shareLinkUrl';

const WEB_ADDRESS = /^https?:\/\//i;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The address to forward to, or null when the page stays (no target, not an allowed http(s) address). */
export function shareTarget(pageAddress: string, allowedHosts: readonly string[]): string | null {
  const raw = getParameter(SHARE_LINK_PARAMETER, pageAddress);
  if (!raw) return null;
  const text = decoded(raw);
  if (text === null || !WEB_ADDRESS.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const hosts = allowedHosts.map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  return hosts.includes(url.hostname) || hosts.includes(url.host) ? url.href : null;
}
