// Records of the REST server that several areas read. Only the fields the client reads are named; every
// field may be missing or of another type than the server usually sends.

/** One supplier's offer of one article in one supply area. */
export interface ItemArea {
  itcode?: string;
  /** The supplier's code; recommendation rows may carry it as `splcode` instead. */
  splCode?: string;
  splcode?: string;
  spAreaCode?: string;
  delivType?: string | number;
  descr?: string;
  imgUrl?: string;
  brandCode?: string;
  cost?: number | string;
  cashBack?: number | string;
  uomDescr?: string;
  itemSize?: number | string;
  realtimeStockCount?: number | string;
  licence?: number | string;
  isProm?: string | number;
  promTopQty?: number | string;
  libType?: string | number;
  /** "0" marks an offer that is no longer on sale (favourites and goods bought before). */
  rank?: string;
  sizeDesc?: string;
  canRetDescr?: string;
  retRemark?: string;
  splCodeDescr?: string;
  [field: string]: unknown;
}

function codeText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The supplier code of a goods row, trimmed: `splCode`, or `splcode` where the row carries it so (the
 * server sends recommendation rows both ways). The empty text when the row has neither.
 */
export function supplierCodeOf(row: { splCode?: unknown; splcode?: unknown } | null | undefined): string {
  if (!row || typeof row !== 'object') return '';
  return codeText(row.splCode ?? row.splcode);
}

/** The coupon's own terms. */
export interface Coupon {
  cname?: string;
  /** Yuan. */
  amount?: number | string;
  /** "2" usable several times. */
  type?: string;
  typeLabel?: string;
  limitConsumeCount?: number;
  consumeCount?: number;
  /** 8: no longer valid. */
  state?: string | number;
  splCodeLabel?: string;
  conditionDescr?: string;
  issueDate?: string;
  consumeEndDate?: string;
  /** Card style; "stamp01" when empty. */
  color?: string;
  /** Empty, or the text "null", when it has none. */
  logoUrl?: string;
  limitSplCode?: string;
  itemType1?: string;
  itemType2?: string;
  itemType3?: string;
  brandCode?: string;
  itemCode?: string;
  [field: string]: unknown;
}

/** The store's copy of a coupon. */
export interface CouponHolder {
  pk?: string | number;
  /** "1" usable by the store (compared loosely). */
  storeHolderState?: string | number;
  storeHolderStateLabel?: string;
  consumeEndDate?: string;
  cdkey?: string;
  coupon?: Coupon;
  [field: string]: unknown;
}
