// The order-history service: the store's orders after checkout. It reads the history by tab, one order,
// an order prepared for a change and the coupons an order used; it cancels, changes and repeats orders,
// records evaluations, applies for and cancels returns, and files or withdraws the store's return report.
// Every operation is at most one authorised request and hands back the HTTP client's pending result; the
// calling screen tests `code` and shows every message. Numbers go into paths percent-encoded.
//
// Beside the operations it carries three values between screens: `tabcode` (the tab my orders selects on
// its next refresh), `needRefreshMyOrders` (my orders reloads on its next entry) and `changeOrdersReq` (the
// pending change of a submitted order, from the change screen to the order confirmation).
import { pathSegment } from '@/lib/encode';
import { flagOf } from '@/lib/safeText';
import type { CouponHolder, OrderChangeParam, SalesInvoice } from '@/order/types';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';

import type { PagedReply } from './paging';

const NO_OVERLAY = false;
const OVERLAY = true;

/** The tabs of my orders. */
export const TAB_ALL = '0';
export const TAB_TO_RECEIVE = '1';
export const TAB_TO_EVALUATE = '2';
export const TAB_EVALUATED = '3';
export const TAB_RETURNS = '4';

/** A tab code as my orders holds it: the number 0 at start, the texts "0" to "4" afterwards. */
export type TabCode = string | number;

/** The pending change of a submitted order: its number and the body of the change. */
export interface ChangeOrdersReq {
  sino: string;
  changeOrdersParam: OrderChangeParam;
}

/** No change under way. */
export function emptyChangeOrdersReq(): ChangeOrdersReq {
  return { sino: '', changeOrdersParam: {} };
}

/** One evaluation of an order. */
export interface Evaluate {
  serviceScore?: number | string;
  deliveryScore?: number | string;
  remarks?: string;
  [field: string]: unknown;
}

/** A row of the tab "3": the evaluated order and its evaluations. */
export interface EvaluateRow {
  salesInvoice?: SalesInvoice;
  evaluate?: Evaluate[];
  type?: string;
  splCode?: string;
  splCodeLabel?: string;
  payType?: string | number;
  [field: string]: unknown;
}

/** A row of the tab "4": `status` "3" submitted, "0" goods collected, "1" refunded, "2" cancelled. */
export interface SalesReturnRow {
  no?: string;
  status?: string | number;
  date?: string;
  confirmDate?: string;
  detailCount?: number | string;
  retAmount?: number | string;
  [field: string]: unknown;
}

/** The evaluation the store sends for an order. */
export interface EvaluateRecord {
  serviceScore: number | string;
  serviceScoreDescr: string;
  deliveryScore: number | string;
  deliveryScoreDescr: string;
  remarks: string;
  no: string;
  [field: string]: unknown;
}

/** A return application: the lines to return. */
export interface SalesReturnApplication {
  salesReturnDetail: Record<string, unknown>[];
  [field: string]: unknown;
}

/** One entry of a score dictionary; the entry at position k − 1 describes the score k. */
export interface ScoreEntry {
  description?: string;
  [field: string]: unknown;
}

/** The ordering terms that apply to a change, beside `data` of `getChangeOrders`. */
export interface ChangeTerms {
  minOrderAmount?: number | string;
  minSalesNoDeliveryAmount?: number | string;
  salesDeliveryFee?: number | string;
}

export type ChangeOrdersReply = Envelope<SalesInvoice> & { sales?: ChangeTerms };

/** Any row of the history lists: orders (tabs "0" to "2"), evaluations ("3") or returns ("4"). */
export type HistoryRow = SalesInvoice | EvaluateRow | SalesReturnRow;

/** The query of a history page; the service writes `isEvaluate` into it for the tabs "2" and "3". */
export interface HistoryQuery {
  page?: number;
  rows?: number;
  isEvaluate?: number;
  [field: string]: unknown;
}

/** The tab a code names, read loosely (the number 1 and the text "1" alike), or null for any other value. */
function tabOf(code: unknown): string | null {
  if (typeof code !== 'number' && typeof code !== 'string') return null;
  const text = flagOf(code);
  return [TAB_ALL, TAB_TO_RECEIVE, TAB_TO_EVALUATE, TAB_EVALUATED, TAB_RETURNS].includes(text) ? text : null;
}

export const myOrderServ = {
  /** The tab my orders selects when it refreshes on entry. */
  tabcode: 0 as TabCode,
  /** True: my orders reloads at its next entry, on the tab `tabcode`. */
  needRefreshMyOrders: false,
  /** The pending change of a submitted order. */
  changeOrdersReq: emptyChangeOrdersReq(),

  /**
   * A page of the history of the tab `tab`: orders ("0", "1"), evaluations ("2" to evaluate, "3"
   * evaluated; `isEvaluate` is written into the caller's record first and stays there) or returns ("4").
   * Any other code sends nothing and answers undefined.
   */
  getSalesInvoiceList(query: HistoryQuery, tab: unknown): Pending<PagedReply<HistoryRow>> | undefined {
    const code = tabOf(tab);
    if (code === TAB_ALL || code === TAB_TO_RECEIVE) {
      return Global.https.authGet<PagedReply<SalesInvoice>>('/mySalesInvoice', query, null, null, NO_OVERLAY);
    }
    if (code === TAB_TO_EVALUATE || code === TAB_EVALUATED) {
      if (query && typeof query === 'object') query.isEvaluate = code === TAB_TO_EVALUATE ? 0 : 1;
      return Global.https.authGet<PagedReply<EvaluateRow>>('/myEvaluates', query, null, null, NO_OVERLAY);
    }
    if (code === TAB_RETURNS) {
      return Global.https.authGet<PagedReply<SalesReturnRow>>('/mySalesReturn', query, null, null, NO_OVERLAY);
    }
    return undefined;
  },

  /** One order with its lines. */
  getSalesInvoiceDetailList(no: string) {
    return Global.https.authGet<Envelope<SalesInvoice>>('/mySalesInvoice/' + pathSegment(no), undefined, null, null, NO_OVERLAY);
  },

  /** An order prepared for a change, with the ordering terms of the change in `sales`. */
  getChangeOrders(no: string) {
    return Global.https.authGet<ChangeOrdersReply>('/mySalesInvoice/getChangeOrders/' + pathSegment(no), undefined, null, null, NO_OVERLAY);
  },

  /** One return with its lines. */
  getSalesReturnDetailList(no: string) {
    return Global.https.authGet<Envelope<Record<string, unknown>>>('/mySalesReturn/' + pathSegment(no), undefined, null, null, NO_OVERLAY);
  },

  cancelSalesInvoice(no: string) {
    return Global.https.authPut<Envelope>('/mySalesInvoice/cancel/' + pathSegment(no), undefined, null, null, OVERLAY);
  },

  addEvaluate(record: EvaluateRecord) {
    return Global.https.authPut<Envelope>('/myEvaluates/', record, null, null, OVERLAY);
  },

  /** Sends the change of the submitted order `no`. */
  changeSalesInvoice(no: string, param: OrderChangeParam) {
    return Global.https.authPut<Envelope>('/mySalesInvoice/' + pathSegment(no), param, null, null, OVERLAY);
  },

  applySalesReturn(application: SalesReturnApplication) {
    return Global.https.authPut<Envelope>('/mySalesReturn', application, null, null, OVERLAY);
  },

  cancelSalesReturn(no: string) {
    return Global.https.authPut<Envelope>('/mySalesReturn/' + pathSegment(no), undefined, null, null, OVERLAY);
  },

  /** Puts the order's lines back into the order list ("再来一单"); the caller announces the change. */
  onceMoreOrder(no: string) {
    return Global.https.authPost<Envelope>('/mySalesInvoice/onceMoreOrder/' + pathSegment(no), {}, null, null, OVERLAY);
  },

  getDeliveryScore() {
    return Global.https.authGet<Envelope<ScoreEntry[]>>('/dict/getDictValue', { dictName: 'deliveryScore' }, null, null, NO_OVERLAY);
  },

  getServiceScore() {
    return Global.https.authGet<Envelope<ScoreEntry[]>>('/dict/getDictValue', { dictName: 'serviceScore' }, null, null, NO_OVERLAY);
  },

  /** The coupons the order `no` used. */
  getSalesInvoiceCoupon(no: string) {
    return Global.https.authGet<Envelope<CouponHolder[]>>('/myProfile/coupon', { salesInvoice: '1', sino: no }, null, null, NO_OVERLAY);
  },

  /** Asks for return staff to come to the store. */
  reportReturn() {
    return Global.https.authPost<Envelope>('/mySalesReturn/reportSalesReturn', undefined, null, null, OVERLAY);
  },

  cancelReportReturn() {
    return Global.https.authPost<Envelope>('/mySalesReturn/cancelReturnCustCon', undefined, null, null, OVERLAY);
  },

  /** `data` true while the store has an open return report. */
  isReportReturn() {
    return Global.https.authGet<Envelope<boolean>>('/mySalesReturn/isSubmitReturnCustCon', undefined, null, null, NO_OVERLAY);
  },
};
