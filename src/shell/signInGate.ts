// Opening a screen that may need a signed-in store: through the sign-in first when it does and nobody is.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext, ViewEventInfo } from '@/framework/navigator';

import { Global } from './global';

/** Whether a store is signed in. */
export const isSignedIn = (): boolean => Global.User.token !== '';

/** Whether a sign-in flag asks for a signed-in store: any value but absent, the empty text or false. */
export function needsSignIn(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== false;
}

export function goStateOrLogin(state: string, params: Record<string, unknown> | null | undefined, flag: unknown): Promise<boolean> {
  if (needsSignIn(flag) && !isSignedIn()) {
    return nav.go('login', { url: state, stateParams: JSON.stringify(params ?? {}) });
  }
  return nav.go(state, params ?? {});
}

/** Signed out, the sign-in takes the view's place and opens it afterwards with the same parameters. */
function signedInOrLogin(ctx: Pick<ViewContext, 'stateName' | 'params'>): boolean {
  if (isSignedIn()) return true;
  void nav.go('login', { url: ctx.stateName, stateParams: JSON.stringify({ ...ctx.params }) }, { replace: true });
  return false;
}

/**
 * The one entry gate of a screen of the signed-in store that a link can open signed out: on every entry
 * while nobody is signed in, the sign-in takes the screen's place and opens it again afterwards with the
 * same parameters, and `enter` does not run (nothing is asked of the server). `enter` runs on every entry
 * of a signed-in store. The answer's `isLogin` says whether a store was signed in at the latest entry
 * (before the first, whether one is now), for what the screen shows.
 */
export function signedInEntry(
  ctx: Pick<ViewContext, 'stateName' | 'params' | 'on'>,
  enter: (info: ViewEventInfo) => void = () => undefined,
): { readonly isLogin: boolean } {
  const gate = reactive({ isLogin: isSignedIn() });
  ctx.on('beforeEnter', (info) => {
    gate.isLogin = signedInOrLogin(ctx);
    if (gate.isLogin) enter(info);
  });
  return gate;
}
