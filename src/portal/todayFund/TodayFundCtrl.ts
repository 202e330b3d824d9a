// Today's takings at the store's till: cash ("1"), online ("0") or all (empty), with the total that the
// link hands over shown at the top as it comes.
import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { createPortalList } from '@/portal/portalList';
import { PortalServ } from '@/portal/PortalServ';
import type { TodayFundRow } from '@/portal/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { signedInEntry } from '@/shell/signInGate';

export const TODAY_FUND_ALERTS = { refresh: '获取不到今日收银列表！', loadMore: '查询今日收银列表错误！' } as const;
export const CASH_TAKINGS = '1';
export const ONLINE_TAKINGS = '0';
/** Sent as `today`: the takings of today only. */
const TODAY = '1';

/** The label after "今日收款" and in the band: by the kind of takings shown. */
export function takingsLabel(type: string): string {
  if (type === ONLINE_TAKINGS) return '(线上收款)';
  if (type === CASH_TAKINGS) return '(现金收款)';
  return '';
}

export function TodayFundCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const gate = signedInEntry(ctx);
  const type = asText(ctx.params.type);
  const fund = asText(ctx.params.fund);
  const vm = createPortalList<TodayFundRow>(ctx, {
    fetch: (page, rows) => PortalServ.getTodayFundPage({ page, rows, type, today: TODAY }),
    alerts: TODAY_FUND_ALERTS,
  });
  if (gate.isLogin) vm.start();
  return Object.assign(vm, {
    gate,
    type,
    /** The total handed over, as it comes; 0 without one. */
    totalFund: fund === '' ? 0 : fund,
    label: takingsLabel(type),
    isCash: type === CASH_TAKINGS,
  });
}
