// Which addresses the embedded app page shows in its frame. Links of every kind can name the page with
// an address (start addresses, push notifications, short links), so it is not taken as it comes: only an
// absolute http(s) address on one of the operator's hosts, or the address of one of the server's own app
// entries, and never a page of this app's own origin, which would run beside the stored sign-in.
import { webAddress } from '@/lib/appLink';

export interface FrameRules {
  /** Hosts whose pages may be shown (`settings.appFrameHosts`). */
  hosts: readonly string[];
  /** The web addresses of the server's app entries. */
  entries: ReadonlySet<string>;
  /** This app's own origin. */
  ownOrigin: string;
}

/** The normalised address to frame, or null when the address may not be framed. */
export function frameAddress(url: unknown, rules: FrameRules): string | null {
  const address = webAddress(url);
  if (!address) return null;
  const parsed = new URL(address);
  if (parsed.origin === rules.ownOrigin) return null;
  const hosts = rules.hosts.map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  if (hosts.includes(parsed.hostname) || hosts.includes(parsed.host)) return address;
  return rules.entries.has(address) ? address : null;
}

