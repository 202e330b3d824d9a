// The order-list service: every read and change of the store's order list ("报货单") on the server, the
// coupon, arrival-notice, delivery-date and package lookups that belong to ordering, the submit, and the
// checkout state that carries one checkout from the order list to the confirmation, the coupon choice and
// the success page. Each operation is one request through `Global.https` and hands back its pending
// result; the service shows nothing itself.
import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { pathSegment, withQuery } from '@/lib/encode';
import { fenText, lineFen } from '@/lib/money';
import { deviceBridge } from '@/platform/deviceBridge';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope } from '@/shell/global/https';

import { clientKind } from '@/platform/clientKind';
import type {
  CouponHolder,
  OrderChangeParam,
  PagedReply,
  RecommendPackage,
  SalesInvoice,
  ShoppingCartReply,
} from './types';

/** The code under which the platform's own group (the empty supplier code) goes to checkout. */
export const PLATFORM_SPL_CODE = 'mrv_platform';

/** How the confirmation takes its coupons: not at all, every coupon the check returns, or the store's picks. */
export type CouponChoice = false | 'fromOrder' | 'fromCoupon';

export interface SelectCouponIds {
  selected: CouponChoice;
  couponIds: CouponHolder[];
}

export interface SelectPay {
  /** 1 cash on delivery, 2 online; empty until chosen. */
  payType: number | '';
  /** 1 from the account balance, 2 WeChat; empty until chosen. */
  onlinePayType: number | '';
}

export interface CheckoutState {
  /** The groups going to checkout: supplier codes as the order list sent them, `mrv_platform` for the platform. */
  selectSplCodes: string[];
  selectCouponIds: SelectCouponIds;
  selectPay: SelectPay;
  /** The orders the last successful submit created. */
  shoppingCartSumbitDetail: SalesInvoice[];
}

/** The checkout state as a fresh client starts with it. */
export function initialCheckoutState(): CheckoutState {
  return {
    selectSplCodes: [],
    selectCouponIds: { selected: false, couponIds: [] },
    selectPay: { payType: '', onlinePayType: '' },
    shoppingCartSumbitDetail: [],
  };
}

/** An add: a signed change of the quantity of one offer. */
export interface AddLineArg {
  splCode?: string;
  itCode?: string;
  delivType?: string | number;
  qty: number;
  isSel?: string;
  [field: string]: unknown;
}

/** An update: the new quantity of one offer's line. */
export interface UpdateLineArg {
  pk?: string | number | null;
  qty: number;
  delivType?: string | number;
  itCode?: string;
  splCode?: string;
  [field: string]: unknown;
}

export interface SelectLinesArg {
  itcodes: readonly string[];
  isSel: '1' | '0';
}

export interface ArrivalNoticeArg {
  type: string | number;
  itcode?: string;
  splCode?: string;
  delivType?: string | number;
}

export interface NearStoreArg {
  provinCode?: string;
  cityCode?: string;
  areaCode?: string;
}

const NO_OVERLAY = false;
const OVERLAY = true;

/** Codes may carry trailing blanks; they are sent trimmed. */
function trimCode(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The last path segment of the submit, naming the client: "4" on iOS and "3" on Android, in the phone app
 * and in browsers other than WeChat's; "5" in WeChat's browser and on every other system.
 */
export function submitChannel(): string {
  if (clientKind() === 'wechat') return '5';
  const os = deviceBridge.osFamily;
  if (os === 'ios') return '4';
  if (os === 'android') return '3';
  return '5';
}

/** One entry of the coupon check of a changed order: the line's amount in yuan with two decimals. */
function couponItem(line: Record<string, unknown>) {
  return {
    amount: fenText(lineFen(line.bcost, line.qty)),
    itemCode: line.itcode,
    qty: line.qty,
    splCode: line.splCode,
    delivType: line.delivType,
  };
}

/** The order list may have changed: the tab bar reloads its badge. */
function announceChange(): void {
  appEvents.emit(UPDATE_SHOPPING_COUNT);
}

export const OrderServ = {
  ...initialCheckoutState(),

  /** Number of lines in the store's order list. */
  getShoppingCartCount() {
    return Global.https.authGet<Envelope<number>>('/myShoppingCart/count', undefined, null, null, NO_OVERLAY);
  },

  /** The order list, grouped by supplier, with the platform's terms and the current platform order. */
  getShoppingCart() {
    return Global.https.authGet<ShoppingCartReply>('/myShoppingCart', undefined, null, null, NO_OVERLAY);
  },

  /** Selects or unselects lines for checkout by article code; nobody waits for the reply. */
  selectShoppingCart(arg: SelectLinesArg) {
    const itcodes = Array.isArray(arg?.itcodes) ? arg.itcodes.map(trimCode) : [];
    return Global.https.authPut<Envelope>('/myShoppingCart/select', { itcodes, isSel: arg?.isSel }, null, null, NO_OVERLAY);
  },

  /** Removes one line. Every reply first tells the app that the order list may have changed. */
  deleteItem(pk: string | number) {
    return Global.https.delete<Envelope>('/myShoppingCart/' + pathSegment(pk), {}, announceChange, null, NO_OVERLAY);
  },

  addFavorites(arg: { itCode?: string; [field: string]: unknown }) {
    return Global.https.authPost<Envelope>('/myFavorites', arg, null, null, OVERLAY);
  },

  /** Adds (or, with a negative quantity, takes out) units of one offer; every reply announces the change. */
  myShoppingCart(arg: AddLineArg) {
    const body = { ...arg, splCode: trimCode(arg.splCode), itCode: trimCode(arg.itCode) };
    return Global.https.authPost<Envelope<{ pk?: string | number }>>('/myShoppingCart', body, announceChange, null, NO_OVERLAY);
  },

  /** Sets the quantity of one offer's line; the line key is sent only when the goods row remembers one. */
  updateShoppingCart(arg: UpdateLineArg) {
    const { pk, ...rest } = arg;
    const hasKey = pk !== undefined && pk !== null && pk !== '';
    const body = {
      ...(hasKey ? { pk } : {}),
      ...rest,
      itCode: trimCode(arg.itCode),
      splCode: trimCode(arg.splCode),
    };
    return Global.https.authPost<Envelope>('/myShoppingCart/update', body, announceChange, null, NO_OVERLAY);
  },

  /**
   * Submits the groups of `splCodes` (as the order list sent them) with the chosen coupons' keys, the pay
   * type and the remarks. Only a successful reply announces the change: a refused submit left the list as it was.
   */
  shoppingCartSubmit(couponIds: readonly (string | number)[], splCodes: readonly string[], payType: number | string, remarks: string) {
    const body = { couponIds, splCodes, payType, remarks };
    const onReply = (reply: Envelope<SalesInvoice[]>) => {
      if (codeIsZero(reply?.code)) announceChange();
    };
    return Global.https.authPost<Envelope<SalesInvoice[]>>(
      '/myShoppingCart/shoppingCartSubmit/' + submitChannel(),
      body,
      onReply,
      null,
      OVERLAY,
    );
  },

  /** Goods that stores nearby have ordered, for an empty order list. */
  getNearStoreGoods(arg: NearStoreArg) {
    return Global.https.authGet<Envelope<Record<string, unknown>[]>>('/itemAreas/getNearStoreGoods', arg, null, null, NO_OVERLAY);
  },

  getExpectArriveDate() {
    return Global.https.authGet<Envelope<{ expectDate?: string }>>('/myShoppingCart/expectArrive', {}, null, null, NO_OVERLAY);
  },

  /**
   * The coupons the store may use. With the edit flag the text "true" (a change of a submitted order) the
   * change record's lines are checked; otherwise the order list's groups `splCodes`.
   */
  getStoreAvailableCoupon(
    spAreaCode: string,
    storeCode: string,
    sino: string | undefined,
    editFlag: unknown,
    changeOrdersParam: OrderChangeParam | null | undefined,
    splCodes: readonly string[] | null | undefined,
  ) {
    const path = '/myProfile/coupon/check';
    if (editFlag === 'true') {
      const lines = Array.isArray(changeOrdersParam?.salesInvoiceDetailList) ? changeOrdersParam.salesInvoiceDetailList : [];
      const body = {
        amount: changeOrdersParam?.amount,
        spAreaCode,
        storeCode,
        couponItems: lines.filter((l) => l && typeof l === 'object').map(couponItem),
      };
      return Global.https.authPost<Envelope<CouponHolder[]>>(withQuery(path, { sino: sino ?? '' }), body, null, null, NO_OVERLAY);
    }
    const query = {
      storeCode,
      shoppingCart: '1',
      splCode: Array.isArray(splCodes) ? splCodes.join(',') : '',
      sino: sino ?? '',
    };
    return Global.https.authGet<Envelope<CouponHolder[]>>(path, query, null, null, NO_OVERLAY);
  },

  /** The low-stock multiplier. */
  getItemStockWarnValue() {
    return Global.https.get<Envelope<number>>('/item/getItemStockWarnValue', {}, null, null, NO_OVERLAY);
  },

  saveArrivalNotice(arg: ArrivalNoticeArg) {
    return Global.https.authPost<Envelope>('/myArrivalNotice', arg, null, null, OVERLAY);
  },

  /** `data` false: the store has no arrival notice for that offer yet. */
  hasArrivalNotice(arg: ArrivalNoticeArg) {
    return Global.https.authGet<Envelope<boolean>>('/myArrivalNotice/hasArrivalNotice', arg, null, null, NO_OVERLAY);
  },

  /** A page of the salesman's packages for the store's supply area (its code as stored, blanks and all). */
  getItemRecommendPackage(arg: { rows: number; page: number }) {
    const query = { ...arg, spAreaCode: Global.User.Store?.spAreaCode };
    return Global.https.authGet<PagedReply<RecommendPackage>>('/salesman/salesmanItemRecommendPackage', query, null, null, NO_OVERLAY);
  },

  getItemRecommendPackageByPk(pk: string | number) {
    return Global.https.authGet<Envelope<RecommendPackage>>(
      '/salesman/salesmanItemRecommendPackage/' + pathSegment(pk),
      {},
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** Puts a whole package into the order list; `data` is a text shown after the success toast. */
  addBySalesmanItemRecommendPackage(pkg: RecommendPackage) {
    return Global.https.authPost<Envelope<string>>('/myShoppingCart/addBySalesmanItemRecommendPackage', pkg, null, null, OVERLAY);
  },

  /** Tells every screen that the order list may have changed. */
  notifyCountChanged(): void {
    announceChange();
  },
};
