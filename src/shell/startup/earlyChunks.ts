// Code that only some starts need, each a chunk of its own that the other starts never load: the token
// cipher's steps (a stored sign-in or a salesman's hand-over), WeChat's web interface (WeChat's browser) and
// the device-ready services (the phone app). `startEarlyLoads` asks for those this start will need as soon
// as the entry begins to run, so that the start-up does not wait a round trip for them when it gets there.
import type { ClientKind } from '@/platform/clientKind';
import type { KeyValueStore } from '@/platform/kvStore';
import { getParameter } from '@/shell/global/request';
import { hasStoredTokens } from '@/shell/signInKeys';

/** One chunk's module, asked for once; a load that failed is tried again at the next call. */
function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    });
    return loading;
  };
}

export const signInStepsFor = chunk(() => import('./signInSteps'));
export const weChatInterface = chunk(() => import('@/shell/wxUtil').then((m) => m.wxUtil));
export const deviceReadyServices = chunk(() => import('@/shell/deviceReady').then((m) => m.deviceReady));

/** Whether this start has a sign-in to read: stored tokens, or a hand-over in its address. */
export function hasSignInToRead(address: string, store: KeyValueStore): boolean {
  return getParameter('from', address) !== '' || hasStoredTokens(store);
}

export function startEarlyLoads(address: string, store: KeyValueStore, kind: ClientKind): void {
  const quietly = (load: () => Promise<unknown>) => void load().catch(() => undefined);
  if (hasSignInToRead(address, store)) quietly(signInStepsFor);
  if (kind === 'wechat') quietly(weChatInterface);
  if (kind === 'app') quietly(deviceReadyServices);
}
