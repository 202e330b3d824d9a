// `v-keep-scroll`: a scrolling column keeps its position while its screen is hidden. A hidden view's
// columns (display: none) lose their scroll offset; when the column has a size again, the offset it had
// while shown is put back before the next paint.
import type { Directive } from 'vue';

interface Kept {
  top: number;
  onScroll: () => void;
  observer: ResizeObserver | null;
}

const kept = new WeakMap<HTMLElement, Kept>();
const shown = (el: HTMLElement) => el.clientHeight > 0;

export const vKeepScroll: Directive<HTMLElement> = {
  mounted(el) {
    const entry: Kept = {
      top: el.scrollTop,
      onScroll: () => {
        if (shown(el)) entry.top = el.scrollTop;
      },
      observer: null,
    };
    el.addEventListener('scroll', entry.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      entry.observer = new ResizeObserver(() => {
        if (shown(el) && el.scrollTop !== entry.top) el.scrollTop = entry.top;
      });
      entry.observer.observe(el);
    }
    kept.set(el, entry);
  },
  unmounted(el) {
    const entry = kept.get(el);
    if (!entry) return;
    el.removeEventListener('scroll', entry.onScroll);
    entry.observer?.disconnect();
    kept.delete(el);
  },
};

/** Sets a kept column's position (a scroll the screen asks for), so that it is also the one kept. */
export function scrollKeptTo(el: HTMLElement | null | undefined, top: number, axis: 'top' | 'left' = 'top'): void {
  if (!el) return;
  if (axis === 'left') {
    el.scrollLeft = top;
    return;
  }
  el.scrollTop = top;
  const entry = kept.get(el);
  if (entry) entry.top = el.scrollTop;
}
