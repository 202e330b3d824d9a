// The registration agreement: a built-in text, replaced on every entry by the server's current text when
// the server has one.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { AgreementServ } from '@/my/AgreementServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

export function AgreementCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  /** The server's rich text; empty while the built-in text shows. */
  const state = reactive({ html: '' });

  ctx.on('enter', () => {
    AgreementServ.getAgreement().success((reply) => {
      if (reply.code === 0 && typeof reply.data === 'string' && reply.data.trim() !== '') state.html = reply.data;
    });
  });

  return state;
}
