/*
 * Drives the built app in a real browser through three situations: the slides shown at start, the
 * page shown without a network, and the landing page that share links open. The app tests start
 * with `openApp`, steer the server's replies through `control.fault`, and answer outside hosts
 * with routes on the browser context. Routes need a context that `openApp` has already loaded a
 * page in, so tests that depend on them add the routes first and then reload. The app tests finish
 * by checking that the page collected no errors. The landing page has no app around it, so its
 * tests build a bare context and close it themselves.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, testBrowser, testServer, VIEWPORT } from './harness';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 * It has to be a real picture: the slides are clicked on their `img`, which needs a size on the
 * screen.
 */
const PICTURE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img', 'offline.png'));

/** The slide pictures of the fixtures live on the operator's picture host: answered here with one picture. */
async function servePictures(context: BrowserContext): Promise<string[]> {
  // The route handler keeps adding to this array after it has been returned, so a caller reads it
  // at the moment of its check; a length of 0 then means that no slide picture has been requested
  // since the route was added.
  const asked: string[] = [];
  await context.route('https://img.quenlo.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
  });
  return asked;
}

/** The operator's web pages that slides and share links lead to. */
async function serveOperatorPages(context: BrowserContext): Promise<void> {
  // Set on the context rather than on one page, so it also answers a new window opened from a
  // slide.
  await context.route('https://www.quenlo.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>活动</title><p>春季活动</p>' }),
  );
}

/** A start page shown at every start (display type 3): its pictures served by `servePictures`. */
const E2E_PAGE = {
  pk: 'SP-E2E',
  displayType: '3',
  version: '9',
  expiredDate: '2099-12-31 23:59:59',
  storeStartPageDetailList: [
    { imgUrl: 'https://img.quenlo.com/startPage/e2e-1.jpg', href: 'tab.item' },
    { imgUrl: 'https://img.quenlo.com/startPage/e2e-2.jpg', href: 'https://www.quenlo.com/activity/spring.html?from=slide' },
  ],
};

/**
 * Matches a view whether or not it is visible. `count()` of 0 therefore means that the view has
 * left the document, which is a stronger result than being hidden.
 */
const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
/**
 * Gives the zero-based index of the active dot, or -1 while there are no dots or none is active.
 * It does not wait for the carousel, so a poll around it simply tries again.
 */
const activeSlide = (page: Page) =>
  page.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')));

describe('start-page slides', () => {
  it('advance every 2000 ms and stop on the last, whose "进入商城" leads home with nothing to go back to', async () => {
    // The fixtures' pictures are on the operator's picture host, out of reach here: they fail to load.
    const { page, errors } = await openApp({ startPage: true, storage: { mirvoSpAreaCode: 'SH01' } });

    const slides = view(page, 'tab.adNavigation');
    await slides.waitFor({ state: 'visible' });
    expect(await page.locator('[data-tab]').first().isVisible()).toBe(false);
    // The view can be visible before its slides are in, hence the poll; the button counts below
    // rely on all three being there.
    await expect.poll(() => slides.locator('.van-swipe-item').count()).toBe(3);
    // Only the last slide carries the button.
    expect(await slides.getByRole('button', { name: '进入商城' }).count()).toBe(1);
    expect(await slides.locator('[data-slide="2"]').getByRole('button', { name: '进入商城' }).count()).toBe(1);

    expect(await activeSlide(page)).toBe(0);
    // The clock starts when slide 0 is seen, which may be a little after it appeared. Two steps of
    // 2000 ms take about 4000 ms, so the lower limit of 3000 allows for a start noticed up to a
    // second late and still fails if the slides run at double speed.
    const started = Date.now();
    await expect.poll(() => activeSlide(page), { timeout: 3500 }).toBe(1);
    await expect.poll(() => activeSlide(page), { timeout: 3500 }).toBe(2);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThan(3000);
    // Longer than one 2000 ms step: a carousel that wrapped round would have left index 2 by now.
    await page.waitForTimeout(2500);
    expect(await activeSlide(page)).toBe(2);

    await slides.getByRole('button', { name: '进入商城' }).click();
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('[data-tab]').first().isVisible()).toBe(true);
    await expect.poll(() => slides.count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/tab/first');
    // A missing entry becomes an empty object, so the failure is reported as a missing `pk`.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('mirvoStoreStartPage'))) ?? '{}')).toMatchObject({ pk: 'SP202503' });

    // The browser's back step finds no view behind home: the exit hint, and home stays.
    await page.goBack();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('再按一次退出系统');
    expect(await view(page, 'tab.first').isVisible()).toBe(true);

    // A page of display type 1 shows once: the next start opens home.
    await page.reload();
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    // `count()` does not wait, so this check has a meaning only after home has become visible on
    // the line before.
    expect(await slides.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('open a slide\'s state or its web page in a new window', async () => {
    const server = await testServer();
    // Set without `times`, because the same reply has to serve the first opening and both reloads
    // of this test.
    server.control.fault({ path: '/storeStartPage', data: E2E_PAGE });
    const { page, context, errors } = await openApp({ startPage: true, storage: { mirvoSpAreaCode: 'SH01' } });
    await servePictures(context);
    await serveOperatorPages(context);
    // The first load ran before the routes existed; this start is the one whose pictures and links
    // are answered here.
    await page.reload();

    const slides = view(page, 'tab.adNavigation');
    // Has to land within the first 2000 ms, before the carousel moves on to the second slide.
    await slides.locator('[data-slide="0"] img').click();
    await view(page, 'tab.item').waitFor({ state: 'visible' });
    // The value is stored as JSON, so the version string "9" keeps its own quotation marks in the
    // storage.
    expect(await page.evaluate(() => localStorage.getItem('mirvoStoreStartPageVersion'))).toBe('"9"');

    // Display type 3 shows at every start; its second slide opens the operator's page beside the app.
    await page.reload();
    await slides.waitFor({ state: 'visible' });
    await expect.poll(() => activeSlide(page), { timeout: 3500 }).toBe(1);
    // The wait for the new window is started before the click. Started afterwards, it could miss a
    // window that opens at once.
    const [popup] = await Promise.all([context.waitForEvent('page'), slides.locator('[data-slide="1"] img').click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.quenlo.com/activity/spring.html?from=slide');
    // The opened page gets no reference back to the app's window, and the slides stay where they
    // were.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await slides.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('leave for home when the page\'s own lookup finds nothing to show', async () => {
    const server = await testServer();
    // Start-up sees slides; the page's own lookup a moment later gets an empty list.
    server.control.fault({
      path: '/storeStartPage',
      times: 1,
      data: { pk: 'SP-E2E', displayType: '3', version: '1', expiredDate: '2099-12-31 23:59:59', storeStartPageDetailList: [{ imgUrl: '', href: '' }] },
    });
    // Set after the one-time reply, which is to be used up by the start-up request; this one
    // answers the lookup that follows. The slides' view therefore opens and then finds an empty
    // list.
    server.control.fault({ path: '/storeStartPage', data: { pk: 'SP-E2E', displayType: '3', storeStartPageDetailList: [] } });
    const { page, errors } = await openApp({ startPage: true, storage: { mirvoSpAreaCode: 'SH01' } });
    // Nothing is clicked in this test: the slides' view has to leave by itself.
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('[data-tab]').first().isVisible()).toBe(true);
    await expect.poll(() => view(page, 'tab.adNavigation').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

// The phone app's bridge as its plug-ins put it on the page: the network plug-in's connection type and its
// offline and online events (following the browser's own network state, or "none" while the page sets
// `__noConnection`), the app version, the splash screen, and the ready event, which, as the real bridge
// does, also reaches handlers added after it fired.
const FAKE_APP = `
  (() => {
    let ready = false;
    const add = document.addEventListener.bind(document);
    document.addEventListener = function (type, fn, options) {
      add(type, fn, options);
      if (type === 'deviceready' && ready) setTimeout(() => (typeof fn === 'function' ? fn(new Event(type)) : fn.handleEvent(new Event(type))), 0);
    };
    window.cordova = { platformId: 'android', getAppVersion: { getVersionNumber: () => Promise.resolve('2.3.1') } };
    window.device = { platform: 'Android', model: 'e2e', cordova: '12.0.0', uuid: 'e2e-uuid', version: '13' };
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      get: () => ({ type: navigator.onLine && !window.__noConnection ? 'wifi' : 'none' }),
    });
    window.addEventListener('offline', () => document.dispatchEvent(new Event('offline')));
    window.addEventListener('online', () => document.dispatchEvent(new Event('online')));
    window.__splashHidden = 0;
    Object.defineProperty(navigator, 'splashscreen', { configurable: true, value: { hide: () => window.__splashHidden++ } });
    window.addEventListener('load', () => setTimeout(() => { ready = true; document.dispatchEvent(new Event('deviceready')); }, 50));
  })();`;

describe('offline page', () => {
  it('opens when the network goes, stays when it comes back, and leads home on "重新加载"', async () => {
    // The script has to be in place before the app registers for `deviceready`, because its
    // replacement of `addEventListener` repeats the event only for handlers that are added through
    // it.
    const { page, context, errors } = await openApp({ initScript: FAKE_APP, storage: { mirvoSpAreaCode: 'SH01' } });
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    // Online at start in the app: the installed version is the client version of every request.
    await expect.poll(() => page.evaluate(() => (navigator as unknown as { connection: { type: string } }).connection.type)).toBe('wifi');

    // Cutting the network changes `navigator.onLine` and fires the window's `offline` event. The
    // fake bridge passes that event on to `document` and reports the connection type "none" from
    // then on.
    await context.setOffline(true);
    const offline = view(page, 'tab.offline');
    await offline.waitFor({ state: 'visible' });
    expect(await offline.locator('.van-nav-bar__title').innerText()).toBe('Tovira温馨提醒');
    expect(await offline.getByText('网络异常，建议检查网络设置').isVisible()).toBe(true);
    // The network is already off, so a natural width above 0 shows that the picture does not
    // depend on reaching the server now.
    expect(await offline.locator('img[src="img/offline.png"]').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await expect.poll(() => page.locator('[data-tab]').first().isVisible()).toBe(false);

    const reload = offline.getByRole('button', { name: '重新加载' });
    await reload.click();
    // The page is expected not to change, and there is no event to wait for; the pause gives a
    // wrong move to home the time to show itself.
    await page.waitForTimeout(500);
    expect(await offline.isVisible()).toBe(true);

    // This fires the online event as well. The page must not leave on that event, only on the
    // button pressed below.
    await context.setOffline(false);
    await page.waitForTimeout(500);
    expect(await offline.isVisible()).toBe(true);

    await reload.click();
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    await expect.poll(() => offline.count()).toBe(0);
    await expect.poll(() => page.locator('[data-tab]').first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('started without a connection, stays over a start page that answers later, and leads home once the connection is back', async () => {
    const server = await testServer();
    server.control.fault({ path: '/storeStartPage', data: E2E_PAGE });
    // The appended flag makes the connection type "none" although the browser itself stays online.
    // The script runs again on each load, so the reload below also starts without a connection.
    const { page, context, control, errors } = await openApp({
      initScript: FAKE_APP + 'window.__noConnection = true;',
      startPage: true,
      storage: { mirvoSpAreaCode: 'SH01' },
    });
    const asked = await servePictures(context);
    // The offline page's code arrives late: the start page's reply is in before it shows.
    await context.route('**/assets/Offline-*.js', async (route) => {
      // Holds the page's code back for 1500 ms and then lets the request go on unchanged.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();

    const offline = view(page, 'tab.offline');
    await offline.waitFor({ state: 'visible' });
    expect(control.requests().some((r) => r.path === '/v0.4/storeStartPage')).toBe(true);
    await page.waitForTimeout(1500);
    // Compared as one list, so a failure shows all three values together: the offline page is
    // visible, no slides' view exists, and no slide picture was even requested.
    expect([await offline.isVisible(), await view(page, 'tab.adNavigation').count(), asked.length]).toEqual([true, 0, 0]);
    // The counter starts at 0 on each load. A second call to hide the splash screen does no harm,
    // so the check asks for at least one.
    expect(await page.evaluate(() => (window as unknown as { __splashHidden: number }).__splashHidden)).toBeGreaterThanOrEqual(1);
    // Without a connection at start no update check runs.
    expect(control.requests().some((r) => r.path === '/v0.4/version')).toBe(false);

    // The connection is back, but no online event has come: the connection type is asked.
    await page.evaluate(() => void ((window as unknown as { __noConnection: boolean }).__noConnection = false));
    // The browser was online all along, so clearing the flag is enough for the connection type to
    // read "wifi" when the button asks for it.
    await offline.getByRole('button', { name: '重新加载' }).click();
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    expect(await view(page, 'tab.adNavigation').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('share landing page', () => {
  // Opens a phone-sized context without loading anything, so the test chooses the query itself.
  // `visited` keeps filling after the return, and the caller has to close the context.
  async function landingPage(): Promise<{ page: Page; context: BrowserContext; base: string; visited: string[] }> {
    const [server, chrome] = await Promise.all([testServer(), testBrowser()]);
    const context = await chrome.newContext({ viewport: VIEWPORT, locale: 'zh-CN', isMobile: true, hasTouch: true });
    await serveOperatorPages(context);
    const visited: string[] = [];
    // Answered rather than blocked, so that a forward to this host succeeds and leaves its address
    // in `visited`.
    await context.route('https://evil.example.com/**', (route) => {
      visited.push(route.request().url());
      return route.fulfill({ status: 200, body: 'elsewhere' });
    });
    const page = await context.newPage();
    return { page, context, base: `${server.url}/redirect.html`, visited };
  }

  it('forwards to the decoded address, its own query included, whatever follows', async () => {
    const { page, context, base } = await landingPage();
    try {
      const target = 'https://www.quenlo.com/activity/spring.html?from=share&id=7';
      // Encoding turns the target's own `?` and `&` into `%3F` and `%26`. Its `id=7` thus stays
      // part of `shareLinkUrl`, while `v=0.4271` after the plain `&` belongs to the landing page.
      await page.goto(`${base}?shareLinkUrl=${encodeURIComponent(target)}&v=0.4271`);
      await page.waitForURL(target);
      expect(page.url()).toBe(target);
      // An ordinary navigation: the landing page is one step back.
      expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the context open in the browser.
      await context.close();
    }
  });

  // The first address has the operator's name in its path but not in its host, so a search for the
  // name in the whole address would wrongly accept it. The second has no host to compare, and the
  // third gives no address at all.
  it.each([
    ['a host that is not the operator\'s', `shareLinkUrl=${encodeURIComponent('https://evil.example.com/quenlo.html')}&v=1`],
    ['a script link', `shareLinkUrl=${encodeURIComponent('javascript:location.href="https://evil.example.com/"')}`],
    ['no shareLinkUrl', 'v=0.5'],
  ])('stays empty for %s', async (_name, query) => {
    const { page, context, base, visited } = await landingPage();
    try {
      const errors: string[] = [];
      // Attached before the page is opened, since an error thrown while the page loads would
      // otherwise go unnoticed.
      page.on('pageerror', (err) => errors.push(err.message));
      await page.goto(`${base}?${query}`);
      // Staying put has no event to wait for; half a second leaves room for a forward that should
      // not come.
      await page.waitForTimeout(500);
      expect(page.url()).toBe(`${base}?${query}`);
      expect([await page.title(), (await page.locator('body').innerText()).trim(), visited, errors]).toEqual(['', '', [], []]);
    } finally {
      await context.close();
    }
  });
});
