// The screen framework's navigator: named states, the root history and one history per tab slot, the view
// cache and the view events.
//
// History model. The root history is a stack of top-level views; the tab frame stands in it as one item.
// While the frame is on top, the current view is the top of the active slot's own stack. Going to a state
// that is already in its stack goes back to it (the views above it are dropped); any other state is pushed.
//
// View cache. Every live view (built and kept in the page, shown or hidden) is in `views`; there are never
// more than MAX_CACHED_VIEWS of them. The least recently shown view that is not on screen makes room for a
// new one; a view whose history entry is dropped, or whose state opts out of the cache, is destroyed when
// it is left. An entry whose view was dropped from the cache is built again when it is shown again.
//
// View events, in this order on each change: the state's own entry step, loaded (new view only),
// beforeLeave (leaving), beforeEnter (entering), the transition, enter (entering), leave (leaving).
import { markRaw, reactive, shallowReactive, type Component } from 'vue';

import { createEmitter, type Emitter } from './events';
import { findState, stateByName, type Params, type StateDef } from './states';

export const MAX_CACHED_VIEWS = 5;
export const FRAME_STATE = 'tab';

export type ViewEvent = 'loaded' | 'beforeEnter' | 'enter' | 'beforeLeave' | 'leave';
export type Direction = 'forward' | 'back' | 'swap' | 'none';

export interface ViewEventInfo {
  stateName: string;
  direction: Direction;
  /** The view was already built: it comes back from the cache. */
  fromCache: boolean;
}

export interface ViewContext {
  readonly stateName: string;
  readonly params: Readonly<Params>;
  on(event: ViewEvent, fn: (info: ViewEventInfo) => void): () => void;
  /** Runs when the view is destroyed (left the cache); timers and subscriptions end here. */
  onDestroy(fn: () => void): void;
  readonly destroyed: boolean;
}

export interface ViewRecord {
  id: number;
  key: string;
  state: StateDef;
  params: Params;
  /** "root" for top-level views, else the tab slot. */
  container: string;
  component: Component;
  ctx: ViewContext;
  active: boolean;
  /** CSS animation class while a transition runs. */
  anim: string;
  lastShown: number;
}

interface Entry {
  key: string;
  state: StateDef;
  params: Params;
}

const FRAME = 'frame' as const;
type RootItem = Entry | typeof FRAME;

export interface GoOptions {
  /** Replace the current view in its history instead of adding one. */
  replace?: boolean;
  /** The state becomes the root of its history: nothing to go back to. */
  root?: boolean;
}

export interface TransitionRun {
  direction: Direction;
  entering: ViewRecord;
  leaving?: ViewRecord;
  /** The frame itself enters or leaves (from or to a top-level view). */
  frameEntering: boolean;
  frameLeaving: boolean;
}

export interface NavigatorHooks {
  loadComponent(state: StateDef): Promise<Component>;
  /** Resolves once the views added so far are built (their controllers have subscribed). */
  afterRender(): Promise<void>;
  transition(run: TransitionRun): Promise<void>;
  setAddress(url: string): void;
  onError(err: unknown): void;
}

interface InternalContext extends ViewContext {
  emit(event: ViewEvent, info: ViewEventInfo): void;
  destroy(): void;
}

function createContext(stateName: string, params: Params): InternalContext {
  const events: Emitter = createEmitter();
  const destroyers: (() => void)[] = [];
  let destroyed = false;
  return {
    stateName,
    params: Object.freeze({ ...params }),
    on(event, fn) {
      return events.on(event, fn as (...a: unknown[]) => void);
    },
    onDestroy(fn) {
      destroyers.push(fn);
    },
    get destroyed() {
      return destroyed;
    },
    emit(event, info) {
      if (!destroyed) events.emit(event, info);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      events.clear();
      for (const fn of destroyers.splice(0)) {
        try {
          fn();
        } catch (err) {
          console.error(err);
        }
      }
    },
  };
}

/** Parameters as texts: absent values dropped, records and lists as JSON text. */
export function normaliseParams(params: Record<string, unknown> | undefined | null): Params {
  const out: Params = {};
  if (!params || typeof params !== 'object') return out;
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

function keyOf(state: StateDef, params: Params): string {
  const names = Object.keys(params).sort();
  return state.name + '?' + names.map((n) => `${encodeURIComponent(n)}=${encodeURIComponent(params[n])}`).join('&');
}

/** Address of a state: its pattern with its parameters, the others as a query. */
export function addressOf(state: StateDef, params: Params): string {
  const path = state.pattern.build(params);
  const rest = Object.keys(params).filter((k) => !state.pattern.paramNames.includes(k));
  if (rest.length === 0) return path;
  return path + '?' + rest.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(params[k])}`).join('&');
}

export function createNavigator(hooks: NavigatorHooks) {
  let nextId = 1;
  let clock = 0;
  const views = shallowReactive<ViewRecord[]>([]);
  const frame = reactive({
    created: false,
    active: false,
    component: null as Component | null,
    ctx: null as InternalContext | null,
  });
  const current = reactive({ name: '', params: {} as Params, slot: '', canGoBack: false });

  let root: RootItem[] = [];
  const slots = new Map<string, Entry[]>();
  let activeSlot = '';
  let queue: Promise<unknown> = Promise.resolve();

  function currentEntry(): Entry | undefined {
    const top = root[root.length - 1];
    if (top === FRAME) return slots.get(activeSlot)?.at(-1);
    return top;
  }

  function viewOf(entry: Entry | undefined): ViewRecord | undefined {
    return entry ? views.find((v) => v.key === entry.key) : undefined;
  }

  function backTarget(steps: number): { root: RootItem[]; slot: Entry[] | null; popped: Entry[] } | null {
    const newRoot = [...root];
    let slotStack = root[root.length - 1] === FRAME ? [...(slots.get(activeSlot) ?? [])] : null;
    const popped: Entry[] = [];
    let moved = 0;
    while (moved < steps) {
      const top = newRoot[newRoot.length - 1];
      if (top === FRAME && slotStack && slotStack.length > 1) {
        popped.push(slotStack.pop() as Entry);
      } else if (newRoot.length > 1) {
        const item = newRoot.pop() as RootItem;
        if (item !== FRAME) popped.push(item);
        else slotStack = null;
      } else break;
      moved++;
    }
    return moved === 0 ? null : { root: newRoot, slot: slotStack, popped };
  }

  function refreshCurrent(): void {
    const entry = currentEntry();
    current.name = entry?.state.name ?? '';
    current.params = entry?.params ?? {};
    current.slot = root[root.length - 1] === FRAME ? activeSlot : '';
    current.canGoBack = backTarget(1) !== null;
  }

  function destroyView(view: ViewRecord): void {
    const i = views.indexOf(view);
    if (i >= 0) views.splice(i, 1);
    (view.ctx as InternalContext).destroy();
  }

  function isInHistory(key: string): boolean {
    if (root.some((item) => item !== FRAME && item.key === key)) return true;
    for (const stack of slots.values()) if (stack.some((e) => e.key === key)) return true;
    return false;
  }

  function makeRoom(keep: (ViewRecord | undefined)[]): void {
    while (views.length >= MAX_CACHED_VIEWS) {
      const candidates = views.filter((v) => !keep.includes(v));
      if (candidates.length === 0) return;
      const oldest = candidates.reduce((a, b) => (a.lastShown <= b.lastShown ? a : b));
      destroyView(oldest);
    }
  }

  // The frame is built once, by the first navigation into it or ahead of it (`prepareFrame`); a build that
  // failed (its code could not be fetched) is tried again by the next.
  let framing: Promise<void> | null = null;

  function ensureFrame(): Promise<void> {
    framing ??= buildFrame().catch((err: unknown) => {
      framing = null;
      throw err;
    });
    return framing;
  }

  async function buildFrame(): Promise<void> {
    const def = stateByName(FRAME_STATE);
    if (!def) throw new Error('no tab frame declared');
    const component = await hooks.loadComponent(def);
    frame.ctx = markRaw(createContext(FRAME_STATE, {}));
    frame.component = markRaw(component);
    frame.created = true;
    await hooks.afterRender();
    frame.ctx.emit('loaded', { stateName: FRAME_STATE, direction: 'none', fromCache: false });
  }

  async function buildView(
    entry: Entry,
    container: string,
    keep: (ViewRecord | undefined)[],
    loading: Promise<Component> | null,
  ) {
    const existing = viewOf(entry);
    if (existing) return { view: existing, fresh: false };
    const component = await (loading ?? hooks.loadComponent(entry.state));
    makeRoom(keep);
    const view = reactive({
      id: nextId++,
      key: entry.key,
      state: markRaw(entry.state),
      params: entry.params,
      container,
      component: markRaw(component),
      ctx: markRaw(createContext(entry.state.name, entry.params)),
      active: false,
      anim: '',
      lastShown: ++clock,
    }) as ViewRecord;
    views.push(view);
    await hooks.afterRender();
    return { view, fresh: true };
  }

  interface Plan {
    root: RootItem[];
    slots: Map<string, Entry[]>;
    activeSlot: string;
    target: Entry;
    direction: Direction;
    popped: Entry[];
  }

  async function apply(plan: Plan): Promise<void> {
    const leavingEntry = currentEntry();
    const leaving = viewOf(leavingEntry);
    const frameWasActive = root[root.length - 1] === FRAME;
    const frameWillBeActive = plan.root[plan.root.length - 1] === FRAME;
    const container = frameWillBeActive ? plan.activeSlot : 'root';

    // Views of dropped entries other than the one on screen go at once; they are never shown again.
    for (const e of plan.popped) {
      const v = viewOf(e);
      if (v && v !== leaving) destroyView(v);
    }
    // The screen's code loads while the frame's does, not after it.
    const loading = viewOf(plan.target) ? null : hooks.loadComponent(plan.target.state);
    loading?.catch(() => undefined);
    if (frameWillBeActive) await ensureFrame();
    const { view: entering, fresh } = await buildView(plan.target, container, [leaving], loading);

    // Commit the history.
    root = plan.root;
    slots.clear();
    for (const [k, v] of plan.slots) slots.set(k, v);
    activeSlot = plan.activeSlot;
    refreshCurrent();

    const info = (name: string): ViewEventInfo => ({
      stateName: name,
      direction: plan.direction,
      fromCache: !fresh,
    });
    const enteringCtx = entering.ctx as InternalContext;
    try {
      plan.target.state.onEnter?.(plan.target.params);
    } catch (err) {
      hooks.onError(err);
    }
    if (fresh) enteringCtx.emit('loaded', info(entering.state.name));
    // The leaving view lets go first, so that what the entering view sets up (the tab bar hidden, say) wins.
    if (leaving && leaving !== entering) (leaving.ctx as InternalContext).emit('beforeLeave', info(leaving.state.name));
    enteringCtx.emit('beforeEnter', info(entering.state.name));

    entering.active = true;
    entering.lastShown = ++clock;
    if (frameWillBeActive) frame.active = true;
    hooks.setAddress(addressOf(plan.target.state, plan.target.params));
    try {
      await hooks.transition({
        direction: plan.direction,
        entering,
        leaving: leaving !== entering ? leaving : undefined,
        frameEntering: frameWillBeActive && !frameWasActive,
        frameLeaving: frameWasActive && !frameWillBeActive,
      });
    } catch (err) {
      hooks.onError(err);
    }
    if (leaving && leaving !== entering) leaving.active = false;
    if (!frameWillBeActive) frame.active = false;

    enteringCtx.emit('enter', info(entering.state.name));
    if (leaving && leaving !== entering) {
      (leaving.ctx as InternalContext).emit('leave', info(leaving.state.name));
      if (leaving.state.cache === false || !isInHistory(leaving.key)) destroyView(leaving);
    }
  }

  function planGo(state: StateDef, params: Params, opts: GoOptions): Plan | null {
    const key = keyOf(state, params);
    const cur = currentEntry();
    if (cur && cur.key === key && !opts.root) return null;
    const target: Entry = { key, state, params };
    const newRoot = [...root];
    const newSlots = new Map([...slots].map(([k, v]) => [k, [...v]] as [string, Entry[]]));
    const popped: Entry[] = [];
    let direction: Direction = 'forward';
    let newActive = activeSlot;
    const onFrame = newRoot[newRoot.length - 1] === FRAME;

    if (state.slot) {
      const slot = state.slot;
      let stack = newSlots.get(slot) ?? [];
      if (opts.root) {
        for (const item of newRoot) if (item !== FRAME) popped.push(item);
        newRoot.splice(0, newRoot.length, FRAME);
        popped.push(...stack.filter((e) => e.key !== key));
        stack = [target];
      } else {
        const fi = newRoot.lastIndexOf(FRAME);
        const framePushed = fi < 0;
        if (fi >= 0) {
          for (const item of newRoot.splice(fi + 1)) if (item !== FRAME) popped.push(item);
        } else newRoot.push(FRAME);
        const idx = stack.findIndex((e) => e.key === key);
        if (idx >= 0) {
          const above = stack.splice(idx + 1);
          popped.push(...above);
          direction = framePushed ? 'forward' : above.length > 0 || popped.length > 0 ? 'back' : 'swap';
        } else {
          if (opts.replace && onFrame && slot === activeSlot && stack.length > 0) {
            popped.push(stack.pop() as Entry);
          }
          stack.push(target);
          const tabSwitch = onFrame && slot !== activeSlot && stack.length === 1;
          direction = opts.replace || tabSwitch ? 'swap' : 'forward';
        }
      }
      newSlots.set(slot, stack);
      newActive = slot;
    } else {
      const idx = newRoot.findIndex((item) => item !== FRAME && item.key === key);
      if (opts.root) {
        for (const item of newRoot) if (item !== FRAME && item.key !== key) popped.push(item);
        newRoot.splice(0, newRoot.length, target);
      } else if (idx >= 0) {
        for (const item of newRoot.splice(idx + 1)) if (item !== FRAME) popped.push(item);
        direction = 'back';
      } else {
        if (opts.replace && newRoot.length > 0 && newRoot[newRoot.length - 1] !== FRAME) {
          popped.push(newRoot.pop() as Entry);
          direction = 'swap';
        }
        newRoot.push(target);
      }
    }
    if (root.length === 0) direction = 'none';
    return { root: newRoot, slots: newSlots, activeSlot: newActive, target, direction, popped };
  }

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  }

  async function guarded(job: () => Promise<boolean>): Promise<boolean> {
    try {
      return await job();
    } catch (err) {
      hooks.onError(err);
      return false;
    }
  }

  const navigator = {
    views,
    frame,
    /** What is on screen: reactive. */
    current,

    /** Opens a declared state; unknown states and frames open nothing (resolves false). */
    go(name: string, params?: Record<string, unknown> | null, opts: GoOptions = {}): Promise<boolean> {
      return enqueue(() =>
        guarded(async () => {
          const state = findState(name);
          if (!state) return false;
          const plan = planGo(state, normaliseParams(params), opts);
          if (plan) await apply(plan);
          return true;
        }),
      );
    },

    /** Goes back `steps` views (1 by default); resolves false when there is nothing to go back to. */
    back(steps = 1): Promise<boolean> {
      return enqueue(() =>
        guarded(async () => {
          const n = Number.isFinite(steps) && steps >= 1 ? Math.floor(steps) : 1;
          const t = backTarget(n);
          if (!t) return false;
          const newSlots = new Map([...slots].map(([k, v]) => [k, [...v]] as [string, Entry[]]));
          if (t.slot) newSlots.set(activeSlot, t.slot);
          const top = t.root[t.root.length - 1];
          const target = top === FRAME ? (t.slot ?? newSlots.get(activeSlot) ?? []).at(-1) : top;
          if (!target) return false;
          await apply({ root: t.root, slots: newSlots, activeSlot, target, direction: 'back', popped: t.popped });
          return true;
        }),
      );
    },

    /** A tab of the frame: shows the slot's own latest view, or opens its state when already there. */
    selectTab(slot: string, stateName: string): Promise<boolean> {
      const stack = slots.get(slot);
      const onFrame = root[root.length - 1] === FRAME;
      if (onFrame && slot !== activeSlot && stack && stack.length > 0) {
        const top = stack[stack.length - 1];
        return navigator.go(top.state.name, top.params);
      }
      return navigator.go(stateName);
    },

    /** Forgets every history but the current view. */
    clearHistory(): void {
      const entry = currentEntry();
      if (!entry) return;
      const onFrame = root[root.length - 1] === FRAME;
      root = [onFrame ? FRAME : entry];
      for (const k of [...slots.keys()]) if (!onFrame || k !== activeSlot) slots.delete(k);
      if (onFrame) slots.set(activeSlot, [entry]);
      refreshCurrent();
    },

    /** Drops every cached view but the one on screen; the frame stays. */
    clearCache(): void {
      const keep = viewOf(currentEntry());
      for (const v of [...views]) if (v !== keep) destroyView(v);
    },

    /** The slot histories, for tests and the tab bar. */
    slotStates(slot: string): string[] {
      return (slots.get(slot) ?? []).map((e) => e.state.name);
    },

    rootStates(): string[] {
      return root.map((item) => (item === FRAME ? FRAME_STATE : item.state.name));
    },

    /**
     * Builds the tab frame, hidden, ahead of the first of its views: the start-up does it while it waits for
     * the server to say which of the frame's screens opens first.
     */
    prepareFrame(): void {
      ensureFrame().catch(() => undefined);
    },

    /** Resolves when every navigation asked for so far has ended. */
    idle(): Promise<void> {
      return queue.then(() => undefined);
    },
  };
  return navigator;
}

export type Navigator = ReturnType<typeof createNavigator>;
