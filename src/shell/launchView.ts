// The launch view of the main page (index.html) covers the page from its first paint, while start-up
// waits for the server, until the first screen opens; in the phone app the splash screen lies over it.
import { watch } from 'vue';

import { nav } from '@/framework/nav';

export const LAUNCH_VIEW_ID = 'launch';

/** Takes the launch view away once a first screen is on the page; a page without one is left as it is. */
export function hideLaunchViewOnFirstScreen(doc: Document = document): void {
  const view = doc.getElementById(LAUNCH_VIEW_ID);
  if (!view) return;
  const stop = watch(
    () => nav.current.name,
    (name) => {
      if (!name) return;
      stop();
      // The first view is built and shows in this frame: the launch view goes with the next one.
      requestAnimationFrame(() => view.remove());
    },
  );
}
