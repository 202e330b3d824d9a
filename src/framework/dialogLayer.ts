// The dialog layer (DialogHost with Vant's dialog and popup) is a code chunk of its own: most starts show no
// dialog before the first screen, so the layer loads with the first dialog opened, or earlier when the page
// is idle. Once loaded it stays for the run; a load that failed is tried again with the next dialog.
import { markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue';

import { openDialogs } from './dialogs';

export const dialogHost: ShallowRef<Component | null> = shallowRef(null);

let loading: Promise<void> | null = null;

export function loadDialogLayer(): Promise<void> {
  if (dialogHost.value) return Promise.resolve();
  loading ??= import('./DialogHost.vue').then(
    (m) => {
      dialogHost.value = markRaw(m.default);
    },
    (err: unknown) => {
      loading = null;
      console.error(err);
    },
  );
  return loading;
}

watch(
  () => openDialogs.length,
  (count) => {
    if (count > 0) void loadDialogLayer();
  },
  { flush: 'sync' },
);
