// Opening a screen that may need a signed-in store: through the sign-in first when it does and nobody is.
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';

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
