import { beforeEach, describe, expect, it } from 'vitest';

import { MAX_CACHED_VIEWS, createNavigator, type Direction, type ViewEvent } from './navigator';
import { declareStates, resetStatesForTest } from './states';

/** A navigator whose views "mount" by subscribing a recorder to every view event. */
function setup() {
  const log: string[] = [];
  sink = log;
  const destroyed: string[] = [];
  const slides: string[] = [];
  const mounted = new Set<number>();
  const events: ViewEvent[] = ['loaded', 'beforeEnter', 'beforeLeave', 'enter', 'leave'];
  const nav = createNavigator({
    loadComponent: async () => ({}),
    afterRender: async () => {
      for (const v of nav.views) {
        if (mounted.has(v.id)) continue;
        mounted.add(v.id);
        const name = v.ctx.stateName + (v.params.id ? `#${v.params.id}` : '');
        for (const e of events) v.ctx.on(e, (info) => log.push(`${e} ${name}${info.fromCache ? ' (cached)' : ''}`));
        v.ctx.onDestroy(() => destroyed.push(name));
      }
    },
    transition: async (run) => void slides.push(`${run.direction} ${run.entering.state.name}`),
    setAddress: (url) => log.push(`address ${url}`),
    onError: (err) => {
      throw err;
    },
  });
  /**
   * The screens a user sees, as the page shows them: a top-level view when it is active, a slot's view
   * only while its own view and the frame around it are both shown.
   */
  const shown = () =>
    nav.views
      .filter((v) => v.active && (v.container === 'root' || nav.frame.active))
      .map((v) => v.ctx.stateName + (v.params.id ? `#${v.params.id}` : ''));
  return { nav, log, destroyed, slides, shown, on: () => nav.current.name };
}

const lastSlide = (slides: string[]): Direction => slides[slides.length - 1].split(' ')[0] as Direction;

beforeEach(() => {
  resetStatesForTest();
  declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 'tabs' },
    { name: 'tab.first', url: '/first', slot: 'tab-first', template: 't' },
    { name: 'tab.firstMore', url: '/firstMore', slot: 'tab-first', template: 't' },
    { name: 'tab.item', url: '/item', slot: 'tab-item', template: 't' },
    { name: 'tab.itemSub', url: '/itemSub/:id', slot: 'tab-item', template: 't' },
    {
      name: 'tab.order',
      url: '/order',
      slot: 'tab-order',
      template: 't',
      onEnter: () => sink.push('updateShoppingCount'),
    },
    { name: 'detail', url: '/detail/:id', template: 't' },
    { name: 'fresh', url: '/fresh', template: 't', cache: false },
  ]);
});

/** Where the order tab's entry step writes: the log of the navigator under test. */
let sink: string[] = [];

describe('histories', () => {
  it('keeps one history per tab slot', async () => {
    const { nav, on } = setup();
    await nav.go('tab.first');
    await nav.go('tab.firstMore');
    await nav.go('tab.item');
    await nav.go('tab.itemSub', { id: 7 });
    expect(nav.slotStates('tab-first')).toEqual(['tab.first', 'tab.firstMore']);
    expect(nav.slotStates('tab-item')).toEqual(['tab.item', 'tab.itemSub']);

    await nav.selectTab('tab-first', 'tab.first');
    expect(on()).toBe('tab.firstMore');
    await nav.back();
    expect(on()).toBe('tab.first');
    expect(await nav.back()).toBe(false); // the slot's root: nothing to go back to
    await nav.selectTab('tab-item', 'tab.item');
    expect([on(), nav.current.params]).toEqual(['tab.itemSub', { id: '7' }]);
    await nav.selectTab('tab-item', 'tab.item'); // the active tab again: its root
    expect(on()).toBe('tab.item');
    expect(nav.slotStates('tab-item')).toEqual(['tab.item']);
  });

  it('stacks top-level views over the frame and goes back through them, n at a time', async () => {
    const { nav, on } = setup();
    await nav.go('tab.first');
    await nav.go('detail', { id: 1 });
    await nav.go('detail', { id: 2 });
    await nav.go('detail', { id: 3 });
    expect(nav.rootStates()).toEqual(['tab', 'detail', 'detail', 'detail']);
    expect(nav.current.canGoBack).toBe(true);
    await nav.back(2);
    expect([on(), nav.current.params.id]).toEqual(['detail', '1']);
    await nav.go('tab.order'); // a tab state from a top-level view drops the views above the frame
    expect(nav.rootStates()).toEqual(['tab']);
    expect(on()).toBe('tab.order');
  });

  it('going to a view already in the history goes back to it', async () => {
    const { nav } = setup();
    await nav.go('tab.first');
    await nav.go('detail', { id: 1 });
    await nav.go('detail', { id: 2 });
    await nav.go('detail', { id: 1 });
    expect(nav.rootStates()).toEqual(['tab', 'detail']);
  });

  it('opens a state as a new history root, clears the history, and refuses unknown states', async () => {
    const { nav, on } = setup();
    await nav.go('tab.first');
    await nav.go('detail', { id: 1 });
    await nav.go('tab.item', null, { root: true });
    expect([nav.rootStates(), nav.current.canGoBack]).toEqual([['tab'], false]);
    await nav.go('detail', { id: 2 });
    await nav.go('detail', { id: 3 });
    nav.clearHistory();
    expect([nav.rootStates(), await nav.back()]).toEqual([['detail'], false]);
    expect(await nav.go('nowhere')).toBe(false);
    expect(await nav.go('tab')).toBe(false); // the frame itself is never opened
    expect(on()).toBe('detail');
  });

  it('mirrors the current view in the address, parameters encoded', async () => {
    const { nav, log } = setup();
    await nav.go('detail', { id: 'a/b,c', extra: 'x y' });
    expect(log.filter((l) => l.startsWith('address'))).toEqual(['address /detail/a%2Fb%2Cc?extra=x%20y']);
  });
});

describe('what is shown', () => {
  it('shows exactly one screen through tabs and a top-level screen, the lit tab following the slot', async () => {
    const { nav, shown } = setup();
    // step, then the screens shown, whether the frame (with its tab bar) shows, the lit tab
    const steps: [() => Promise<unknown>, string[], boolean, string][] = [
      [() => nav.go('tab.first'), ['tab.first'], true, 'tab-first'],
      [() => nav.selectTab('tab-item', 'tab.item'), ['tab.item'], true, 'tab-item'],
      [() => nav.go('tab.itemSub', { id: 4 }), ['tab.itemSub#4'], true, 'tab-item'],
      [() => nav.go('detail', { id: 1 }), ['detail#1'], false, ''],
      [() => nav.back(), ['tab.itemSub#4'], true, 'tab-item'],
      [() => nav.selectTab('tab-first', 'tab.first'), ['tab.first'], true, 'tab-first'],
      [() => nav.go('detail', { id: 2 }), ['detail#2'], false, ''],
      [() => nav.go('tab.order'), ['tab.order'], true, 'tab-order'],
      [() => nav.selectTab('tab-item', 'tab.item'), ['tab.itemSub#4'], true, 'tab-item'],
    ];
    for (const [step, screens, frameShown, slot] of steps) {
      await step();
      expect([shown(), nav.frame.active, nav.current.slot]).toEqual([screens, frameShown, slot]);
    }
    // The views left are kept, hidden, for when they come back.
    expect(nav.views.filter((v) => !v.active).map((v) => v.ctx.stateName).sort()).toEqual(['tab.first', 'tab.item', 'tab.order']);
  });

  it('builds a view that opts out of the cache anew when it is come back to', async () => {
    const { nav, log, destroyed, shown } = setup();
    await nav.go('tab.first');
    await nav.go('fresh');
    const first = nav.views.find((v) => v.ctx.stateName === 'fresh');
    await nav.go('detail', { id: 1 }); // left forward: still in the history, yet not kept
    expect(destroyed).toEqual(['fresh']);
    log.length = 0;
    await nav.back();
    const again = nav.views.find((v) => v.ctx.stateName === 'fresh');
    expect([shown(), log.includes('loaded fresh'), again !== first, first?.ctx.destroyed]).toEqual([['fresh'], true, true, true]);
  });

  it('replaces a top-level screen in its history: back skips it, and its view goes', async () => {
    const { nav, destroyed, slides, shown } = setup();
    await nav.go('tab.first');
    await nav.go('detail', { id: 1 });
    await nav.go('detail', { id: 2 }, { replace: true });
    expect([nav.rootStates(), shown(), lastSlide(slides), destroyed]).toEqual([['tab', 'detail'], ['detail#2'], 'swap', ['detail#1']]);
    await nav.back();
    expect(shown()).toEqual(['tab.first']);
  });

  it('replaces a view in its slot, and never the frame under a top-level screen', async () => {
    const { nav, destroyed, slides, shown } = setup();
    await nav.go('tab.first');
    await nav.go('tab.firstMore', null, { replace: true });
    expect([nav.slotStates('tab-first'), shown(), lastSlide(slides), destroyed]).toEqual([['tab.firstMore'], ['tab.firstMore'], 'swap', ['tab.first']]);
    expect(nav.current.canGoBack).toBe(false);
    await nav.go('detail', { id: 1 }, { replace: true }); // over the frame: pushed, the frame stays behind
    expect(nav.rootStates()).toEqual(['tab', 'detail']);
    await nav.back();
    expect(shown()).toEqual(['tab.firstMore']);
  });

  it('slides a new screen in, a screen left by back out, and nothing on a tab switch', async () => {
    const { nav, slides } = setup();
    await nav.go('tab.first');
    await nav.go('tab.item');
    await nav.go('tab.itemSub', { id: 1 });
    await nav.go('detail', { id: 2 });
    await nav.back();
    await nav.back();
    await nav.selectTab('tab-first', 'tab.first');
    expect(slides).toEqual([
      'none tab.first',
      'swap tab.item',
      'forward tab.itemSub',
      'forward detail',
      'back tab.itemSub',
      'back tab.item',
      'swap tab.first',
    ]);
  });
});

describe('view cache', () => {
  it(`never holds more than ${MAX_CACHED_VIEWS} views and builds a dropped one again`, async () => {
    const { nav, log, destroyed } = setup();
    await nav.go('tab.first');
    for (let id = 1; id <= 8; id++) {
      await nav.go('detail', { id });
      expect(nav.views.length).toBeLessThanOrEqual(MAX_CACHED_VIEWS);
    }
    expect(destroyed).toEqual(['tab.first', 'detail#1', 'detail#2', 'detail#3']);
    log.length = 0;
    await nav.back(8); // back to the home view, dropped from the cache long ago
    expect(nav.current.name).toBe('tab.first');
    expect(log).toContain('loaded tab.first');
    expect(nav.views.map((v) => v.state.name)).toEqual(['tab.first']); // views left behind are gone
  });

  it('builds a state that opts out of the cache anew on every entry', async () => {
    const { nav, log, destroyed } = setup();
    await nav.go('tab.first');
    await nav.go('fresh');
    await nav.go('tab.item');
    expect(destroyed).toContain('fresh');
    log.length = 0;
    await nav.go('fresh');
    expect(log).toContain('loaded fresh');
  });
});

describe('view events', () => {
  it('come in order for a new view and for a cached view coming back', async () => {
    const { nav, log } = setup();
    await nav.go('tab.first');
    log.length = 0;
    await nav.go('tab.item');
    expect(log.filter((l) => !l.startsWith('address'))).toEqual([
      'loaded tab.item',
      'beforeLeave tab.first',
      'beforeEnter tab.item',
      'enter tab.item',
      'leave tab.first',
    ]);
    log.length = 0;
    await nav.selectTab('tab-first', 'tab.first');
    expect(log.filter((l) => !l.startsWith('address'))).toEqual([
      'beforeLeave tab.item (cached)',
      'beforeEnter tab.first (cached)',
      'enter tab.first (cached)',
      'leave tab.item (cached)',
    ]);
  });

  it('sends "updateShoppingCount" on every entry of the order tab, before it shows', async () => {
    const { nav, log } = setup();
    const seen: string[] = [];
    const record = () => seen.push(...log.splice(0).filter((l) => l === 'updateShoppingCount' || /^(loaded|beforeEnter|enter) tab\.order/.test(l)));
    await nav.go('tab.first');
    await nav.go('tab.order'); // from the tab bar
    record();
    await nav.go('detail', { id: 1 });
    await nav.go('tab.order'); // from a top-level screen ("去报货单")
    record();
    await nav.go('tab.order'); // already there: no new entry
    record();
    expect(seen).toEqual([
      'updateShoppingCount',
      'loaded tab.order',
      'beforeEnter tab.order',
      'enter tab.order',
      'updateShoppingCount',
      'beforeEnter tab.order (cached)',
      'enter tab.order (cached)',
    ]);
  });
});
