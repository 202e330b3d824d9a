// Server rich text, cleaned before it is shown: scripts, event attributes, frames and other active content
// go, and so does whatever could dress the text up as a screen of the app (style sheets, style and class
// attributes, forms and their fields). Pictures and links stay only with an absolute http(s) address: a
// relative, protocol-relative, data: or javascript: address would reach the app's own page or run there.
// Links keep their address for the rich-text view, which opens them in the in-app browser.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

import { pageAddress } from '@/platform/inAppBrowser';

const FORBID_TAGS = [
  'style',
  'link',
  'base',
  'meta',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'label',
  'fieldset',
  'legend',
  'output',
];

// Attributes that style the text, or fetch or open an address by a rule of their own.
const FORBID_ATTR = ['style', 'class', 'srcset', 'background', 'ping', 'target', 'action', 'formaction'];

/** Attributes whose address the page fetches or opens: only absolute http(s) addresses stay. */
const ADDRESS_ATTRS = ['src', 'href', 'poster'];

let purifier: Purifier | null = null;

function cleaner(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && pageAddress(value) === null) node.removeAttribute(name);
    }
    // A picture without an address it may load is no picture.
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.parentNode?.removeChild(node);
  });
  purifier = own;
  return own;
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '' || typeof window === 'undefined') return '';
  const clean = cleaner().sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
  return typeof clean === 'string' ? clean : String(clean);
}
