// "常购清单": the goods the store bought before, 15 a page. Every entry starts the list over, except the way
// back from the goods detail or the return policy, which keeps it where it was.
import type { ViewContext } from '@/framework/navigator';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

import { createGoodsListScreen, restartOnEntry } from '../goodsLists/goodsListScreen';
import { MyServ } from '../MyServ';

export const HISTORY_REFUSED = '获取曾购商品失败，请刷新';

export function HistoryBuyItemCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const vm = createGoodsListScreen(ctx, {
    fetch: (page, rows) => MyServ.getHistoryBuyItem({ page, rows }),
    refusedAlert: HISTORY_REFUSED,
  });
  restartOnEntry(ctx, vm);
  return vm;
}
