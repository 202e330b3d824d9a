// Records of the home portal's replies, read by field name; every field may be missing.
import type { ItemArea } from '@/shell/records';

/** A banner of the carousel, an ad banner or a banner slot. */
export interface Banner {
  /** The picture's address. */
  appImgUrl?: string;
  /** An app link: a state name with an optional query, or an absolute address. */
  appHref?: string;
}

/** An app entry of the home screen. */
export interface AppEntry {
  name?: string;
  /** The icon's address. */
  ico?: string;
  /** A state name, or an absolute address shown in an embedded page. */
  url?: string;
  /** Handed to the state as its parameter `params`. */
  params?: string;
  /** The text "true" when the entry needs a signed-in store. */
  isLogin?: string | boolean;
}


export interface ItemGroup {
  title?: string;
  /** Selects the group's goods in the search results (`itemGroup`). */
  itemGroupCode?: string;
  items?: ItemArea[];
}

/** One takings row of the store's till today. */
export interface TodayFundRow {
  payTypeDecsr?: string;
  relAmount?: number | string;
  statusDecsr?: string;
  cashDate?: string;
  sino?: string;
}

/** A WeChat user who follows the store. */
export interface Fan {
  userId?: string;
  crtDate?: string;
  userName?: string;
  mobile?: string;
  address?: string;
}

/** One of the store's brands with its grade and its orders of that brand. */
export interface StoreBrand {
  brandCode?: string;
  brandName?: string;
  logoUrl?: string;
  gradeSplit?: string;
  orderNum?: number | string;
  orderAmount?: number | string;
}

/** A notice of the operator's, as listed. */
export interface Notice {
  /** The notice's key, possibly blank-padded. */
  number?: string;
  infoTitle?: string;
  /** Date-time text; its first 10 characters are the date. */
  sendDate?: string;
}

export interface NoticeDetail {
  /** The notice's body as HTML. */
  infoText?: string;
}

/** The full-screen notice, when one is due. */
export interface FullScreenNotice {
  number?: string;
  fullScreenImgApp?: string;
  confirmDate?: string;
}

/** A page query of the statistics lists. */
export type PageQuery = Record<string, string | number | undefined>;
