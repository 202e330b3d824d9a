// "成长值规则": an empty page that the server's text fills on every entry; a refused or failed request leaves
// it as it was, without a message. No control of the app leads here: a link names the state.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord } from '@/lib/safeText';
import { GrowthRuleServ } from '@/my/GrowthRuleServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

export function GrowthRuleCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  let gone = false;
  ctx.onDestroy(() => (gone = true));
  const state = reactive({ html: '' });

  ctx.on('beforeEnter', () => {
    GrowthRuleServ.getPage().success((reply) => {
      if (gone || reply.code !== 0 || !isRecord(reply.data)) return;
      state.html = asText(reply.data.growthValueRemark);
    });
  });
  return state;
}
