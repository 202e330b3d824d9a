// Fund records of "订单交易": the movements of the business subjects the list names.
import { Global } from '@/shell/global';

import type { FundListState, StoreFundTranReply } from './AccountmoneyServ';

export interface TransactionListState extends FundListState {
  /** Comma list of business-subject codes, sent as one text. */
  bussiSubject: string;
}

export const TransactionServ = {
  getStoreFundTran(list: TransactionListState) {
    const query = { page: list.page, rows: list.rows, filterBy: list.filterBy, bussiSubject: list.bussiSubject };
    return Global.https.authGet<StoreFundTranReply>('/myProfile/getStoreFundTran', query, null, null, false);
  },
};
