import { afterEach, describe, expect, it, vi } from 'vitest';

import { wxUtil } from './wxUtil';

const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47';
const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

interface ScanOptions {
  needResult: number;
  scanType: string[];
  success(result: { resultStr?: unknown }): void;
}

/** WeChat's script interface: the ready signal comes when the test gives it. */
function fakeWeChat() {
  const waiting: (() => void)[] = [];
  let ready = false;
  const opened: ScanOptions[] = [];
  const wx = {
    ready: (fn: () => void) => (ready ? fn() : void waiting.push(fn)),
    scanQRCode: (options: ScanOptions) => void opened.push(options),
  };
  return {
    wx,
    opened,
    signal() {
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    },
  };
}

function runIn(userAgent: string, globals: Record<string, unknown>) {
  vi.stubGlobal('navigator', { userAgent });
  vi.stubGlobal('window', globals);
}

afterEach(() => vi.unstubAllGlobals());

describe('wxUtil.scanQRCode', () => {
  it('opens the scanner only once the ready signal has come, and hands the result back', () => {
    const weChat = fakeWeChat();
    runIn(WECHAT_UA, { wx: weChat.wx });
    const results: unknown[] = [];
    wxUtil.scanQRCode((r) => results.push(r.resultStr));
    expect(weChat.opened).toHaveLength(0);
    weChat.signal();
    expect(weChat.opened.map((o) => [o.needResult, o.scanType])).toEqual([[1, ['qrCode', 'barCode']]]);
    weChat.opened[0].success({ resultStr: 'EAN_13,6901234567890' });
    expect(results).toEqual(['EAN_13,6901234567890']);
  });

  it.each([
    ['an ordinary browser, even with the interface loaded', BROWSER_UA, (wx: unknown) => ({ wx })],
    ['the phone app', WECHAT_UA, (wx: unknown) => ({ wx, cordova: {} })],
    ['WeChat without its interface', WECHAT_UA, () => ({})],
  ])('brings nothing in %s', (_case, ua, globals) => {
    const weChat = fakeWeChat();
    weChat.signal();
    runIn(ua, globals(weChat.wx));
    const callback = vi.fn();
    expect(() => wxUtil.scanQRCode(callback)).not.toThrow();
    expect(weChat.opened).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps a failing callback from breaking WeChat\'s handler', () => {
    const weChat = fakeWeChat();
    weChat.signal();
    runIn(WECHAT_UA, { wx: weChat.wx });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    wxUtil.scanQRCode(() => {
      throw new Error('screen fault');
    });
    expect(() => weChat.opened[0].success({ resultStr: 'x' })).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});
