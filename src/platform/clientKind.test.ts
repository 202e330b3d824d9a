/*
 * Checks how the client is classified from two stubbed globals, the device bridge on `window` and
 * the user agent on `navigator`. Both are read at each call, so stubbing them after the import is
 * enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { clientKind, isWeChatBrowser } from './clientKind';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

afterEach(() => vi.unstubAllGlobals());

describe('clientKind', () => {
  // The first row has both signs and still gives `app`, because the bridge is tested before the
  // user agent. The name `WeChat` alone does not count; only `MicroMessenger` does, in any letter
  // case.
  it.each([
    ['the device bridge, whatever the user agent says', { cordova: {} }, `${IPHONE} MicroMessenger/8.0.47`, 'app'],
    ["WeChat's browser", {}, `${IPHONE} MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN`, 'wechat'],
    ["WeChat's browser, the name in lower case", {}, `${IPHONE} micromessenger/7.0`, 'wechat'],
    ["WeChat's browser, the name in upper case", {}, 'MICROMESSENGER', 'wechat'],
    ['an ordinary browser', {}, IPHONE, 'browser'],
    ['a browser naming only WeChat', {}, `${IPHONE} WeChat`, 'browser'],
    ['an empty user agent', {}, '', 'browser'],
  ])('%s', (_case, win, userAgent, kind) => {
    vi.stubGlobal('window', win);
    vi.stubGlobal('navigator', { userAgent });
    expect([clientKind(), isWeChatBrowser()]).toEqual([kind, kind === 'wechat']);
  });

  it('is another browser without a navigator or with a user agent that is not a text', () => {
    vi.stubGlobal('window', {});
    vi.stubGlobal('navigator', undefined);
    expect(clientKind()).toBe('browser');
    // A user agent that is not a string is treated as empty text.
    vi.stubGlobal('navigator', { userAgent: 42 });
    expect(clientKind()).toBe('browser');
  });
});
