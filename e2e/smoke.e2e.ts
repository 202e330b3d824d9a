import { describe, expect, it } from 'vitest';

import { openApp } from './harness';

describe('start-up', () => {
  it('opens on the tab frame with the home view shown', async () => {
    const app = await openApp();
    const { page } = app;

    await page.locator('.nav-view[data-state="tab.first"]').waitFor({ state: 'visible' });
    const tabs = page.locator('[data-tab]');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '分类', '报货单', '我的']);
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('data-tab')))).toEqual([
      'tab.first',
      'tab.item',
      'tab.order',
      'tab.my',
    ]);
    expect(app.errors).toEqual([]);
  });

  it('asks the API on its own origin', async () => {
    const app = await openApp();
    await expect
      .poll(() => app.control.requests().map((r) => r.path))
      .toContain('/v0.4/item/getItemStockWarnValue');
  });
});
