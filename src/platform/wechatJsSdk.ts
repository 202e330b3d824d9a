// WeChat's web interface: the script interface of WeChat's built-in browser (the `wx` global). Its script is
// put on the page only inside that browser, and only when the first WeChat call is made (the start-up's
// configuration); an ordinary browser and the phone app never load it, and there every use is dropped.
import { settings } from '@/config/settings';

import { clientKind } from './clientKind';
import { loadScript } from './scriptLoader';

/** The record WeChat's callbacks get; `errMsg` says how the call ended ("getLocation:ok"). */
export interface WxResult {
  errMsg?: unknown;
  [field: string]: unknown;
}

export type WxCallback<T = WxResult> = (result: T) => void;

export interface WxCallbacks<T = WxResult> {
  success?: WxCallback<T>;
  fail?: WxCallback;
  cancel?: WxCallback;
  complete?: WxCallback;
}

export interface WxConfig {
  debug: boolean;
  appId: unknown;
  timestamp: unknown;
  nonceStr: unknown;
  signature: unknown;
  jsApiList: string[];
}

/** The part of WeChat's web interface that this client calls. */
export interface WeChatJsApi {
  config(config: WxConfig): void;
  ready(fn: () => void): void;
  error?(fn: (result: WxResult) => void): void;
  getLocation?(options: { type: string } & WxCallbacks): void;
  scanQRCode?(options: { needResult: 0 | 1; scanType: string[] } & WxCallbacks): void;
  chooseImage?(options: Record<string, unknown>): void;
  uploadImage?(options: Record<string, unknown>): void;
  hideMenuItems?(options: { menuList: string[] } & WxCallbacks): void;
  chooseWXPay?(options: Record<string, unknown>): void;
  onMenuShareTimeline?(data: Record<string, unknown>): void;
  onMenuShareAppMessage?(data: Record<string, unknown>): void;
  onMenuShareQQ?(data: Record<string, unknown>): void;
  onMenuShareWeibo?(data: Record<string, unknown>): void;
  onMenuShareQZone?(data: Record<string, unknown>): void;
  updateAppMessageShareData?(data: Record<string, unknown>): void;
  updateTimelineShareData?(data: Record<string, unknown>): void;
}

function onPage(): WeChatJsApi | null {
  if (typeof window === 'undefined') return null;
  const wx = (window as unknown as { wx?: Partial<WeChatJsApi> }).wx;
  return wx && typeof wx.ready === 'function' ? (wx as WeChatJsApi) : null;
}

export const weChatJsSdk = {
  /**
   * Runs `fn` with WeChat's web interface: at once when it is on the page, else once its script has loaded.
   * Outside WeChat's browser, or when the script cannot be loaded, `fn` never runs. Uses made while the
   * script loads run in the order they were made.
   */
  use(fn: (wx: WeChatJsApi) => void): void {
    if (clientKind() !== 'wechat') return;
    const present = onPage();
    if (present) {
      fn(present);
      return;
    }
    void loadScript(settings.wxJsSdkUrl).then(() => {
      const loaded = onPage();
      if (loaded) fn(loaded);
    });
  },
};
