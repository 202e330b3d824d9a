// What a screen's component hands to its controller: the view context of the view it is built in.
import { inject, type InjectionKey } from 'vue';

import type { ViewContext } from './navigator';

export const VIEW_CONTEXT: InjectionKey<ViewContext> = Symbol('viewContext');

/** A context for a component shown outside the navigator (a dialog body): it never gets view events. */
export function detachedContext(stateName = '', params: Record<string, string> = {}): ViewContext {
  const destroyers: (() => void)[] = [];
  return {
    stateName,
    params,
    on: () => () => undefined,
    onDestroy: (fn) => void destroyers.push(fn),
    destroyed: false,
  };
}

export function useView(): ViewContext {
  return inject(VIEW_CONTEXT, () => detachedContext(), true);
}

/** Builds the screen's controller from its view context; the template binds to what it returns. */
export function useController<T>(factory: (ctx: ViewContext) => T): T {
  return factory(useView());
}
