// `ExpressServ`: every request of the parcel desk (the "/eshop/store/" family), the two dispatchers that
// turn a list tab into its request, and what the screens hand each other: the row opened on a detail
// screen and the two one-shot refresh flags.
//
// Every request is an authorised POST with a JSON body. Reads run without the loading overlay, writes
// with it. The service shows nothing and tests nothing: each operation hands the pending result to the
// calling screen. A dispatcher never writes into the caller's query: a tab's own status goes only into
// that tab's request.
import { asText } from '@/lib/safeText';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';

import type { ExpressOrder, NoteListTab, ShopDelivery, SignOffRecord, SignOffTab, StorageRecord } from './types';

const READ = false;
const WRITE = true;

export const EXPRESS_PATHS = {
  currentStatis: '/eshop/store/getCurrentStatis',
  historyStatis: '/eshop/store/statisHistory',
  deliveryPaging: '/eshop/store/getShopDeliveryPaging',
  deliveryOrder: '/eshop/store/getShopDeliveryOrder',
  storageDelivery: '/eshop/store/storageShopDelivery',
  storageDeliveryList: '/eshop/store/storageShopDeliveryList',
  storageOrder: '/eshop/store/storageOrder',
  unReceiveOrder: '/eshop/store/getUnReceiveOrder',
  historyOrder: '/eshop/store/getHistoryOrder',
  receiveOrder: '/eshop/store/receiveOrder',
  retentionOrder: '/eshop/store/getRetentionOrder',
} as const;

/** The `storageStatus` each note tab asks for. */
export const NOTE_TAB_STATUS: Readonly<Record<string, string>> = {
  waitWarehouse: '1',
  inWarehouse: '2',
  inWay: '0',
};

/** The signed tab of the sign-off list asks the history for this `orderStatus` (a number). */
export const SIGNED_ORDER_STATUS = 2;

type Query = Record<string, unknown>;

/** The signed-in store's own code, without the blanks the server may pad it with. */
export function shopCode(): string {
  return asText(Global.User.Store?.code).trim();
}

/** What a sign-off of the parcel sends: the store's code, the parcel's courier company and waybill. */
export function signOffRecord(parcel: ExpressOrder): SignOffRecord {
  return { shopCode: shopCode(), expressCompany: asText(parcel.expressCompany), orderNo: asText(parcel.orderNo) };
}

const post = (path: string, body: unknown, overlay: boolean): Pending<Envelope> =>
  Global.https.authPost<Envelope>(path, body, null, null, overlay);

export const ExpressServ = {
  /** The note opened from the note list: the row itself. */
  deliveryOrderInfo: {} as ShopDelivery,
  /** The parcel opened from the sign-off list: the row itself. */
  receiveOrderInfo: {} as ExpressOrder,
  /** Set after a note storage; the note list reloads once on its next entry. */
  isNeedRefreshOrderList: false,
  /** Set after a sign-off on its page; the sign-off list reloads once on its next entry. */
  isNeedRefreshSignedList: false,

  getCurrentStatis: () => post(EXPRESS_PATHS.currentStatis, { shopCode: shopCode() }, READ),

  getHistoryStatis: (query: Query = {}) => post(EXPRESS_PATHS.historyStatis, { ...query, shopCodes: [shopCode()] }, READ),

  getShopDeliveryPaging: (query: Query) => post(EXPRESS_PATHS.deliveryPaging, query, READ),

  getShopDeliveryOrder: (deliveryNo: string) => post(EXPRESS_PATHS.deliveryOrder, { deliveryNo }, READ),

  storageShopDelivery: (record: StorageRecord) => post(EXPRESS_PATHS.storageDelivery, record, WRITE),

  storageShopDeliveryList: (deliveryNoList: string[]) => post(EXPRESS_PATHS.storageDeliveryList, { deliveryNoList }, WRITE),

  storageOrder: (orderNo: string) => post(EXPRESS_PATHS.storageOrder, { orderNo, shopCode: shopCode() }, WRITE),

  getUnReceiveOrder: (query: Query) => post(EXPRESS_PATHS.unReceiveOrder, query, READ),

  getHistoryOrder: (query: Query) => post(EXPRESS_PATHS.historyOrder, query, READ),

  receiveOrder: (record: SignOffRecord) => post(EXPRESS_PATHS.receiveOrder, record, WRITE),

  /** The retained parcels: one list, whatever a screen searches for. */
  getRetentionOrder: () => post(EXPRESS_PATHS.retentionOrder, { shopCode: shopCode() }, READ),

  /** The request of a note-list tab; null (nothing sent) for a tab it does not know. */
  getShopDeliveryList(tab: NoteListTab | string, query: Query): Pending<Envelope> | null {
    const own = { ...query, shopCode: shopCode() };
    if (Object.hasOwn(NOTE_TAB_STATUS, tab)) return ExpressServ.getShopDeliveryPaging({ ...own, storageStatus: NOTE_TAB_STATUS[tab] });
    if (tab === 'historySearch') return ExpressServ.getHistoryOrder(own);
    if (tab === 'retentionDelivery') return ExpressServ.getRetentionOrder();
    return null;
  },

  /** The request of a sign-off-list tab; null (nothing sent) for a tab it does not know. */
  getReceiveOrder(tab: SignOffTab | string, query: Query): Pending<Envelope> | null {
    const own = { ...query, shopCode: shopCode() };
    if (tab === 'noSignedList') return ExpressServ.getUnReceiveOrder(own);
    if (tab === 'signedList') return ExpressServ.getHistoryOrder({ ...own, orderStatus: SIGNED_ORDER_STATUS });
    return null;
  },
};
