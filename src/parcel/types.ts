// The parcel desk's records as the server sends them, with the fields the screens add.

/** A delivery note (配送单) of the note lists. */
export interface ShopDelivery {
  deliveryNo?: string;
  deliveryMan?: string;
  deliveryManMobile?: string;
  /** "0" in transit, "1" waiting for storage, "2" stored. */
  storageStatus?: string | number;
  storageStatusDescr?: string;
  storageDate?: string;
  /** Ticked on the waiting tab. */
  checked?: boolean;
  /** Its parcels, once the note detail has loaded them. */
  orderList?: ExpressOrder[];
  [field: string]: unknown;
}

/** One parcel (快递), one waybill. */
export interface ExpressOrder {
  orderNo?: string;
  expressCompany?: string;
  /** Inside a note: 0 not yet received by the store, 1 stored, 2 not stored (numbers or texts). */
  storageStatus?: string | number;
  storageStatusDescr?: string;
  storageDate?: string;
  receiverName?: string;
  receiverMobile?: string;
  /** 0 stored and waiting for its customer, 1 signed off. */
  isReceive?: string | number;
  [field: string]: unknown;
}

/** The live counters. */
export interface CurrentStatis {
  todayCount?: unknown;
  currentCount?: unknown;
  storageCount?: unknown;
  signCount?: unknown;
}

/** One entry of the history counters. */
export interface HistoryStatis {
  storageCount?: unknown;
  signCount?: unknown;
}

/** What both storage actions of the note detail send. */
export interface StorageRecord {
  deliveryNo: string;
  storageCount: number;
  orderList: { expressCompany: string; orderNo: string; storageStatus: 1 | 2 }[];
}

/** What a sign-off sends. */
export interface SignOffRecord {
  shopCode: string;
  expressCompany: string;
  orderNo: string;
}

/** The tabs of the note list. */
export type NoteListTab = 'waitWarehouse' | 'inWarehouse' | 'inWay' | 'retentionDelivery' | 'historySearch';

/** The tabs of the sign-off list. */
export type SignOffTab = 'noSignedList' | 'signedList';
