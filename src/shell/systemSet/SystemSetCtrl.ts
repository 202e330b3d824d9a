// The settings screen: the store's account and card, the ways to the password and phone changes and the
// ordering QR code, the version row of the platform, and sign-out.
import { computed } from 'vue';

import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { deviceBridge } from '@/platform/deviceBridge';
import { appValues } from '@/shell/appValues';
import { Global } from '@/shell/global';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { homeState } from '@/shell/home';
import { LoginServ } from '@/shell/login/LoginServ';
import { SystemSetServ } from '@/shell/SystemSetServ';

export const LOGOUT_FAILED_TEXT = '登出系统错误，请稍后再重试！';

/** Which version row shows: the update check on Android, the plain version on iOS, none elsewhere. */
export type VersionRow = 'check' | 'plain' | 'none';

export function SystemSetCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  // Decided once, when the screen is built.
  const family = deviceBridge.osFamily;
  const versionRow: VersionRow = family === 'android' ? 'check' : family === 'ios' ? 'plain' : 'none';

  // The login record and the client version are reactive: the screen shows their current values each time.
  const store = computed(() => {
    const record = Global.User.Store ?? {};
    const text = (field: string) => asText(record[field]);
    return {
      contact: text('contact'),
      mobile: text('mobile'),
      code: text('code'),
      descr: text('descr'),
      spAreaDescr: text('spAreaDescr'),
      address: text('address'),
      verified: text('isverify') === '1',
    };
  });
  const view = {
    versionRow,
    get version() {
      return Global.Server.version;
    },
    get cashierId() {
      return asText(Global.User.cashierId);
    },
    get store() {
      return store.value;
    },
  };

  /** Signed out: a new history from the home screen, the badge reloaded for nobody. */
  function leaveSignedOut(): void {
    nav.clearHistory();
    nav.clearCache();
    appValues.hideTabs = false;
    appEvents.emit(UPDATE_SHOPPING_COUNT);
    void nav.go(homeState(), null, { root: true });
  }

  let signingOut = false;
  function logout(): void {
    if (signingOut) return;
    signingOut = true;
    // The service signs this device out whatever the answer; the screen follows it home every time, and
    // says so when the server could not be told.
    LoginServ.logout()
      .error(() => Global.popup.alert(LOGOUT_FAILED_TEXT))
      .always(() => {
        signingOut = false;
        leaveSignedOut();
      });
  }

  return Object.assign(view, {
    logout,
    checkUpdate: () => void SystemSetServ.versionCheckUpdate(true),
    goUpdatePassword: () => void nav.go('updatePassword', { firstStep: true }),
    goUpdatePhone: () => void nav.go('updatePhone', { mobile: store.value.mobile.trim(), code: '', step: 1 }),
    goStoreQrcode: () => void nav.go('storeQrcode'),
  });
}
