// The sign-in screen: the account entry, sign-in, and the way on to the screen that asked for it.
import { reactive } from 'vue';

import { appEvents, NOTICE_SHOW_INFORMATION_IMG, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { findState } from '@/framework/states';
import { paramsFromJsonText } from '@/lib/appLink';
import { messageOf } from '@/lib/safeText';
import { PortalServ } from '@/portal/PortalServ';
import { Global } from '@/shell/global';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { homeState } from '@/shell/home';

import { signInOf } from '../signIn';

import { LoginServ } from './LoginServ';

/**
 * Where to go after sign-in: the state named by `url` with the parameters of `stateParams`. Without a
 * target, or with one that names no state or carries unreadable parameters, the home state.
 */
export function signInTarget(url: unknown, stateParams: unknown): { state: string; params: Record<string, unknown> } {
  const home = { state: homeState(), params: {} };
  if (typeof url !== 'string' || url === '') return home;
  if (!findState(url)) return home;
  if (stateParams === undefined || stateParams === null || stateParams === '') return { state: url, params: {} };
  const params = paramsFromJsonText(stateParams);
  return params ? { state: url, params } : home;
}

export function LoginCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const state = reactive({
    user: { userName: '', password: '' },
    isShowPassword: false,
  });

  // Emptied before the screen shows, not once it has slid in: what a quick user types during the
  // transition is what is sent.
  ctx.on('beforeEnter', () => {
    state.user.password = '';
  });
  ctx.on('enter', () => {
    if (Global.User.token) void nav.go(homeState());
  });

  function afterSignIn(): void {
    state.user.password = '';
    nav.clearCache();
    appEvents.emit(UPDATE_SHOPPING_COUNT);
    appEvents.emit(NOTICE_SHOW_INFORMATION_IMG);
    PortalServ.isNeedRefresh = true;
    const target = signInTarget(ctx.params.url, ctx.params.stateParams);
    // The next screen starts a new history: nothing leads back to the sign-in.
    void nav.go(target.state, target.params, { root: true });
    PortalServ.getStoreBrandGrades();
  }

  function loginUser(): void {
    LoginServ.login({ ...state.user })
      .success((reply) => {
        if (signInOf(reply)) afterSignIn();
        else Global.popup.alert('登录失败！' + messageOf(reply));
      })
      .error(() => Global.popup.alert('登录失败！请检查你的网络！'));
  }

  return Object.assign(state, {
    loginUser,
    togglePassword: () => void (state.isShowPassword = !state.isShowPassword),
    goRegeditPage: () => void nav.go('regedit', { firstStep: true }),
    gorResetPasswordPage: () => void nav.go('resetpassword', { firstStep: true }),
  });
}
