/*
 * Signs in through the real screens and checks where the user lands, what is kept in the browser
 * and what the server is asked. The first tests start from links that lead to the sign-in and
 * follow the token through storage and a reload. The last one starts inside a simulated WeChat
 * browser and follows the start-up from signature to supply area without signing in.
 */
import { describe, expect, it } from 'vitest';

import { openApp, signIn } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001, five lines in its order list

describe('signing in', () => {
  it('goes from a deep link through the sign-in to its screen, shows the badge, and stays signed in on reload', async () => {
    const { page, control, errors } = await openApp({ query: 'to=tab.my&isLogin=1' });
    await signIn(page, ACCOUNT);
    await page.locator('.nav-view[data-state="tab.my"]').waitFor({ state: 'visible' });
    const badge = page.locator('[data-tab="tab.order"] .van-badge');
    await expect.poll(() => badge.innerText()).toBe('5');

    // Read straight from storage, so the checks see what a reload would find and not what the app
    // holds in memory.
    const stored = await page.evaluate(() => [localStorage.getItem('mirvoToken'), localStorage.getItem('mirvoRefreshToken')]);
    // Enciphered: upper-case hexadecimal in whole blocks, never the token itself.
    expect(stored.every((t) => /^[0-9A-F]+$/.test(t ?? '') && (t ?? '').length % 16 === 0)).toBe(true);
    // Both values are joined, so the plain access token is looked for in the two entries at once.
    expect(stored.join()).not.toContain('tok-store-1');

    // Drops the requests of the first start, so the token request found below can only come from
    // the reload.
    control.clearRequests();
    await page.reload(); // the start address still names the my tab: signed in, it opens directly
    await page.locator('.nav-view[data-state="tab.my"]').waitFor({ state: 'visible' });
    // This selector has no `:visible`, so a sign-in view that was mounted but hidden would fail
    // the check too.
    expect(await page.locator('.nav-view[data-state="login"]').count()).toBe(0);
    await expect.poll(() => badge.innerText()).toBe('5');
    const refresh = control.requests().find((r) => r.path === '/v0.4/token');
    // The token appears here in plain form although storage holds it enciphered, so the app was
    // able to recover it after the reload. The match ignores further query fields.
    expect(refresh?.query).toMatchObject({ accessToken: 'tok-store-1', grantType: 'refreshToken' });
    // The token request carries the old token in its query, not in an Authorization header as the
    // store's other calls do.
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('says why a sign-in was refused and stays on the sign-in screen', async () => {
    const { page } = await openApp({ query: 'to=login' });
    await signIn(page, { userName: ACCOUNT.userName, password: 'wrong' });
    const dialog = page.locator('.app-dialog');
    await expect.poll(() => dialog.locator('.app-dialog__text').innerText()).toBe('登录失败！用户名或密码错误');
    // The refusal is a dialog over the form; once it is closed, the sign-in screen must still be
    // the one showing.
    await dialog.getByRole('button', { name: '是' }).click();
    expect(await page.locator('.nav-view[data-state="login"]').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('mirvoToken'))).toBe('');
  });

  it('opens the order a deep link names once the store has signed in', async () => {
    const args = encodeURI(JSON.stringify({ siNo: 'SI2026120001' }));
    const { page } = await openApp({ query: `to=salesInvoiceDetail&args=${args}&isLogin=1` });
    await signIn(page, ACCOUNT);
    const detail = page.locator('.nav-view[data-state="salesInvoiceDetail"]');
    await detail.waitFor({ state: 'visible' });
    // No such order: the detail says so.
    const dialog = page.locator('.app-dialog');
    await expect.poll(() => dialog.locator('.app-dialog__text').innerText()).toBe('获取不到订单详情！订单不存在');
    // The order number from the link's `args` has become part of the route, and it stays there
    // although the order could not be loaded.
    expect(await page.evaluate(() => location.hash)).toBe('#/salesInvoiceDetail/SI2026120001');
    // The sign-in is not in the history any more: the back arrow leads to the my tab.
    await dialog.getByRole('button', { name: '是' }).click();
    // With the sign-in gone from the history, the arrow must not return to it; the my tab opens
    // instead.
    await detail.locator('.van-nav-bar__left').click();
    await page.locator('.nav-view[data-state="tab.my"]').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => location.hash)).toBe('#/tab/my');
    expect(await page.locator('.nav-view[data-state="login"]').count()).toBe(0);
  });
});

describe('start-up', () => {
  // WeChat's interface as its browser offers it: configured by the page, then ready, with a location.
  const fakeWx = `
    window.__wx = { configs: [] };
    window.wx = {
      config(c) { window.__wx.configs.push(c); },
      ready(fn) { setTimeout(fn, 0); },
      error() {},
      getLocation(o) { o.success({ latitude: 31.2304, longitude: 121.4737, errMsg: 'getLocation:ok' }); },
    };`;

  it('takes the WeChat path in WeChat\'s browser: signature, configuration, location and supply area', async () => {
    // "MicroMessenger" in the user agent is what marks WeChat's browser, and the init script puts
    // `wx` in place before the page's own scripts run.
    const { page, control } = await openApp({
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40',
      query: 'a=1',
      initScript: fakeWx,
    });
    await page.locator('.nav-view[data-state="tab.first"]').waitFor({ state: 'visible', timeout: 5000 });
    const sign = control.requests().find((r) => r.path === '/weixin/mp/jsSign');
    // The address sent for signing must still have its query, since WeChat checks the signature
    // against the full page address without the hash.
    expect(sign?.query.url).toMatch(/\/\?a=1$/);
    const configs = await page.evaluate(() => (window as unknown as { __wx: { configs: { signature: string; debug: boolean }[] } }).__wx.configs);
    expect(configs).toHaveLength(1);
    expect(configs[0].debug).toBe(false);
    const paths = control.requests().map((r) => r.path);
    // Checks that these calls were made, whatever their order and whatever else was asked.
    expect(paths).toEqual(expect.arrayContaining(['/v0.4/wechat/getTencentLocation', '/v0.4/supplyArea', '/v0.4/storeStartPage']));
    const startPage = control.requests().find((r) => r.path === '/v0.4/storeStartPage');
    // Neither the query nor the options name SH01, so the area has to come out of the location
    // steps before the start page is asked for.
    expect(startPage?.query.spAreaCode).toBe('SH01');
    const api = control.requests().filter((r) => r.path.startsWith('/v0.4/'));
    // The signature request lies outside "/v0.4/" and is left out. The list can't be empty here,
    // as the paths above were already found in it.
    expect(api.every((r) => r.headers['mirvo-version'] === 'weixin')).toBe(true);
  });
});
