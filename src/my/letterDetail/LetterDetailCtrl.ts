// "消息详情": the message last opened from the list, or, when a link names one by `id`, that message once
// the server has sent it. A reply that brings no message leaves the one shown.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord } from '@/lib/safeText';
import { LetterServ, type Letter } from '@/my/LetterServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { signedInEntry } from '@/shell/signInGate';

export function LetterDetailCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const replies = latestGuard();
  ctx.onDestroy(() => replies.cancel());

  const state = reactive({ letter: {} as Letter });

  signedInEntry(ctx, () => {
    state.letter = LetterServ.detail;
    const id = asText(ctx.params.id);
    if (id === '') {
      replies.cancel();
      return;
    }
    LetterServ.getMyOneLetter(id).success(
      replies.guard((reply) => {
        if (reply.code === 0 && isRecord(reply.data)) state.letter = reply.data;
      }),
    );
  });

  return state;
}
