// @vitest-environment happy-dom
import { createApp, h, nextTick, ref, withDirectives } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LAZY_MARGIN_PX, vLazySrc } from './lazySrc';

// An intersection observer the test drives: it remembers what it watches and reports what the test says.
const observers: FakeObserver[] = [];
class FakeObserver {
  watched = new Set<Element>();
  constructor(
    readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    observers.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  comesNear(el: Element) {
    if (this.watched.has(el)) this.report([{ target: el, isIntersecting: true }]);
  }
}

let unmount: (() => void) | null = null;
beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterEach(() => {
  unmount?.();
  unmount = null;
  vi.unstubAllGlobals();
});

describe('pictures loaded near the visible area', () => {
  it('sets the address only once the picture comes within 300 px, and follows a new address', async () => {
    const src = ref('a.png');
    const el = document.createElement('div');
    const app = createApp({ render: () => withDirectives(h('img'), [[vLazySrc, src.value]]) });
    app.mount(el);
    unmount = () => app.unmount();
    const img = el.querySelector('img') as HTMLImageElement;
    const io = observers.at(-1) as FakeObserver;
    expect(io.options.rootMargin).toBe(`0px 0px ${LAZY_MARGIN_PX}px 0px`);
    expect(img.getAttribute('src')).toBeNull();
    io.comesNear(img);
    expect(img.getAttribute('src')).toBe('a.png');
    src.value = 'b.png';
    await nextTick();
    expect(img.getAttribute('src')).toBe('a.png');
    io.comesNear(img);
    expect(img.getAttribute('src')).toBe('b.png');
    src.value = '';
    await nextTick();
    expect(img.hasAttribute('src')).toBe(false);
  });
});
