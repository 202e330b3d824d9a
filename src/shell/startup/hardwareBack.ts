// The back button's rules: a second press within 2000 ms leaves the app from the home screen (and from a
// screen with nothing behind it); the other tab roots go home; elsewhere one view back.
import { registerBackButtonAction } from '@/framework/backButton';
import { nav } from '@/framework/nav';
import { findState } from '@/framework/states';
import { deviceBridge } from '@/platform/deviceBridge';
import { Global } from '@/shell/global';
import { homeState, isSalesmanMode } from '@/shell/home';

/** Just above the ordinary back navigation: open dialogs and sheets keep their own handling. */
export const BACK_BUTTON_PRIORITY = 101;
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出系统';

const TAB_ROOTS = ['/tab/portal', '/tab/item', '/tab/order', '/tab/my'];

/** The path of the current view's address ("/tab/first"). */
export function currentPath(): string {
  const state = findState(nav.current.name);
  return state ? state.pattern.build(nav.current.params) : '';
}

export function createBackButtonRules(exitApp: () => void = () => deviceBridge.exitApp()) {
  let pressedOnce = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function pressToExit(): void {
    if (pressedOnce) {
      exitApp();
      return;
    }
    pressedOnce = true;
    Global.popup.showToast(EXIT_HINT, 'bottom', 'short');
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      pressedOnce = false;
      timer = null;
    }, EXIT_WINDOW_MS);
  }

  function onHardwareBack(): void {
    const path = currentPath();
    // The home of the tab set in force counts as home; so does the network error page.
    const homeRoots = isSalesmanMode() ? ['/tab/portal', '/tab/first', '/errorPage'] : ['/tab/first', '/errorPage'];
    if (homeRoots.includes(path)) pressToExit();
    else if (TAB_ROOTS.includes(path)) {
      nav.clearHistory();
      void nav.go(homeState());
    } else if (nav.current.canGoBack) void Global.utils.goBack();
    else pressToExit();
  }

  return { onHardwareBack, register: () => registerBackButtonAction(onHardwareBack, BACK_BUTTON_PRIORITY) };
}
