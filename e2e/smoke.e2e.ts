/*
 * Checks the bare frame without signing in: the tabs and their order, that one screen shows at a
 * time, and that requests reach the app's own server. The middle test walks from tab to goods
 * detail and back twice, once with the screen's own arrow and once with the browser's back step,
 * and repeats the same check after every move.
 */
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

  it('shows exactly one screen while the tabs switch back and forth through a top-level screen', async () => {
    // A stored supply area gives the category tab goods to list, as the walk needs a row to open.
    const { page, errors } = await openApp({ storage: { mirvoSpAreaCode: 'SH01' } });
    const bar = page.locator('.tab-frame__bar');
    /** Waits until `state` alone shows, with the tab bar shown or hidden and the tab lit. */
    const showsOnly = async (state: string, tab: string | null) => {
      await page.locator(`.nav-view[data-state="${state}"]`).waitFor({ state: 'visible' });
      // Polled, because two views may show for a moment during a switch; the list must settle on
      // this state alone.
      await expect.poll(() => page.locator('.nav-view:visible').evaluateAll((els) => els.map((el) => el.getAttribute('data-state')))).toEqual([state]);
      // A null `tab` stands for a top-level screen, where the bar has to be hidden.
      expect(await bar.isVisible()).toBe(tab !== null);
      if (tab) expect(await page.locator('.van-tabbar-item--active').getAttribute('data-tab')).toBe(tab);
    };
    await showsOnly('tab.first', 'tab.first');
    await page.locator('[data-tab="tab.item"]').click();
    await showsOnly('tab.item', 'tab.item');
    // A locator is looked up again at each use, so the same `row` still works after the list has
    // been left and shown again.
    const row = page.locator('.nav-view[data-state="tab.item"] [data-goods-row]').first();
    await row.locator('.goods-row__name').click();
    await showsOnly('tab-goods-detail', null);
    await page.locator('.nav-view[data-state="tab-goods-detail"] .screen-nav-bar .van-nav-bar__left').click();
    await showsOnly('tab.item', 'tab.item');
    await page.locator('[data-tab="tab.first"]').click();
    await showsOnly('tab.first', 'tab.first');
    await page.locator('[data-tab="tab.item"]').click();
    await showsOnly('tab.item', 'tab.item');
    await row.locator('.goods-row__name').click();
    await showsOnly('tab-goods-detail', null);
    await page.goBack(); // the browser's back step
    await showsOnly('tab.item', 'tab.item');
    await page.locator('[data-tab="tab.my"]').click();
    await showsOnly('tab.my', 'tab.my');
    await page.locator('[data-tab="tab.first"]').click();
    await showsOnly('tab.first', 'tab.first');
    expect(errors).toEqual([]);
  });

  it('asks the API on its own origin', async () => {
    const app = await openApp();
    // The record holds what reached the fake server, so finding the path there shows that the app
    // did not send it to another host.
    await expect
      .poll(() => app.control.requests().map((r) => r.path))
      .toContain('/v0.4/item/getItemStockWarnValue');
  });
});
