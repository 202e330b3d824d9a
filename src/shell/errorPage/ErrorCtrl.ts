// The network error page: "重新连接" asks the server for its version; any answer that arrives opens the
// home screen, no answer leaves the page (the client's own toast says why).
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { Global } from '@/shell/global';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { homeState } from '@/shell/home';
import { VERSION_TYPE } from '@/shell/SystemSetServ';

export function ErrorCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const state = reactive({ connecting: false });

  function reconnect(): void {
    if (state.connecting) return;
    state.connecting = true;
    Global.https
      .get('/version', { type: VERSION_TYPE }, null, null, false)
      .success(() => void nav.go(homeState(), null, { root: true }))
      .always(() => void (state.connecting = false));
  }

  return Object.assign(state, { reconnect });
}
