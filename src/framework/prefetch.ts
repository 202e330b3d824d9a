// Loading ahead of need: once the first screen shows its data, the code of the screens one tap away, the
// dialog layer and the fonts the style sheets declare (Vant's icon font) load while the page has nothing
// else to do. Each load waits until the network has been quiet for QUIET_MS and the page is idle, then the
// next one waits again: they come one at a time and never stand in the way of what a screen asks for.
import { loadDialogLayer } from './dialogLayer';
import { trackActivity, whenQuiet } from './networkActivity';
import { findState } from './states';
import { loadTemplate } from './templates';

export const QUIET_MS = 500;
/** The longest an idle page waits for the browser's idle signal. */
const IDLE_TIMEOUT_MS = 1000;

type Job = () => Promise<unknown>;

const queue: Job[] = [];
const asked = new Set<string>();
let running = false;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

async function drain(): Promise<void> {
  running = true;
  try {
    for (let job = queue.shift(); job; job = queue.shift()) {
      await whenQuiet(QUIET_MS);
      await idle();
      // A failed load is only a missed head start: the screen loads its code again when it opens.
      await trackActivity(job()).catch(() => undefined);
    }
  } finally {
    running = false;
  }
}

function enqueue(key: string, job: Job): void {
  if (asked.has(key)) return;
  asked.add(key);
  queue.push(job);
}

/** Loads the fonts the style sheets declare and nothing on the page has used yet. */
function loadDeclaredFonts(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const waiting = [...document.fonts].filter((face) => face.status === 'unloaded');
  return Promise.allSettled(waiting.map((face) => face.load()));
}

/**
 * Once the first screen shows its data: the code of these states (those not declared are left out), then the
 * dialog layer and the declared fonts, each asked for once per run.
 */
export function prefetchAhead(stateNames: readonly string[]): void {
  for (const name of stateNames) {
    const state = findState(name);
    if (state) enqueue(`state:${state.template}`, () => loadTemplate(state.template));
  }
  enqueue('dialogs', loadDialogLayer);
  enqueue('fonts', loadDeclaredFonts);
  if (!running) void drain();
}
