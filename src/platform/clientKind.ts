// Which kind of client this is: the phone app (its device bridge is on the page), WeChat's built-in browser
// (no bridge, and "MicroMessenger" in the user agent, in any letter case), or another browser. Asked at each
// call, so that a bridge that arrives late, or a test, is seen.
import { deviceBridge } from './deviceBridge';

export type ClientKind = 'app' | 'wechat' | 'browser';

const WECHAT_USER_AGENT = /micromessenger/i;

function userAgent(): string {
  if (typeof navigator === 'undefined') return '';
  const ua = (navigator as { userAgent?: unknown }).userAgent;
  return typeof ua === 'string' ? ua : '';
}

export function clientKind(): ClientKind {
  if (deviceBridge.isApp) return 'app';
  return WECHAT_USER_AGENT.test(userAgent()) ? 'wechat' : 'browser';
}

/** WeChat's built-in browser, outside the phone app. */
export function isWeChatBrowser(): boolean {
  return clientKind() === 'wechat';
}
