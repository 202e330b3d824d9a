// `v-lazy-src`: a goods picture is loaded only when it comes within 300 px of the bottom of the visible
// area, so that a long home page does not fetch every picture at its first paint. Where the browser has
// no intersection observer the picture loads at once. A goods picture without an address, or one that does
// not load, shows the built-in goods picture.
import type { Directive } from 'vue';

import { fallBackOnError, GOODS_FALLBACK_PICTURE } from '@/shell/behaviours/goodsPicture';

/** How far below the visible area a picture starts loading. */
export const LAZY_MARGIN_PX = 300;

type Source = string | null | undefined;

const pending = new WeakMap<HTMLImageElement, string>();
const releases = new WeakMap<HTMLImageElement, () => void>();
let observer: IntersectionObserver | null = null;

function load(el: HTMLImageElement, src: string): void {
  pending.delete(el);
  if (el.getAttribute('src') !== src) el.setAttribute('src', src);
}

function sharedObserver(): IntersectionObserver | null {
  if (observer) return observer;
  if (typeof IntersectionObserver === 'undefined') return null;
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const el = entry.target as HTMLImageElement;
        observer?.unobserve(el);
        const src = pending.get(el);
        if (src !== undefined) load(el, src);
      }
    },
    { rootMargin: `0px 0px ${LAZY_MARGIN_PX}px 0px` },
  );
  return observer;
}

function watchFor(el: HTMLImageElement, src: Source): void {
  const io = sharedObserver();
  io?.unobserve(el);
  if (typeof src !== 'string' || src.trim() === '') {
    pending.delete(el);
    load(el, GOODS_FALLBACK_PICTURE);
    return;
  }
  if (!io) return load(el, src);
  pending.set(el, src);
  io.observe(el);
}

export const vLazySrc: Directive<HTMLImageElement, Source> = {
  mounted(el, binding) {
    releases.set(el, fallBackOnError(el));
    watchFor(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) watchFor(el, binding.value);
  },
  unmounted(el) {
    releases.get(el)?.();
    releases.delete(el);
    observer?.unobserve(el);
    pending.delete(el);
  },
};
