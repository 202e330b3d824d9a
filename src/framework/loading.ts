// The one loading overlay. Requests that show it are counted: it goes when the last of them has ended,
// so that a first reply cannot unlock the screen while another request still runs. While it shows, the
// back button does nothing: the screen under it stays until the work it waits for has ended.
import { reactive, watch } from 'vue';

import { ensureAppMounted } from './appMount';
import { registerBackButtonAction } from './backButton';

export const loadingOverlay = reactive({ count: 0, text: '' });

/** Back button priority of the overlay: above every open dialog, which the overlay covers too. */
export const LOADING_BACK_PRIORITY = 500;

let releaseBack: (() => void) | null = null;

watch(
  () => loadingOverlay.count > 0,
  (shown) => {
    if (shown) releaseBack ??= registerBackButtonAction(() => undefined, LOADING_BACK_PRIORITY);
    else {
      releaseBack?.();
      releaseBack = null;
    }
  },
  { flush: 'sync' },
);

export function showLoading(text: string): void {
  loadingOverlay.text = text;
  loadingOverlay.count++;
  ensureAppMounted();
}

export function hideLoading(): void {
  if (loadingOverlay.count > 0) loadingOverlay.count--;
}

/** Changes the text of the overlay while it shows (a download's progress); the count stays as it is. */
export function setLoadingText(text: string): void {
  loadingOverlay.text = text;
}
