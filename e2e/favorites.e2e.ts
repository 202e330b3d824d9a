// "常用收藏" and "常购清单": the tabs and sub-tabs, a favourite removed after its confirm down to the empty
// text, and the way back from a goods detail that keeps the list and its position.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);

/** Opens a screen from a start link that does not ask for sign-in: the screen itself shows the sign-in first. */
async function openSignedIn(to: string): Promise<App> {
  // `to` is used twice, as the target of the start link and as the `data-state` of the view
  // awaited after the sign-in, so callers pass a name that is valid for both.
  const app = await openApp({ query: `to=${to}` });
  const login = view(app.page, 'login');
  await login.waitFor({ state: 'visible' });
  // Nothing of the store's own was asked while nobody was signed in.
  const own = app.control.requests().filter((r) => r.path.startsWith('/v0.4/myFavorites') || r.path === '/v0.4/myProfile/buyHistory');
  // Has to be checked before the sign-in, because the screen's own requests enter the same log
  // right after it.
  expect(own).toEqual([]);
  await signIn(app.page, ACCOUNT);
  await view(app.page, to).waitFor({ state: 'visible' });
  return app;
}

/**
 * Names the two fields by which the removal test picks its rows out of the server's loosely typed
 * data.
 */
interface FavouriteRef {
  storeCode: string;
  itemCode: string;
}

describe('favourites', () => {
  it('switches tabs and sub-tabs, and "收藏商品" comes back from page 1', async () => {
    const app = await openSignedIn('favorites');
    const { page, errors, control } = app;
    const screen = view(page, 'favorites');
    const goodsSide = screen.locator('[data-side="item"]');
    const suppliersSide = screen.locator('[data-side="supplier"]');
    await expect.poll(() => goodsSide.locator('[data-count]').innerText()).toBe('总共收藏18种商品');
    // One page holds 15 rows, so 15 of the 18 favourites are shown until the list is scrolled.
    await expect.poll(() => goodsSide.locator('[data-goods-card]').count()).toBe(15);
    expect(await goodsSide.locator('[data-star="on"]').count()).toBe(15);
    // The offer no longer on sale carries its mark and no stock label.
    const offSale = goodsSide.locator('[data-goods-card]').filter({ hasText: '心相印抽纸' });
    expect(await offSale.locator('[data-not-on-sale]').count()).toBe(1);
    expect(await offSale.locator('[data-card-stock]').count()).toBe(0);

    await goodsSide.getByRole('tab', { name: '常购商品' }).click();
    await expect.poll(() => goodsSide.locator('[data-count]').innerText()).toBe('总共常购20种商品');
    // The goods bought often have no stars. A count of 0 also shows that no card of the favourites
    // list has been left behind on this side.
    expect(await goodsSide.locator('[data-star]').count()).toBe(0);

    await screen.locator('[data-main-tabs]').getByRole('tab', { name: '供应商' }).click();
    await expect.poll(() => suppliersSide.locator('[data-count]').innerText()).toBe('总共收藏2个供应商');
    expect(await suppliersSide.locator('[data-star="on"]').count()).toBe(2);
    await suppliersSide.getByRole('tab', { name: '常购供应商' }).click();
    await expect.poll(() => suppliersSide.locator('[data-count]').innerText()).toBe('总共常购3个供应商');
    expect(await suppliersSide.locator('[data-star]').count()).toBe(0);
    // A supplier without a telephone: the link neither dials nor opens the supplier page.
    const noPhone = suppliersSide.locator('[data-supplier]').filter({ hasText: '恒达日用百货批发部' });
    expect(await noPhone.locator('[data-tel]').innerText()).toBe('暂无电话');
    expect(await noPhone.locator('[data-tel]').getAttribute('href')).toBeNull();
    // The link lies inside a row that opens the supplier's shop when clicked, so the click must
    // not reach the row. The pause gives a wrong navigation time to happen.
    await noPhone.locator('[data-tel]').click();
    await page.waitForTimeout(300);
    expect(await screen.isVisible()).toBe(true);
    expect(await suppliersSide.locator('[data-supplier]').first().locator('[data-tel]').getAttribute('href')).toBe('tel:13611112222');

    // Emptied just before the tab is changed, so the check below sees the requests of this return
    // and nothing earlier.
    control.clearRequests();
    await screen.locator('[data-main-tabs]').getByRole('tab', { name: '商品' }).click();
    await expect.poll(() => goodsSide.locator('[data-count]').innerText()).toBe('总共收藏18种商品');
    // "常购商品" was selected when this side was left; coming back resets the sub-tab instead of
    // remembering it.
    expect(await goodsSide.getByRole('tab', { name: '收藏商品' }).getAttribute('aria-selected')).toBe('true');
    const asked = control.requests().filter((r) => r.path.startsWith('/v0.4/myFavorites') || r.path === '/v0.4/myProfile/buyHistory');
    // Exactly one request is expected: page 1 with 15 rows for the area SH01. A repeated load of
    // the goods bought often would appear here as a second entry.
    expect(asked.map((r) => [r.path, r.query.page, r.query.rows, r.query.spAreaCode])).toEqual([['/v0.4/myFavorites', '1', '15', 'SH01']]);

    // A supplier row opens the supplier's shop.
    await screen.locator('[data-main-tabs]').getByRole('tab', { name: '供应商' }).click();
    await suppliersSide.locator('[data-supplier]').first().waitFor({ state: 'visible' });
    await suppliersSide.locator('[data-supplier]').first().click();
    await view(page, 'tab-supplier-info').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('removes the last favourite after its confirm ("取消" keeps it) and shows the empty text', async () => {
    const server = await testServer();
    // A reference to the server's own data, not a copy. The change below decides what the app will
    // be shown, and the last check of the test reads the result of the removal from it.
    const db = server.db.favorites as { items: FavouriteRef[] };
    // Done before the app opens, so that its first list already holds this single favourite.
    db.items = db.items.filter((r) => r.storeCode === 'ST0001' && r.itemCode === 'IT0004');
    const app = await openSignedIn('favorites');
    const { page, errors, control } = app;
    const goodsSide = view(page, 'favorites').locator('[data-side="item"]');
    await expect.poll(() => goodsSide.locator('[data-count]').innerText()).toBe('总共收藏1种商品');
    const question = page.locator('.app-dialog[data-dialog="确认信息"]');

    await goodsSide.locator('[data-star]').click();
    // The star goes off as soon as it is tapped, while the question is still open. "取消" therefore
    // has to switch it on again, which is checked after the click.
    await expect.poll(() => goodsSide.locator('[data-star]').getAttribute('data-star')).toBe('off');
    expect(await question.locator('.app-dialog__text').innerText()).toBe('取消收藏？');
    await question.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => goodsSide.locator('[data-star]').getAttribute('data-star')).toBe('on');

    await goodsSide.locator('[data-star]').click();
    // A double click, so that a second press arrives right behind the first; the check of the
    // removals below allows a single request.
    await question.getByRole('button', { name: '确认' }).dblclick();
    await goodsSide.locator('[data-empty]').waitFor({ state: 'visible' });
    expect(await goodsSide.locator('[data-empty]').innerText()).toBe('没有收藏商品......');
    expect(await goodsSide.locator('[data-count]').count()).toBe(0);
    expect(await goodsSide.locator('[data-empty] img').getAttribute('src')).toBe('img/empty.png');
    const removals = control.requests().filter((r) => r.method === 'DELETE' && r.path === '/v0.4/myFavorites');
    // One entry in all: neither the cancelled question nor the second press has sent a removal.
    expect(removals.map((r) => r.body)).toEqual([{ itcode: 'IT0004', splCode: '', delivType: '2' }]);
    expect(db.items.filter((r) => r.storeCode === 'ST0001')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the goods bought often', () => {
  it('leads to the goods detail and back with the list and its position kept', async () => {
    const app = await openSignedIn('historyBuyItem');
    const { page, errors, control } = app;
    const screen = view(page, 'historyBuyItem');
    const scroller = screen.locator('.goods-list-layout__scroller');
    await expect.poll(() => screen.locator('[data-goods-card]').count()).toBe(15);
    // Reaching the end makes the list ask for page 2, which adds the remaining 5 goods to the
    // first 15.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => screen.locator('[data-goods-card]').count()).toBe(20);
    // A function, so that each call reads the log afresh; it is used inside the poll and again
    // after the way back.
    const pages = () => control.requests().filter((r) => r.path === '/v0.4/myProfile/buyHistory');
    await expect.poll(() => pages().map((r) => r.query.page)).toEqual(['1', '2']);

    // `nth` counts from 0, so this is the 18th card and comes from page 2. A list that was rebuilt
    // with page 1 alone could not show it again.
    const card = screen.locator('[data-goods-card]').nth(17);
    await card.scrollIntoViewIfNeeded();
    // Read after the card has been brought into view and before it is clicked, as this exact value
    // has to be found again later.
    const position = await scroller.evaluate((el) => el.scrollTop);
    expect(position).toBeGreaterThan(0);
    const name = await card.locator('.goods-card__name').innerText();
    await card.locator('[data-card-name]').click();
    const detail = view(page, 'tab-goods-detail');
    await expect.poll(() => detail.locator('.goods-detail__name').innerText()).toBe(name);
    // Decoded first, so that the pattern matches whether or not the commas are percent-encoded in
    // the address.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toMatch(/^#\/goods-detail\/,GC\d{4},SP\d{3},SH01,2$/);

    await detail.locator('.van-nav-bar__left').click();
    await screen.waitFor({ state: 'visible' });
    // Time for a late reload or a scroll reset, either of which would break one of the checks
    // below.
    await page.waitForTimeout(400);
    expect(await screen.locator('[data-goods-card]').count()).toBe(20);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(position);
    // Still the two requests from before the detail was opened: the list was kept, not loaded a
    // second time.
    expect(pages()).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});
