// The client's one navigator, wired to Vue, the template registry, the address bar and the back button.
import { nextTick } from 'vue';
import { createWebHashHistory, type RouterHistory } from 'vue-router';

import { deviceBridge } from '@/platform/deviceBridge';

import { ensureAppMounted } from './appMount';
import { runBackButton, setDefaultBackAction } from './backButton';
import { createNavigator, type TransitionRun } from './navigator';
import { loadTemplate } from './templates';

/** Transition times; the style sheet of the views uses the same values. */
export const TRANSITION_MS = { ios: 350, android: 250 } as const;

export function transitionStyle(): 'ios' | 'android' {
  return deviceBridge.osFamily === 'android' ? 'android' : 'ios';
}

let errorReporter: (err: unknown) => void = (err) => console.error(err);

/** Where navigation failures go (a screen's code that could not be loaded, say). */
export function onNavigationError(fn: (err: unknown) => void): void {
  errorReporter = fn;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function animate(run: TransitionRun): Promise<void> {
  const style = transitionStyle();
  let target;
  if (run.direction === 'forward' && !run.frameEntering) target = { view: run.entering, cls: `nav-in-${style}` };
  else if (run.direction === 'back' && run.leaving && !run.frameLeaving) {
    target = { view: run.leaving, cls: `nav-out-${style}` };
  }
  if (!target) return;
  target.view.anim = target.cls;
  await wait(TRANSITION_MS[style]);
  target.view.anim = '';
}

// The address bar mirrors the current view. One extra history entry stays behind it, so that the
// browser's back step reaches the back-button rules instead of leaving the client.
let history: RouterHistory | null = null;
let address = '';

function browserHistory(): RouterHistory | null {
  if (history || typeof window === 'undefined') return history;
  history = createWebHashHistory();
  history.replace(history.location);
  history.push(history.location);
  history.listen((_to, _from, info) => {
    if (!history) return;
    if (info.direction === 'back') {
      history.push(address || history.location);
      runBackButton();
    } else if (address) {
      history.replace(address);
    }
  });
  return history;
}

export const nav = createNavigator({
  loadComponent: (state) => loadTemplate(state.template),
  afterRender: () => {
    ensureAppMounted();
    return nextTick();
  },
  transition: animate,
  setAddress(url) {
    address = url;
    browserHistory()?.replace(url);
  },
  onError: (err) => errorReporter(err),
});

setDefaultBackAction(() => void nav.back());

// The app's home, named by the shell (the tab set in force decides it): what a screen's back arrow opens
// when the screen was opened first, from a link, and has no view behind it.
let homeStateOf: () => string = () => '';

export function setHomeState(fn: () => string): void {
  homeStateOf = fn;
}

/**
 * The one "back" of a screen that can be the first one (opened from a link): one view back when there is
 * one, else `state` (by default the home) as the first view of a new history.
 */
export function backOr(state: string = homeStateOf()): Promise<boolean> {
  if (nav.current.canGoBack) return nav.back();
  return state ? nav.go(state, null, { root: true }) : Promise.resolve(false);
}
