// The dialog layer (DialogHost with Vant's dialog and popup) is a code chunk of its own: most starts show no
// dialog before the first screen, so the layer loads with the first dialog opened, or earlier when the page
// is idle. Once loaded it stays for the run; a load that failed is tried again with the next dialog.
import { markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue';

import { openDialogs } from './dialogs';

export function createDialogLayer(importHost: () => Promise<{ default: Component }>) {
  const host: ShallowRef<Component | null> = shallowRef(null);
  let loading: Promise<void> | null = null;

  function load(): Promise<void> {
    if (host.value) return Promise.resolve();
    loading ??= importHost().then(
      (m) => {
        host.value = markRaw(m.default);
      },
      (err: unknown) => {
        loading = null;
        console.error(err);
      },
    );
    return loading;
  }

  return { host, load };
}

const layer = createDialogLayer(() => import('./DialogHost.vue'));

/** The dialogs' component, once its code is there. */
export const dialogHost = layer.host;
export const loadDialogLayer = layer.load;

watch(
  () => openDialogs.length,
  (count) => {
    if (count > 0) void loadDialogLayer();
  },
  { flush: 'sync' },
);
