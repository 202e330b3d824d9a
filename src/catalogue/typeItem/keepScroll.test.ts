// @vitest-environment happy-dom
import { createApp, h, withDirectives } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { scrollKeptTo, vKeepScroll } from './keepScroll';

// A column the test shows and hides: happy-dom lays nothing out, so its height and the resize
// notifications are the test's.
let observed: (() => void)[];
/**
 * Held outside the tests so that afterEach can tear down the column even when an assertion throws;
 * null when nothing is left to unmount.
 */
let unmount: (() => void) | null = null;

/**
 * Keeps the callback rather than the element, so a test fires it by hand; disconnect drops it by
 * identity.
 */
class FakeResizeObserver {
  constructor(private readonly fn: () => void) {}
  observe(): void {
    observed.push(this.fn);
  }
  disconnect(): void {
    observed = observed.filter((fn) => fn !== this.fn);
  }
}

function mountColumn(): { el: HTMLElement; show(shown: boolean): void } {
  const host = document.createElement('div');
  document.body.append(host);
  let height = 500;
  const app = createApp({ render: () => withDirectives(h('div', { class: 'column' }), [[vKeepScroll]]) });
  app.mount(host);
  unmount = () => {
    app.unmount();
    host.remove();
  };
  const el = host.querySelector<HTMLElement>('.column')!;
  // An own property hides the inherited clientHeight, and its getter reads the current height on
  // each access.
  Object.defineProperty(el, 'clientHeight', { get: () => height });
  return {
    el,
    show(shown) {
      // The height changes before the callbacks run, because they read clientHeight: in the other
      // order show(true) would still find 0 and restore nothing.
      height = shown ? 500 : 0;
      for (const fn of observed) fn();
    },
  };
}

beforeEach(() => {
  observed = [];
  // Must precede mounting, as the directive looks the constructor up in its mounted hook.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  unmount?.();
  unmount = null;
  vi.unstubAllGlobals();
});

const scrollTo = (el: HTMLElement, top: number) => {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
};

describe('v-keep-scroll', () => {
  it('puts back the offset a column had while shown once it has a size again', () => {
    const { el, show } = mountColumn();
    scrollTo(el, 1200);
    show(false);
    scrollTo(el, 0); // the hidden column lost its offset; this is not remembered
    show(true);
    expect(el.scrollTop).toBe(1200);
  });

  it('keeps the offset a screen sets through scrollKeptTo, and lets go when unmounted', () => {
    const { el, show } = mountColumn();
    scrollTo(el, 800);
    scrollKeptTo(el, 0);
    show(false);
    // Differs from the kept 0, so the callback has something to put back.
    el.scrollTop = 300;
    show(true);
    expect(el.scrollTop).toBe(0);
    unmount?.();
    // Keeps afterEach from unmounting a second time.
    unmount = null;
    expect(observed).toEqual([]);
  });
});
