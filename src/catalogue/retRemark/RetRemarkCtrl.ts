// The return-policy page: the return-and-exchange text of one goods offer, handed over in full by the
// screen that opens it. A text the app took from the server may carry formatting markup: its line breaks
// become breaks of the formatted text, which the rich-text view cleans before it is shown. Any other text
// (a link that names the page with a text of its own) is shown as it stands, as plain text.
import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

import { isServerRetRemark } from './openRetRemark';

const LINE_BREAK = /\r\n|\r|\n/g;

/** The return-policy text as formatted text: every line break a break of the markup. */
export function retRemarkHtml(text: unknown): string {
  return asText(text).replace(LINE_BREAK, '<br>');
}

export function RetRemarkCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const text = asText(ctx.params.retRemark);
  const formatted = isServerRetRemark(text);
  return { formatted, retRemark: formatted ? retRemarkHtml(text) : text };
}
