// What every screen of the parcel desk shares: the way back when no view stands behind, the pull while a
// store is signed in, the paged list of the two list screens, and the failure text of a write.
import { registerBackButtonAction } from '@/framework/backButton';
import { backOr } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { endPull, REFRESH_DELAY_MS, type PagedList } from '@/lib/pagedList';
import { messageOf } from '@/lib/safeText';
import type { ScanOptions } from '@/platform/scanner';
import { homeState } from '@/shell/home';
import { isSignedIn, signedInEntry } from '@/shell/signInGate';

import { ExpressServ } from './ExpressServ';

/** Rows per page of the parcel desk's lists. */
export const PAGE_SIZE = 50;

/** A list tab without rows. */
export const NO_ROWS_TEXT = '暂未找到相关快递订单哦！';

/** The scan control of the list screens. */
export const LIST_SCAN: ScanOptions = { title: '扫码', instruction: '请把条码置于扫码框内对准扫码' };

/** A text searched as a receiver's mobile number: 11 digits, the first 1, the second 3, 4, 5, 7 or 8. */
export function isReceiverMobile(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

/** The parcel desk's home, where the back control leads when no view stands behind. */
export const PARCEL_HOME = 'expressMain';

/** One view back; with none behind, the parcel desk's home, and from there the app's home. */
export function parcelBack(stateName: string): void {
  void backOr(stateName === PARCEL_HOME ? homeState() : PARCEL_HOME);
}

/** Above the shell's own back-button rule, below open dialogs. */
export const PARCEL_BACK_PRIORITY = 102;

/**
 * The way back of a parcel screen, for its back control and, while the screen shows, the back button:
 * one view back, or with none behind the desk's home (and from there the app's home).
 */
export function useParcelBack(ctx: Pick<ViewContext, 'stateName' | 'on' | 'onDestroy'>): () => void {
  const goBack = () => parcelBack(ctx.stateName);
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  ctx.on('enter', () => {
    stop();
    release = registerBackButtonAction(goBack, PARCEL_BACK_PRIORITY);
  });
  ctx.on('beforeLeave', stop);
  ctx.onDestroy(stop);
  return goBack;
}

/**
 * A pull of a parcel screen: the indicator shows and `run` asks again (its request ends the indicator);
 * signed out, nothing is asked and the indicator ends at once.
 */
export function pullWhenSignedIn(screen: { pulling: boolean }, run: () => void): void {
  screen.pulling = true;
  if (isSignedIn()) run();
  else screen.pulling = false;
}

/**
 * The paged list of a parcel list screen: asked for only while a store is signed in, its pull ending with
 * the list's request, emptied with the view. On every entry of a signed-in store it starts again from page 1
 * when `ExpressServ[refreshFlag]` says another screen changed its rows (the flag is cleared then), else it
 * asks for its first page on the first entry.
 */
export function useParcelList(
  ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>,
  list: PagedList<unknown>,
  screen: { pulling: boolean },
  refreshFlag: 'isNeedRefreshOrderList' | 'isNeedRefreshSignedList',
) {
  const loadMore = (): void => {
    if (isSignedIn()) list.loadMore();
    else list.loading = false;
  };
  const refresh = (): void => {
    if (isSignedIn()) list.refresh(REFRESH_DELAY_MS);
  };
  endPull(screen, ctx, { list });
  ctx.onDestroy(() => list.reset());

  let entered = false;
  signedInEntry(ctx, () => {
    if (ExpressServ[refreshFlag]) {
      ExpressServ[refreshFlag] = false;
      refresh();
    } else if (!entered) loadMore();
    entered = true;
  });

  return {
    loadMore,
    refresh,
    /** The pull: page 1 after the gesture's wait; signed out, the indicator ends at once. */
    doRefresh: () => pullWhenSignedIn(screen, refresh),
  };
}

/** A write's failure text: the screen's "…失败，原因：" and the server's message, as text. */
export function reasonText(prefix: string, replyOrBody: unknown): string {
  return prefix + messageOf(replyOrBody);
}

