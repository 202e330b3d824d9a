// "地推", the salesman's tab, reached through a salesman's hand-over link: the promotion goods paged to the
// end, a stock refusal, a permit the store lacks, and an add that updates the footer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { settings } from '@/config/settings';
import { strEnc } from '@/shell/cipher';

import { openApp, type App } from './harness';

// The hand-over account of store ST0001 (permit mask 1): its two 32-character tokens, a salesman of the
// platform (`fromType` 2, not a supplier's salesman).
const ACCESS_TOKEN = '5f0e3c9a7b2d4e6f8a1c3b5d7e9f0a2c';
const REFRESH_TOKEN = 'b7d9f1a3c5e7092b4d6f8a0c2e4f6a8b';
const { key1, key2, key3 } = settings.cipherKeys;
const HAND_OVER = strEnc(ACCESS_TOKEN + REFRESH_TOKEN + '2' + '1', key1, key2, key3);

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const toastText = (page: Page) => page.locator('.app-toast').innerText();

async function openPromotionTab(): Promise<App> {
  const app = await openApp({ query: `from=${HAND_OVER}` });
  const tab = app.page.locator('[data-tab="tab.itemPromotion"]');
  await tab.waitFor({ state: 'visible' });
  await tab.click();
  await view(app.page, 'tab.itemPromotion').locator('[data-goods-card]').first().waitFor({ state: 'visible' });
  return app;
}

describe('the promotion goods', () => {
  it('pages to the end, refuses what the stock cannot serve, leads to the permit, and an add updates the footer', async () => {
    const app = await openPromotionTab();
    const { page, errors, control } = app;
    const screen = view(page, 'tab.itemPromotion');
    const scroller = screen.locator('.goods-list-layout__scroller');
    const pages = () => control.requests().filter((r) => r.path === '/v0.4/itemAreas/getPromItem');
    expect(pages()[0].headers.authorization).toBe(`MAC id="${ACCESS_TOKEN}"`);
    // The tab bar stays: a tab of the salesman's set.
    expect(await page.locator('[data-tab="tab.itemPromotion"]').isVisible()).toBe(true);
    await expect.poll(() => screen.locator('[data-goods-card]').count()).toBe(15);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => screen.locator('[data-goods-card]').count()).toBe(18);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => pages().map((r) => [r.query.page, r.query.rows, r.query.spAreaCode])).toEqual([
      ['1', '15', 'SH01'],
      ['2', '15', 'SH01'],
      ['3', '15', 'SH01'],
    ]);

    const card = (name: string) => screen.locator('[data-goods-card]').filter({ hasText: name });
    const adds = () => control.requests().filter((r) => r.method === 'POST' && r.path === '/v0.4/myShoppingCart');

    // Sold out: the stepper's amount is more than the stock.
    await card('娃哈哈柠檬味苏打水').locator('[data-add]').click();
    await expect.poll(() => toastText(page)).toBe('商品库存不足，无法加入报货单！');
    expect(adds()).toEqual([]);

    // A permit the store does not hold.
    await card('红星二锅头56度').locator('[data-add]').click();
    await view(page, 'applyLicence').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => location.hash)).toBe('#/applyLicence/2,SP002');
    expect(adds()).toEqual([]);
    await page.goBack();
    await screen.waitFor({ state: 'visible' });
    expect(await screen.locator('[data-goods-card]').count()).toBe(18);

    // An add: the footer's count grows by the new line.
    const strip = screen.locator('[data-foot-strip]');
    const count = async () => Number((await strip.innerText()).match(/共(\d+)款商品/)?.[1]);
    await expect.poll(count).toBeGreaterThan(0);
    const before = await count();
    const juice = card('味全100%橙汁');
    await juice.locator('[data-step="+"]').click();
    await expect.poll(() => juice.locator('[data-qty1]').inputValue()).toBe('2');
    await juice.locator('[data-add]').click();
    await expect.poll(() => toastText(page)).toBe('加入报货单成功！');
    expect(adds().map((r) => r.body)).toEqual([{ splCode: 'SP101', itCode: 'GC0041', delivType: '2', qty: 2, isSel: '1' }]);
    await expect.poll(count).toBe(before + 1);
    expect(await juice.locator('[data-card-qty]').innerText()).toBe('2');
    expect(errors).toEqual([]);
  });
});
