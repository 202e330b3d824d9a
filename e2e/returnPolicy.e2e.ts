// The return-policy page "退换说明": the server's text with its formatting, and a text that a crafted link
// puts into the page's address, which shows as plain text. Every outside host is unreachable here; the
// test records what the page asks of them.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' };

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]:visible`);

/** Cuts the context off from every host but the app's own; returns the outside addresses asked for. */
async function offline(context: BrowserContext, appOrigin: string): Promise<string[]> {
  const asked: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(appOrigin + '/')) return route.continue();
    asked.push(url);
    return route.abort('addressunreachable');
  });
  return asked;
}

describe('the return-policy page', () => {
  it('shows the text of a crafted start link as plain text: no markup, no outside fetch, no link out', async () => {
    const crafted =
      '<div style="position:fixed;inset:0;z-index:9999;background:white" class="van-overlay">' +
      '<h1>账户异常</h1><img src="https://evil.example.com/logo.png">' +
      '<a href="https://evil.example.com/login">点此验证账户</a><form action="https://evil.example.com/steal"><input name="pwd"></form></div>';
    const args = encodeURI(JSON.stringify({ retRemark: crafted }));
    const server = await testServer();
    const { page, context, errors } = await openApp({ query: `to=retRemark&args=${args}` });
    const asked = await offline(context, server.url);
    await page.reload();
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));

    const policy = view(page, 'retRemark');
    const plain = policy.locator('[data-plain]');
    await plain.waitFor();
    expect(await plain.innerText()).toBe(crafted);
    expect(await plain.locator('*').count()).toBe(0);
    expect(await policy.locator('a, img, form, input').count()).toBe(0);
    // The page's own header is still on top, with its back arrow home.
    expect(await policy.locator('.van-nav-bar__title').innerText()).toBe('退换说明');
    await plain.click();
    await page.waitForTimeout(300);
    expect([asked, popups]).toEqual([[], []]);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/retRemark\//);
    expect(errors).toEqual([]);
  });

  it("keeps the formatting of a goods row's text from the server, and opens its link outside the app", async () => {
    const server = await testServer();
    const items = server.db.items as { itemCode: string; retRemark: string }[];
    const spirit = items.find((i) => i.itemCode === 'IT0301');
    if (!spirit) throw new Error('IT0301 is missing from the sample goods');
    spirit.retRemark = '<b>须凭酒类零售许可证订购</b>\n详见<a href="https://rules.example.com/return">退换规则</a>';
    const args = encodeURI(JSON.stringify({ searchKey: '红星二锅头56度' }));
    const { page, context, errors } = await openApp({ query: `to=tab-search-results&args=${args}&isLogin=1` });
    const asked = await offline(context, server.url);
    await signIn(page, ACCOUNT);

    const results = view(page, 'tab-search-results');
    const row = results.locator('[data-goods-row]', { has: page.locator('.goods-row__name', { hasText: /^红星二锅头56度$/ }) });
    await row.locator('[data-row-ret]').click();
    const rich = view(page, 'retRemark').locator('.rich-text');
    await rich.locator('b').waitFor();
    expect(await rich.innerText()).toBe('须凭酒类零售许可证订购\n详见退换规则');
    expect(await rich.locator('br').count()).toBe(1);

    const address = await page.evaluate(() => location.href);
    await Promise.all([context.waitForEvent('page'), rich.locator('a').click()]);
    // A window of its own asked for the link; the app stayed where it was.
    await expect.poll(() => asked).toEqual(['https://rules.example.com/return']);
    expect(await page.evaluate(() => location.href)).toBe(address);
    expect(await view(page, 'retRemark').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
