// Records of the catalogue as the server sends them, read by field name; every field may be missing or of
// another type than the server usually sends.
import type { Envelope } from '@/shell/global/https';
import type { ItemArea } from '@/shell/records';

/** A goods offer on a goods screen: the server's record with the order-list fields the client adds. */
export interface GoodsRecord extends ItemArea {
  /** Units of this offer already in the order list; 0 when none. */
  qty?: number;
  /** Units the next add sends. */
  qty1?: number;
  /** The offer's order-list line is selected for checkout. */
  checked?: boolean;
  /** Key of the offer's order-list line. */
  shopingCartPk?: string | number;
}

/** The goods detail's record: the offer with its detail fields. */
export interface GoodsDetailRecord extends GoodsRecord {
  /** Key of the offer. */
  pk?: string | number;
  /** The pictures of the carousel (a list; a single text is one picture). */
  imgUrl?: string;
  itemDetailPics?: unknown;
  brandDescr?: string;
  barcode?: string;
  remark?: string;
  splRemark?: string;
  splAbbDescr?: string;
  isFavorite?: boolean | string;
}

/** One day of the 7-day price chart. */
export interface CostPoint {
  name?: string;
  value?: number | string;
}

/** A supplier the search matched, beside the result rows. */
export interface SearchSupplier {
  code?: string;
  abbDescr?: string;
  descr?: string;
  businessNo?: string;
  contact?: string;
  mobile1?: string;
}

/** A facet map: "id|name" keys with their goods counts. */
export type FacetMap = Record<string, unknown>;

export interface FacetFields {
  itemType3Facet?: FacetMap;
  brandFacet?: FacetMap;
  supplierFacet?: FacetMap;
}

/** Reply of the goods search: a page of rows with the facets and a matched supplier beside them. */
export interface ItemListReply extends Envelope<ItemArea[]> {
  records?: number;
  total?: number;
  facet_fields?: FacetFields;
  supplier?: SearchSupplier;
}

/** One entry of a facet list. */
export interface FacetEntry {
  id: string;
  name: string;
  /** Goods count, as the server sends it. */
  count: unknown;
}

/** The goods search condition; members left without a value are not sent. */
export interface ItemSearchCondition {
  page?: number;
  rows?: number;
  spAreaCode?: string;
  searchKey?: string;
  itemType1?: string;
  itemType2?: string;
  itemType3?: string;
  itemGroup?: string;
  orderByType?: string | number;
  [member: string]: unknown;
}

/** A supplier's own record, for its pages. */
export interface SupplierDetail {
  descr?: string;
  abbDescr?: string;
  address?: string;
  businessNo?: string;
  legalPersonName?: string;
  contact?: string;
  mobile1?: string;
  pics?: string[];
  isFavorite?: boolean;
  [field: string]: unknown;
}

export interface SupplierBannerLogo {
  banner?: string;
  logo?: string;
}

export interface PagedReply<R> extends Envelope<R[]> {
  records?: number;
  total?: number;
}
