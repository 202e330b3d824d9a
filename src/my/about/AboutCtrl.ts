// "关于我们": the built-in self-description, replaced on every entry by the server's current text when the
// server has one. No overlay: the built-in text is there to read while the request runs.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord } from '@/lib/safeText';
import { AboutServ } from '@/my/AboutServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { codeIsZero } from '@/shell/global/https';

export function AboutCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  /** The server's rich text; empty while the built-in text shows. */
  const state = reactive({ html: '' });

  ctx.on('beforeEnter', () => {
    AboutServ.getPage().success((reply) => {
      const text = codeIsZero(reply.code) && isRecord(reply.data) ? asText(reply.data.aboutMirvo) : '';
      if (text.trim() !== '') state.html = text;
    });
  });
  return state;
}
