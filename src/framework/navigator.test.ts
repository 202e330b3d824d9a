/*
 * Runs the navigator without real screens or an address bar: the hooks it is given record what it
 * asks for, and the tests compare those records with the histories and views it reports. setup()
 * makes one navigator and its logs; the mounted views write their events into the same log as the
 * address changes and the order tab's entry step, so their order against each other can be
 * checked. Navigation calls are awaited one after another, and a test empties the log in between
 * when just the next step matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MAX_CACHED_VIEWS, createNavigator, type Direction, type ViewEvent } from './navigator';
import { declareStates, resetStatesForTest } from './states';

/** A navigator whose views "mount" by subscribing a recorder to every view event. */
function setup() {
  const log: string[] = [];
  // Points the order tab's entry step at this log. A second setup() in one test moves it, so the
  // step then writes to the newer navigator's log.
  sink = log;
  const destroyed: string[] = [];
  const slides: string[] = [];
  const mounted = new Set<number>();
  const events: ViewEvent[] = ['loaded', 'beforeEnter', 'beforeLeave', 'enter', 'leave'];
  const nav = createNavigator({
    loadComponent: async () => ({}),
    afterRender: async () => {
      for (const v of nav.views) {
        // A cached view that comes back keeps its id and is skipped, so its events are not logged
        // twice. A view built again must count as new here, or its "loaded" line would be missing.
        if (mounted.has(v.id)) continue;
        mounted.add(v.id);
        const name = v.ctx.stateName + (v.params.id ? `#${v.params.id}` : '');
        // The entry reads, for example, "enter detail#1 (cached)": event, state, the id parameter
        // if there is one, and the cache mark the event carried.
        for (const e of events) v.ctx.on(e, (info) => log.push(`${e} ${name}${info.fromCache ? ' (cached)' : ''}`));
        v.ctx.onDestroy(() => destroyed.push(name));
      }
    },
    // Takes the place of the animation and ends at once. An entry such as "forward detail -frame"
    // means that the tab frame leaves the page together with the slide.
    transition: async (run) =>
      void slides.push(`${run.direction} ${run.entering.state.name}${run.frameEntering ? ' +frame' : ''}${run.frameLeaving ? ' -frame' : ''}`),
    setAddress: (url) => log.push(`address ${url}`),
    onError: (err) => {
      throw err;
    },
  });
  /**
   * The screens a user sees, as the page shows them: a top-level view when it is active, a slot's view
   * only while its own view and the frame around it (built, with its component) are both shown.
   */
  const frameShown = () => nav.frame.created && nav.frame.component !== null && nav.frame.active;
  const shown = () =>
    nav.views
      .filter((v) => v.active && (v.container === 'root' || frameShown()))
      .map((v) => v.ctx.stateName + (v.params.id ? `#${v.params.id}` : ''));
  return { nav, log, destroyed, slides, shown, on: () => nav.current.name };
}

const lastSlide = (slides: string[]): Direction => slides[slides.length - 1].split(' ')[0] as Direction;

beforeEach(() => {
  resetStatesForTest();
  // tab is the frame; tab.first and tab.firstMore share one slot, tab.item and tab.itemSub
  // another, and tab.order has its own. detail and fresh have no slot and stand at the top level.
  // The :id in detail's address lets one state give several distinct views.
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
      // Reads sink when the tab is entered, not when the state is declared: setup() has by then
      // put the running test's log there.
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

    // The named state is not opened here: the slot has a history, so its last view, tab.firstMore,
    // comes back.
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
    // The three ids make three entries of one state. back(2) then drops 3 and 2, leaving 1 on top.
    expect(nav.rootStates()).toEqual(['tab', 'detail', 'detail', 'detail']);
    expect(nav.current.canGoBack).toBe(true);
    await nav.back(2);
    expect([on(), nav.current.params.id]).toEqual(['detail', '1']);
    await nav.go('tab.order'); // a tab state from a top-level view drops the views above the frame
    expect(nav.rootStates()).toEqual(['tab']);
    expect(on()).toBe('tab.order');
  });

  it('going to a view already in the history goes back to it, whatever the order of its parameters', async () => {
    const { nav } = setup();
    await nav.go('tab.first');
    await nav.go('detail', { id: 1, from: 'x' });
    await nav.go('detail', { id: 2 });
    // Same state and same values, so this is the entry below detail 2. Detail 2 is dropped instead
    // of a fourth entry being added to the history.
    await nav.go('detail', { from: 'x', id: 1 });
    expect([nav.rootStates(), nav.current.params]).toEqual([['tab', 'detail'], { id: '1', from: 'x' }]);
    // Also the first view of a start on a top-level screen.
    const started = setup().nav;
    await started.go('detail', { id: 1 });
    await started.go('detail', { id: 2 });
    await started.go('detail', { id: 1 });
    expect(started.rootStates()).toEqual(['detail']);
  });

  it('opens a state as a new history root, clears the history, and refuses unknown states', async () => {
    const { nav, on } = setup();
    await nav.go('tab.first');
    await nav.go('detail', { id: 1 });
    // As a new root the state leaves no entry behind it: detail 1 is gone from the history and
    // back has no target.
    await nav.go('tab.item', null, { root: true });
    expect([nav.rootStates(), nav.current.canGoBack]).toEqual([['tab'], false]);
    await nav.go('detail', { id: 2 });
    await nav.go('detail', { id: 3 });
    // Keeps the screen on show and forgets what lies behind it: tab, detail 2, detail 3 becomes
    // detail 3 alone, and back resolves to false.
    nav.clearHistory();
    expect([nav.rootStates(), await nav.back()]).toEqual([['detail'], false]);
    expect(await nav.go('nowhere')).toBe(false);
    expect(await nav.go('tab')).toBe(false); // the frame itself is never opened
    expect(on()).toBe('detail');
  });

  it('mirrors the current view in the address, parameters encoded', async () => {
    const { nav, log } = setup();
    await nav.go('detail', { id: 'a/b,c', extra: 'x y', more: '&' });
    // id fills the path, and the parameters the address does not name follow as a query. Encoding
    // keeps the slash inside one path segment and stops the value "&" from being read as a
    // separator.
    expect(log.filter((l) => l.startsWith('address'))).toEqual(['address /detail/a%2Fb%2Cc?extra=x%20y&more=%26']);
  });

  it('hands a screen its parameters as texts, frozen, without the absent ones', async () => {
    const { nav } = setup();
    // Numbers and booleans become their text and an object its JSON; null and undefined are left
    // out altogether. A screen therefore compares with '7', not 7.
    expect(await nav.go('detail', { id: 7, extra: { a: 1 }, flag: true, none: null, missing: undefined })).toBe(true);
    const texts = { id: '7', extra: '{"a":1}', flag: 'true' };
    const view = nav.views.find((v) => v.ctx.stateName === 'detail')!;
    expect([nav.current.params, view.ctx.params, Object.isFrozen(view.ctx.params)]).toEqual([texts, texts, true]);
    expect(await nav.go('tab.first')).toBe(true);
    expect(await nav.back()).toBe(true);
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
    const frames = new Set<unknown>();
    for (const [step, screens, withFrame, slot] of steps) {
      await step();
      expect([shown(), nav.frame.active, nav.current.slot]).toEqual([screens, withFrame, slot]);
      // Collected after each of the nine steps, also while detail hides the frame, so one lasting
      // context is proved for the covered time too.
      frames.add(nav.frame.ctx);
    }
    expect(frames.size).toBe(1); // the frame is built once, with its controller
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

  it('keeps the screen on show when its own state opens as a new root', async () => {
    const { nav, destroyed, shown } = setup();
    await nav.go('tab.first');
    await nav.go('tab.firstMore');
    // The same view stays up while its history is cut to it alone: tab.first is destroyed,
    // tab.firstMore is not.
    await nav.go('tab.firstMore', null, { root: true });
    expect([shown(), nav.slotStates('tab-first'), nav.current.canGoBack, destroyed]).toEqual([['tab.firstMore'], ['tab.firstMore'], false, ['tab.first']]);
  });

  it('forgets the other tabs\' histories when the history is cleared on a tab', async () => {
    const { nav, shown } = setup();
    await nav.go('tab.item');
    await nav.go('tab.itemSub', { id: 1 });
    await nav.selectTab('tab-first', 'tab.first');
    await nav.go('tab.firstMore');
    nav.clearHistory();
    expect([nav.slotStates('tab-first'), nav.slotStates('tab-item'), nav.current.canGoBack]).toEqual([['tab.firstMore'], [], false]);
    // With the tab's history gone, the state named in the call opens. Had it been kept,
    // tab.itemSub would have come back.
    await nav.selectTab('tab-item', 'tab.item');
    expect(shown()).toEqual(['tab.item']);
  });

  it('drops every view but the one on show when the cache is cleared; a screen come back to is built anew', async () => {
    const { nav, log, destroyed, shown } = setup();
    await nav.go('tab.first');
    await nav.go('tab.item');
    await nav.go('detail', { id: 1 });
    // Clears the built views, not the history: back still finds tab.item below detail and builds
    // it again.
    nav.clearCache();
    expect([nav.views.map((v) => v.ctx.stateName), destroyed.sort()]).toEqual([['detail'], ['tab.first', 'tab.item']]);
    log.length = 0;
    await nav.back();
    expect([shown(), log.includes('loaded tab.item')]).toEqual([['tab.item'], true]);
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
    await nav.go('detail', { id: 3 });
    await nav.go('tab.first'); // "首页" from a top-level screen: back to the view it covers
    // In nav.ts only "forward" and "back" can be given an animation, so "swap" for a tab switch
    // and "none" for the first screen change at once. The frame mark appears just where the frame
    // itself comes or goes: detail covers it, and back from detail brings it in.
    expect(slides).toEqual([
      'none tab.first +frame',
      'swap tab.item',
      'forward tab.itemSub',
      'forward detail -frame',
      'back tab.itemSub +frame',
      'back tab.item',
      'swap tab.first',
      'forward detail -frame',
      'back tab.first +frame',
    ]);
  });

  it('starting on a top-level screen builds no frame until a tab opens, then slides it in', async () => {
    const { nav, slides, shown } = setup();
    await nav.go('detail', { id: 1 });
    expect([nav.frame.created, shown()]).toEqual([false, ['detail#1']]);
    await nav.go('tab.first');
    expect([nav.frame.created, shown(), slides]).toEqual([true, ['tab.first'], ['none detail', 'forward tab.first +frame']]);
    // The frame lies above detail 1 because that screen was opened first, so back leaves the tabs
    // for it.
    expect(nav.rootStates()).toEqual(['detail', 'tab']);
    await nav.back();
    expect(shown()).toEqual(['detail#1']);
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
    // Nine views are built and the four oldest go, which leaves detail 4 to detail 8: five in the
    // cache.
    expect(destroyed).toEqual(['tab.first', 'detail#1', 'detail#2', 'detail#3']);
    log.length = 0;
    await nav.back(8); // back to the home view, dropped from the cache long ago
    expect(nav.current.name).toBe('tab.first');
    expect(log).toContain('loaded tab.first');
    expect(nav.views.map((v) => v.state.name)).toEqual(['tab.first']); // views left behind are gone
  });

  it('makes room by dropping the view shown longest ago, not the one built first', async () => {
    const { nav, destroyed } = setup();
    await nav.go('tab.first');
    await nav.go('tab.item');
    await nav.go('tab.order');
    // This second showing is what saves tab.first. When detail 3 needs room, the views were last
    // shown in the order tab.item, tab.order, tab.first, detail 1, detail 2, so tab.item goes.
    await nav.selectTab('tab-first', 'tab.first'); // the home view, shown again
    await nav.go('detail', { id: 1 });
    await nav.go('detail', { id: 2 });
    expect(destroyed).toEqual([]);
    await nav.go('detail', { id: 3 });
    expect(destroyed).toEqual(['tab.item']);
  });

  it('builds a state that opts out of the cache anew on every entry', async () => {
    const { nav, log, destroyed } = setup();
    await nav.go('tab.first');
    await nav.go('fresh');
    // Going to a tab drops fresh from the history; its view is destroyed rather than kept, so the
    // next go has to load it.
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
    // The new view is loaded before the old one hears anything, and the old one's "leave" comes
    // last, after the new one has entered.
    expect(log.filter((l) => !l.startsWith('address'))).toEqual([
      'loaded tab.item',
      'beforeLeave tab.first',
      'beforeEnter tab.item',
      'enter tab.item',
      'leave tab.first',
    ]);
    log.length = 0;
    await nav.selectTab('tab-first', 'tab.first');
    // No "loaded" this time, since tab.first was kept. The mark follows the view coming in:
    // tab.item was itself built just before, yet its leaving events are marked as cached too.
    expect(log.filter((l) => !l.startsWith('address'))).toEqual([
      'beforeLeave tab.item (cached)',
      'beforeEnter tab.first (cached)',
      'enter tab.first (cached)',
      'leave tab.item (cached)',
    ]);
  });

  it('lets a view left by going back take its leave before it goes', async () => {
    const { nav, log, destroyed } = setup();
    await nav.go('tab.first');
    await nav.go('detail', { id: 1 });
    log.length = 0;
    await nav.back();
    expect(log.filter((l) => l.includes('detail#1')).map((l) => l.split(' ')[0])).toEqual(['beforeLeave', 'leave']);
    expect(destroyed).toEqual(['detail#1']);
  });

  it('sends "updateShoppingCount" on every entry of the order tab, before it shows', async () => {
    const { nav, log } = setup();
    const seen: string[] = [];
    // splice(0) hands over the log and empties it, so a call records just the steps since the one
    // before. Addresses and other views' events are filtered out.
    const record = () => seen.push(...log.splice(0).filter((l) => l === 'updateShoppingCount' || /^(loaded|beforeEnter|enter) tab\.order/.test(l)));
    await nav.go('tab.first');
    await nav.go('tab.order'); // from the tab bar
    record();
    await nav.go('detail', { id: 1 });
    await nav.go('tab.order'); // from a top-level screen ("去报货单")
    record();
    await nav.go('tab.order'); // already there: no new entry
    record();
    // Two entries for three calls. The entry step runs before "loaded" the first time and before
    // "beforeEnter" the second, when the view came from the cache.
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
