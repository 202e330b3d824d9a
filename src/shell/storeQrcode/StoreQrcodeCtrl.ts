// The store's WeChat ordering QR code: its picture, asked for once per built screen.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { SystemSetServ } from '@/shell/SystemSetServ';

export function StoreQrcodeCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const state = reactive({ qrcodeUrl: '' });
  SystemSetServ.getStoreQrcode().success((reply) => {
    if (reply.code === 0 && typeof reply.data === 'string') state.qrcodeUrl = reply.data.trim();
  });
  return state;
}
