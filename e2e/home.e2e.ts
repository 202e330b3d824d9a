/*
 * Drives the home screen in Chromium against the fake server, from a visitor's first view through
 * sign-in, navigation, privacy consent and a failed load. Tests open their own app through openApp
 * and find the home by its data-state, so the same locators work before leaving the screen and
 * after coming back. Where a test needs a special server reply, it sets the fault on testServer()
 * before openApp, because the home asks for its data while it loads. The harness resets the server
 * after each test, so a fault does not carry over.
 */
import { describe, expect, it } from 'vitest';

import type { Page } from 'playwright-core';

import { openApp, signIn, testServer } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001 in the supply area SH01
const HOME = '.nav-view[data-state="tab.first"]';

const home = (page: Page) => page.locator(HOME);
/**
 * Reads the texts once, without waiting, so callers first wait for an element or wrap the call in
 * expect.poll.
 */
const texts = (page: Page, selector: string) => home(page).locator(selector).allInnerTexts();

/** A pull down the page with the finger, as far as the refresher needs. */
async function pullDown(page: Page): Promise<void> {
  // A drag needs raw touch events, which go through a DevTools session because Playwright's
  // touchscreen only taps. Such sessions exist for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so y matters only for the other two
  // types. The x of 187 is the middle of the 375-pixel viewport.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
  await touch('touchStart', 200);
  // Fifteen moves of 20 pixels, from 220 to 500, make a drag of 300 pixels in all that stays
  // inside the 667-pixel viewport.
  for (let y = 220; y <= 500; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}

describe('the home screen', () => {
  it('opens first with its data: carousel, entries, notice, item groups; prices only after sign-in', async () => {
    const { page, errors } = await openApp();
    await home(page).waitFor({ state: 'visible' });
    // The one-shot reads of titles and app names below rely on this wait for the first goods cell.
    await home(page).locator('.portal-goods').first().waitFor({ state: 'visible' });
    expect(await texts(page, '.portal-group__title')).toEqual(['热销爆品', '粮油调味', '平台直送']);
    expect(await texts(page, '.portal-apps__name')).toEqual(['我的积分', '今日收银', '我的粉丝', '品牌等级', '优惠券', '平台公告', '饮料专区', '进货指南']);
    // A visitor with no supply area sees the operator's default notice and the banners of every area.
    await expect.poll(() => texts(page, '.portal-notice__title')).toEqual(['欢迎使用Quenlo订货平台']);
    await expect.poll(() => home(page).locator('.portal-banners:not(.portal-banners--hidden) .portal-banners__slide').count()).toBe(2);
    const prices = await home(page).locator('.portal-group .portal-goods__price').allTextContents();
    expect(prices.length).toBe(10);
    // The set folds the ten texts into one, so a single cell showing a real price would fail here.
    expect(new Set(prices)).toEqual(new Set(['登录查看专属价']));
    expect(await home(page).getByText('为您推荐').count()).toBe(0);

    // "登录" of a goods cell: the sign-in, then back to the home with prices and recommendations.
    await home(page).locator('.portal-goods__login').first().click();
    await signIn(page, ACCOUNT);
    await home(page).locator('.portal-goods__cost').first().waitFor({ state: 'visible' });
    expect((await texts(page, '.portal-goods__cost')).slice(0, 2)).toEqual(['¥28.80/箱', '¥72.00/箱']);
    expect(await texts(page, '.portal-goods__cash-back')).toContain('返¥1.5');
    const recommend = home(page).locator('.portal-recommend .portal-goods');
    // Polled, because the cost cell awaited above does not prove that the recommendations have
    // been drawn too.
    await expect.poll(() => recommend.count()).toBe(4);
    expect(await recommend.locator('.portal-goods__tag').allInnerTexts()).toEqual(['商家配送', '商家配送', '商家配送', '商家配送']);
    // Signed in, the header has the messages button instead of "登录".
    expect(await home(page).locator('.header-bar__letters').count()).toBe(1);
    expect(await home(page).locator('.header-bar__login').count()).toBe(0);

    // The tab frame's sign-in layer (this store has coupons to show) is closed first; then a recommendation
    // that names its supplier only as `splcode`, blank-padded ("SP002  "), opens its goods detail trimmed.
    const layerClose = page.locator('.sign-in-layer__close');
    // Waiting for the layer to appear before closing it keeps it from arriving late and covering
    // the recommendation tapped next.
    await layerClose.waitFor({ state: 'visible' });
    await layerClose.click();
    await recommend.nth(2).locator('.portal-goods__picture').click();
    await page.locator('.nav-view[data-state="tab-goods-detail"]').waitFor({ state: 'visible' });
    // The comma straight after SP002 is what proves the trimming: with the blanks kept, the hash
    // would read "SP002  ,SH01" and not match.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(',IT0005,SP002,SH01,2');
    expect(errors).toEqual([]);
  });

  it('a banner and an app entry lead to their screens', async () => {
    const server = await testServer();
    // One banner in place of the fixtures' two leaves a single slide, which the click below needs:
    // Playwright refuses to click a locator that matches several elements.
    server.control.fault({ path: '/home/banners', code: 0, data: [{ appImgUrl: 'img/coupon.png', appHref: 'information' }] });
    const { page, errors } = await openApp();
    const slide = home(page).locator('.portal-banners:not(.portal-banners--hidden) .portal-banners__slide');
    await slide.waitFor({ state: 'visible' });
    await slide.click();
    await page.locator('.nav-view[data-state="information"]').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => location.hash)).toBe('#/information');

    await page.goBack(); // the browser's back step runs the app's back rule
    await home(page).waitFor({ state: 'visible' });
    await home(page).locator('.portal-apps__entry', { hasText: '进货指南' }).click();
    await page.locator('.nav-view[data-state="appRoute"]').waitFor({ state: 'visible' });
    // The guide's address is built from server.partnerUrl because the port differs from run to
    // run.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe(`#/appRoute/进货指南,${server.partnerUrl}/guide/index.html`);
    expect(errors).toEqual([]);
  });

  it('an item group leads to its goods detail and to its search results', async () => {
    const { page, errors } = await openApp();
    const firstGoods = home(page).locator('.portal-group').first().locator('.portal-goods__picture').first();
    await firstGoods.waitFor({ state: 'visible' });
    await firstGoods.click();
    await page.locator('.nav-view[data-state="tab-goods-detail"]').waitFor({ state: 'visible' });
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(',IT0001,SP001,SH01,2');

    await page.goBack();
    await home(page).waitFor({ state: 'visible' });
    await home(page).locator('.portal-group').first().locator('.portal-group__more').click();
    await page.locator('.nav-view[data-state="tab-search-results"]').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => location.hash)).toContain('G001');
    expect(errors).toEqual([]);
  });

  it('asks for privacy consent until the store agrees', async () => {
    // With this option the harness leaves out its privacyAgreement entry, so the null checked
    // after the refusal shows that refusing stores nothing.
    const { page } = await openApp({ privacyConsent: true });
    const dialog = page.locator('.app-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('Quenlo订单用户隐私协议');
    await dialog.locator('[data-dialog-body="privacy-statement"]').waitFor({ state: 'visible' });
    // Outside the phone app "不同意并退出" cannot leave: the home stays usable and asks again next time.
    await dialog.getByRole('button', { name: '不同意并退出' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('privacyAgreement'))).toBeNull();
    // Going to another tab and back makes a new entry to the home, which is when the question is
    // asked.
    await page.locator('[data-tab="tab.item"]').click();
    await page.locator('[data-tab="tab.first"]').click();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('privacyAgreement'))).toBe('true');
    await page.locator('[data-tab="tab.item"]').click();
    await page.locator('[data-tab="tab.first"]').click();
    await home(page).waitFor({ state: 'visible' });
    // Absence cannot be awaited: a count taken at once would be 0 even if the dialog were about to
    // open, so it gets 300 ms to show up.
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(0);
  });

  it('says when the goods cannot be loaded, and a pull-to-refresh brings them', async () => {
    const server = await testServer();
    // With times: 1 only the first request for the groups fails, so the one made by the
    // pull-to-refresh gets the fixtures.
    server.control.fault({ path: '/home/itemGroups', status: 500, times: 1 });
    const { page, errors } = await openApp();
    const dialog = page.locator('.app-dialog');
    await expect.poll(() => dialog.locator('.app-dialog__text').innerText()).toBe('获取不到商品列表！');
    await dialog.getByRole('button', { name: '是' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The rest of the home is there; the goods come with the refresh.
    expect(await home(page).locator('.portal-apps__entry').count()).toBe(8);
    expect(await home(page).locator('.portal-goods').count()).toBe(0);
    await pullDown(page);
    await home(page).locator('.portal-goods').first().waitFor({ state: 'visible' });
    expect(await texts(page, '.portal-group__title')).toEqual(['热销爆品', '粮油调味', '平台直送']);
    expect(errors).toEqual([]);
  });
});
