// The offline page: what the phone app shows while it has no connection. It stays until "重新加载" finds
// the connection back; the online event alone does not leave it.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { network } from '@/platform/network';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { isSalesmanMode, SALESMAN_HOME, STORE_HOME } from '@/shell/home';

export const OFFLINE_TITLE = 'Tovira温馨提醒';
export const OFFLINE_TEXT = '网络异常，建议检查网络设置';
export const RELOAD_TEXT = '重新加载';

export interface OfflineDeps {
  /** The device has a connection now (its connection type is not "none"). */
  isConnected(): boolean;
}

const defaultDeps: OfflineDeps = { isConnected: () => network.isOnline() };

export function OfflineCtrl(ctx: ViewContext, deps: OfflineDeps = defaultDeps) {
  useHideTabs(ctx);
  const state = reactive({ isFromLoginSalesMan: isSalesmanMode() });

  /**
   * Back to home once the connection has returned, seen by the online event or by the connection type
   * (the event may not have come yet); home then starts a new history. Still offline: nothing happens.
   */
  function reloadPage(): void {
    if (Global.Server.isOnline !== true && !deps.isConnected()) return;
    Global.Server.isOnline = true;
    void nav.go(state.isFromLoginSalesMan ? SALESMAN_HOME : STORE_HOME).then(() => {
      nav.clearHistory();
      nav.clearCache();
    });
  }

  return Object.assign(state, { reloadPage });
}
