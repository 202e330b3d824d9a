// A screen's way back to its top: the view (`.nav-view`) that holds the screen is what scrolls.
import { ref, watch } from 'vue';

/** Scrolls the view that holds `el` back to its top. */
export function scrollViewToTop(el: Element | null | undefined): void {
  el?.closest('.nav-view')?.scrollTo(0, 0);
}

/**
 * A screen's root element (bind it with `ref="root"`) and `toTop()`, which scrolls the screen's view to its
 * top; with `trigger`, every change of what it reads does so too.
 */
export function useViewTop(trigger?: () => unknown) {
  const root = ref<HTMLElement | null>(null);
  const toTop = () => scrollViewToTop(root.value);
  if (trigger) watch(trigger, toTop);
  return { root, toTop };
}
