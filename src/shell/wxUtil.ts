// `wxUtil`: the one way to WeChat's web interface, the script interface of WeChat's built-in browser. It
// configures the interface with the server's signature, waits for the interface's ready signal before every
// call (at once when it has come), and fills in defaults so that a screen passes only what differs.
//
// WeChat gives the ready signal only once the start-up has configured the interface, and only inside its
// own browser. In the phone app and in an ordinary browser the interface is never loaded nor configured:
// calls bring nothing and tell nobody, and so do they in WeChat's browser when the signature request or the
// configuration failed. The wrapper shows no messages of its own; every text belongs to the calling screen.
import { weChatJsSdk, type WeChatJsApi, type WxConfig, type WxResult } from '@/platform/wechatJsSdk';
import { weChatLocation, type WxLocationResult } from '@/platform/wechatLocation';

export { isWeChatBrowser } from '@/platform/clientKind';
export type { WxLocationResult } from '@/platform/wechatLocation';
export type { WxResult } from '@/platform/wechatJsSdk';

/** WeChat's answer to a scan: `resultStr` is a QR code's text, or a bar code's format name, "," and code. */
export interface WxScanResult extends WxResult {
  resultStr?: unknown;
}

/** The signature record of the server's `/weixin/mp/jsSign` reply (`data`). */
export interface WxSignature {
  appId?: unknown;
  timestamp?: unknown;
  nonceStr?: unknown;
  signature?: unknown;
  jsApiList?: unknown;
}

/** What one share channel of WeChat's page menu sends, and what runs when the user shares or gives up. */
export interface WxShareData {
  title?: string;
  desc?: string;
  link?: string;
  imgUrl?: string;
  /** Chats only: the kind of link ("music", "video", …) and its data address; empty for a page. */
  type?: string;
  dataUrl?: string;
  success?: (result?: WxResult) => void;
  cancel?: (result?: WxResult) => void;
  fail?: (result?: WxResult) => void;
}

export interface WxChooseImageOptions {
  count?: number;
  sizeType?: string[];
  sourceType?: string[];
  success?: (result: WxResult & { localIds?: unknown }) => void;
  fail?: (result: WxResult) => void;
  cancel?: (result: WxResult) => void;
}

export interface WxUploadImageOptions {
  localId?: string;
  /** 1: WeChat shows its own progress while uploading. */
  isShowProgressTips?: 0 | 1;
  success?: (result: WxResult & { serverId?: unknown }) => void;
  fail?: (result: WxResult) => void;
}

/** A WeChat payment as the server's payment parameters give it (`timeStamp` goes in as `timestamp`). */
export interface WxPayment {
  timestamp?: unknown;
  nonceStr?: unknown;
  package?: unknown;
  signType?: unknown;
  paySign?: unknown;
}

const PAYMENT_FIELDS = ['timestamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;
const SIGNATURE_FIELDS = ['appId', 'timestamp', 'nonceStr', 'signature'] as const;

type ShareText = 'title' | 'desc' | 'link' | 'imgUrl';
type OlderShare = 'onMenuShareTimeline' | 'onMenuShareAppMessage' | 'onMenuShareQQ' | 'onMenuShareWeibo' | 'onMenuShareQZone';
type NewerShare = 'updateTimelineShareData' | 'updateAppMessageShareData';

const noop = () => undefined;

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

/** A caller's callback as WeChat's handler: a throwing screen must not break WeChat's own code. */
function guarded<A extends unknown[]>(fn: ((...args: A) => void) | undefined): ((...args: A) => void) | undefined {
  return typeof fn === 'function' ? (...args: A) => safely(() => fn(...args)) : undefined;
}

/** Runs `fn` with the interface once its ready signal has come (at once when it already has). */
function whenReady(fn: (wx: WeChatJsApi) => void): void {
  weChatJsSdk.use((wx) => safely(() => wx.ready(() => safely(() => fn(wx)))));
}

/** Every member the caller gave (not undefined) replaces its default; callbacks are guarded. */
function withDefaults(defaults: Record<string, unknown>, given: object | null | undefined): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...defaults };
  if (given && typeof given === 'object') {
    for (const [key, value] of Object.entries(given)) {
      if (value === undefined) continue;
      merged[key] = typeof value === 'function' ? guarded(value as (...args: unknown[]) => void) : value;
    }
  }
  return merged;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * One share channel: its older per-channel interface where WeChat still offers it (the whole record, with
 * the defaults), else the newer share-data interface with the listed text fields and the caller's `success`.
 */
function setShare(
  older: OlderShare,
  olderDefaults: Record<string, unknown>,
  newer: NewerShare | null,
  newerFields: readonly ShareText[],
  data: WxShareData | undefined,
): void {
  whenReady((wx) => {
    const olderFn = wx[older];
    if (typeof olderFn === 'function') {
      olderFn.call(wx, withDefaults(olderDefaults, data));
      return;
    }
    const newerFn = newer ? wx[newer] : undefined;
    if (typeof newerFn !== 'function') return;
    const record: Record<string, unknown> = {};
    for (const field of newerFields) if (data?.[field] !== undefined) record[field] = data[field];
    // WeChat's published form of the newer interface takes `success` inside the one record.
    record.success = guarded(data?.success) ?? noop;
    newerFn.call(wx, record);
  });
}

const SHARE_DEFAULTS = { title: '', desc: '', link: '', imgUrl: '', success: noop, cancel: noop };
const CHAT_SHARE_DEFAULTS = { ...SHARE_DEFAULTS, type: '', dataUrl: '' };
const MOMENTS_FIELDS: readonly ShareText[] = ['title', 'link', 'imgUrl'];
const CHAT_FIELDS: readonly ShareText[] = ['title', 'desc', 'link', 'imgUrl'];

export const wxUtil = {
  /**
   * Configures WeChat's web interface with the server's signature: debug mode always off, and of the
   * record only `appId`, `timestamp`, `nonceStr`, `signature` and the list of interfaces to enable. Nothing
   * happens outside WeChat's browser; a refused configuration reaches nobody (no ready signal follows).
   */
  config(signature: unknown): void {
    const given = (signature && typeof signature === 'object' ? signature : {}) as WxSignature;
    const config: Partial<WxConfig> = { debug: false };
    for (const field of SIGNATURE_FIELDS) if (given[field] !== undefined) config[field] = given[field];
    config.jsApiList = textList(given.jsApiList);
    weChatJsSdk.use((wx) => safely(() => wx.config(config as WxConfig)));
  },

  /** What sharing to moments sends. */
  onMenuShareTimeline(data?: WxShareData): void {
    setShare('onMenuShareTimeline', SHARE_DEFAULTS, 'updateTimelineShareData', MOMENTS_FIELDS, data);
  },

  /** What sending to a chat sends. */
  onMenuShareAppMessage(data?: WxShareData): void {
    setShare('onMenuShareAppMessage', CHAT_SHARE_DEFAULTS, 'updateAppMessageShareData', CHAT_FIELDS, data);
  },

  /** What sharing to QQ sends. */
  onMenuShareQQ(data?: WxShareData): void {
    setShare('onMenuShareQQ', SHARE_DEFAULTS, 'updateAppMessageShareData', CHAT_FIELDS, data);
  },

  /** What sharing to Weibo sends; there is no newer interface for it. */
  onMenuShareWeibo(data?: WxShareData): void {
    setShare('onMenuShareWeibo', SHARE_DEFAULTS, null, [], data);
  },

  /** What sharing to QZone sends. */
  onMenuShareQZone(data?: WxShareData): void {
    setShare('onMenuShareQZone', SHARE_DEFAULTS, 'updateTimelineShareData', CHAT_FIELDS, data);
  },

  /** Lets the user choose pictures: by default one, original or compressed, from the album or the camera. */
  chooseImage(options?: WxChooseImageOptions): void {
    const defaults = { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] };
    whenReady((wx) => wx.chooseImage?.(withDefaults(defaults, options)));
  },

  /**
   * Uploads one chosen picture to WeChat's server, with WeChat's progress tips by default. Unlike the other
   * calls it does not wait for the ready signal: a picture can only have been chosen once it came.
   */
  uploadImage(options?: WxUploadImageOptions): void {
    const defaults = { localId: '', isShowProgressTips: 1 };
    weChatJsSdk.use((wx) => safely(() => wx.uploadImage?.(withDefaults(defaults, options))));
  },

  /**
   * WeChat's position in GPS coordinates. Once asked, exactly one callback runs: success with WeChat's
   * whole result (`latitude`, `longitude`, `speed`, `accuracy`), failure with its report, a refusal of the
   * user's leave or a time-out after 15000 ms. While the interface is not ready nothing runs.
   */
  getLocation(success: (result: WxLocationResult) => void, failure: (error: unknown) => void): void {
    whenReady((wx) => weChatLocation.locate(wx, { success, failure }));
  },

  /** Hides the named items of WeChat's page menu; none without a list. */
  hideMenuItems(menuList?: string[]): void {
    whenReady((wx) => wx.hideMenuItems?.({ menuList: textList(menuList) }));
  },

  /**
   * Opens WeChat's scanner for QR codes and bar codes, the result handed back to the page. The callback
   * gets WeChat's result of a successful scan as it came; a cancelled or failed scan calls nothing.
   */
  scanQRCode(callback: (result: WxScanResult) => void): void {
    whenReady((wx) =>
      wx.scanQRCode?.({
        needResult: 1,
        scanType: ['qrCode', 'barCode'],
        success: (result) => safely(() => callback(result as WxScanResult)),
      }),
    );
  },

  /**
   * Asks WeChat for a payment. Of the record only the five payment fields are taken (empty texts and
   * "MD5" by default). Success or failure runs its callback once with WeChat's result; a payment the user
   * cancels runs neither, so that the screen stays as it was, but `cancelled` when one is given.
   */
  chooseWXPay(
    payment: WxPayment,
    success?: (result: WxResult) => void,
    failure?: (result: WxResult) => void,
    cancelled?: (result: WxResult) => void,
  ): void {
    const request: Record<string, unknown> = { timestamp: '', nonceStr: '', package: '', signType: 'MD5', paySign: '' };
    for (const field of PAYMENT_FIELDS) {
      const value = payment?.[field];
      if (value !== undefined && value !== null) request[field] = value;
    }
    let answered = false;
    const answer = (fn: ((result: WxResult) => void) | undefined) => (result: WxResult) => {
      if (answered) return;
      answered = true;
      if (fn) safely(() => fn(result));
    };
    request.success = answer(success);
    request.fail = answer(failure);
    if (cancelled) request.cancel = answer(cancelled);
    whenReady((wx) => wx.chooseWXPay?.(request));
  },
};
