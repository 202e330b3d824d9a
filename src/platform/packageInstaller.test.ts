/*
 * Checks that opening a package ends in one recorded outcome, with and without the opener plug-in
 * on the page. The handlers from `recorder` append to one list, so a second outcome would show up
 * as an extra entry. The installer looks the plug-in up on `window` at each call, so the stub has
 * to be in place before `open` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ANDROID_PACKAGE_TYPE, packageInstaller, type OpenHandlers } from './packageInstaller';

function recorder() {
  const seen: unknown[] = [];
  const h: OpenHandlers = { onOpened: () => seen.push('opened'), onFail: (reason) => seen.push(['fail', reason]) };
  return { seen, h };
}

afterEach(() => vi.unstubAllGlobals());

describe('package installer', () => {
  it('in a browser says that it cannot open', () => {
    const { seen, h } = recorder();
    expect(packageInstaller.available).toBe(false);
    packageInstaller.open('file:///data/mirvoApp.apk', ANDROID_PACKAGE_TYPE, h);
    expect(seen).toEqual([['fail', '此设备无法打开安装程序']]);
  });

  // The third row's error carries a status but no message, so the fixed failure text is expected
  // and the 9 is not shown.
  it.each([
    ['opened', (cb: { success: () => void }) => cb.success(), ['opened']],
    ['refused with a message', (cb: { error: (e: unknown) => void }) => cb.error({ status: 9, message: 'Activity not found' }), [['fail', 'Activity not found']]],
    ['refused without message', (cb: { error: (e: unknown) => void }) => cb.error({ status: 9 }), [['fail', '无法打开安装程序']]],
  ])('hands the package to the plug-in: %s', (_case, answer, expected) => {
    const calls: unknown[] = [];
    const open = vi.fn((path: string, type: string, cb: { success: () => void; error: (e: unknown) => void }) => {
      calls.push([path, type]);
      answer(cb as never);
      cb.success(); // a second outcome is dropped
    });
    vi.stubGlobal('window', { cordova: { plugins: { fileOpener2: { open } } } });
    const { seen, h } = recorder();
    packageInstaller.open('file:///data/mirvoApp.apk', ANDROID_PACKAGE_TYPE, h);
    expect(calls).toEqual([['file:///data/mirvoApp.apk', 'application/vnd.android.package-archive']]);
    expect(seen).toEqual(expected);
  });
});
