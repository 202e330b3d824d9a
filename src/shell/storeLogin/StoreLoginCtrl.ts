// The WeChat binding sign-in: signs a store in and links its account to the WeChat user of the start address.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { messageOf } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { homeState } from '@/shell/home';
import { SystemSetServ } from '@/shell/SystemSetServ';


/**
 * The returned object is the reactive state itself with the actions assigned onto it, so the
 * view's edits to the two fields are what bindUser sends.
 */
export function StoreLoginCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const state = reactive({
    user: { userName: '', password: '' },
    isShowPassword: false,
  });

  // The password is emptied before each entry, while the user name stays filled in.
  ctx.on('beforeEnter', () => {
    state.user.password = '';
  });

  function bindUser(): void {
    SystemSetServ.storeWxBind({ ...state.user })
      .success((reply) => {
        // A zero code is not enough: without a token in Global.User the reply's message is shown
        // and the typed fields stay for another try.
        if (!codeIsZero(reply.code) || !Global.User.token) {
          Global.popup.showToast(messageOf(reply));
          return;
        }
        state.user.password = '';
        Global.User.cashierId = '';
        // The binding screen is left as a new root.
        void nav.go(homeState(), null, { root: true });
        nav.clearCache();
      })
      .error((body) => Global.popup.showToast(messageOf(body)));
  }

  return Object.assign(state, {
    bindUser,
    togglePassword: () => void (state.isShowPassword = !state.isShowPassword),
    goRegeditPage: () => void nav.go('regedit', { firstStep: true }),
    gorResetPasswordPage: () => void nav.go('resetpassword', { firstStep: true }),
  });
}
