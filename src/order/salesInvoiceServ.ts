// The order area's small service for one order's detail, the store's WeChat customer orders, and the
// selection of batch customer orders in the order list. Every call is authorised and hands back its
// pending result; numbers go into the path percent-encoded.
import { pathSegment } from '@/lib/encode';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

import type { PagedReply, SalesInvoice, WxOrder } from './types';

const NO_OVERLAY = false;
const OVERLAY = true;

/** The query of the customer-order list: the order list's batch orders, or a page of the list screen. */
export interface WxOrderQuery {
  page?: number;
  rows?: number;
  status?: string;
  type?: string;
  isRealTime?: string;
  [field: string]: unknown;
}

export const salesInvoiceServ = {
  /** One order with its lines. */
  getSalesInvoiceDetailList(no: string) {
    return Global.https.authGet<Envelope<SalesInvoice>>('/mySalesInvoice/' + pathSegment(no), {}, null, null, NO_OVERLAY);
  },

  getUserWxOrderList(query?: WxOrderQuery | null) {
    return Global.https.authGet<PagedReply<WxOrder>>('/myWechatSalesInvoice', query ?? {}, null, null, NO_OVERLAY);
  },

  /** One customer order; with the real-time flag "1" the server works out what is still on sale now. */
  getUserWxOrderDetail(wsino: string, isRealTime?: string | null) {
    const flag = isRealTime === undefined || isRealTime === null || isRealTime === '' ? '0' : isRealTime;
    return Global.https.authGet<Envelope<WxOrder>>(
      '/myWechatSalesInvoice/' + pathSegment(wsino),
      { isRealTime: flag },
      null,
      null,
      NO_OVERLAY,
    );
  },

  cancelUserWxOrder(no: string) {
    return Global.https.authPost<Envelope>('/myWechatSalesInvoice/cancel/' + pathSegment(no), undefined, null, null, OVERLAY);
  },

  confirmUserWxOrder(no: string) {
    return Global.https.authPost<Envelope>('/myWechatSalesInvoice/confirm/' + pathSegment(no), undefined, null, null, OVERLAY);
  },

  completeUserWxOrder(no: string) {
    return Global.https.authPost<Envelope>('/myWechatSalesInvoice/end/' + pathSegment(no), undefined, null, null, OVERLAY);
  },

  /** Selects ("1") or unselects ("0") batch orders, their numbers joined by ","; nobody reads the reply. */
  selectUserWxOrder(wsinos: string, isSel: '1' | '0') {
    return Global.https.authPost<Envelope>('/myShoppingCart/selectWeChatOrder', { wsinos, isSel }, null, null, NO_OVERLAY);
  },
};
