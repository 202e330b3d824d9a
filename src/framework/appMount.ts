// The app goes on the page with the first thing it has to show: a view, a dialog or the loading overlay.
// Until then nothing of it is rendered, so that the start-up's first questions go out without waiting for
// the page's first render.
let mount: (() => void) | null = null;
let mounted = false;

/** Keeps the app's mount for when it is first needed. */
export function mountWhenNeeded(fn: () => void): void {
  mount = fn;
}

/** Mounts the app now if it is not on the page yet (nothing happens where no mount was handed in). */
export function ensureAppMounted(): void {
  if (mounted || !mount) return;
  mounted = true;
  mount();
}
