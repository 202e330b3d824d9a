// The WeChat users who follow the store: all of them, or those of this month (`crtDate` "month").
import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { telLink } from '@/lib/telLink';
import { createPortalList } from '@/portal/portalList';
import { PortalServ } from '@/portal/PortalServ';
import type { Fan } from '@/portal/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { signedInEntry } from '@/shell/signInGate';

export const MY_FANS_ALERTS = { refresh: '获取不到我的粉丝列表！', loadMore: '查询我的粉丝列表错误！' } as const;

export function MyFansCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const gate = signedInEntry(ctx);
  const crtDate = asText(ctx.params.crtDate);
  const vm = createPortalList<Fan>(ctx, {
    fetch: (page, rows) => PortalServ.getMyFansPage({ page, rows, crtDate }),
    alerts: MY_FANS_ALERTS,
  });
  if (gate.isLogin) vm.start();
  return Object.assign(vm, {
    gate,
    crtDate,
    /** The call link of a fan's number, or null when it holds no digit. */
    dialLink: (fan: Fan) => telLink(fan.mobile),
  });
}
