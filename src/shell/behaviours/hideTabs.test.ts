/*
 * Runs `useHideTabs` against a small emitter in place of the navigator and reads the result from
 * the shared `appValues.hideTabs`. Entering starts a watcher that writes the flag, leaving stops
 * it and clears the flag, so the tests depend on leave coming before enter.
 */
import { nextTick, ref } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';

import { createEmitter } from '@/framework/events';
import type { ViewContext } from '@/framework/navigator';
import { appValues } from '@/shell/appValues';

import { useHideTabs } from './hideTabs';

function screen(value?: () => boolean) {
  const events = createEmitter();
  const ctx = {
    on: (e: string, fn: () => void) => events.on(e, fn),
    // The destroy callback is dropped: here a watcher ends through `beforeLeave` alone.
    onDestroy: () => undefined,
  } as unknown as Pick<ViewContext, 'on' | 'onDestroy'>;
  useHideTabs(ctx, value);
  return { enter: () => events.emit('beforeEnter'), leave: () => events.emit('beforeLeave') };
}

// The navigator's order on a change: the leaving screen's beforeLeave, then the entering one's beforeEnter.
const move = (from: ReturnType<typeof screen> | null, to: ReturnType<typeof screen>) => {
  from?.leave();
  to.enter();
};

describe('hideTabs', () => {
  // The flag lives in a module-wide object and would carry over from one test to the next.
  beforeEach(() => void (appValues.hideTabs = false));

  it('keeps the bar hidden between two screens that hide it and shows it again on a tab root', () => {
    const root = { enter: () => undefined, leave: () => undefined };
    const a = screen();
    const b = screen();
    const seen: boolean[] = [];
    move(null, a);
    seen.push(appValues.hideTabs);
    // Leaving a clears the flag and entering b sets it again in the same synchronous step, so the
    // bar is hidden once the move is done.
    move(a, b);
    seen.push(appValues.hideTabs);
    b.leave();
    root.enter();
    seen.push(appValues.hideTabs);
    expect(seen).toEqual([true, true, false]);
  });

  it('follows a changing value while the screen is shown, and not after it left', async () => {
    const hidden = ref(false);
    const s = screen(() => hidden.value);
    s.enter();
    expect(appValues.hideTabs).toBe(false);
    hidden.value = true;
    // The first value is written at once on entering, later changes only when Vue flushes its
    // watchers.
    await nextTick();
    expect(appValues.hideTabs).toBe(true);
    s.leave();
    hidden.value = false;
    hidden.value = true;
    await nextTick();
    expect(appValues.hideTabs).toBe(false);
  });
});
