// The back button: the phone's hardware button and the browser's back step both end here. The action
// registered with the highest priority runs; without one the navigator goes back one view.

type Action = () => void;

interface Registered {
  fn: Action;
  priority: number;
  order: number;
}

const actions: Registered[] = [];
let order = 0;
let fallback: Action = () => undefined;

export function registerBackButtonAction(fn: Action, priority: number): () => void {
  const item = { fn, priority, order: order++ };
  actions.push(item);
  return () => {
    const i = actions.indexOf(item);
    if (i >= 0) actions.splice(i, 1);
  };
}

export function setDefaultBackAction(fn: Action): void {
  fallback = fn;
}

export function runBackButton(): void {
  // Highest priority first; of equal ones the latest registered.
  const top = [...actions].sort((a, b) => b.priority - a.priority || b.order - a.order)[0];
  try {
    (top ? top.fn : fallback)();
  } catch (err) {
    console.error(err);
  }
}
