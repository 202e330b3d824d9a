// "积分规则": a built-in rule text that the server's current text, when it has one, replaces on every entry.
// A refused or failed request keeps what is shown, without a message.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord } from '@/lib/safeText';
import { IntegralRuleServ } from '@/my/IntegralRuleServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

export function IntegralRuleCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  let gone = false;
  ctx.onDestroy(() => (gone = true));
  /** The server's rich text; empty while the built-in text shows. */
  const state = reactive({ html: '' });

  ctx.on('beforeEnter', () => {
    IntegralRuleServ.getPage().success((reply) => {
      if (gone || reply.code !== 0 || !isRecord(reply.data)) return;
      const html = asText(reply.data.growthValueRemark);
      if (html.trim() !== '') state.html = html;
    });
  });
  return state;
}
