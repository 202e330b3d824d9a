// `wxUtil`: the one way to WeChat's web interface, the script interface of WeChat's built-in browser. Every
// call waits for the interface's ready signal, which WeChat gives only once the start-up has configured it
// with the server's signature. In the phone app and in an ordinary browser the interface is never there:
// calls bring nothing and tell nobody.
//
// The configuration, location, picture, payment and share operations come with the start-up and the
// screens that use them; this holds what the scanners need.
import { deviceBridge } from '@/platform/deviceBridge';

/** WeChat's answer to a scan: `resultStr` is a QR code's text, or a bar code's format name, "," and code. */
export interface WxScanResult {
  resultStr?: unknown;
  errMsg?: unknown;
}

interface WxScanOptions {
  /** 1: the result comes back to the page instead of WeChat handling it. */
  needResult: 0 | 1;
  scanType: string[];
  success?: (result: WxScanResult) => void;
}

/** The part of WeChat's script interface (the `wx` global) that this wrapper calls. */
interface WeChatInterface {
  ready(fn: () => void): void;
  scanQRCode?(options: WxScanOptions): void;
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : String(navigator.userAgent ?? '');
}

/** WeChat's built-in browser: no device bridge, and "MicroMessenger" in the user agent (any letter case). */
export function isWeChatBrowser(): boolean {
  return !deviceBridge.isApp && /micromessenger/i.test(userAgent());
}

function weChatInterface(): WeChatInterface | null {
  if (typeof window === 'undefined' || !isWeChatBrowser()) return null;
  const wx = (window as unknown as { wx?: Partial<WeChatInterface> }).wx;
  return wx && typeof wx.ready === 'function' ? (wx as WeChatInterface) : null;
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

/** Runs `fn` with the interface once its ready signal has come (at once when it already has). */
function whenReady(fn: (wx: WeChatInterface) => void): void {
  const wx = weChatInterface();
  if (!wx) return;
  safely(() => wx.ready(() => safely(() => fn(wx))));
}

export const wxUtil = {
  /**
   * Opens WeChat's scanner for QR codes and bar codes, the result handed back to the page. The callback
   * gets WeChat's result of a successful scan; a cancelled or failed scan calls nothing.
   */
  scanQRCode(callback: (result: WxScanResult) => void): void {
    whenReady((wx) =>
      wx.scanQRCode?.({
        needResult: 1,
        scanType: ['qrCode', 'barCode'],
        success: (result) => safely(() => callback(result)),
      }),
    );
  },
};
