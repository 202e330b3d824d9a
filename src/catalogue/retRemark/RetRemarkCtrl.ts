// The return-policy page: the return-and-exchange text of one goods offer, handed over in full by the
// screen that opens it. Its line breaks become breaks of the formatted text; the text itself may carry
// formatting markup, which the rich-text view cleans before it is shown.
import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

const LINE_BREAK = /\r\n|\r|\n/g;

/** The return-policy text as formatted text: every line break a break of the markup. */
export function retRemarkHtml(text: unknown): string {
  return asText(text).replace(LINE_BREAK, '<br>');
}

export function RetRemarkCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  return { retRemark: retRemarkHtml(ctx.params.retRemark) };
}
