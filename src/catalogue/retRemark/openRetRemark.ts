// How the app opens the return-policy page. The page carries its text in its own address, so any link can
// name it with any text; only a text that the app itself took from the server (a goods record's
// `retRemark`) is shown with its formatting. The page shows every other text, from a start address, a push
// notification, a banner, a start-page slide or a short link, as plain text.
import { nav } from '@/framework/nav';
import { asText } from '@/lib/safeText';

/** The server's texts opened lately; enough for the pages the view history and the view cache keep. */
const KEPT = 20;
const serverTexts: string[] = [];

/** Opens the return-policy page with a text the app took from the server. */
export function openRetRemark(text: unknown): void {
  const retRemark = asText(text);
  const at = serverTexts.indexOf(retRemark);
  if (at >= 0) serverTexts.splice(at, 1);
  serverTexts.push(retRemark);
  if (serverTexts.length > KEPT) serverTexts.shift();
  void nav.go('retRemark', { retRemark });
}

/** Whether the app opened the page with this text from the server. */
export function isServerRetRemark(text: string): boolean {
  return serverTexts.includes(text);
}
