// A new user's first minutes, on a machine that reaches no host but the app's own: the start page, the
// privacy consent, the home, the tabs, a goods detail, the sign-in, and the screens a link opens first.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' };
/**
 * The app's own picture, expected where a goods picture has no address or fails to load.
 */
const FALLBACK = 'img/goods_default.svg';

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);

/** Pictures on the page that have an address and did not load. */
function brokenPictures(page: Page): Promise<string[]> {
  // A picture that is still loading has `complete` false and is not reported, so `picturesSettled`
  // has to come first. An `img` without `src` is not looked at. Addresses are cut to 80
  // characters, which keeps long `data:` addresses readable in a failure.
  return page.evaluate(() =>
    [...document.querySelectorAll('img[src]')]
      .filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0)
      .map((img) => (img.getAttribute('src') ?? '').slice(0, 80)),
  );
}

/** Every picture of the page has loaded or failed by now. */
async function picturesSettled(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed, so this only waits and judges nothing. A
  // page without pictures passes at once, because `every` is true for an empty list.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('img[src]')].every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
}

/** Scrolls a view to its end step by step, so that its lazily loaded pictures come near. */
async function scrollThrough(scroller: Locator): Promise<void> {
  // At most 12 steps, so a list that keeps growing while it is scrolled cannot hold the test for
  // ever.
  for (let i = 0; i < 12; i++) {
    const atEnd = await scroller.evaluate((el) => {
      // The browser limits `scrollTop` to the end. With a height of 667 and a content of 1500 it
      // becomes 667 and then 833, and 833 + 667 = 1500 reaches the limit of 1499. The one pixel of
      // tolerance covers fractional scroll positions.
      el.scrollTop += el.clientHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    // Placed before the end check, so that the pictures at the last position get their time as
    // well.
    await scroller.page().waitForTimeout(150);
    if (atEnd) break;
  }
}

/** What went wrong on the page so far: failed requests, broken pictures, blocked content, errors. */
async function faults(app: App): Promise<Record<string, string[]>> {
  // Without this wait, a picture that fails a moment later would be missing from the result.
  await picturesSettled(app.page);
  return {
    failedRequests: app.failedRequests,
    brokenPictures: await brokenPictures(app.page),
    blockedByPolicy: app.blockedByPolicy,
    errors: app.errors,
  };
}

const NONE = { failedRequests: [], brokenPictures: [], blockedByPolicy: [], errors: [] };

/** Signs in through the home header's "登录" and waits for the home's prices. */
async function signInFromHeader(page: Page): Promise<void> {
  await view(page, 'tab.first').locator('.header-bar__login').click();
  await signIn(page, ACCOUNT);
  await view(page, 'tab.first').locator('.portal-goods__cost').first().waitFor({ state: 'visible' });
}

describe('a fresh start with every outside host unreachable', () => {
  it('walks the start page, the consent, the home, the four tabs and a goods detail without a failed request or a broken picture', async () => {
    const app = await openApp({ outsideUnreachable: true, startPage: true, privacyConsent: true });
    const { page } = app;

    const slides = view(page, 'tab.adNavigation');
    await slides.locator('.ad-navigation__picture').first().waitFor({ state: 'visible' });
    expect(await faults(app)).toEqual(NONE);
    // `force` skips the wait for the button to stand still and be uncovered, since the carousel
    // may be moving at this moment.
    await slides.locator('.ad-navigation__enter').click({ force: true });

    const home = view(page, 'tab.first');
    await home.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '同意并继续' }).click();
    await home.locator('.portal-goods').first().waitFor({ state: 'visible' });
    await scrollThrough(home);
    // `brokenPictures` looks only at pictures with a `src`. One that was never given an address,
    // even after the scrolling, would pass there unnoticed and is caught here.
    expect(await home.locator('.portal-goods__img:not([src])').count()).toBe(0);
    expect(await faults(app)).toEqual(NONE);

    // Ends with `tab.first`, because the goods picture clicked after the loop belongs to the home.
    for (const tab of ['tab.item', 'tab.order', 'tab.my', 'tab.first']) {
      await page.locator(`[data-tab="${tab}"]`).click();
      await view(page, tab).waitFor({ state: 'visible' });
      // The goods rows come after the view itself; without this wait their pictures might not be
      // part of the check below.
      if (tab === 'tab.item') await view(page, tab).locator('[data-goods-row]').first().waitFor({ state: 'visible' });
      // A tab's own first screen has the tab bar and no back arrow.
      expect(await view(page, tab).locator('.van-nav-bar__arrow').count()).toBe(0);
      // The tab's name is put on both sides, so that a failure tells which tab it belongs to.
      expect({ tab, ...(await faults(app)) }).toEqual({ tab, ...NONE });
    }

    await home.locator('.portal-goods__picture').first().click();
    const detail = view(page, 'tab-goods-detail');
    await detail.locator('.goods-detail__name').waitFor({ state: 'visible' });
    await detail.locator('.goods-detail__picture').first().waitFor({ state: 'visible' });
    expect(await faults(app)).toEqual(NONE);
  });

  it('signed in, shows the recommendations with pictures, the built-in one where a picture is missing or does not load', async () => {
    // The server's real list is read before the fault replaces it, so the changed rows keep their
    // other fields.
    const server = await testServer();
    // Two recommendations of the server's list lose their pictures: one has none, one names an outside host.
    const reply = await fetch(`${server.url}/v0.4/itemAreas/getRecommends?spAreaCode=SH01`, {
      headers: { Authorization: 'MAC id="tok-store-1"' },
    }).then((r) => r.json() as Promise<{ data: Record<string, unknown>[] }>);
    // The first three rows have a part each: one keeps its picture, one loses it, and one gets an
    // outside address.
    expect(reply.data.length).toBeGreaterThanOrEqual(3);
    // Row 1 gets the empty address and row 2 the outside one. From row 3 on the array gives
    // undefined, and `??` falls back to the row's own picture. `||` would not do here: it would
    // also put the original back into row 1.
    const rows = reply.data.map((row, i) => ({ ...row, imgUrl: [row.imgUrl, '', 'https://img.unreachable.example/goods.png'][i] ?? row.imgUrl }));
    server.control.fault({ path: '/itemAreas/getRecommends', data: rows });

    const app = await openApp({ outsideUnreachable: true });
    const { page } = app;
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    await signInFromHeader(page);
    const layerClose = page.locator('.sign-in-layer__close');
    // The layer appears over the home after the sign-in and has to be closed before the home can
    // be used.
    await layerClose.waitFor({ state: 'visible' });
    await layerClose.click();

    const recommend = view(page, 'tab.first').locator('.portal-recommend .portal-goods__img');
    await expect.poll(() => recommend.count()).toBe(rows.length);
    await scrollThrough(view(page, 'tab.first'));
    await picturesSettled(page);
    const sources = await recommend.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
    // The first row's own picture is an SVG held in the address itself, so it needs no host and
    // shows that good pictures are not replaced.
    expect(sources[0]).toMatch(/^data:image\/svg\+xml/);
    expect(sources.slice(1, 3)).toEqual([FALLBACK, FALLBACK]);
    // The failed picture has had its address exchanged for the built-in one, so no broken picture
    // remains although its request did fail.
    expect(await brokenPictures(page)).toEqual([]);
    // The one outside picture was asked for and failed; nothing else.
    expect(app.failedRequests).toEqual([expect.stringContaining('https://img.unreachable.example/goods.png')]);

    // The header's messages button and "更多>>" of the recommendations open their screens.
    await view(page, 'tab.first').locator('.header-bar__letters').click();
    await view(page, 'letter').getByText('我的消息').first().waitFor({ state: 'visible' });
    await view(page, 'letter').locator('.van-nav-bar__left').click();
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    await view(page, 'tab.first').locator('.portal-recommend .portal-group__more').click();
    await view(page, 'recommend').getByText('为您推荐').first().waitFor({ state: 'visible' });
  });
});

describe('the launch view', () => {
  it('shows the logo on its background while the start-page question waits for its reply, then gives way to the home', async () => {
    const server = await testServer();
    // The reply comes after 3 seconds and holds no start page, so the start leads to the home once
    // the wait is over.
    server.control.fault({ path: '/storeStartPage', delay: 3000, code: 0, data: null });
    const app = await openApp({ outsideUnreachable: true });
    const { page } = app;

    const launch = page.locator('#launch');
    await launch.waitFor({ state: 'visible' });
    // A natural width above 0 shows that the logo has loaded, which the visibility of its
    // container does not prove.
    await expect.poll(() => launch.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await launch.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 102, 0)');
    const box = await launch.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 });
    // Well inside the delay of 3000 ms: the launch view must still be there, and no view of the
    // app may exist behind it.
    await page.waitForTimeout(1000);
    expect(await launch.isVisible()).toBe(true);
    expect(await page.locator('.nav-view').count()).toBe(0);

    await view(page, 'tab.first').waitFor({ state: 'visible' });
    // Waits for the element to leave the document; merely hidden would not be enough.
    await launch.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});

describe('the privacy consent', () => {
  it.each([375, 320])('at %i px: about nine tenths of the width and 400 px high, the text scrolling, both buttons full width, the agreeing one first', async (width) => {
    const { page } = await openApp({ privacyConsent: true });
    // Resized after the opening, so the dialog has to take its width from the current window.
    await page.setViewportSize({ width, height: 667 });
    const dialog = page.locator('.app-dialog--large');
    await dialog.locator('[data-dialog-body="privacy-statement"]').waitFor({ state: 'visible' });
    // Lets the opening animation finish, as a box measured during it could have another size or
    // place.
    await page.waitForTimeout(400);

    const box = (await dialog.boundingBox())!;
    // 375 gives 337.5, rounded to 338, and 320 gives 288. Rounding both sides keeps parts of a
    // pixel from deciding the result.
    expect(Math.round(box.width)).toBe(Math.round(width * 0.9));
    expect(Math.round(box.height)).toBe(400);
    const agree = (await page.getByRole('button', { name: '同意并继续' }).boundingBox())!;
    const decline = (await page.getByRole('button', { name: '不同意并退出' }).boundingBox())!;
    for (const button of [agree, decline]) {
      expect(button).toMatchObject({ x: box.x, width: box.width });
      expect(button.height).toBeGreaterThanOrEqual(44);
    }
    // The agreeing button lies wholly above the declining one, and the next line keeps the latter
    // inside the dialog. One pixel is allowed in each for rounding.
    expect(agree.y + agree.height).toBeLessThanOrEqual(decline.y + 1);
    expect(decline.y + decline.height).toBeLessThanOrEqual(box.y + box.height + 1);
    const body = dialog.locator('.app-dialog__body');
    // Both conditions are needed: the text has to be higher than its box, and the box has to offer
    // scrolling for it.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto')).toBe(true);
    expect(await page.getByRole('button', { name: '同意并继续' }).evaluate((el) => el.classList.contains('van-button--primary'))).toBe(true);
  });
});

describe('the sign-in screen', () => {
  it('sends the password typed while the screen slides in', async () => {
    // The password is typed the moment the sign-in screen starts to slide in, before its transition ends.
    const initScript = `
      new MutationObserver((changes, observer) => {
        for (const change of changes) {
          const el = change.target;
          if (!(el instanceof HTMLElement) || el.dataset.state !== 'login' || !/nav-in-/.test(el.className)) continue;
          const input = el.querySelector('input[name="password"]');
          if (!input) continue;
          input.value = 'qn138001';
          input.dispatchEvent(new Event('input', { bubbles: true }));
          window.__typedDuringTransition = true;
          observer.disconnect();
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });`;
    // The script types once, on the first class change that marks the login view as sliding in,
    // and then stops watching. It sends an `input` event itself, because setting `value` from a
    // script fires none and the form would not hear of the text.
    const { page, control } = await openApp({ initScript });
    await view(page, 'tab.first').locator('.header-bar__login').click();
    // Without the `nav-in-` classes the slide has ended, so the user name below is typed into the
    // settled screen.
    const login = page.locator('.nav-view[data-state="login"]:not([class*="nav-in-"])');
    await login.waitFor({ state: 'visible' });
    // Confirms that the early typing really took place, without which the rest would not test it.
    expect(await page.evaluate(() => (window as unknown as { __typedDuringTransition?: boolean }).__typedDuringTransition)).toBe(true);
    // Only the user name is filled in here; the password sent has to be the one typed during the
    // slide.
    await login.locator('input[name="userName"]').fill(ACCOUNT.userName);
    await login.getByRole('button', { name: '登录' }).click();
    const sentPasswords = () =>
      control
        .requests()
        .filter((r) => r.method === 'POST' && r.path === '/v0.4/login')
        .map((r) => (r.body as { password?: string }).password);
    // One request with the full password: the text was neither lost when the slide ended nor sent
    // twice.
    await expect.poll(sentPasswords).toEqual([ACCOUNT.password]);
    await view(page, 'tab.first').locator('.portal-goods__cost').first().waitFor({ state: 'visible' });
  });
});

describe('a screen opened first from a link', () => {
  // [case, state, its `args`, the link asks for a signed-in store first]
  it.each([
    ['the price chart', 'costChart', '%7B%22itCode%22:%22IT0001%22,%22splCode%22:%22SP001%22,%22spAreaCode%22:%22SH01%22,%22delivType%22:%222%22%7D', true],
    ['the price tip-offs', 'tab-supplier-itemCostTipOff', '%7B%22splCode%22:%22SP001%22%7D', false],
    ['the arrival notices', 'tab-supplier-arrivalNotice', '%7B%22splCode%22:%22SP001%22%7D', false],
    ['the return policy', 'retRemark', '%7B%22retRemark%22:%22%E4%B8%83%E5%A4%A9%E5%8F%AF%E9%80%80%E6%8D%A2%22%7D', false],
  ])('%s has a back arrow that opens the home, with its tab bar and nothing behind it', async (_case, state, args, isLogin) => {
    // `args` is already percent-encoded in the table and goes into the link as it stands; encoding
    // it again would change its content.
    const { page, errors } = await openApp({ query: `to=${state}&args=${args}${isLogin ? '&isLogin=1' : ''}` });
    if (isLogin) {
      // The link with `isLogin=1` shows the sign-in before its screen, so the wait for the screen
      // comes afterwards.
      await signIn(page, ACCOUNT);
    }
    const screen = view(page, state);
    await screen.waitFor({ state: 'visible' });
    const arrow = screen.locator('.van-nav-bar__left .van-nav-bar__arrow');
    await arrow.waitFor({ state: 'visible' });
    await arrow.click();

    await view(page, 'tab.first').waitFor({ state: 'visible' });
    await page.locator('[data-tab="tab.first"]').waitFor({ state: 'visible' });
    // The opened screen has to be removed, not kept hidden, so that nothing remains behind the
    // home.
    await screen.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#/tab/first');
    expect(errors).toEqual([]);
  });
});
