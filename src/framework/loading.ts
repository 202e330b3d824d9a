// The one loading overlay. Requests that show it are counted: it goes when the last of them has ended,
// so that a first reply cannot unlock the screen while another request still runs.
import { reactive } from 'vue';

export const loadingOverlay = reactive({ count: 0, text: '' });

export function showLoading(text: string): void {
  loadingOverlay.text = text;
  loadingOverlay.count++;
}

export function hideLoading(): void {
  if (loadingOverlay.count > 0) loadingOverlay.count--;
}

/** Changes the text of the overlay while it shows (a download's progress); the count stays as it is. */
export function setLoadingText(text: string): void {
  loadingOverlay.text = text;
}
