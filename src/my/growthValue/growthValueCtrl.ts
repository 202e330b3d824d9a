// "我的会员等级": the store's grade with the figures that earned it, and the progress row of the five grades.
// Built anew on every entry; the figures load once per build. A refused or failed load leaves the figures
// empty and lights node 0 only, without a message.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { nav } from '@/framework/nav';
import { asText, isRecord } from '@/lib/safeText';
import { MyServ, type CashGrade } from '@/my/MyServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { codeIsZero } from '@/shell/global/https';

import { asSent } from '../accountList';
import { barWidth, gradeProgress, type GradeProgress } from './gradeProgress';

export const RULE_STATE = 'tab-integralRule';

export function growthValueCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  let gone = false;
  ctx.onDestroy(() => (gone = true));

  const state = reactive({
    /** The grade record; null until a load has succeeded. */
    cashGrade: null as CashGrade | null,
    /** The measured width of the progress row (px). */
    rowWidth: 0,
    get gradeName(): string {
      return state.cashGrade ? asText(state.cashGrade.gradeName) : '';
    },
    /** "gradeOrdNum/gradeOrdAmount" once loaded; empty before. */
    get figures(): string {
      return state.cashGrade ? `${asSent(state.cashGrade.gradeOrdNum)}/${asSent(state.cashGrade.gradeOrdAmount)}` : '';
    },
    get progress(): GradeProgress {
      return gradeProgress(state.cashGrade);
    },
    get barWidth(): number {
      return barWidth(state.rowWidth);
    },
    measure(width: number): void {
      if (Number.isFinite(width) && width > 0) state.rowWidth = width;
    },
    goRule: () => void nav.go(RULE_STATE),
  });

  MyServ.getCashGradeProgress().success((reply) => {
    if (gone) return;
    if (codeIsZero(reply.code) && isRecord(reply.data)) state.cashGrade = reply.data as CashGrade;
  });

  return state;
}
