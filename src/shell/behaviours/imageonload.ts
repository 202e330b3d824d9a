// `imageonload`: runs the screen's handler when a picture has loaded, and also when it failed to load,
// every time the element loads a (new) address.
import type { Directive } from 'vue';

type Handler = (event: Event) => void;
const handlers = new WeakMap<HTMLElement, Handler>();

function run(event: Event): void {
  const fn = handlers.get(event.currentTarget as HTMLElement);
  try {
    fn?.(event);
  } catch (err) {
    console.error(err);
  }
}

export const vImageonload: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    handlers.set(el, binding.value);
    el.addEventListener('load', run);
    el.addEventListener('error', run);
  },
  updated(el, binding) {
    handlers.set(el, binding.value);
  },
  unmounted(el) {
    el.removeEventListener('load', run);
    el.removeEventListener('error', run);
    handlers.delete(el);
  },
};
