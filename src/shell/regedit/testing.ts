// Tests only: a view context whose events the test sends, for the account screens' controllers.
import { createEmitter, type Handler } from '@/framework/events';
import type { Direction, ViewContext, ViewEvent } from '@/framework/navigator';

export function testView(stateName: string, params: Record<string, string> = {}) {
  const events = createEmitter();
  const destroyers: (() => void)[] = [];
  let destroyed = false;
  const ctx: ViewContext = {
    stateName,
    params: Object.freeze({ ...params }),
    on: (event: ViewEvent, fn) => events.on(event, fn as Handler),
    onDestroy: (fn) => void destroyers.push(fn),
    get destroyed() {
      return destroyed;
    },
  };
  const send = (event: ViewEvent, direction: Direction = 'forward', fromCache = false) =>
    events.emit(event, { stateName, direction, fromCache });
  return {
    ctx,
    /** The view is built and shown for the first time. */
    open(): void {
      send('loaded');
      send('beforeEnter');
      send('enter');
    },
    /** The view shows again (back from a screen it opened). */
    reenter(): void {
      send('beforeEnter', 'back', true);
      send('enter', 'back', true);
    },
    /** The view is left: forward to a screen it opens, or back. */
    leave(direction: Direction = 'forward'): void {
      send('beforeLeave', direction);
      send('leave', direction);
    },
    destroy(): void {
      destroyed = true;
      events.clear();
      for (const fn of destroyers.splice(0)) fn();
    },
  };
}
