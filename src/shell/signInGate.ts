// Opening a screen that may need a signed-in store: through the sign-in first when it does and nobody is.
import { nav } from '@/framework/nav';
import type { ViewContext, ViewEventInfo } from '@/framework/navigator';

import { Global } from './global';

/** Whether a sign-in flag asks for a signed-in store: any value but absent, the empty text or false. */
export function needsSignIn(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== false;
}

export function goStateOrLogin(state: string, params: Record<string, unknown> | null | undefined, flag: unknown): Promise<boolean> {
  if (needsSignIn(flag) && !Global.User.token) {
    return nav.go('login', { url: state, stateParams: JSON.stringify(params ?? {}) });
  }
  return nav.go(state, params ?? {});
}

/**
 * A screen of the signed-in store, on entry: while nobody is signed in (only a link opens it so) the sign-in
 * takes its place and opens it afterwards with the same parameters. Answers whether a store is signed in.
 */
export function signedInOrLogin(ctx: Pick<ViewContext, 'stateName' | 'params'>): boolean {
  if (Global.User.token) return true;
  void nav.go('login', { url: ctx.stateName, stateParams: JSON.stringify({ ...ctx.params }) }, { replace: true });
  return false;
}

/**
 * A screen of the signed-in store that a link can open signed out: on every entry while nobody is signed
 * in, the sign-in takes the screen's place and opens it again afterwards with the same parameters, and
 * `enter` does not run. `enter` runs on every entry of a signed-in store.
 */
export function signedInEntry(
  ctx: Pick<ViewContext, 'stateName' | 'params' | 'on'>,
  enter: (info: ViewEventInfo) => void = () => undefined,
): void {
  ctx.on('beforeEnter', (info) => {
    if (signedInOrLogin(ctx)) enter(info);
  });
}
