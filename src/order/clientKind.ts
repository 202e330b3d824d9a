// Which kind of client the order area runs in: the phone app (the device bridge is present), WeChat's own
// browser, or another browser. The submit channel and the online top-up depend on it.
import { deviceBridge } from '@/platform/deviceBridge';
import { isWeChatBrowser } from '@/shell/wxUtil';

export type ClientKind = 'app' | 'wechat' | 'browser';

export function clientKind(): ClientKind {
  if (deviceBridge.isApp) return 'app';
  return isWeChatBrowser() ? 'wechat' : 'browser';
}
