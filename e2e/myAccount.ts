// What the browser tests of the store's account share: the sample stores, opening a screen through the
// sign-in, the finger's scroll and pull, and the requests the server received.
import type { Page } from 'playwright-core';

import { openApp, signIn, type App } from './harness';

export const STORE_1 = { userName: '13800138001', password: 'qn138001' }; // ST0001: 35 movements, 20 points rows
export const STORE_2 = { userName: '13900139002', password: 'jjl139002' }; // ST0002: none
// The tab frame's sign-in layer (coupons, the full-screen notice) stays shut: both were seen already.
export const SEEN_LAYERS = { mirvoStoreMyCouponLastDate: '9999-12-31', mirvoStoreInformationLastDate: '9999-12-31' };

export const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
export const asked = (app: App, path: string) => app.control.requests().filter((r) => r.path === '/v0.4' + path);
export const alertDialog = (page: Page) => page.locator('.app-dialog[data-dialog="温馨提示"]');

/** Opens the app on `to` (a state name, percent-encoded as needed) through the sign-in. */
export async function openSignedIn(to: string, account = STORE_1, options: Parameters<typeof openApp>[0] = {}): Promise<App> {
  const app = await openApp({ query: `to=${to}&isLogin=1`, storage: SEEN_LAYERS, ...options });
  await signIn(app.page, account);
  return app;
}

/** Scrolls a screen to its end, as a finger would, so that its list asks for the next page. */
export async function scrollToEnd(page: Page, state: string): Promise<void> {
  await page.evaluate((name) => {
    const scroller = document.querySelector(`.nav-view[data-state="${name}"]`);
    scroller?.scrollTo(0, scroller.scrollHeight);
  }, state);
}

/** A pull down the screen with the finger, from its top. */
export async function pullDown(page: Page, state: string): Promise<void> {
  await page.evaluate((name) => document.querySelector(`.nav-view[data-state="${name}"]`)?.scrollTo(0, 0), state);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
  await touch('touchStart', 260);
  for (let y = 280; y <= 560; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}
