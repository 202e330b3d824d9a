// @vitest-environment happy-dom
import { createApp, h, nextTick, ref, withDirectives, type Ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GOODS_FALLBACK_PICTURE } from '@/shell/behaviours/goodsPicture';

import { LAZY_MARGIN_PX, vLazySrc } from './lazySrc';

// An intersection observer the test drives: it remembers what it watches and reports what the test says.
const observers: FakeObserver[] = [];
/**
 * Stands in for the browser's class, taking the same constructor arguments. Each instance adds
 * itself to `observers`, which is how a test gets hold of the one that the directive's module
 * creates for itself.
 */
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
  /**
   * An element that is not watched is not reported. The directive stops watching a picture before
   * loading it, so a second approach has an effect only after a new address has made it watch
   * again.
   */
  comesNear(el: Element) {
    if (this.watched.has(el)) this.report([{ target: el, isIntersecting: true }]);
  }
}

let unmount: (() => void) | null = null;
// The directive's module keeps its observer once created, so the second test works with the
// instance made in the first, and `observers.at(-1)` still finds it.
beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterEach(() => {
  unmount?.();
  unmount = null;
  vi.unstubAllGlobals();
});

/** A picture with `v-lazy-src` bound to the text of `src`, mounted; its element. */
function mountPicture(src: Ref<string>): HTMLImageElement {
  const el = document.createElement('div');
  // The address is read inside the render function, so changing the ref renders again and runs the
  // directive's `updated` hook with the old and new values.
  const app = createApp({ render: () => withDirectives(h('img'), [[vLazySrc, src.value]]) });
  app.mount(el);
  unmount = () => app.unmount();
  return el.querySelector('img') as HTMLImageElement;
}

describe('pictures loaded near the visible area', () => {
  it('sets the address only once the picture comes within 300 px, and follows a new address', async () => {
    const src = ref('a.png');
    const img = mountPicture(src);
    const io = observers.at(-1) as FakeObserver;
    expect(io.options.rootMargin).toBe(`0px 0px ${LAZY_MARGIN_PX}px 0px`);
    expect(img.getAttribute('src')).toBeNull();
    io.comesNear(img);
    expect(img.getAttribute('src')).toBe('a.png');
    src.value = 'b.png';
    await nextTick();
    // 'b.png' is only pending at this point: the old picture stays in view until the element is
    // reported near once more.
    expect(img.getAttribute('src')).toBe('a.png');
    io.comesNear(img);
    expect(img.getAttribute('src')).toBe('b.png');
    // An offer without a picture shows the built-in one, at once.
    src.value = '';
    await nextTick();
    expect(img.getAttribute('src')).toBe(GOODS_FALLBACK_PICTURE);
  });

  it('shows the built-in picture when the picture does not load, and stops there if that fails too', () => {
    const img = mountPicture(ref('gone.png'));
    (observers.at(-1) as FakeObserver).comesNear(img);
    expect(img.getAttribute('src')).toBe('gone.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(GOODS_FALLBACK_PICTURE);
    // The spy starts after the first fallback, so it sees only what the second error causes.
    // Setting the built-in picture again on its own failure could raise one error after another
    // without end.
    const set = vi.spyOn(img, 'setAttribute');
    img.dispatchEvent(new Event('error'));
    expect(set).not.toHaveBeenCalled();
  });
});
