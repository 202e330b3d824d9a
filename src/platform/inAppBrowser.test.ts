/*
 * Checks which opener `inAppBrowser.open` picks, what address and options it passes on, and
 * whether it answers true or false. Each test stubs `window` with just the openers that should
 * exist, and a `cordova` object in the stub marks the phone app cases. The globals are read on
 * each call, so a test can swap `window` halfway through.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { PLAIN_OPTIONS, THEMEABLE_OPTIONS, inAppBrowser } from './inAppBrowser';

afterEach(() => vi.unstubAllGlobals());

describe('the in-app browser', () => {
  it('in the phone app opens the page in the themeable browser: orange toolbar, white title, back closes', () => {
    const themeable = vi.fn();
    const plain = vi.fn();
    const open = vi.fn();
    // All three openers are present, so the test shows the order of preference and not just what
    // happens to be available.
    vi.stubGlobal('window', { cordova: { ThemeableBrowser: { open: themeable }, InAppBrowser: { open: plain } }, open });
    // The spaces around the address are trimmed before parsing, so the plug-in receives it without
    // them.
    expect(inAppBrowser.open(' https://www.quenlo.com/guide/index.html ')).toBe(true);
    expect(themeable).toHaveBeenCalledWith('https://www.quenlo.com/guide/index.html', '_blank', THEMEABLE_OPTIONS);
    expect(THEMEABLE_OPTIONS).toMatchObject({
      toolbar: { height: 44, color: '#ff6600ff' },
      title: { color: '#ffffffff', showPageTitle: true },
      // The close button's pictures come from the app's own pages, at density 3; both are shipped.
      closeButton: { wwwImage: 'img/del@3x.png', wwwImagePressed: 'img/del_02@3x.png', wwwImageDensity: 3 },
      backButtonCanClose: true,
    });
    // The paths are resolved from this test's own folder, so renaming or removing a picture fails
    // here.
    for (const picture of [THEMEABLE_OPTIONS.closeButton.wwwImage, THEMEABLE_OPTIONS.closeButton.wwwImagePressed]) {
      expect(existsSync(fileURLToPath(new URL(`../../public/${picture}`, import.meta.url)))).toBe(true);
    }
    expect([plain, open].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('falls back to the standard browser plug-in in the app, and to a new window elsewhere', () => {
    const plain = vi.fn();
    vi.stubGlobal('window', { cordova: { InAppBrowser: { open: plain } } });
    inAppBrowser.open('http://m.quenlo.com/a');
    expect(plain).toHaveBeenCalledWith('http://m.quenlo.com/a', '_blank', PLAIN_OPTIONS);
    const open = vi.fn();
    // This replaces the whole `window`, so the `cordova` object of the first half is gone.
    vi.stubGlobal('window', { open });
    inAppBrowser.open('https://www.quenlo.com/');
    expect(open).toHaveBeenCalledWith('https://www.quenlo.com/', '_blank', 'noopener');
  });

  // The first two parse but have another protocol, the next three make the `URL` constructor
  // throw, and `undefined` is not a string.
  it.each(['javascript:alert(1)', 'tel:4008001234', 'https://', 'information', '', undefined])('opens nothing for %j', (url) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(inAppBrowser.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a plug-in that throws as not opened', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `call` catches the error and answers false; no further opener is tried after a throw.
    vi.stubGlobal('window', { cordova: { ThemeableBrowser: { open: () => { throw new Error('no activity'); } } } });
    expect(inAppBrowser.open('https://www.quenlo.com/')).toBe(false);
  });
});
