// "问题反馈": the store's feedback cases, 15 a page, with their handling, the store's rating of a handled
// case and the way to the two forms. A failed page says nothing and waits for the next gesture; back from a
// form the list starts again at page 1, at its top.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull, REFRESH_DELAY_MS } from '@/lib/pagedList';
import { MyServ } from '@/my/MyServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { isSignedIn, signedInEntry } from '@/shell/signInGate';

import { feedbackRow, type Custcon } from './feedbackRow';
import { takeFormReturn } from './feedbackForm';

export const FEEDBACK_ROWS = 15;

export function CustconCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  // A salesman operating the store neither complains nor rates for it.
  const salesman = Global.User.from !== '';
  const list = createPagedList<Custcon>({
    rows: FEEDBACK_ROWS,
    fetch: (page, rows) => MyServ.getCustcon({ page, rows }),
  });
  takeFormReturn();
  let scrollToTop = false;

  signedInEntry(ctx, (info) => {
    if (info.direction === 'back' && takeFormReturn()) {
      list.reset();
      scrollToTop = true;
    }
    // The view is built hidden, and shows again at its top after a reset: Vant's list would not look for
    // its end there, so page 1 is asked for here.
    if (list.page === 0) list.loadMore();
  });
  ctx.on('enter', () => {
    if (!scrollToTop) return;
    scrollToTop = false;
    state.scrollTopRequests++;
  });

  const state = reactive({
    list,
    salesman,
    /** The pull-to-refresh indicator: it closes when page 1's request has ended. */
    pulling: false,
    /** Asks the view to scroll to its top. */
    scrollTopRequests: 0,
    get rows() {
      return list.items.map((item) => feedbackRow(item, salesman));
    },
    /** A page has come and the store has no cases. */
    get isEmpty(): boolean {
      return list.page > 0 && list.items.length === 0;
    },
    loadMore(): void {
      if (isSignedIn()) list.loadMore();
    },
    doRefresh(): void {
      list.refresh(REFRESH_DELAY_MS);
    },
    goComplaint(): void {
      if (!salesman) void nav.go('custconComplaint');
    },
    goEvaluate(pk: string): void {
      if (!salesman && pk !== '') void nav.go('custconEvaluate', { custconId: pk });
    },
  });

  endPull(state, ctx, { list });
  ctx.onDestroy(() => list.reset());
  return state;
}
