// The password change: the current password with a picture code (first page), then the new password twice
// (second page). The current password travels between the pages in `SystemSetServ.UpdatePasswordParam`.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { messageOf } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { SystemSetServ } from '@/shell/SystemSetServ';

import { nextPageParams, pageOf } from '../regedit/pageFlags';
import { createPasswordRules } from '../regedit/passwordRules';
import { createPictureCode } from '../regedit/pictureCode';

export const UPDATE_PASSWORD_FLAGS = ['firstStep', 'secondStep'] as const;
export type UpdatePasswordPage = (typeof UPDATE_PASSWORD_FLAGS)[number];

export const TEXTS = {
  changed: '修改密码成功！',
  changeFailed: '修改密码失败！',
} as const;

export function UpdatePasswordCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  // Neither flag: only the header shows.
  const page: UpdatePasswordPage | null = pageOf(ctx.params, UPDATE_PASSWORD_FLAGS);
  const picture = page === 'firstStep' ? createPictureCode() : null;
  const rules = createPasswordRules();

  const state = reactive({
    page,
    isShowOldPassword: false,
    isShowPassword: false,
    isShowConfirmPassword: false,
    entries: { oldPassword: '', validateCode: '', password: '', confirmPassword: '' },
    picture,
    rules: rules.state,
    get canGoSecond(): boolean {
      return this.entries.oldPassword !== '' && this.entries.validateCode !== '';
    },
    get canFinish(): boolean {
      return this.rules.errorPasswordFlag && this.entries.password !== '' && this.entries.confirmPassword !== '';
    },
  });

  if (page === 'secondStep') {
    // The current password is held only while its second page lives: a refused change keeps it for the
    // next "完成", leaving the page forgets it.
    ctx.onDestroy(SystemSetServ.forgetUpdatePasswords);
  }

  function goSecondStep(): void {
    if (!state.canGoSecond || !picture) return;
    const oldPassword = state.entries.oldPassword;
    SystemSetServ.verifyPassword({ verifyCodeKey: picture.uuidAuthCode, validateCode: state.entries.validateCode, oldPassword })
      .success((reply) => {
        if (codeIsZero(reply.code)) {
          SystemSetServ.UpdatePasswordParam.oldPassword = oldPassword;
          void nav.go('updatePassword', nextPageParams(ctx.params, UPDATE_PASSWORD_FLAGS, 'secondStep'));
        } else Global.popup.alert(messageOf(reply));
      })
      .error((body) => Global.popup.alert(messageOf(body)));
  }

  function finish(password: string, confirmPassword: string): void {
    if (!rules.readyToSend(password, confirmPassword)) return;
    const param = SystemSetServ.UpdatePasswordParam;
    param.password = password;
    param.confirmPassword = confirmPassword;
    SystemSetServ.updatePassword(param)
      .success((reply) => {
        if (codeIsZero(reply.code)) {
          state.entries.password = '';
          state.entries.confirmPassword = '';
          Global.popup.alert(TEXTS.changed);
          // Still signed in: the sign-in screen forwards to the home screen.
          void nav.go('login');
        } else Global.popup.alert(TEXTS.changeFailed + messageOf(reply));
      })
      .error((body) => Global.popup.alert(TEXTS.changeFailed + messageOf(body)));
  }

  return Object.assign(state, {
    goSecondStep,
    // An empty or never-typed new password grades "O" here.
    passwordBlur: (password: string, confirmPassword: string) => rules.passwordBlur(password, confirmPassword),
    funEqualPassword: (password: string, confirmPassword: string) => rules.funEqualPassword(password, confirmPassword),
    finish,
  });
}
