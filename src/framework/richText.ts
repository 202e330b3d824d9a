// Server rich text, cleaned: scripts, event attributes, frames, forms and other active content removed.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'];

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS });
  return typeof clean === 'string' ? clean : String(clean);
}
