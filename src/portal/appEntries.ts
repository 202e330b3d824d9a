// The web addresses of the server's app entries (`/home/apps`), as the embedded app page checks them: the
// home hands over every list it loads; a page opened before the home has loaded one asks for the list
// itself, once for every page waiting at that moment.
import { webAddress } from '@/lib/appLink';
import { isRecord } from '@/lib/safeText';
import { codeIsZero } from '@/shell/global/https';

import { PortalServ } from './PortalServ';

let known: Set<string> | null = null;
let waiting: ((addresses: ReadonlySet<string>) => void)[] | null = null;

/** Keeps the absolute http(s) addresses of a list of app entries. */
export function rememberAppEntries(entries: unknown): void {
  const list = Array.isArray(entries) ? entries : [];
  known = new Set(list.flatMap((entry) => (isRecord(entry) ? [webAddress(entry.url)] : [])).filter((a): a is string => a !== null));
}

/**
 * Hands the entries' addresses to `fn`: at once when a list is known, else once the list has been asked
 * for (an empty set when it could not be had; a later page asks again).
 */
export function withAppEntryAddresses(fn: (addresses: ReadonlySet<string>) => void): void {
  if (known) {
    fn(known);
    return;
  }
  if (waiting) {
    waiting.push(fn);
    return;
  }
  waiting = [fn];
  PortalServ.getAppList()
    .success((reply) => {
      if (codeIsZero(reply.code)) rememberAppEntries(reply.data);
    })
    .always(() => {
      const callers = waiting ?? [];
      waiting = null;
      const addresses = known ?? new Set<string>();
      for (const caller of callers) caller(addresses);
    });
}

/** Tests only: forget the list. */
export function forgetAppEntriesForTest(): void {
  known = null;
  waiting = null;
}
