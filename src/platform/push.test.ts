/*
 * Drives the push service through stub plug-ins and compares what reaches them. Some cases inject
 * a finder that returns the stub; others leave the default finder, which looks on `window`. A
 * service keeps its failure flag and its sequence counter in its own closure, so each case creates
 * a fresh one, and repeated calls on one service show what carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OPEN_NOTIFICATION_EVENT, createPushService, type JPushPlugin } from './push';

afterEach(() => vi.unstubAllGlobals());

describe('push bridge', () => {
  it('binds tags and alias in one call on older plug-ins, in two calls with sequence numbers on newer ones', () => {
    const older = { setTagsWithAlias: vi.fn() };
    createPushService(() => older).setTagsWithAlias(['A', 'SH01'], 'ST0001');
    expect(older.setTagsWithAlias.mock.calls).toEqual([[['A', 'SH01'], 'ST0001']]);

    const newer = { setTags: vi.fn(), setAlias: vi.fn() };
    // Both calls draw on one counter: the first binding takes 1 for tags and 2 for the alias, the
    // second 3 and 4.
    const service = createPushService(() => newer);
    service.setTagsWithAlias(['SH01'], 'ST0001');
    service.setTagsWithAlias(['SH01'], 'ST0001');
    expect(newer.setTags.mock.calls.map((c) => c[0])).toEqual([{ sequence: 1, tags: ['SH01'] }, { sequence: 3, tags: ['SH01'] }]);
    expect(newer.setAlias.mock.calls.map((c) => c[0])).toEqual([{ sequence: 2, alias: 'ST0001' }, { sequence: 4, alias: 'ST0001' }]);
  });

  it('resets the push badge through resetBadge where the plug-in has no setBadge', () => {
    const plugin = { resetBadge: vi.fn() };
    // Zero is what makes the fallback apply; without `setBadge`, any other number is skipped.
    createPushService(() => plugin).setBadge(0);
    expect(plugin.resetBadge).toHaveBeenCalledTimes(1);
  });

  it('answers a registration id that is no text as the empty text', () => {
    const ids: string[] = [];
    const plugin: JPushPlugin = { getRegistrationID: (done) => done(undefined) };
    createPushService(() => plugin).getRegistrationId((id) => ids.push(id));
    expect(ids).toEqual(['']);
  });

  it('switches itself off for the run after a call that throws', () => {
    const plugin = {
      init: vi.fn(() => {
        throw new Error('plug-in broken');
      }),
      setDebugMode: vi.fn(),
      getRegistrationID: vi.fn(),
    };
    // The service logs the caught error, so the spy keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = createPushService(() => plugin);
    expect(service.available).toBe(true);
    expect(() => service.init()).not.toThrow();
    expect(service.available).toBe(false);
    // The stub does have these two members, so their zero call counts come from the service being
    // off, not from a skipped member.
    service.setDebugMode(true);
    service.getRegistrationId(() => undefined);
    expect([plugin.setDebugMode, plugin.getRegistrationID].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('in a browser has no plug-in: unavailable, and every call does nothing', () => {
    const service = createPushService();
    expect(service.available).toBe(false);
    const ids: string[] = [];
    service.init();
    service.getRegistrationId((id) => ids.push(id));
    // The callback does not run at all here, unlike the case above where a plug-in answers and the
    // empty text is passed on.
    expect(ids).toEqual([]);
  });

  it('finds the plug-in of either release on the page', () => {
    vi.stubGlobal('window', { plugins: { jPushPlugin: { init: vi.fn() } } });
    expect(createPushService().available).toBe(true);
    // This replaces the whole stubbed `window`, so the older object is gone and only `JPush` can
    // be found.
    vi.stubGlobal('window', { JPush: { init: vi.fn() } });
    expect(createPushService().available).toBe(true);
  });

  it('hands opened notifications over until the listener is removed', () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    const off = createPushService(() => undefined, () => target).onNotificationOpened((n) => seen.push(n.url));
    // The listener receives the event object itself as the notification, so `url` is set directly
    // on the event.
    const opened = (url: string) => target.dispatchEvent(Object.assign(new Event(OPEN_NOTIFICATION_EVENT), { url }));
    opened('tab.item');
    off();
    opened('tab.my');
    expect(seen).toEqual(['tab.item']);
  });
});
