// Telephone numbers from the server become call links of their digits only.
import { asText } from './safeText';

/**
 * The address that dials a telephone text: "tel:" and its digits (a leading "+" kept), so that no other
 * text from the server reaches the link; null when the text holds no digit.
 */
export function telLink(phone: unknown): string | null {
  const text = asText(phone).trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return 'tel:' + (text.startsWith('+') ? '+' : '') + digits;
}
