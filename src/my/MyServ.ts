// The my area's service: the cashier profile and grade, account funds and top-ups, goods bought before,
// the store's service-provider configurations, feedback, UnionPay QuickPass collections, and the one
// payment request of the WeChat pay landing page. Each operation is one request without the loading
// overlay; it hands back the HTTP client's pending result, and the calling screen tests `code`, shows
// every message and changes the screen itself.
import { pathSegment } from '@/lib/encode';
import { toFen } from '@/lib/money';
import { asText } from '@/lib/safeText';
import { deviceBridge } from '@/platform/deviceBridge';
import type { WechatAppPayment } from '@/platform/wechatPlugin';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope } from '@/shell/global/https';
import type { ItemArea } from '@/shell/records';
import type { WxPayment } from '@/shell/wxUtil';

import type { PagedReply, PageQuery } from './paging';

const NO_OVERLAY = false;

/** Top-up channels: H5 payment in a phone browser, WeChat's browser, and the phone app. */
const RECHARGE_H5 = { payType: '16', clientType: '5' } as const;
const RECHARGE_WX = { payType: '6', clientType: '5' } as const;
const RECHARGE_APP_PAY_TYPE = '7';
const CLIENT_TYPE_IOS = '6';
const CLIENT_TYPE_OTHER = '7';

/** The signed-in cashier's profile: `cashId` and the counters of the my tab (any may be missing). */
export interface Cashier {
  cashId?: string | number;
  totalFavDeal?: number;
  totalBuyHistory?: number;
  totalUnDoneCustCon?: number;
  totalUnReadLetter?: number;
  totalForGoods?: number;
  totalNotEva?: number;
  totalReturn?: number;
  unConfirmWeChatOrder?: number;
  /** Account balance, yuan. */
  totalFund?: number | string;
  totalDeal?: number;
  /** Points balance. */
  totalCashIntegralTran?: number;
  totalCouponDeal?: number;
  [field: string]: unknown;
}

export interface GradeRule {
  grade?: number | string;
  gradeName?: string;
  ordNum?: number;
  ordAmount?: number | string;
  cashGradeRate?: number | string;
}

export interface CashGrade {
  /** 1 to 5. */
  grade?: number | string;
  gradeName?: string;
  gradeOrdNum?: number;
  gradeOrdAmount?: number | string;
  /** Progress towards the next grade, 0 to 1. */
  percent?: number;
  /** The five grades, lowest first. */
  gradeRule?: GradeRule[];
}

export interface RechargeOrder {
  /** Key of the online top-up record, to poll with `isRechargeByPayAppSuccess`. */
  pk?: string;
}

/** WeChat payment parameters beside `data` of a top-up reply (`mwebUrl` for the H5 channel). */
export interface PrePayResult {
  mchId?: string;
  prepayId?: string;
  nonceStr?: string;
  timeStamp?: string;
  paySign?: string;
  signType?: string;
  mwebUrl?: string;
}

export type RechargeReply = Envelope<RechargeOrder> & { prePayResult?: PrePayResult };

/** A top-up's payment through the phone app's WeChat plug-in. */
export function appPayment(pay: PrePayResult): WechatAppPayment {
  return {
    partnerid: asText(pay.mchId),
    prepayid: asText(pay.prepayId),
    noncestr: asText(pay.nonceStr),
    timestamp: asText(pay.timeStamp),
    sign: asText(pay.paySign),
  };
}

/** A top-up's payment through WeChat's own page interface (in WeChat's browser). */
export function wxPayment(pay: PrePayResult): WxPayment {
  return {
    timestamp: pay.timeStamp,
    nonceStr: pay.nonceStr,
    package: 'prepay_id=' + asText(pay.prepayId),
    signType: pay.signType,
    paySign: pay.paySign,
  };
}

/** An online top-up record: `status` "00" once the money has arrived, "02" while it has not. */
export interface OnlineRecharge {
  status?: string;
}

export interface MpOnlinePay {
  /** Yuan to pay. */
  amount?: number | string;
  payInfo?: { timeStamp?: string; nonceStr?: string; package?: string; signType?: string; paySign?: string };
}

/** One service-provider configuration of the store. */
export interface StoreAreaConfig {
  pk?: string;
  storeCode?: string;
  spAreaCode?: string;
  spAreaCodeDescr?: string;
  [field: string]: unknown;
}

/** Open orders that stand in the way of a provider switch. */
export interface StoreOpenOrders {
  salesInvoice?: Record<string, unknown> | null;
  wxSalesInvoice?: Record<string, unknown>[];
}

/** A UnionPay QuickPass collection as sent: `amount` in whole fen and the shopper's payment code. */
export interface UnionPayCollection {
  amount: number;
  authCode: string;
}

/** A collection record: `status` "0" collected, "2" failed, anything else still open. */
export interface StorePayment {
  status?: string | number;
}


// The token under which `Global.User.cashierId` was last copied from a profile reply. A value copied
// under another sign-in belongs to another cashier and must not be sent.
let cashierIdToken: string | null = null;

function rechargeBody(amount: unknown, channel: { payType: string; clientType: string }) {
  // The amount goes on in the form the caller gives it: a number from the recharge screen, a text with
  // two decimals from the order confirmation.
  return { orderAmount: amount, payType: channel.payType, clientType: channel.clientType };
}

/** Whole fen: a product of floating yuan (28.999999999999996) is a fen amount that lost its rounding. */
function wholeFen(amount: unknown): unknown {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  return Number.isFinite(n) ? Math.round(n) : amount;
}

export const MyServ = {
  /** The signed-in cashier's profile (`cashId` and the my tab's counters). */
  getMyProfile() {
    return Global.https.authGet<Envelope<Cashier>>('/myProfile', undefined, null, null, NO_OVERLAY);
  },

  /**
   * Copies the profile's `cashId` into the login record when the reply's `code` is 0 (number or text), and
   * notes the sign-in it belongs to. Answers whether it copied one.
   */
  keepCashierId(reply: Envelope<Cashier> | null | undefined): boolean {
    if (!reply || !codeIsZero(reply.code)) return false;
    const cashId = reply.data?.cashId;
    if (typeof cashId !== 'string' && !(typeof cashId === 'number' && Number.isFinite(cashId))) return false;
    Global.User.cashierId = String(cashId);
    cashierIdToken = Global.User.token;
    return true;
  },

  /** The login record's `cashierId` when it was copied under the sign-in in force, else the empty text. */
  currentCashierId(): string {
    const id = Global.User.cashierId;
    return id && cashierIdToken === Global.User.token ? id : '';
  },

  /** Grade progress and the five grades. */
  getCashGradeProgress() {
    return Global.https.authGet<Envelope<CashGrade>>('/myProfile/cashGradeProgress', undefined, null, null, NO_OVERLAY);
  },

  /** Top-up through WeChat's H5 payment (a phone browser). */
  rechargeByPayH5(amount: number | string) {
    return Global.https.authPost<RechargeReply>('/myProfile/recharge', rechargeBody(amount, RECHARGE_H5), null, null, NO_OVERLAY);
  },

  /** Top-up through WeChat's payment inside WeChat's browser. */
  rechargeByPayWx(amount: number | string) {
    return Global.https.authPost<RechargeReply>('/myProfile/recharge', rechargeBody(amount, RECHARGE_WX), null, null, NO_OVERLAY);
  },

  /**
   * The pay landing page's payment: the page's `ids` and `code` as the body, to the pay base as a full
   * address (the API base is not put in front again), without the token.
   */
  getMpOnlinePay(values: { ids?: unknown; code?: unknown; [field: string]: unknown }) {
    const base = String(Global.Server.wxPayUrl ?? '').replace(/\/+$/, '');
    return Global.https.post<Envelope<MpOnlinePay>>(base + '/weixin/mp/getMpOnlinePay', values, null, null, NO_OVERLAY);
  },

  /** Top-up through the WeChat plug-in of the phone app; iOS devices are client type "6". */
  rechargeByPayApp(amount: number | string) {
    const clientType = deviceBridge.osFamily === 'ios' ? CLIENT_TYPE_IOS : CLIENT_TYPE_OTHER;
    return Global.https.authPost<RechargeReply>(
      '/myProfile/recharge',
      rechargeBody(amount, { payType: RECHARGE_APP_PAY_TYPE, clientType }),
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** A page of the goods the store bought before. */
  getHistoryBuyItem(query: PageQuery) {
    return Global.https.authGet<PagedReply<ItemArea>>('/myProfile/buyHistory', query, null, null, NO_OVERLAY);
  },

  /** The account balance: `data` is the number of yuan. */
  getAccountFund() {
    return Global.https.authGet<Envelope<number>>('/myProfile/accountFund', undefined, null, null, NO_OVERLAY);
  },

  /** The online top-up record `pk` (has the money arrived?). */
  isRechargeByPayAppSuccess(pk: string) {
    return Global.https.authGet<Envelope<OnlineRecharge>>('/myOnlineRecharge/' + pathSegment(pk), undefined, null, null, NO_OVERLAY);
  },

  /** The store's service-provider configurations; the store code goes as the store record holds it. */
  getStoreAreaConfig(storeCode: string) {
    return Global.https.authGet<Envelope<StoreAreaConfig[]>>(
      '/storeAreaConfig/getByStoreCode/' + pathSegment(storeCode),
      undefined,
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** Switches to the configuration `pk`; `data` true when done. */
  changeStoreAreaConfig(pk: string) {
    return Global.https.authPost<Envelope<boolean>>(
      '/storeAreaConfig/changeStoreAreaConfig',
      { storeAreaConfigId: pk },
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** The store's open orders, checked before a provider switch; the store code goes as held. */
  getStoreSalesInvoice(storeCode: string) {
    return Global.https.authGet<Envelope<StoreOpenOrders>>(
      '/storeAreaConfig/storeSalesInvoice/' + pathSegment(storeCode),
      undefined,
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** A page of the store's feedback items. */
  getCustcon(query: PageQuery) {
    return Global.https.authGet<PagedReply<Record<string, unknown>>>('/myCustCon', query, null, null, NO_OVERLAY);
  },

  /** The store's rating of how a feedback item was handled. */
  evaluateCustcon(pk: string, score: number | string, remarks: string) {
    return Global.https.authPost<Envelope>(
      '/myCustCon/evaluate',
      { serviceScore: score, evaluateRemarks: remarks, pk },
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** A complaint. */
  complaintCustcon(remark: string) {
    return Global.https.authPost<Envelope>('/myCustCon/complain', { remark }, null, null, NO_OVERLAY);
  },

  /**
   * Starts a UnionPay QuickPass collection. `amount` is in fen (build it with `unionPayCollection` from the
   * yuan entered); it goes as a whole number of fen whatever arithmetic the caller did.
   */
  saveUnionPayMicropay(collection: UnionPayCollection) {
    const body = { ...collection, amount: wholeFen(collection?.amount) };
    return Global.https.authPost<Envelope<{ id?: string | number }>>('/myProfile/unionPayMicropay', body, null, null, NO_OVERLAY);
  },

  /** The collection record `id` (collected, failed or still open). */
  getUnionPayMicropay(id: string | number) {
    return Global.https.authGet<Envelope<StorePayment>>('/myProfile/storePayment/' + pathSegment(id), undefined, null, null, NO_OVERLAY);
  },
};

/** The body of a collection from the amount entered in yuan: whole fen (0.29 yuan is 29 fen). */
export function unionPayCollection(amountYuan: unknown, authCode: string): UnionPayCollection {
  return { amount: toFen(amountYuan), authCode };
}
