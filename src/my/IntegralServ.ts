// Points: the records of points earned and spent, and the conversion of points into account funds.
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

/** One movement of the points balance. */
export interface CashIntegralTran {
  operationName?: string;
  /** Signed points; 0 or below is points going out. */
  tranIntegral?: number | string;
  tranRemark?: string;
  tranDate?: string;
}

export type CashIntegralTranReply = Envelope<CashIntegralTran[]> & {
  totalCashIntegralTran?: number | string;
  records?: number;
  total?: number;
};

/** A successful conversion carries the points left at the top level of the reply. */
export type ConvertReply = Envelope & { totalCashIntegralTran?: number | string };

export const IntegralServ = {
  /** A page of points records; the list state is read at the moment of the call. */
  getIntegralList(list: { page: number; rows: number }) {
    const query = { page: list.page, rows: list.rows };
    return Global.https.authGet<CashIntegralTranReply>('/myProfile/getMyCashIntegralTran', query, null, null, false);
  },

  /** Buys `money` whole yuan of account funds with points. */
  convert(money: number) {
    return Global.https.authPut<ConvertReply>('/myProfile', { money }, null, null, false);
  },
};
