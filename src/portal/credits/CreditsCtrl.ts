// The points page: the store's member grade, points balance and points multiplier when signed in, and the
// operator's picture (banner slot "13") with the way to the points rule for everyone.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { nav } from '@/framework/nav';
import { settings } from '@/config/settings';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord } from '@/lib/safeText';
import { MyServ, type CashGrade, type GradeRule } from '@/my/MyServ';
import { PortalServ } from '@/portal/PortalServ';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { isSignedIn } from '@/shell/signInGate';

export const CREDITS_SLOT = '13';
/** Shown until the server names a picture. */
export const BUILT_IN_PICTURE = 'img/credits.jpg';
/** The picture the operator keeps on its static image server, for a slot banner without a picture. */
export const FALLBACK_PICTURE_PATH = '/static/icon/credits.jpg';
const FALLBACK_VERSIONS = 10000;
export const POINTS_ALERT = '加载当前积分失败！';
export const INTEGRAL_RULE_STATE = 'tab-integralRule';

/**
 * The picture of a slot-"13" reply: the first banner's picture, the static server's one when that banner
 * has none (with a random `v`, so that no cached copy is used), or null (keep the built-in picture).
 */
export function creditsPicture(reply: unknown, random: () => number = Math.random, imageServer = settings.staticImageUrl): string | null {
  if (!isRecord(reply) || reply.code !== 0 || !Array.isArray(reply.data) || reply.data.length === 0) return null;
  const first = reply.data[0];
  const picture = isRecord(first) ? asText(first.appImgUrl) : '';
  if (picture !== '') return picture;
  return `${imageServer}${FALLBACK_PICTURE_PATH}?v=${Math.floor(random() * FALLBACK_VERSIONS)}`;
}

/** "积分倍率": the multiplier of the grade rule entry of the store's own grade; blank when none matches. */
export function gradeRate(cashGrade: unknown): string {
  if (!isRecord(cashGrade) || !Array.isArray(cashGrade.gradeRule)) return '';
  const grade = asText(cashGrade.grade).trim();
  if (grade === '') return '';
  const entry = (cashGrade.gradeRule as unknown[]).find(
    (rule): rule is GradeRule => isRecord(rule) && asText(rule.grade).trim() === grade,
  );
  return entry ? asText(entry.cashGradeRate) : '';
}

export function CreditsCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  const profileLoads = latestGuard();
  const gradeLoads = latestGuard();
  let gone = false;
  ctx.onDestroy(() => {
    gone = true;
    profileLoads.cancel();
    gradeLoads.cancel();
  });

  const state = reactive({
    isLogin: isSignedIn(),
    /** The server's picture; unset until a slot reply names one. */
    creditsImgUrl: null as string | null,
    vm: {
      /** The points balance; the empty text until it has come. */
      integral: '' as string,
      /** The grade progress; the empty text until it has come, an empty record after a refused reply. */
      cashGrade: '' as CashGrade | '',
    },
    get picture(): string {
      return state.creditsImgUrl ?? BUILT_IN_PICTURE;
    },
    get gradeName(): string {
      return isRecord(state.vm.cashGrade) ? asText(state.vm.cashGrade.gradeName) : '';
    },
    get rate(): string {
      return gradeRate(state.vm.cashGrade);
    },
    goIntergralRule: () => void nav.go(INTEGRAL_RULE_STATE),
  });

  function getCreditsInfo(): void {
    const profileTicket = profileLoads.next();
    MyServ.getMyProfile().success((reply) => {
      if (!profileLoads.isCurrent(profileTicket)) return;
      if (codeIsZero(reply.code)) state.vm.integral = isRecord(reply.data) ? asText(reply.data.totalCashIntegralTran) : '';
      else Global.popup.alert(POINTS_ALERT);
    });
    const gradeTicket = gradeLoads.next();
    MyServ.getCashGradeProgress().success((reply) => {
      if (!gradeLoads.isCurrent(gradeTicket)) return;
      state.vm.cashGrade = codeIsZero(reply.code) && isRecord(reply.data) ? (reply.data as CashGrade) : {};
    });
  }

  PortalServ.getBanner(CREDITS_SLOT).success((reply) => {
    if (gone) return;
    const picture = creditsPicture(reply);
    if (picture) state.creditsImgUrl = picture;
  });

  ctx.on('beforeEnter', () => {
    state.isLogin = isSignedIn();
    if (state.isLogin) getCreditsInfo();
  });

  return state;
}
