// Fund records of "我的账户": every movement of the store's account funds in the list's period.
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

/** One movement of the account funds. */
export interface StoreFundTran {
  bussiSubjectDescr?: string;
  /** Signed yuan; 0 or below is money going out. */
  trsFund?: number | string;
  /** Balance after the movement. */
  fund?: number | string;
  date?: string;
}

/** A page of fund records, with the current balance and the paging fields beside the rows. */
export type StoreFundTranReply = Envelope<StoreFundTran[]> & {
  totalFund?: number | string;
  records?: number;
  total?: number;
};

/** The list state of a fund-record screen, read at the moment of the call. */
export interface FundListState {
  page: number;
  rows: number;
  filterBy: string;
}

export const AccountmoneyServ = {
  getStoreFundTran(list: FundListState) {
    const query = { page: list.page, rows: list.rows, filterBy: list.filterBy };
    return Global.https.authGet<StoreFundTranReply>('/myProfile/getStoreFundTran', query, null, null, false);
  },
};
