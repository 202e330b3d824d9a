// What the invitation shares: the store's share record, the QR picture of its link, the landing address
// WeChat's page menu shares, and the share data of the menu's five channels.
import { asText, isRecord } from '@/lib/safeText';
import type { WxShareData } from '@/shell/wxUtil';

import type { SharedLink } from '../MyCouponsServ';

export const SHARE_DEFAULTS = {
  title: 'Quenlo订单的分享',
  description: 'AmbrelQuenlo是对快消品现代流通的平台解决方案。',
} as const;

/** The items of WeChat's page menu the invitation hides. */
export const HIDDEN_MENU_ITEMS: readonly string[] = [
  'menuItem:readMode',
  'menuItem:copyUrl',
  'menuItem:exposeArticle',
  'menuItem:setFont',
  'menuItem:dayMode',
  'menuItem:nightMode',
  'menuItem:refresh',
  'menuItem:profile',
  'menuItem:addContact',
  'menuItem:favorite',
  'menuItem:openWithQQBrowser',
  'menuItem:openWithSafari',
  'menuItem:share:email',
  'menuItem:share:brand',
  'menuItem:originPage',
  'menuItem:delete',
  'menuItem:editTag',
  'menuItem:jsDebug',
];

/** The largest `v` of a landing address: every built screen shares an address of its own. */
const LANDING_VERSION_RANGE = 1e9;

/** The share record's texts, each the empty text when missing; the link without its surrounding blanks. */
export interface ShareRecord {
  sharedLink: string;
  title: string;
  description: string;
  thumb: string;
}

export function shareRecordOf(data: unknown): ShareRecord {
  const record: SharedLink = isRecord(data) ? data : {};
  return {
    sharedLink: asText(record.sharedLink).trim(),
    title: asText(record.title),
    description: asText(record.description),
    thumb: asText(record.thumb),
  };
}

/** The title shared: the record's, else the default. */
export const shareTitle = (record: ShareRecord) => record.title || SHARE_DEFAULTS.title;
/** The description shared: the record's, else the default. */
export const shareDescription = (record: ShareRecord) => record.description || SHARE_DEFAULTS.description;

/** The server's QR picture of the share link (a picture by address, without a token); none without a link. */
export function qrcodeUrlOf(apiBase: string, sharedLink: string): string {
  return sharedLink === '' ? '' : apiBase + '/wechat/wechatUser/qr.jpg?link=' + encodeURIComponent(sharedLink);
}

/** The share landing page with the share link, and a random `v` from 0 up to 10^9 with its fraction. */
export function landingAddress(wxUrl: string, sharedLink: string, random: () => number = Math.random): string {
  return wxUrl + '?shareLinkUrl=' + encodeURIComponent(sharedLink) + '&v=' + String(random() * LANDING_VERSION_RANGE);
}

/** One channel of WeChat's page menu: its operation and what it shares. */
export type MenuShareOperation = 'onMenuShareTimeline' | 'onMenuShareAppMessage' | 'onMenuShareQQ' | 'onMenuShareWeibo' | 'onMenuShareQZone';

const CANCEL_TEXTS: Record<MenuShareOperation, string> = {
  onMenuShareTimeline: '已取消分享到朋友圈！',
  onMenuShareAppMessage: '已取消分享给朋友！',
  onMenuShareQQ: '已取消分享到QQ！',
  onMenuShareWeibo: '已取消分享到微博！',
  onMenuShareQZone: '已取消分享到QQ空间！',
};

/**
 * The share data of the five channels: the record's title (or the default) and its thumbnail; a
 * description beside it on all but the moments; the landing address, except on Weibo, which shares the
 * link itself. A user who backs out is told (`toast`); a completed or failed share says nothing.
 */
export function menuShares(record: ShareRecord, landing: string, toast: (text: string) => void): [MenuShareOperation, WxShareData][] {
  const title = shareTitle(record);
  const desc = shareDescription(record);
  const imgUrl = record.thumb;
  const cancel = (operation: MenuShareOperation) => () => toast(CANCEL_TEXTS[operation]);
  return [
    ['onMenuShareTimeline', { title, link: landing, imgUrl, cancel: cancel('onMenuShareTimeline') }],
    ['onMenuShareAppMessage', { title, desc, link: landing, imgUrl, cancel: cancel('onMenuShareAppMessage') }],
    ['onMenuShareQQ', { title, desc, link: landing, imgUrl, cancel: cancel('onMenuShareQQ') }],
    ['onMenuShareWeibo', { title, desc, link: record.sharedLink, imgUrl, cancel: cancel('onMenuShareWeibo') }],
    ['onMenuShareQZone', { title, desc, link: landing, imgUrl, cancel: cancel('onMenuShareQZone') }],
  ];
}
