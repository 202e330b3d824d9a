// The service-provider switch in Chromium against the fake server. Store ST0001 is served by 上海浦东服务商
// (SH01, its configuration's code padded with blanks) and may switch to 上海闵行服务商 (SH02); it has an open
// purchase order and two batch customer orders, which a switch cancels.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App } from './harness';
import { openSignedIn, SEEN_LAYERS, STORE_1 as ACCOUNT } from './myAccount';

const SWITCH = '/storeAreaConfig/changeStoreAreaConfig';

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]:visible`);
const asked = (app: App, method: string, path: string) =>
  app.control.requests().filter((r) => r.method === method && r.path === '/v0.4' + path);
const dialog = (page: Page) => page.locator('.app-dialog');
const checked = (screen: ReturnType<typeof view>) => screen.locator('[data-checked="true"] .providers__name').allInnerTexts();

/** The switch screen of ST0001, signed in, opened by its address. */
async function openSwitch() {
  const app = await openApp({ query: 'to=selectSpAreaCode', storage: SEEN_LAYERS });
  await signIn(app.page, ACCOUNT);
  const screen = view(app.page, 'selectSpAreaCode');
  await expect.poll(() => screen.locator('[data-provider]').count()).toBe(2);
  return { app, screen };
}

describe('the service-provider switch', () => {
  it("from the my tab's row: marks the provider in force; a double tap asks once, \"取消\" sends nothing, \"确认\" switches once; the my tab and the home follow", async () => {
    const app = await openSignedIn('tab.first');
    const { page, errors } = app;
    const home = view(page, 'tab.first');
    const recommended = () => home.locator('.portal-recommend .portal-goods__descr').allInnerTexts();
    await expect.poll(recommended).toContain('海天金标生抽');
    await page.locator('[data-tab="tab.my"]').click();
    const my = view(page, 'tab.my');
    await expect.poll(() => my.locator('[data-row="provider"]').innerText()).toBe('服务商：上海浦东服务商');
    expect(await my.locator('[data-row="salesman"]').innerText()).toContain('业务经理：陈业务');
    await my.locator('[data-row="provider"]').click();
    const screen = view(page, 'selectSpAreaCode');
    await expect.poll(() => screen.locator('[data-provider]').count()).toBe(2);
    expect(await checked(screen)).toEqual(['上海浦东服务商']);
    expect(await screen.locator('[data-provider="SAC0002"]').innerText()).toContain('起订金额：300');

    // The provider in force: nothing asked.
    await screen.locator('[data-provider="SAC0001"]').click();
    await page.waitForTimeout(300);
    expect(asked(app, 'GET', '/storeAreaConfig/storeSalesInvoice/ST0001')).toHaveLength(0);

    await screen.locator('[data-provider="SAC0002"]').dblclick();
    await expect.poll(() => dialog(page).count()).toBe(1);
    expect(await dialog(page).locator('.app-dialog__red').allInnerTexts()).toEqual(['上海浦东服务商', '1个', '2个', '上海闵行服务商']);
    expect(await dialog(page).locator('.app-dialog__text').innerText()).toBe(
      '您在上海浦东服务商拥有1个进货订单，2个个人叫货批量订单，切换至上海闵行服务商后这些订单会自动被取消，是否继续操作？',
    );
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect([asked(app, 'GET', '/storeAreaConfig/storeSalesInvoice/ST0001').length, asked(app, 'POST', SWITCH).length]).toEqual([1, 0]);
    expect(await checked(screen)).toEqual(['上海浦东服务商']);

    await screen.locator('[data-provider="SAC0002"]').click();
    await dialog(page).getByRole('button', { name: '确认' }).dblclick();
    await expect.poll(() => checked(screen)).toEqual(['上海闵行服务商']);
    expect(asked(app, 'POST', SWITCH).map((r) => r.body)).toEqual([{ storeAreaConfigId: 'SAC0002' }]);
    expect(await page.locator('.app-toast, .app-dialog').count()).toBe(0);

    // Back on the my tab: the new provider and salesman.
    await screen.locator('.van-nav-bar__left').click();
    await expect.poll(() => my.locator('[data-row="provider"]').innerText()).toBe('服务商：上海闵行服务商');
    expect(await my.locator('[data-row="salesman"]').innerText()).toContain('业务经理：孙业务');
    // The home, built for the old supply area, comes back with the goods of the new one.
    await page.locator('[data-tab="tab.first"]').click();
    await expect.poll(recommended).toContain('红星二锅头56度');
    expect(await recommended()).not.toContain('海天金标生抽');
    const areas = app.control.requests().filter((r) => r.path === '/v0.4/itemAreas/getRecommends').map((r) => r.query.spAreaCode);
    expect(areas.at(-1)).toBe('SH02');
    expect(await page.evaluate(() => localStorage.getItem('mirvoSpAreaCode'))).toBe('SH01');
    expect(errors).toEqual([]);
  });

  it.each([
    ['refused', { code: 40031, message: '服务商配置不存在' }, '服务商配置不存在'],
    ['dropped', { drop: true }, '网络连接失败！'],
  ])('a switch %s changes nothing', async (_case, rule, toast) => {
    (await testServer()).control.fault({ method: 'POST', path: SWITCH, ...rule });
    (await testServer()).control.fault({ path: '/storeAreaConfig/storeSalesInvoice/ST0001', data: { salesInvoice: null, wxSalesInvoice: [] } });
    const { app, screen } = await openSwitch();
    const { page, errors } = app;
    // What the page sent (the browser itself may send a request again on a connection that closed unanswered).
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(SWITCH)) sent.push(request.method());
    });
    await screen.locator('[data-provider="SAC0002"]').dblclick();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe(toast);
    expect(await checked(screen)).toEqual(['上海浦东服务商']);
    expect(sent).toEqual(['POST']);
    // The screen takes the next tap.
    app.control.clearFaults();
    await screen.locator('[data-provider="SAC0002"]').click();
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => checked(screen)).toEqual(['上海闵行服务商']);
    expect(errors).toEqual([]);
  });
});
