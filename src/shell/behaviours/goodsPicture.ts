// Goods pictures come from the server and may be missing or fail to load; every goods picture then shows
// the built-in picture instead of an empty box or a broken-picture icon.
import type { Directive } from 'vue';

/** The built-in goods picture: shown for an offer without a picture and for one that does not load. */
export const GOODS_FALLBACK_PICTURE = 'img/goods_default.svg';

/** An address to show: the given one, or the built-in picture for a missing or empty one. */
export function goodsPictureSrc(src: unknown): string {
  return typeof src === 'string' && src.trim() !== '' ? src : GOODS_FALLBACK_PICTURE;
}

/** The pictures of a goods carousel: the offer's own, or the built-in one when it has none. */
export function goodsPicturesOrFallback(pictures: readonly string[]): string[] {
  return pictures.length > 0 ? [...pictures] : [GOODS_FALLBACK_PICTURE];
}

function showFallback(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  // The built-in picture itself failing leaves it at that: no loop of error events.
  if (img.getAttribute('src') !== GOODS_FALLBACK_PICTURE) img.setAttribute('src', GOODS_FALLBACK_PICTURE);
}

/** From now on a failed load of this picture shows the built-in one; the returned function stops that. */
export function fallBackOnError(img: HTMLImageElement): () => void {
  img.addEventListener('error', showFallback);
  return () => img.removeEventListener('error', showFallback);
}

const releases = new WeakMap<HTMLImageElement, () => void>();

/** `v-goods-fallback`: a goods picture that fails to load shows the built-in picture. */
export const vGoodsFallback: Directive<HTMLImageElement> = {
  mounted(el) {
    releases.set(el, fallBackOnError(el));
  },
  unmounted(el) {
    releases.get(el)?.();
    releases.delete(el);
  },
};
