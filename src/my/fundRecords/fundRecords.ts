// The two fund-record screens ("我的账户" and "订单交易"): the movements of the store's account funds in the
// last three months, with the balance above them. One page over one request; they differ in the business
// subjects asked for, the empty text and the back rule.
import type { ViewContext } from '@/framework/navigator';
import type { FailureKind } from '@/lib/pagedList';
import { messageOf } from '@/lib/safeText';
import type { StoreFundTran } from '@/my/AccountmoneyServ';
import { Global } from '@/shell/global';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import type { Envelope, Pending } from '@/shell/global/https';

import { createAccountList } from '../accountList';

/** The period both screens ask for. */
export const FUND_FILTER = 'showLastThreeMonths';
export const FUND_TEXTS = {
  refusedBefore: '加载失败，失败原因：',
  refusedAfter: '请尝试下拉刷新！',
  failed: '发生未知错误，请尝试下拉刷新！',
  empty: '暂未找到相关资金流水哦！',
} as const;

/** The alert for a page that was refused (with the server's message) or did not arrive. */
export function fundFailureText(replyOrBody: unknown, kind: FailureKind): string {
  return kind === 'refused' ? FUND_TEXTS.refusedBefore + messageOf(replyOrBody) + FUND_TEXTS.refusedAfter : FUND_TEXTS.failed;
}

export interface FundRecordsOptions {
  fetch(list: { page: number; rows: number; filterBy: string }): Pending<Envelope>;
  /** "我的账户" tells a store without movements so; "订单交易" shows an empty list. */
  showEmptyText: boolean;
  goBack(): void;
}

export function createFundRecords(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, options: FundRecordsOptions) {
  useHideTabs(ctx);
  const vm = createAccountList<StoreFundTran>(ctx, {
    fetch: (page, rows) => options.fetch({ page, rows, filterBy: FUND_FILTER }),
    balanceField: 'totalFund',
    onFailure: (replyOrBody, kind) => void Global.popup.alert(fundFailureText(replyOrBody, kind)),
    emptyText: options.showEmptyText ? FUND_TEXTS.empty : '',
  });
  vm.start();
  return Object.assign(vm, { goBack: options.goBack });
}

export type FundRecordsVm = ReturnType<typeof createFundRecords>;
