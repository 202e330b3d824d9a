// Password recovery: three pages of one state (mobile number with a picture code, SMS code, new password).
// The pages are never cached: back gives a fresh page. It ends on the sign-in screen, signed out.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText, messageOf } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

import { RegeditServ, SMS_TYPE, isMobile } from '../RegeditServ';
import { nextPageParams, pageOf } from '../regedit/pageFlags';
import { createPasswordRules } from '../regedit/passwordRules';
import { createPictureCode } from '../regedit/pictureCode';
import { checkSmsCode, createSmsCountdown, sendSmsCode } from '../regedit/smsCode';

/**
 * The order is the order of the pages: the last set flag wins, so moving a name would change which
 * page opens.
 */
export const RESET_FLAGS = ['firstStep', 'secondStep', 'thirdStep'] as const;
export type ResetPage = (typeof RESET_FLAGS)[number];

export const TEXTS = {
  wrongPictureCode: '请输入正确的验证码！',
  resetDone: '找回密码成功！',
  resetFailed: '找回密码失败！',
} as const;

/**
 * One call serves one page. A step forward navigates to the same state with one more flag, and the
 * new page gets its own entries; the number and the checked code pass between pages only through
 * `RegeditServ.Regedit`.
 */
export function ResetpasswordCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const page: ResetPage = pageOf(ctx.params, RESET_FLAGS) ?? 'firstStep';
  // A recovery starts with a fresh record: nothing of an earlier registration is sent with it.
  if (page === 'firstStep') RegeditServ.resetRegedit();
  // Only page 1 shows a picture, so no key is made on the others and `picture` is null there.
  const picture = page === 'firstStep' ? createPictureCode() : null;
  const sms = createSmsCountdown(ctx);
  const rules = createPasswordRules();

  // `sms` and `rules` are the very objects their makers go on changing, so a countdown tick or a
  // warning shows here without copying.
  const state = reactive({
    page,
    errorFlag: true,
    isShowPassword: false,
    isShowConfirmPassword: false,
    entries: { mobile: '', pictureCode: '', authCode: '', password: '', confirmPassword: '' },
    picture,
    sms: sms.state,
    rules: rules.state,
    // `errorFlag` is true while the number is acceptable and starts true, so the empty number
    // needs its own test.
    get canGoSecond(): boolean {
      return this.errorFlag && this.entries.mobile !== '' && this.entries.pictureCode !== '';
    },
    get canGoThird(): boolean {
      return this.entries.authCode !== '';
    },
    // Differing repetitions do not block this: "123456" and "123457" leave it true, and
    // `readyToSend` stops them in `finish`.
    get canFinish(): boolean {
      return this.rules.errorPasswordFlag && this.entries.password !== '' && this.entries.confirmPassword !== '';
    },
  });

  // On page 2 with `thirdStep` as next, this passes all three flags as true.
  const goPage = (next: ResetPage) => void nav.go('resetpassword', nextPageParams(ctx.params, RESET_FLAGS, next));

  function goSecondStepPage(mobile: string, pictureCode: string): void {
    if (!isMobile(mobile)) {
      state.errorFlag = false;
      return;
    }
    state.errorFlag = true;
    RegeditServ.validatePageAuthCode(pictureCode, asText(picture?.uuidAuthCode))
      .success((reply) => {
        if (reply.code === 0) {
          // Kept only once the picture code is accepted, and before the page changes, because page
          // 2 reads the number from the record.
          RegeditServ.Regedit.mobile = Number(mobile);
          goPage('secondStep');
        } else Global.popup.alert(TEXTS.wrongPictureCode + messageOf(reply));
      })
      .error((body) => Global.popup.alert(TEXTS.wrongPictureCode + messageOf(body)));
  }

  function goThirdStepPage(code: string): void {
    // The callback runs after the accepted code is stored as `checkCode`, so page 3 finds it in
    // the record.
    checkSmsCode(SMS_TYPE.resetPassword, code, () => goPage('thirdStep'));
  }

  function finish(password: string, confirmPassword: string): void {
    if (!rules.readyToSend(password, confirmPassword)) return;
    const record = RegeditServ.Regedit;
    // The record already holds the number and the SMS code from the earlier pages; the passwords
    // join them for one request.
    record.password = password;
    record.confirmPassword = confirmPassword;
    RegeditServ.resetPassword(record)
      .success((reply) => {
        if (reply.code === 0) {
          // Emptied on success only; after a refusal or failure the typed texts stay for another
          // try.
          state.entries.password = '';
          state.entries.confirmPassword = '';
          Global.popup.alert(TEXTS.resetDone);
          void nav.go('login');
        } else Global.popup.alert(TEXTS.resetFailed + messageOf(reply));
      })
      .error((body) => Global.popup.alert(TEXTS.resetFailed + messageOf(body)));
  }

  // The actions are added to the reactive object itself. Spreading it into a new object would read
  // the getters once and fix their values.
  return Object.assign(state, {
    onMobileInput: (value: unknown) => void (state.errorFlag = isMobile(asText(value))),
    goSecondStepPage,
    // The number comes from the record, since `entries.mobile` starts empty on page 2.
    getAuthCode: () => sendSmsCode(sms, RegeditServ.Regedit.mobile, SMS_TYPE.resetPassword),
    goThirdStepPage,
    // Here leaving the field empty, or never typing in it, shows the weak-password warning too.
    passwordBlur: (password: string, confirmPassword: string) => rules.passwordBlur(password, confirmPassword),
    funEqualPassword: (password: string, confirmPassword: string) => rules.funEqualPassword(password, confirmPassword),
    finish,
  });
}
