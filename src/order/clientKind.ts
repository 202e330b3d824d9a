// Which kind of client the order area runs in: the phone app (the device bridge is present), WeChat's own
// browser, or another browser. The submit channel and the online top-up depend on it.
import { deviceBridge, type OsFamily } from '@/platform/deviceBridge';

export type ClientKind = 'app' | 'wechat' | 'browser';

/** The facts the kind is told from. */
export interface ClientEnv {
  isApp: boolean;
  userAgent: string;
  os: OsFamily;
}

const WECHAT_BROWSER = /MicroMessenger/i;

export function currentClientEnv(): ClientEnv {
  return {
    isApp: deviceBridge.isApp,
    userAgent: typeof navigator === 'undefined' ? '' : String(navigator.userAgent ?? ''),
    os: deviceBridge.osFamily,
  };
}

export function clientKind(env: ClientEnv = currentClientEnv()): ClientKind {
  if (env.isApp) return 'app';
  return WECHAT_BROWSER.test(env.userAgent) ? 'wechat' : 'browser';
}
