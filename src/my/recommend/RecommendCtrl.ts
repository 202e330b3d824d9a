// "为您推荐": the goods recommended to the store, all in one reply. Every entry loads them again, except the
// way back from the goods detail or the return policy, which keeps the list where it was. A failed load
// waits for the user's gesture before it asks again.
import type { ViewContext } from '@/framework/navigator';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

import { createGoodsListScreen, restartOnEntry } from '../goodsLists/goodsListScreen';
import { RecommendServ } from '../RecommendServ';

export const RECOMMEND_REFUSED = '获取为您推荐失败，请刷新';

/** The one reply holds every recommendation: the first page ends the list. */
const ONE_PAGE = () => 0;

export function RecommendCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const vm = createGoodsListScreen(ctx, {
    fetch: () => RecommendServ.getRecommend(),
    pagesOf: ONE_PAGE,
    refusedAlert: RECOMMEND_REFUSED,
  });
  restartOnEntry(ctx, vm);
  return vm;
}
