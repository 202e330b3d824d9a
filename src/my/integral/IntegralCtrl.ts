// "我的积分": the points balance and the list of points movements. It stays in place while the points rule
// is open on top of it and, entered again with rows shown, loads from page 1. A page that fails stops the
// list without a message; a pull starts it again.
import type { ViewContext } from '@/framework/navigator';
import { backOr, nav } from '@/framework/nav';
import { IntegralServ, type CashIntegralTran } from '@/my/IntegralServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

import { createAccountList } from '../accountList';

export const INTEGRAL_RULE_STATE = 'tab-integralRule';
export const MY_TAB = 'tab.my';

export function IntegralCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const vm = createAccountList<CashIntegralTran>(ctx, {
    fetch: (page, rows) => IntegralServ.getIntegralList({ page, rows }),
    balanceField: 'totalCashIntegralTran',
  });
  vm.start();
  ctx.on('beforeEnter', () => vm.restart());
  return Object.assign(vm, {
    goRule: () => void nav.go(INTEGRAL_RULE_STATE),
    goBack: () => backOr(MY_TAB),
  });
}
