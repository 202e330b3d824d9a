/*
 * Checks the lookup request and the opening of the store page for one identifier, with a stubbed
 * `window` whose in-app browser records the address and target it receives. The stubs are undone
 * after each test, so the browser case finds no plug-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createAppStore, LOOKUP_ADDRESS } from './appStore';

afterEach(() => vi.unstubAllGlobals());

describe('App Store', () => {
  it('looks the app up by its identifier and opens its page in the App Store app', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { cordova: { InAppBrowser: { open } } });
    const store = createAppStore(' 1583920417 ');
    expect(store.lookup()).toEqual({ address: LOOKUP_ADDRESS, query: { id: '1583920417' } });
    expect(LOOKUP_ADDRESS).toMatch(/^https:\/\//);
    expect(store.openStorePage()).toBe(true);
    expect(open.mock.calls).toEqual([['itms-apps://itunes.apple.com/app/id1583920417', '_system']]);
  });

  // Only digits pass once outer spaces are trimmed: `123&id=9` cannot smuggle in a second query
  // parameter, and the inner space of `12 34` is refused.
  it.each([[''], ['abc'], ['123&id=9'], ['12 34']])('has nothing to look up or open for the identifier %j', (id) => {
    const open = vi.fn();
    vi.stubGlobal('window', { cordova: { InAppBrowser: { open } } });
    const store = createAppStore(id);
    expect(store.lookup()).toBeNull();
    expect(store.openStorePage()).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('in a browser cannot open the store page', () => {
    expect(createAppStore('1583920417').openStorePage()).toBe(false);
  });
});
