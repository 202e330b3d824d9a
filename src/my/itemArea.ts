// Goods offers (`itemArea`) as the account's goods lists receive them: favourites, goods bought before,
// recommendations and promotion goods. Only the fields the client reads are named.
import { Global } from '@/shell/global';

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

/** The store record's supply area as held (blank padding included); the empty text when it has none. */
export function storeSpAreaCode(): string {
  const code = Global.User.Store?.spAreaCode;
  return typeof code === 'string' ? code : code === undefined || code === null ? '' : String(code);
}
