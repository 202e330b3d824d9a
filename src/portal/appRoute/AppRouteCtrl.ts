// The embedded app page: a web page of the operator's or a partner's under the app's own header, in a
// frame that runs the page's scripts and forms but can never navigate the app's window. What the frame
// may show is decided by `frameAddress`; anything else leaves the frame empty.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { settings } from '@/config/settings';
import { webAddress } from '@/lib/appLink';
import { asText } from '@/lib/safeText';
import { withAppEntryAddresses } from '@/portal/appEntries';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

import { frameAddress, type FrameRules } from './frameAddress';

/** What the frame allows the page: its own scripts and forms; no navigation of the app, no popups. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

export interface AppRouteOptions {
  hosts?: readonly string[];
  ownOrigin?: string;
  /** The server's app entries' addresses, as `withAppEntryAddresses` hands them. */
  entryAddresses?: (fn: (addresses: ReadonlySet<string>) => void) => void;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

export function AppRouteCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>, options: AppRouteOptions = {}) {
  useHideTabs(ctx);
  const rules: Omit<FrameRules, 'entries'> = {
    hosts: options.hosts ?? settings.appFrameHosts,
    ownOrigin: options.ownOrigin ?? pageOrigin(),
  };
  const entryAddresses = options.entryAddresses ?? withAppEntryAddresses;
  let gone = false;
  ctx.onDestroy(() => (gone = true));

  const state = reactive({
    title: asText(ctx.params.title),
    /** The address the frame shows; empty: an empty frame. */
    src: '',
    sandbox: FRAME_SANDBOX,
  });

  const url = ctx.params.url;
  const byHost = frameAddress(url, { ...rules, entries: new Set() });
  if (byHost) state.src = byHost;
  else if (webAddress(url)) {
    // Not one of the operator's hosts: shown only when it is the address of one of the app entries.
    entryAddresses((addresses) => {
      if (!gone) state.src = frameAddress(url, { ...rules, entries: addresses }) ?? '';
    });
  }
  return state;
}
