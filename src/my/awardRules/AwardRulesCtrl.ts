// "奖励规则": the invitation campaign's rules. A built-in text shows until the server's rules replace it; they
// are asked for on every entry, and a failed or refused reply keeps what shows.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { signedInEntry } from '@/shell/signInGate';

import { MyCouponsServ } from '../MyCouponsServ';

export function AwardRulesCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const replies = latestGuard();
  ctx.onDestroy(() => replies.cancel());
  /** The server's rules (HTML); empty while the built-in text shows. */
  const state = reactive({ html: '' });

  signedInEntry(ctx, () => {
    const ticket = replies.next();
    MyCouponsServ.getInviteGift().success((reply) => {
      if (!replies.isCurrent(ticket) || reply?.code !== 0 || !isRecord(reply.data)) return;
      const rules = asText(reply.data.prizeRemark);
      if (rules.trim() !== '') state.html = rules;
    });
  });

  return state;
}
