// The evaluation of a delivered order: a service score of one to five stars with its description from the
// server's dictionary, and a remark. A successful evaluation makes my orders reload its tab when the user
// is back there.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord, messageOf } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { createWriteGuard } from '@/shell/writeGuard';

import { myOrderServ, type EvaluateRecord, type ScoreEntry } from '../myOrderServ';

export const EVALUATE_TEXT = {
  noScore: '请对服务进行打分!',
  failed: '发表评价失败！',
} as const;

/** The description of the score `k` (1 to 5) in a dictionary, or the empty text. */
export function scoreDescription(list: ScoreEntry[] | null, k: number): string {
  if (!list || !(k > 0)) return '';
  const entry = list[k - 1];
  return isRecord(entry) ? asText(entry.description) : '';
}

const dictionaryOf = (data: unknown): ScoreEntry[] | null => (Array.isArray(data) ? data : null);

export function OrderEvaluateCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const writes = createWriteGuard();

  const state = reactive({
    evaluateParam: {
      serviceScore: 0,
      serviceScoreDescr: '',
      deliveryScore: 0,
      deliveryScoreDescr: '',
      remarks: '',
      no: asText(ctx.params.siNo),
    } as EvaluateRecord,
    serviceScoreList: null as ScoreEntry[] | null,
    deliveryScoreList: null as ScoreEntry[] | null,
    /** The rating control reports the score `k`. */
    rate(k: number): void {
      const score = Number.isInteger(k) && k >= 0 && k <= 5 ? k : 0;
      state.evaluateParam.serviceScore = score;
      state.evaluateParam.serviceScoreDescr = scoreDescription(state.serviceScoreList, score);
    },
    submit(): void {
      if (!state.evaluateParam.serviceScore) {
        Global.popup.alert(EVALUATE_TEXT.noScore);
        return;
      }
      writes
        .send(() => myOrderServ.addEvaluate({ ...state.evaluateParam }))
        ?.success((reply) => {
          if (isRecord(reply) && reply.code === 0) {
            myOrderServ.needRefreshMyOrders = true;
            void Global.utils.goBack();
          } else {
            Global.popup.alert(messageOf(reply));
          }
        })
        .error((body) => Global.popup.alert(messageOf(body) || EVALUATE_TEXT.failed));
    },
  });

  myOrderServ.getDeliveryScore().success((reply) => {
    if (isRecord(reply) && reply.code === 0) state.deliveryScoreList = dictionaryOf(reply.data);
  });
  myOrderServ.getServiceScore().success((reply) => {
    if (isRecord(reply) && reply.code === 0) state.serviceScoreList = dictionaryOf(reply.data);
  });

  return state;
}
