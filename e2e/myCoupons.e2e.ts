// "我的卡券": the pages to the end, receiving a coupon by its typed code (once for a double tap, for the
// signed-in store whatever the link says), the exchange's failures, and a usable coupon's goods.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, type App } from './harness';

/**
 * Its 18 coupons against the 15 rows a page asks for are what the paging case counts on: 15 + 3,
 * then an empty page 3.
 */
const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001: 18 coupons

/** Opens "我的卡券" from a start link naming its parameters, through the sign-in. */
async function openCoupons(params: Record<string, string> = { storeCode: 'ST0001' }): Promise<App> {
  // The parameters travel as JSON inside the query: {"storeCode":"ST0001"} becomes
  // %7B%22storeCode%22:%22ST0001%22%7D. encodeURI escapes braces, quotes and Chinese text but
  // leaves &, = and # as they are, so a value passed here must not hold those, or it would break
  // up the query.
  const app = await openApp({ query: `to=myCoupons&args=${encodeURI(JSON.stringify(params))}&isLogin=1` });
  await signIn(app.page, ACCOUNT);
  // Callers start with page 1 drawn, so their first count or scroll does not race the first
  // request. It also means that this helper needs a store with at least one coupon; with none, the
  // wait times out.
  await screen(app.page).locator('[data-coupon]').first().waitFor({ state: 'visible' });
  return app;
}

/**
 * openCoupons above uses this constant before its declaration. That works because the helper runs
 * inside a test, after the whole module has been evaluated.
 */
const screen = (page: Page) => page.locator('.nav-view[data-state="myCoupons"]');
const toastText = (page: Page) => page.locator('.app-toast').innerText();
/**
 * isVisible answers at once without waiting, so a caller that expects the overlay to go away has
 * to poll this.
 */
const overlayShown = (page: Page) => page.locator('.loading-overlay').isVisible();
const couponPages = (app: App) => app.control.requests().filter((r) => r.method === 'GET' && r.path === '/v0.4/myProfile/coupon');
const exchanges = (app: App) => app.control.requests().filter((r) => r.path === '/v0.4/myProfile/exchangeCoupon');

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const body = document.querySelector('.nav-view[data-state="myCoupons"] .my-coupons__body');
    body?.scrollTo(0, body.scrollHeight);
  });
}

/** "客户卡券收取" → "输入兑换码", the code typed, "确定": the looked-up coupon's card. */
async function typeCode(page: Page, code: string): Promise<void> {
  await screen(page).locator('[data-receive]').click();
  await page.locator('[data-receive-sheet]').getByText('输入兑换码').click();
  const popup = page.locator('.app-dialog[data-dialog="请输入兑换码"]');
  // The keys go in one by one, so the field's own filter meets every character as it would with a
  // real keyboard; fill would set the whole text in one go.
  await popup.locator('[data-coupon-code] input').pressSequentially(code);
  await popup.getByRole('button', { name: '确定' }).click();
  // Returning with the card open is what callers build on, so the code passed in must be one the
  // look-up finds.
  await screen(page).locator('[data-coupon-modal]').waitFor({ state: 'visible' });
}

describe('my coupons', () => {
  it('pages to the end: 15, then the last 3, then one empty page; cards by their state', async () => {
    const app = await openCoupons();
    const { page, errors } = app;
    await expect.poll(() => screen(page).locator('[data-coupon]').count()).toBe(15);
    await scrollToEnd(page);
    await expect.poll(() => screen(page).locator('[data-coupon]').count()).toBe(18);
    // The end again: the page after the last rows comes back empty and ends the list.
    await scrollToEnd(page);
    await expect.poll(() => couponPages(app).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await scrollToEnd(page);
    // A request that must not come cannot be polled for. The fixed wait gives a wrong fourth page
    // time to show up in the list compared next.
    await page.waitForTimeout(600);
    expect(couponPages(app).map((r) => [r.query.page, r.query.rows, r.query.nearExpired])).toEqual([
      ['1', '15', ''],
      ['2', '15', ''],
      ['3', '15', ''],
    ]);

    const card = (pk: string) => screen(page).locator('[data-coupon]').filter({ hasText: `序号：${pk}` });
    expect(await card('1000232').locator('[data-coupon-kind]').innerText()).toBe('多次券(剩余2)');
    // A count of 0 is still printed, and the same card's action reads "已使用" below, while 1000234
    // shows the kind with no count at all.
    expect(await card('1000233').locator('[data-coupon-kind]').innerText()).toBe('多次券(剩余0)');
    expect(await card('1000234').locator('[data-coupon-kind]').innerText()).toBe('多次券');
    expect(await card('1000198').getAttribute('data-style')).toBe('coupon-grey');
    expect(await card('1000198').locator('[data-coupon-action]').innerText()).toBe('已失效');
    expect(await card('1000231').locator('[data-coupon-action]').innerText()).toBe('立即使用');
    expect(await card('1000233').locator('[data-coupon-action]').innerText()).toBe('已使用');
    expect(await screen(page).locator('[data-notice]').innerText()).toContain('*注意事项：平台卡券一经使用即刻失效');
    // An ordinary browser has no scanner.
    await screen(page).locator('[data-receive]').click();
    await page.locator('[data-receive-sheet]').getByText('扫描二维码').click();
    await expect.poll(() => toastText(page)).toBe('当前浏览器不支持扫码，请输入兑换码');
    expect(errors).toEqual([]);
  });

  it('takes a typed code once for a double tap on "确定收取", for the signed-in store, and lists the coupon', async () => {
    // A crafted link naming another store.
    const app = await openCoupons({ storeCode: 'ST0002' });
    const { page, errors } = app;
    // Letters do not reach the field: only an exchange code's characters.
    await typeCode(page, 'x8826-0915ab');
    const lookUps = app.control.requests().filter((r) => r.path === '/v0.4/myProfile/coupon/getByCdkey');
    // Of "x8826-0915ab" the digits and the hyphen remain. The list holding one entry also shows
    // that the look-up is asked once for the finished code, not at every key.
    expect(lookUps.map((r) => r.query.cdkey)).toEqual(['8826-0915']);
    const modal = screen(page).locator('[data-coupon-modal]');
    expect(await modal.locator('[data-coupon-name]').innerText()).toBe('满100减5元');
    await modal.locator('[data-take]').dblclick();
    await expect.poll(() => toastText(page)).toBe('客户卡券收取成功！');
    await modal.waitFor({ state: 'hidden' });
    // One body for two clicks, and its storeCode is that of the signed-in account although the
    // link said ST0002. The count is taken after the card has closed, when the exchange has been
    // answered.
    expect(exchanges(app).map((r) => r.body)).toEqual([{ storeCode: 'ST0001', cdkey: '8826-0915' }]);
    await expect.poll(() => screen(page).locator('[data-coupon]').first().locator('[data-coupon-name]').innerText()).toBe('满100减5元');
    expect(await screen(page).locator('[data-coupon]').first().locator('[data-coupon-action]').innerText()).toBe('立即使用');
    expect(errors).toEqual([]);
  });

  it('keeps the card and shows the reason when the exchange fails in any way, with no overlay left', async () => {
    const app = await openCoupons();
    const { page, control, errors } = app;
    await typeCode(page, '8826-0915');
    const path = '/myProfile/exchangeCoupon';
    // Each row holds a name, the fault to set and the toast it must lead to. A readable answer
    // with another code passes its own message on ("该卡券已过期"), whereas for the HTTP 500 the
    // server's message is not shown and the general text stands in. The name goes into the
    // assertions as their message, so a failure tells which row broke.
    const cases: [string, Parameters<typeof control.fault>[0], string][] = [
      ['HTTP 500', { path, status: 500, message: '服务器内部错误', times: 1 }, '客户卡券收取失败！'],
      ['another code', { path, code: 30005, message: '该卡券已过期', times: 1 }, '该卡券已过期'],
      ['a malformed body', { path, malformed: true, times: 1 }, '客户卡券收取失败！'],
      ['a dropped connection', { path, drop: true }, '网络连接失败！'],
    ];
    const modal = screen(page).locator('[data-coupon-modal]');
    for (const [name, fault, toast] of cases) {
      control.fault(fault);
      await modal.locator('[data-take]').click();
      await expect.poll(() => toastText(page), { message: name }).toBe(toast);
      await expect.poll(() => overlayShown(page), { message: name }).toBe(false);
      expect(await modal.isVisible(), name).toBe(true);
      control.clearFaults();
      // The first and third rows expect the same text, so a toast left over from an earlier round
      // must be gone before the next tap, or it could pass for the new one.
      await page.locator('.app-toast').waitFor({ state: 'detached' });
    }
    // The same card, never closed during the four failures, still takes the code: a failed
    // exchange neither locks the button nor loses what was typed.
    await modal.locator('[data-take]').click();
    await expect.poll(() => toastText(page)).toBe('客户卡券收取成功！');
    expect(errors).toEqual([]);
  });

  it('a usable coupon opens the goods it is limited to; a coupon no longer valid opens nothing', async () => {
    const app = await openCoupons();
    const { page, errors } = app;
    await screen(page).locator('[data-coupon]').filter({ hasText: '序号：1000198' }).click();
    // Staying put has no event to wait for, so the screen gets 400 ms in which a wrong navigation
    // would show.
    await page.waitForTimeout(400);
    expect(await screen(page).isVisible()).toBe(true);
    await screen(page).locator('[data-coupon]').filter({ hasText: '序号：1000232' }).click();
    await page.locator('.nav-view[data-state="tab-search-results"]').waitFor({ state: 'visible' });
    const search = () => app.control.requests().filter((r) => r.path === '/v0.4/itemAreas');
    await expect.poll(() => search().length).toBeGreaterThan(0);
    // The coupon's limits arrive as search filters, here supplier code SP001 and item type 01.
    // toMatchObject leaves room for further parameters such as paging.
    expect(search()[0].query).toMatchObject({ splCode: 'SP001', itemType1: '01', isFullTextSearch: '1' });
    expect(errors).toEqual([]);
  });
});
