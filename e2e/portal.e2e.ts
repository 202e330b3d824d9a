/*
 * Walks through the home's notices, the embedded partner page and the store statistics pages in a
 * browser, against a fake server. Most tests start from an address that names a state and its
 * parameters, some passing through the sign-in first, and then compare what the screen shows with
 * the requests the server recorded. Lists are followed to their last page, so both missing and
 * surplus page requests are noticed. Where something must not happen, a test usually pauses before
 * checking, since an immediate look would pass too easily.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App } from './harness';
import { asked, scrollToEnd, SEEN_LAYERS, STORE_1 as ACCOUNT, view } from './myAccount'; // ST0001 in SH01: 16 notices, 32 fans

/**
 * Decoded so that JSON parameters in the address can be compared as written, for example
 * {"brandCode":"BR001"} in place of its percent-encoded form.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Script files the page has asked for so far, which shows whether a screen's code was loaded
 * before it was needed.
 */
const scripts = (app: App) => app.control.requests().map((r) => r.path).filter((p) => p.endsWith('.js'));

/** A start address naming a state with its parameters; `isLogin` sends a visitor through the sign-in first. */
function startQuery(to: string, args?: Record<string, string>, isLogin = false): string {
  // For 'myFans' with an empty crtDate and isLogin the result is
  // to=myFans&args=%7B%22crtDate%22:%22%22%7D&isLogin=1. encodeURI leaves & and # as they are, so
  // the parameter values must not contain them.
  return `to=${to}${args ? `&args=${encodeURI(JSON.stringify(args))}` : ''}${isLogin ? '&isLogin=1' : ''}`;
}

/** Taps the header's back arrow of a screen. */
const back = (page: Page, state: string) => view(page, state).locator('.van-nav-bar__left').click();

describe('the notices', () => {
  it('open from the home\'s "更多", page to their end, show a notice with a script without running it, and go back', async () => {
    const app = await openApp({ query: startQuery('tab.first', undefined, true), storage: SEEN_LAYERS });
    const { page, errors } = app;
    const dialogs: string[] = [];
    // Records any alert a notice's script might raise. Once a listener is attached Playwright no
    // longer closes dialogs itself, so each must be dismissed here or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signIn(page, ACCOUNT);
    const home = view(page, 'tab.first');
    await home.locator('.portal-notice__more').waitFor({ state: 'visible' });
    // The list's script must not come with the home; it is checked again after the tap, when it
    // must be there.
    expect(scripts(app).some((p) => /\/Information-/.test(p))).toBe(false);
    await home.locator('.portal-notice__more').click();

    const list = view(page, 'information');
    // A full first page. The store has 16 notices, so the second page brings just one more.
    await expect.poll(() => list.locator('[data-notice]').count()).toBe(15);
    expect(scripts(app).some((p) => /\/Information-/.test(p))).toBe(true);
    expect(await list.locator('.notices__date').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await scrollToEnd(page, 'information');
    await expect.poll(() => list.locator('[data-notice]').count()).toBe(16);
    // Time for a needless third request to appear: the second page was short, and the list should
    // stop there.
    await page.waitForTimeout(500);
    // The home's own strip asks for 5; the list for pages of 15.
    const pages = asked(app, '/informations').filter((r) => r.query.rows === '15');
    expect(pages.map((r) => [r.query.page, r.query.rows, r.query.spAreaCode])).toEqual([
      ['1', '15', 'SH01'],
      ['2', '15', 'SH01'],
    ]);

    await list.locator('[data-notice]', { hasText: '关于防范冒充客服诈骗的提示' }).click();
    const detail = view(page, 'informationDetail');
    const text = detail.locator('.rich-text');
    await expect.poll(() => text.innerText()).toContain('如有疑问请拨打客服电话。');
    expect(await text.innerText()).toContain('近期有不法分子冒充平台客服');
    // Script elements and onclick attributes must be gone from the notice while its text, checked
    // above, remains.
    expect(await text.locator('script, [onclick]').count()).toBe(0);
    // A tap on the last paragraph would set off a click handler that had survived; the empty
    // dialog list then shows none did.
    await text.locator('p').last().click();
    expect(dialogs).toEqual([]);

    await back(page, 'informationDetail');
    await list.waitFor({ state: 'visible' });
    expect(await hash(page)).toBe('#/information');
    await back(page, 'information');
    await home.waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('opened cold from a start address, goes back to the list and then home; a link opens outside the app', async () => {
    // The detail is the first screen opened, so its back arrow has no list behind it to return to
    // and must still lead there.
    const app = await openApp({ query: startQuery('informationDetail', { id: 'N0036' }), storage: SEEN_LAYERS });
    const { page, errors, server } = app;
    const detail = view(page, 'informationDetail');
    const link = detail.locator('.rich-text a');
    await link.waitFor({ state: 'visible' });
    expect(await detail.locator('.rich-text').innerText()).toContain('端午节期间配送时间调整通知');

    // The link opens its page in a window of its own; the app's page stays where it is.
    const opened = app.context.waitForEvent('page');
    // The wait for the new page is started before this click and awaited after it; started later,
    // it could miss a window that opens quickly.
    await link.click();
    const partnerPage = await opened;
    await partnerPage.waitForURL(`${server.partnerUrl}/guide/index.html`);
    await partnerPage.close();
    // The parameter is part of the address, so this also shows that the same notice is still open.
    expect(page.url()).toContain('#/informationDetail/N0036');

    await back(page, 'informationDetail');
    const list = view(page, 'information');
    await list.waitFor({ state: 'visible' });
    expect(await hash(page)).toBe('#/information');
    // A visitor without a supply area sees the operator's default notices.
    await expect.poll(() => list.locator('[data-notice]').allInnerTexts()).toEqual([expect.stringContaining('欢迎使用Quenlo订货平台')]);
    await back(page, 'information');
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });
});

describe('the embedded app page', () => {
  it('shows the partner entry\'s page in its frame under the entry\'s name, sandboxed; back returns home', async () => {
    const app = await openApp();
    const { page, errors, server } = app;
    const home = view(page, 'tab.first');
    await home.locator('.portal-apps__entry', { hasText: '进货指南' }).click();
    const route = view(page, 'appRoute');
    await expect.poll(() => route.locator('.van-nav-bar__title').innerText()).toBe('进货指南');
    const frame = route.locator('[data-app-frame]');
    expect(await frame.getAttribute('src')).toBe(`${server.partnerUrl}/guide/index.html`);
    // Scripts and forms are allowed, but neither allow-same-origin nor allow-top-navigation: the
    // framed page runs in an opaque origin and cannot navigate the app's window. Adding either
    // would change what the checks below rely on.
    expect([await frame.getAttribute('sandbox'), await frame.getAttribute('referrerpolicy')]).toEqual(['allow-scripts allow-forms', 'no-referrer']);

    const inside = page.frameLocator('[data-app-frame]');
    // Shows that the sandbox still lets the partner page's script run; the attempt to leave is
    // reported by that page too.
    await expect.poll(() => inside.locator('#script').innerText()).toBe('脚本已运行');
    // The page's attempt to take over the app's window failed: the app is still here.
    expect(await inside.locator('#top').innerText()).toBe('不能离开');
    expect(page.url()).toContain('#/appRoute/');
    // The home's own list of entries vouched for the address: it was not asked for again.
    expect(asked(app, '/home/apps')).toHaveLength(1);
    const box = await frame.boundingBox();
    // boundingBox gives null for a frame that is not visible, and null then fails the comparison
    // instead of throwing on width.
    expect(box && [Math.round(box.width), box.height > 500]).toEqual([375, true]);

    await back(page, 'appRoute');
    await home.waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  // The first two addresses would set __ran on the app's window if they ran, the third would only
  // load; hence both the frame's src and that variable are checked.
  it.each([
    ['a javascript: address', 'javascript:parent.__ran=1'],
    ['a data: address', 'data:text/html,<script>parent.__ran=1</script>'],
    ['a foreign host', 'https://evil.example/steal.html'],
  ])('named by a start address with %s shows the header and an empty frame', async (_case, url) => {
    const { page, errors } = await openApp({ query: startQuery('appRoute', { title: '合作伙伴', url }) });
    const route = view(page, 'appRoute');
    await expect.poll(() => route.locator('.van-nav-bar__title').innerText()).toBe('合作伙伴');
    // Gives a frame that was wrongly filled time to run its script before the absence checks.
    await page.waitForTimeout(300);
    // Null means the attribute is missing altogether; an empty src would fail.
    expect(await route.locator('[data-app-frame]').getAttribute('src')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('the store statistics pages', () => {
  it('pages the fans to their end; a failed page alerts once and is taken again on "加载失败，点击重试", no row twice', async () => {
    const app = await openApp({ query: startQuery('myFans', { crtDate: '' }, true), storage: SEEN_LAYERS });
    const { page, errors, control } = app;
    await signIn(page, ACCOUNT);
    const fans = view(page, 'myFans');
    // The 32 fans come as pages of 15, 15 and 2, hence the counts 15, 30 and 32 in this test.
    await expect.poll(() => fans.locator('[data-record]').count()).toBe(15);
    expect(await fans.locator('[data-tel]').first().getAttribute('href')).toMatch(/^tel:\d{11}$/);

    // Set only once the first page is shown, so it strikes page 2; with `times: 1` the retry gets
    // a normal answer.
    control.fault({ path: '/myFans', status: 500, times: 1 });
    await scrollToEnd(page, 'myFans');
    const dialog = page.locator('.app-dialog');
    await expect.poll(() => dialog.locator('.app-dialog__text').innerText()).toBe('查询我的粉丝列表错误！');
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });
    const retry = fans.getByText('加载失败，点击重试');
    await retry.waitFor({ state: 'visible' });
    // After a failure, reaching the end again must neither ask nor alert; only the tap on the
    // retry text does.
    await scrollToEnd(page, 'myFans');
    await page.waitForTimeout(600);
    expect(await page.locator('.app-dialog').count()).toBe(0);

    await retry.click();
    await expect.poll(() => fans.locator('[data-record]').count()).toBe(30);
    await scrollToEnd(page, 'myFans');
    await expect.poll(() => fans.locator('[data-record]').count()).toBe(32);
    // The last page held 2 rows, so this further scroll must not ask for a page 4.
    await scrollToEnd(page, 'myFans');
    await page.waitForTimeout(600);
    // Page 2 stands twice: the failed request and its retry. A page 3 right after the failure
    // would mean rows had been skipped.
    expect(asked(app, '/myFans').map((r) => r.query.page)).toEqual(['1', '2', '2', '3']);
    const ids = await fans.locator('[data-user-id]').allInnerTexts();
    // Repeated ids would collapse in the set, so 32 distinct ones among 32 rows means no fan is
    // listed twice.
    expect(new Set(ids).size).toBe(32);
    expect(errors).toEqual([]);
  });

  it("opened signed out, today's takings go through the sign-in and open again with their parameters", async () => {
    // isLogin is left out on purpose of the case: the state itself must send a signed-out visitor
    // to the sign-in and keep type and fund for afterwards.
    const app = await openApp({ query: startQuery('todayFund', { type: '1', fund: '80' }), storage: SEEN_LAYERS });
    const { page, errors } = app;
    await signIn(page, ACCOUNT);
    const takings = view(page, 'todayFund');
    await expect.poll(() => takings.locator('[data-record]').count()).toBe(3);
    expect(await takings.locator('.today-fund__caption').innerText()).toBe('今日收款(现金收款)');
    expect(await takings.locator('[data-total]').innerText()).toBe('80');
    // The whole query is compared: type is passed on to the server, while fund from the address is
    // not.
    expect(asked(app, '/myTodayFund').map((r) => r.query)).toEqual([{ page: '1', rows: '15', type: '1', today: '1' }]);
    expect(await takings.locator('[data-record]').first().innerText()).toContain('单号:SI');
    expect(errors).toEqual([]);
  });

  it('shows the brands with their grade marks and amounts; a brand searches its goods', async () => {
    const { page, errors } = await openApp({ query: startQuery('storeBrandGrade', undefined, true), storage: SEEN_LAYERS });
    await signIn(page, ACCOUNT);
    const brands = view(page, 'storeBrandGrade');
    await expect.poll(() => brands.locator('[data-record]').count()).toBe(4);
    const first = brands.locator('[data-record]').first();
    // getAttribute returns the path as written in the page; the src property would give a full
    // address that depends on the server.
    expect(await first.locator('[data-marks] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'img/icon/crown2.png',
      'img/icon/gold3.png',
    ]);
    expect(await first.locator('[data-marks]').textContent()).toBe('品牌级别：+15');
    expect(await first.locator('[data-amount]').innerText()).toBe('订单金额：¥5,184.00');
    await first.click();
    await view(page, 'tab-search-results').waitFor({ state: 'visible' });
    // The tapped brand's code must arrive as the search's parameter, readable here because hash()
    // decodes it.
    expect(await hash(page)).toContain('{"brandCode":"BR001"}');
    expect(errors).toEqual([]);
  });

  it('the points page shows the picture and the rule link signed out, and the three figures signed in', async () => {
    // Taken up front because its answers change between the two visits: the visitor gets a picture
    // from the banner slot, the signed-in store finds the slot empty.
    const server = await testServer();
    const visitor = await openApp({ query: startQuery('credits') });
    const page = visitor.page;
    const credits = view(page, 'credits');
    await expect.poll(() => credits.locator('[data-picture]').getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // Checked after the picture has appeared, so the page has been drawn and the figures are
    // really absent.
    expect(await credits.locator('[data-figures]').count()).toBe(0);
    await credits.locator('[data-rule]').click();
    await view(page, 'tab-integralRule').waitFor({ state: 'visible' });
    await visitor.close();

    // Set only after the visitor's page is closed. The answer is an empty list rather than an
    // error status, so the fallback picture is tested for a slot without content.
    server.control.fault({ path: '/banners/13', code: 0, data: [] });
    const store = await openApp({ query: startQuery('credits', undefined, true), storage: SEEN_LAYERS });
    await signIn(store.page, ACCOUNT);
    const signedIn = view(store.page, 'credits');
    // The first figure is awaited, and the other two are then read without waiting, so all three
    // are expected to appear together.
    await expect.poll(() => signedIn.locator('[data-figure="integral"]').innerText()).toBe('35600');
    expect(await signedIn.locator('[data-figure="grade"]').innerText()).toBe('铜牌会员');
    expect(await signedIn.locator('[data-figure="rate"]').innerText()).toBe('1.2');
    // Slot "13" empty: the built-in picture.
    expect(await signedIn.locator('[data-picture]').getAttribute('src')).toBe('img/credits.jpg');
    // The visitor's error list outlives its closed page, so both visits are checked here at once.
    expect(visitor.errors.concat(store.errors)).toEqual([]);
  });
});
