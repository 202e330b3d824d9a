// "订单交易": the movements of the order-related business subjects in the last three months.
import type { ViewContext } from '@/framework/navigator';
import { TransactionServ } from '@/my/TransactionServ';
import { Global } from '@/shell/global';

import { createFundRecords } from './fundRecords';

/** The business subjects of orders, sent as this one text. */
export const ORDER_SUBJECTS = '3,4,5,17';

export function TransactionCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  return createFundRecords(ctx, {
    fetch: (list) => TransactionServ.getStoreFundTran({ ...list, bussiSubject: ORDER_SUBJECTS }),
    showEmptyText: false,
    goBack: () => void Global.utils.goBack(),
  });
}
