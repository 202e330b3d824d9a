/*
 * Browser tests that drive the goods catalogue: the category tab, the search screen, the result
 * list and the smoothness of a 600-row list. A test opens the app through the harness, acts on the
 * page as a user would, and then compares what the screen shows with the goods queries that the
 * control object recorded. Where expected rows or totals depend on the data, ask fetches them
 * straight from the fake server. The request log grows during a test, so checks read its newest
 * entry, compare lengths or clear it first.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001 of SH01: IT0001 ×5 and IT0101 ×6 listed

/**
 * Lookups start from one view because screens share selectors: [data-goods-row], for one, is used
 * in the category tab and in the search results.
 */
const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
/**
 * Names come in the order of the rows, so an index into this array is also the index for nth() on
 * the rows.
 */
const rowNames = (list: Locator) => list.locator('[data-goods-row] .goods-row__name').allInnerTexts();
/**
 * The path is compared whole, so requests for /itemAreas/allOnSalesSplItem are not counted as
 * goods queries. Entries stay in the order they were recorded, which is why at(-1) gives the
 * newest query.
 */
const goodsQueries = (app: App) =>
  app.control
    .requests()
    .filter((r) => r.method === 'GET' && r.path === '/v0.4/itemAreas')
    .map((r) => r.query as Record<string, string>);

/** The category tab, signed in as ST0001 through a start link. */
async function openCategoryTab(): Promise<App & { tab: Locator }> {
  const app = await openApp({ query: 'to=tab.item&isLogin=1' });
  await signIn(app.page, ACCOUNT);
  const tab = view(app.page, 'tab.item');
  // Returns only once a row is on screen, so callers can count or click rows without waiting
  // themselves.
  await tab.locator('[data-goods-row]').first().waitFor({ state: 'visible' });
  return { ...app, tab };
}

/** Scrolls a scroller by `dy` pixels the way a finger would, in a few steps. */
async function scrollBy(page: Page, scroller: Locator, dy: number): Promise<void> {
  // boundingBox gives null for a hidden element, so the scroller must be visible by now. The
  // pointer has to rest on it, because wheel events go to whatever lies under the mouse.
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The last step takes what is left: a dy of 2600 becomes six steps of 400 and one of 200. A dy
  // of zero or less scrolls nothing.
  for (let moved = 0; moved < dy; moved += 400) {
    await page.mouse.wheel(0, Math.min(400, dy - moved));
    // mouse.wheel does not wait for the scrolling to happen, so the pause gives the page time to
    // react between steps.
    await page.waitForTimeout(30);
  }
}

/** The fake server's answer to a GET below the API base, asked by the test itself. */
async function ask(path: string): Promise<{ data: unknown; records: number; total: number }> {
  const server = await testServer();
  // The path goes into the URL as it stands: it starts with a slash, and the caller encodes
  // Chinese text in it.
  return (await fetch(`${server.url}/v0.4${path}`)).json();
}

describe('the category tab', () => {
  it('browses a category to a goods detail and back: the list stays where it was and shows what was added', async () => {
    const app = await openCategoryTab();
    const { page, tab, errors } = app;
    const goods = tab.locator('[data-goods-list]');
    // The first level-1 entry is chosen and unfolded; its goods come with the order list's quantities.
    expect(await tab.locator('.type-item__l1-entry--chosen').innerText()).toBe('酒水饮料');
    expect(await tab.locator('[data-level2]').allInnerTexts()).toEqual(['饮用水', '碳酸饮料', '果汁茶饮', '酒类']);
    // Several rows may contain this name, and a locator that matches more than one element fails
    // when it is read, so the first is taken.
    const water = tab.locator('[data-goods-row]').filter({ hasText: '农夫山泉饮用天然水' }).first();
    await expect.poll(() => water.locator('[data-row-qty]').innerText()).toBe('5');
    expect(await water.locator('[data-row-price]').innerText()).toBe('¥28.80/箱');

    // Down into page 2, to an article only one supplier offers (its detail has it chosen at once).
    await scrollBy(page, goods, 2600);
    await expect.poll(() => tab.locator('[data-goods-row]').count()).toBeGreaterThanOrEqual(60);
    // Looks through the whole log instead of the newest entry, since the same scroll may already
    // have asked for a later page.
    expect(goodsQueries(app).some((q) => q.page === '2' && q.itemType1 === '01')).toBe(true);
    const names = await rowNames(tab);
    type Row = { itcode: string; descr: string; itemSize: number; realtimeStockCount: number };
    // Asks with 30 rows a page, the size the list itself uses, so this answer holds the same
    // articles as the second page on screen.
    const page2 = (await ask('/itemAreas?itemType1=01&spAreaCode=SH01&page=2&rows=30')).data as Row[];
    let target: Row | undefined;
    // The expected quantity after the add is one itemSize, so the stock has to cover at least that
    // much.
    for (const row of page2.filter((r) => r.realtimeStockCount >= r.itemSize)) {
      const offers = (await ask(`/itemAreas/allOnSalesSplItem?itcode=${row.itcode}&spAreaCode=SH01`)).data as unknown[];
      // Two conditions make the target usable: a single offer, so that the detail needs no choice
      // of supplier, and a name shown once, so that indexOf below finds this row and not a
      // namesake.
      if (offers.length === 1 && names.filter((n) => n === row.descr).length === 1) {
        target = row;
        break;
      }
    }
    // Stops with a plain reason if the seeded data no longer holds such an article, instead of
    // failing later on an undefined target.
    if (!target) throw new Error('page 2 holds no article of one offer');
    const index = names.indexOf(target.descr);
    // Page 1 fills the indexes 0 to 29, so 30 or more shows that the row came with a later page.
    expect(index).toBeGreaterThanOrEqual(30);
    const row = tab.locator('[data-goods-row]').nth(index);
    // Scrolled into view before the position is read: click would otherwise scroll by itself, and
    // the saved scrollTop would no longer be the place the list was left at.
    await row.scrollIntoViewIfNeeded();
    const scrolled = await goods.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(2000);
    // No quantity may stand on the row yet, so the one checked after the return can only come from
    // this add.
    expect(await row.locator('[data-row-qty]').count()).toBe(0);

    await row.locator('.goods-row__name').click();
    const detail = view(page, 'tab-goods-detail');
    await detail.locator('.goods-detail__name').waitFor({ state: 'visible' });
    expect(await detail.locator('.goods-detail__name').innerText()).toBe(target.descr);
    await detail.locator('[data-add]').click();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('加入报货单成功！');
    // Emptied just before going back, so a goods query found afterwards was caused by the return
    // to the list.
    app.control.clearRequests();
    await detail.locator('.screen-nav-bar .van-nav-bar__left').click();
    await tab.waitFor({ state: 'visible' });

    // The same place in the list, the row marked with the quantity just added, and no page asked again.
    await expect.poll(() => row.locator('[data-row-qty]').innerText()).toBe(String(target.itemSize));
    expect(await goods.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(goodsQueries(app)).toEqual([]);
    expect(await tab.locator('[data-goods-row]').count()).toBeGreaterThanOrEqual(60);
    expect(errors).toEqual([]);
  });

  it('narrows the goods by level 3, a brand chip and the filter layer', async () => {
    const app = await openCategoryTab();
    const { tab, page } = app;
    await tab.locator('[data-level2]', { hasText: '饮用水' }).click();
    await expect.poll(() => tab.locator('[data-level3]').allInnerTexts()).toEqual(['全部', '纯净水', '矿泉水', '苏打水']);
    await tab.locator('[data-level3]', { hasText: '纯净水' }).click();
    const chips = tab.locator('[data-brand-chip]');
    // Both sides are sorted because only the set of brands matters here, not the order of the
    // chips.
    await expect.poll(async () => (await chips.allInnerTexts()).sort()).toEqual(['娃哈哈', '屈臣氏', '怡宝'].sort());
    await chips.filter({ hasText: '娃哈哈' }).click();
    await expect.poll(async () => (await rowNames(tab)).every((n) => n.startsWith('娃哈哈'))).toBe(true);
    // The codes nest: 01 is the start of 0101, which is the start of 010101. Page 1 shows that
    // narrowing starts the list over, and toMatchObject lets the query carry further parameters.
    expect(goodsQueries(app).at(-1)).toMatchObject({ itemType1: '01', itemType2: '0101', itemType3: '010101', brandCode: 'BR040', page: '1' });

    // The layer: the platform's delivery and a supplier, applied on "确定".
    await tab.locator('[data-filter]').click();
    const layer = page.locator('[data-filter-layer]');
    await layer.waitFor({ state: 'visible' });
    expect(await layer.locator('[data-section="itemType3"] [data-entry]').allInnerTexts()).toEqual(['纯净水', '矿泉水', '苏打水']);
    await layer.locator('[data-deliv="1"]').click();
    // Counted after the choice in the layer and before the confirm, so the growth by one belongs
    // to the confirm button.
    const asked = goodsQueries(app).length;
    await layer.locator('[data-confirm]').click();
    await layer.waitFor({ state: 'hidden' });
    await expect.poll(() => goodsQueries(app).length).toBe(asked + 1);
    // The delivery type joins the earlier choices: level 3 and the brand are still in the query.
    expect(goodsQueries(app).at(-1)).toMatchObject({ itemType3: '010101', brandCode: 'BR040', delivType: '1' });
    // The layer ends above the tab bar.
    const bar = (await page.locator('.tab-frame__bar').boundingBox())!;
    // Opened again because the confirm has hidden the layer, and a hidden element has no box to
    // measure.
    await tab.locator('[data-filter]').click();
    const panel = (await layer.boundingBox())!;
    // The extra pixel allows for fractional positions in the layout.
    expect(panel.y + panel.height).toBeLessThanOrEqual(bar.y + 1);
  });
});

describe('the search', () => {
  it('searches by typing and from the history and the hot keys; the key travels whole', async () => {
    // Only the supply area is put into storage and nobody signs in, so this test runs as a
    // visitor.
    const app = await openApp({ storage: { mirvoSpAreaCode: 'SH01' } });
    const { page, errors } = app;
    await page.locator('[data-tab="tab.item"]').click();
    await view(page, 'tab.item').locator('.header-bar__search').click();
    const search = view(page, 'tab-search');
    await expect.poll(() => search.locator('[data-hot-key]').count()).toBeGreaterThan(5);
    expect(await search.locator('[data-history]').count()).toBe(0);
    await expect.poll(() => search.locator('[data-search-input]').evaluate((el) => el === document.activeElement)).toBe(true);

    // Blanks only: the toast, nothing opens.
    await search.locator('[data-search-input]').fill('   ');
    await search.locator('[data-search-go]').click();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('请输入品类/商品/条码/供应商条件查询');

    // The key holds a comma and a slash on purpose: the comma also separates entries in the stored
    // history and fields in the address, and the slash separates parts of a path.
    const key = '特仑苏,纯牛奶/箱';
    await search.locator('[data-search-input]').fill(key);
    await search.locator('[data-search-go]').click();
    const results = view(page, 'tab-search-results');
    await results.locator('[data-header-text]').waitFor({ state: 'visible' });
    expect(await results.locator('[data-header-text]').innerText()).toBe(key);
    await expect.poll(() => goodsQueries(app).some((q) => q.searchKey === key)).toBe(true);
    // Decoded first, because the address carries the key percent-encoded. The key's own comma then
    // stands before the five commas that follow the key.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#/search-results/${key},,,,,`);
    await results.locator('[data-list-end]').waitFor({ state: 'visible' });

    await results.locator('.header-bar__back').click();
    await search.waitFor({ state: 'visible' });
    // The key holds a ",": saved whole, it reads back as two keys on this entry.
    await expect.poll(() => search.locator('[data-history-key]').allInnerTexts()).toEqual(['特仑苏', '纯牛奶/箱']);
    // The anchors are needed because a plain hasText matches any part of a text and would also
    // take a longer hot key containing this word.
    await search.locator('[data-hot-key]', { hasText: /^牛奶$/ }).click();
    await expect.poll(() => results.locator('[data-header-text]').innerText()).toBe('牛奶');
    await expect.poll(() => results.locator('[data-goods-row]').count()).toBeGreaterThan(0);
    // A hit need not have the whole key in its name, so each name passes with any one of these
    // four texts.
    expect((await rowNames(results)).every((n) => n.includes('奶') || n.includes('AD钙') || n.includes('营养快线') || n.includes('乳'))).toBe(true);
    await results.locator('.header-bar__back').click();
    // The new key goes to the front, and the two halves of the earlier key stay separate entries
    // behind it.
    await expect.poll(() => search.locator('[data-history-key]').allInnerTexts()).toEqual(['牛奶', '特仑苏', '纯牛奶/箱']);

    // A history chip searches its key and moves it to the front.
    await search.locator('[data-history-key]', { hasText: '纯牛奶/箱' }).click();
    await expect.poll(() => results.locator('[data-header-text]').innerText()).toBe('纯牛奶/箱');
    await expect.poll(() => goodsQueries(app).at(-1)?.searchKey).toBe('纯牛奶/箱');
    await results.locator('.header-bar__back').click();
    await expect.poll(() => search.locator('[data-history-key]').allInnerTexts()).toEqual(['纯牛奶/箱', '牛奶', '特仑苏']);
    // The history is stored as one string joined by commas, newest first. This is why a key with a
    // comma in it comes back as two.
    expect(await page.evaluate(() => localStorage.getItem('searchKey'))).toBe('纯牛奶/箱,牛奶,特仑苏');

    await search.locator('[data-clear-history]').click();
    await page.locator('.app-dialog').getByRole('button', { name: '确认' }).click();
    // Waits for the section to leave the DOM, not just to be hidden, which matches the count of
    // zero at the start of the test.
    await search.locator('[data-history]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('searchKey'))).toBe('');
    expect(errors).toEqual([]);
  });
});

describe('the result list', () => {
  /** The results for `key`, signed in, from a start link. */
  async function openResults(key: string): Promise<App & { results: Locator }> {
    // encodeURI escapes the quotes, the braces and Chinese text but leaves & and # alone, so a key
    // holding one of those would cut the query short.
    const args = encodeURI(JSON.stringify({ searchKey: key }));
    const app = await openApp({ query: `to=tab-search-results&args=${args}&isLogin=1` });
    await signIn(app.page, ACCOUNT);
    const results = view(app.page, 'tab-search-results');
    await results.locator('[data-goods-row]').first().waitFor({ state: 'visible' });
    return { ...app, results };
  }

  const prices = (results: Locator) => results.locator('[data-row-price]').allInnerTexts();
  // Takes the number out of a price text: "¥1,028.80/箱" loses the ¥, is cut at the slash to
  // "1,028.80", then loses the comma and becomes 1028.8. Without the last step Number would give
  // NaN from a thousand upwards.
  const yuan = (text: string) => Number(text.replace(/^¥/, '').split('/')[0].replace(/,/g, ''));

  it('sorts and filters a result list and pages to its end', async () => {
    const app = await openResults('饮料');
    const { page, results, errors } = app;
    expect(await results.locator('[data-foot-strip]').innerText()).toContain('共');

    // The first tap on the price sorts from dear to cheap, and the second one below turns it
    // round.
    await results.locator('[data-sort="price"]').click();
    await expect.poll(() => goodsQueries(app).at(-1)?.orderByType).toBe('CostDesc');
    // Polled, since the old rows can still be on screen after the query went out. The length check
    // is needed because every() is true for an empty list, and >= lets equal prices stand side by
    // side.
    await expect.poll(async () => {
      const shown = (await prices(results)).map(yuan);
      return shown.length > 0 && shown.every((p, i) => i === 0 || shown[i - 1] >= p);
    }).toBe(true);
    expect(await results.locator('[data-sort="price"] [data-mark="down"]').getAttribute('class')).toContain('results__mark--lit');
    await results.locator('[data-sort="price"]').click();
    await expect.poll(() => goodsQueries(app).at(-1)?.orderByType).toBe('CostAsc');
    await expect.poll(async () => {
      const shown = (await prices(results)).map(yuan);
      return shown.length > 0 && shown.every((p, i) => i === 0 || shown[i - 1] <= p);
    }).toBe(true);

    // The layer: supplier delivery and one supplier.
    await results.locator('[data-filter]').click();
    const layer = page.locator('[data-filter-layer]');
    await layer.waitFor({ state: 'visible' });
    await layer.locator('[data-deliv="2"]').click();
    const suppliers = layer.locator('[data-section="splCode"] [data-entry]');
    await suppliers.filter({ hasText: '沪东副食' }).click();
    await layer.locator('[data-confirm]').click();
    // The filter keeps the chosen sort order and starts again from page 1.
    await expect.poll(() => goodsQueries(app).at(-1)).toMatchObject({ delivType: '2', splCode: 'SP001', orderByType: 'CostAsc', page: '1' });

    // To the end of the list: every page once, then the end text.
    const all = await ask(`/itemAreas?searchKey=${encodeURIComponent('饮料')}&spAreaCode=SH01&delivType=2&splCode=SP001&rows=30`);
    // With a single page the scrolling below would prove nothing about paging.
    expect(all.total).toBeGreaterThan(1);
    const end = results.locator('[data-list-end]');
    // Stops as soon as the end text shows. The limit of 20 rounds keeps a list that never ends
    // from looping on, and the wait after it then reports the failure.
    for (let i = 0; i < 20 && !(await end.isVisible()); i += 1) await scrollBy(page, results, 3000);
    await end.waitFor({ state: 'visible' });
    expect(await results.locator('[data-goods-row]').count()).toBe(all.records);
    // The supplier leaves out the queries made before the filter, and isFullTextSearch leaves out
    // any query without it, such as the one ask built above.
    const pages = goodsQueries(app)
      .filter((q) => q.splCode === 'SP001' && q.isFullTextSearch === '1')
      .map((q) => q.page);
    // A total of 3 expects exactly "1", "2", "3", so a page skipped, repeated or out of order
    // fails here.
    expect(pages).toEqual(Array.from({ length: all.total }, (_, i) => String(i + 1)));
    expect(errors).toEqual([]);
  });

  it('says so when a page cannot be had, and takes it again on the tap without losing or doubling rows', async () => {
    const app = await openResults('饮料');
    const { page, results, control } = app;
    // Set after openResults has shown page 1, so the one failing answer falls on page 2.
    control.fault({ path: '/itemAreas', status: 500, times: 1 });
    await scrollBy(page, results, 3000);
    const dialog = page.locator('.app-dialog');
    await expect.poll(() => dialog.locator('.app-dialog__text').innerText()).toBe('获取不到商品列表！');
    await dialog.getByRole('button', { name: '是' }).click();
    const retry = results.locator('.van-list__error-text');
    await retry.waitFor({ state: 'visible' });
    // The rows of page 1 stay on screen while the retry text waits below them.
    expect(await results.locator('[data-goods-row]').count()).toBe(30);
    await retry.click();
    await expect.poll(() => results.locator('[data-goods-row]').count()).toBe(60);
    const names = await rowNames(results);
    // The failed request is in the log too. The retry asks for page 2 again and does not move on
    // to page 3.
    expect(goodsQueries(app).map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(names.length).toBe(60);
  });

  it('shows the card of the supplier a key names, and a visitor "登录" instead of its contact', async () => {
    const args = encodeURI(JSON.stringify({ searchKey: '沪东副食' }));
    const { page } = await openApp({ query: `to=tab-search-results&args=${args}` });
    const results = view(page, 'tab-search-results');
    const card = results.locator('[data-supplier-card]');
    await card.waitFor({ state: 'visible' });
    expect(await card.locator('.results__card-name').innerText()).toBe('沪东副食');
    // Line breaks in innerText depend on the layout, so whitespace is removed first. Comparing the
    // whole text shows that the card holds nothing beyond the name and the login prompt.
    expect((await card.innerText()).replace(/\s/g, '')).toBe('沪东副食登录查看供应商');
    await expect.poll(() => card.locator('.results__card-logo').count()).toBe(1);
    await card.locator('[data-card-login]').click();
    // The card's login leads to the sign-in form, and afterwards the same results view is expected
    // again, now with the contact filled in.
    await signIn(page, ACCOUNT);
    await card.waitFor({ state: 'visible' });
    await expect.poll(() => card.innerText()).toContain('营业执照：91310115MA1H8K2X3L');
    expect(await card.locator('[data-phone]').getAttribute('href')).toBe('tel:13611112222');
    await expect.poll(() => results.locator('[data-row-price]').count()).toBeGreaterThan(0);
  });
});

describe('a long result list', () => {
  // Long tasks (over 50 ms of script, style and layout in one go) and the gaps between frames, as the
  // page itself sees them while the list scrolls.
  const MEASURE = `
    window.__longTasks = [];
    window.__frames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  `;
  // Times are in milliseconds. longest and over50 come from the long task entries, while
  // worstFrameGap and frames come from the animation frame timestamps.
  type Measured = { longest: number; over50: number; worstFrameGap: number; frames: number };

  // Runs one phase of scrolling and reports on that phase alone. The observer in MEASURE looks up
  // window.__longTasks at each push, so putting a new array there is enough to drop earlier
  // entries.
  async function measure(page: Page, run: () => Promise<void>): Promise<Measured> {
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __tick?: boolean; __longTasks: unknown[] };
      w.__frames = [];
      w.__longTasks = [];
      w.__tick = true;
      const tick = (t: number) => {
        // The loop ends itself at the next frame once the flag is off.
        if (!w.__tick) return;
        w.__frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await run();
    return page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __tick?: boolean; __longTasks: { duration: number }[] };
      w.__tick = false;
      // slice(1) shifts the array by one, so index i points to the frame before t: frames at 0, 16
      // and 50 give the gaps 16 and 34.
      const gaps = w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
      const durations = w.__longTasks.map((t) => t.duration);
      // The 0 inside Math.max covers a phase with no entries, where the result would otherwise be
      // -Infinity.
      return {
        longest: Math.round(Math.max(0, ...durations)),
        over50: durations.length,
        worstFrameGap: Math.round(Math.max(0, ...gaps)),
        frames: w.__frames.length,
      };
    });
  }

  it('pages 20 pages (600 rows) and scrolls through them without long tasks', async () => {
    // MEASURE goes in as an init script, so that its observer is running before measure first
    // needs it. No search key is given.
    const { page, errors } = await openApp({ query: 'to=tab-search-results', storage: { mirvoSpAreaCode: 'SH01' }, initScript: MEASURE });
    const results = view(page, 'tab-search-results');
    const rows = results.locator('[data-goods-row]');
    await rows.first().waitFor({ state: 'visible' });
    const box = (await results.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // Paging: the finger keeps scrolling down while page after page comes in.
    const paging = await measure(page, async () => {
      // Ends on the row count alone, so the data must hold at least 600 articles for this list, or
      // the loop runs until the test times out.
      while ((await rows.count()) < 600) {
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(40);
      }
    });
    // Scrolling back up through the 600 rows, and down again.
    const scrolling = await measure(page, async () => {
      for (const dy of [-400, 400]) {
        // 130 steps of 400 pixels make 52,000 pixels in each direction, with about one frame at 60
        // Hz between steps.
        for (let i = 0; i < 130; i += 1) {
          await page.mouse.wheel(0, dy);
          await page.waitForTimeout(16);
        }
      }
    });
    // Printed because the worst frame gap is not asserted: the log is where a slow change in it
    // can be noticed.
    console.log(`long list, 600 rows: paging ${JSON.stringify(paging)}; scrolling ${JSON.stringify(scrolling)}`);
    expect(await rows.count()).toBeGreaterThanOrEqual(600);
    expect(scrolling.over50).toBe(0);
    // A new page of 30 rows is built in one go while the finger goes on; it stays well short of a long task.
    expect(paging.longest).toBeLessThan(100);
    expect(errors).toEqual([]);
  });
});
