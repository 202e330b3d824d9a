// "问题反馈服务满意度评价": the store rates how a handled case was dealt with, 1 to 5 stars and a comment.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { MyServ } from '@/my/MyServ';
import { myOrderServ, type ScoreEntry } from '@/my/myOrderServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { isSignedIn, signedInEntry } from '@/shell/signInGate';

import { createFormSend, useFormReturn } from '../custcon/feedbackForm';

export const NO_STARS_ALERT = '请对问题反馈服务满意度进行打分!';
export const MAX_STARS = 5;

export function CustconEvaluateCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  useFormReturn(ctx);
  signedInEntry(ctx);
  // The server's text for each number of stars, one star first; empty while it has not come.
  const scoreTexts: ScoreEntry[] = reactive([]);

  const form = createFormSend();
  const state = reactive({
    pk: asText(ctx.params.custconId),
    /** Stars chosen, 0 to 5. */
    serviceScore: 0,
    evaluateRemarks: '',
    /** A rating is on its way, or was taken. */
    get busy(): boolean {
      return form.busy;
    },
    get serviceScoreDescr(): string {
      return state.serviceScore >= 1 ? asText(scoreTexts[state.serviceScore - 1]?.description) : '';
    },
    changeScore(stars: number): void {
      const n = Math.trunc(Number(stars));
      state.serviceScore = Number.isFinite(n) ? Math.min(Math.max(n, 0), MAX_STARS) : 0;
    },
    submit(): void {
      if (state.busy) return;
      if (state.serviceScore === 0) {
        Global.popup.alert(NO_STARS_ALERT);
        return;
      }
      form.send(() => MyServ.evaluateCustcon(state.pk, state.serviceScore, state.evaluateRemarks));
    },
  });

  if (isSignedIn()) {
    myOrderServ.getServiceScore().success((reply) => {
      if (reply.code === 0 && Array.isArray(reply.data)) scoreTexts.splice(0, scoreTexts.length, ...reply.data);
    });
  }

  return state;
}
