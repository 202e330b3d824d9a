import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TemplateLoader } from './templates';

// The dialog layer is a chunk of Vant components: here only whether it is asked for, and when.
const dialogLayer = vi.hoisted(() => ({ load: vi.fn(async () => undefined) }));
vi.mock('./dialogLayer', () => ({ loadDialogLayer: dialogLayer.load }));

/** A screen's code whose load the test settles. */
function controlledLoader() {
  const loads: { resolve: () => void; reject: (err: Error) => void }[] = [];
  const loader = vi.fn<TemplateLoader>(
    () => new Promise((resolve, reject) => loads.push({ resolve: () => resolve({ default: {} }), reject })),
  );
  return { loader, loads };
}

/** Fresh modules for each case: the prefetch queue and the activity count live for a run. */
async function setup() {
  vi.resetModules();
  const states = await import('./states');
  const templates = await import('./templates');
  const activity = await import('./networkActivity');
  const prefetch = await import('./prefetch');
  states.declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 'tabs' },
    { name: 'tab.item', url: '/item', slot: 'tab-item', template: 'item' },
    { name: 'tab-goods-detail', url: '/goodsDetail/:itCode', template: 'detail' },
    { name: 'tab-search', url: '/search', template: 'search' },
  ]);
  const item = controlledLoader();
  const detail = controlledLoader();
  const search = controlledLoader();
  templates.registerTemplates({ item: item.loader, detail: detail.loader, search: search.loader });
  return { ...activity, ...prefetch, item, detail, search };
}

/** Long enough for the page's idle signal (a timer where the browser has none). */
const IDLE = 10;

/** A request in flight until the test ends it. */
function request(trackActivity: <T>(work: Promise<T>) => Promise<T>) {
  let end!: () => void;
  void trackActivity(new Promise<void>((resolve) => (end = resolve)));
  return () => end();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  dialogLayer.load.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading ahead of need', () => {
  it('waits for the network to be quiet, then loads one screen at a time, each after quiet again', async () => {
    const { trackActivity, prefetchAhead, QUIET_MS, item, detail, search } = await setup();
    const endReply = request(trackActivity);
    prefetchAhead(['tab.item', 'tab-goods-detail', 'tab-search']);

    // The first screen's reply is still on its way: nothing loads, however long it takes.
    await vi.advanceTimersByTimeAsync(5 * QUIET_MS);
    expect(item.loader).not.toHaveBeenCalled();

    endReply();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(item.loader).not.toHaveBeenCalled();
    // Quiet for long enough, and the page idle.
    await vi.advanceTimersByTimeAsync(IDLE);
    expect(item.loader).toHaveBeenCalledTimes(1);

    // A request the user starts meanwhile keeps the next load back until it has ended and the network is quiet.
    await vi.advanceTimersByTimeAsync(10);
    const endTap = request(trackActivity);
    item.loads[0].resolve();
    await vi.advanceTimersByTimeAsync(3 * QUIET_MS);
    expect(detail.loader).not.toHaveBeenCalled();
    endTap();
    await vi.advanceTimersByTimeAsync(QUIET_MS + IDLE);
    expect(detail.loader).toHaveBeenCalledTimes(1);
    expect(search.loader).not.toHaveBeenCalled();

    // A load that fails only costs the head start: the next one follows, then the dialog layer.
    detail.loads[0].reject(new Error('no connection'));
    await vi.advanceTimersByTimeAsync(QUIET_MS + IDLE);
    expect(search.loader).toHaveBeenCalledTimes(1);
    expect(dialogLayer.load).not.toHaveBeenCalled();
    search.loads[0].resolve();
    await vi.advanceTimersByTimeAsync(QUIET_MS + IDLE);
    expect(dialogLayer.load).toHaveBeenCalledTimes(1);
  });

  it('asks for each screen once per run and leaves out names that are no state', async () => {
    const { prefetchAhead, QUIET_MS, item, detail } = await setup();
    prefetchAhead(['tab.item', 'no-such-state', 'tab.item']);
    await vi.advanceTimersByTimeAsync(QUIET_MS + IDLE);
    item.loads[0].resolve();
    await vi.advanceTimersByTimeAsync(3 * QUIET_MS);
    // Asked again (a second pull of the home): what is loaded or on its way is not asked for twice.
    prefetchAhead(['tab.item', 'tab-goods-detail']);
    await vi.advanceTimersByTimeAsync(QUIET_MS + IDLE);
    detail.loads[0].resolve();
    await vi.advanceTimersByTimeAsync(3 * QUIET_MS);
    expect([item.loader.mock.calls.length, detail.loader.mock.calls.length, dialogLayer.load.mock.calls.length]).toEqual([1, 1, 1]);
  });
});
