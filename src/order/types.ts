// Records of the order area as the server sends them. Only the fields the client reads are named; every
// record is a plain JSON object read by field name, and any field may be missing or of another type.
import type { Envelope } from '@/shell/global/https';

export type { CouponHolder } from '@/shell/records';

/** One line of the order list. */
export interface ShoppingCartLine {
  /** Key of the line (used to remove it). */
  pk?: string | number;
  /** Article code; may carry trailing blanks. */
  itcode?: string;
  splCode?: string;
  /** "1" delivered by the platform, "2" by the supplier. */
  delivType?: string | number;
  descr?: string;
  imgUrl?: string;
  uomDescr?: string;
  splName?: string;
  splAbbDescr?: string;
  /** Unit price in yuan. */
  cost?: number | string;
  /** Cash back per unit in yuan (0 or null when none). */
  cashBack?: number | string | null;
  qty?: number | string;
  /** "1" when the line is selected for checkout. */
  isSel?: string | number;
  realtimeStockCount?: number | string;
  /** Case size: the minimum quantity and the step of every change. */
  itemSize?: number | string;
  isProm?: string | number;
  /** The promotion's cap per store ("0" = no cap). */
  promTopQty?: number | string;
  canRetDescr?: string;
  retRemark?: string;
  [field: string]: unknown;
}

/** One supplier's part of the order list; the platform's goods come under the empty supplier code. */
export interface ShoppingCartGroup {
  splCode?: string;
  splName?: string;
  minOrderAmount?: number | string;
  minSalesNoDeliveryAmount?: number | string;
  salesDeliveryFee?: number | string;
  currentOrder?: string | number;
  shoppingCarts?: ShoppingCartLine[];
  [field: string]: unknown;
}

/** Reply of the order list: the groups in `data`, the platform's terms and the current order beside it. */
export interface ShoppingCartReply extends Envelope<ShoppingCartGroup[]> {
  records?: number;
  currentOrder?: string | number;
  currentOrderNo?: string;
  currentOrderPayType?: string | number;
  minOrderAmount?: number | string;
  salesDeliveryFee?: number | string;
  minSalesNoDeliveryAmount?: number | string;
  /** Comma list of the pay types the store may use. */
  payType?: string;
}


/** One line of an order. */
export interface SalesInvoiceLine {
  itcode?: string;
  splCode?: string;
  spAreaCode?: string;
  delivType?: string | number;
  qty?: number | string;
  retQty?: number | string;
  /** Unit price paid, in yuan. */
  bcost?: number | string | null;
  cashBack?: number | string | null;
  splCodeDescr?: string;
  item?: Record<string, unknown>;
  [field: string]: unknown;
}

/** An order; its number `no` contains "SI". */
export interface SalesInvoice {
  no?: string;
  status?: string | number;
  type?: string;
  typeDescr?: string;
  payType?: string | number;
  crtDate?: string;
  remarks?: string;
  amount?: number | string;
  salesDeliveryFee?: number | string;
  retAmount?: number | string;
  couponAmount?: number | string;
  cashBack?: number | string | null;
  payAmount?: number | string;
  salesInvoiceDetailList?: SalesInvoiceLine[];
  [field: string]: unknown;
}

/** The pending change of a submitted order, as the change screen leaves it for the coupon check. */
export interface OrderChangeParam {
  amount?: number | string;
  remarks?: string;
  salesInvoiceDetailList?: SalesInvoiceLine[];
  couponIds?: (string | number)[];
  [field: string]: unknown;
}

/** An order that one of the store's WeChat customers placed with it. */
export interface WxOrder {
  no?: string;
  crtDate?: string;
  status?: string | number;
  type?: string | number;
  name?: string;
  phone?: string;
  positionName?: string;
  address?: string;
  payType?: string | number;
  payStatus?: string | number;
  detailCount?: number | string;
  amount?: number | string;
  deliveryFee?: number | string;
  couponAmount?: number | string;
  storeProfit?: number | string;
  platformAmount?: number | string;
  isSel?: string | number;
  /** Comma list of the article codes in the order that are no longer on sale. */
  unSalesItcodes?: string;
  wechatSalesInvoiceDetails?: Record<string, unknown>[];
  [field: string]: unknown;
}

/** A salesman's ready-made package of goods. */
export interface RecommendPackage {
  pk?: string | number;
  name?: string;
  crtDate?: string;
  spAreaCode?: string;
  spAreaCodeDescr?: string;
  salesmanItemRecommendPackageDetailList?: Record<string, unknown>[];
  [field: string]: unknown;
}

/** A paged reply: the page's rows in `data`, `records` rows in all, `total` pages. */
export interface PagedReply<R> extends Envelope<R[]> {
  records?: number;
  total?: number;
}
