// "我的账户": every movement of the account funds in the last three months. Opened first from a link, its
// back arrow opens the my tab.
import { backOr } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { AccountmoneyServ } from '@/my/AccountmoneyServ';

import { createFundRecords } from './fundRecords';

export const MY_TAB = 'tab.my';

export function AccountmoneyCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  return createFundRecords(ctx, {
    fetch: (list) => AccountmoneyServ.getStoreFundTran(list),
    showEmptyText: true,
    goBack: () => backOr(MY_TAB),
  });
}
