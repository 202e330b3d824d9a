/*
 * Drives the account screens for funds, points, grade and the my tab in a browser page, and
 * compares what they show with the requests the app sent. Each test opens an app of its own,
 * narrows its locators to one screen with `view`, and reads the request log through `asked`. That
 * log grows for as long as the app is open, so expected request counts are running totals and the
 * steps within a test depend on their order. Content that arrives after a reply is polled for;
 * fixed waits come before checks that nothing more happened.
 */
import { describe, expect, it } from 'vitest';

import { openApp } from './harness';
import { alertDialog, asked, openSignedIn, pullDown, scrollToEnd, STORE_2, view } from './myAccount';

describe('the fund records', () => {
  // The request log ties the steps together: three pages while scrolling, a fourth request for the
  // pull, a fifth for the page 2 that fails. The 32 movements arrive as 15, 15 and 2.
  it('"我的账户" pages to its end; a pull shows no row twice; a failed page 2 alerts once and waits for a pull', async () => {
    const app = await openSignedIn('accountMoney');
    const { page, errors } = app;
    const screen = view(page, 'accountMoney');
    const rows = screen.locator('[data-movement]');
    await expect.poll(() => rows.count()).toBe(15);
    expect(await screen.locator('[data-balance]').innerText()).toBe('1280.5');
    expect(await rows.first().locator('[data-amount]').innerText()).toBe('-103.2');
    await scrollToEnd(page, 'accountMoney');
    await expect.poll(() => rows.count()).toBe(30);
    await scrollToEnd(page, 'accountMoney');
    await expect.poll(() => rows.count()).toBe(32);
    // Leaves time for an unwanted fourth request to reach the log. The last page held 2 rows of a
    // possible 15, so the list must know that it has ended.
    await page.waitForTimeout(600);
    // An `undefined` subject means the parameter is missing from the query: this screen asks for
    // movements of every subject.
    expect(asked(app, '/myProfile/getStoreFundTran').map((r) => [r.query.page, r.query.rows, r.query.filterBy, r.query.bussiSubject])).toEqual([
      ['1', '15', 'showLastThreeMonths', undefined],
      ['2', '15', 'showLastThreeMonths', undefined],
      ['3', '15', 'showLastThreeMonths', undefined],
    ]);
    // Money in with "+", in its own style; 0 goes out.
    const refund = rows.filter({ hasText: '缺货退款 SI20250215000101' });
    expect(await refund.locator('[data-amount]').innerText()).toBe('+25.5');
    expect(await refund.locator('[data-amount]').getAttribute('class')).toContain('--in');
    // Both texts must stand in the same row. The balance singles out one cash-back row, which
    // matters because `innerText` fails when a locator matches several elements.
    const nothing = rows.filter({ hasText: '订单返现' }).filter({ hasText: '余额:2192.1' });
    expect([await nothing.locator('[data-amount]').innerText(), await nothing.locator('[data-amount]').getAttribute('class')]).toEqual([
      '0',
      expect.stringContaining('--out'),
    ]);
    // Means something only now that all pages are in; earlier, the row could be absent just
    // because its page was not loaded yet.
    expect(await rows.filter({ hasText: 'SI20241102000215' }).count()).toBe(0);

    await pullDown(page, 'accountMoney');
    // Three pages from scrolling plus the one the pull asks for.
    await expect.poll(() => asked(app, '/myProfile/getStoreFundTran').length).toBe(4);
    await page.waitForTimeout(600);
    const texts = await rows.allInnerTexts();
    // Compares the row count with the count of distinct texts. If the pull appended page 1 to the
    // old rows, a text would occur twice and the set would be smaller than the list.
    expect([texts.length, new Set(texts).size]).toEqual([15, 15]);

    // Page 2 fails once: one alert; the list asks nothing more until the next pull.
    app.control.fault({ path: '/myProfile/getStoreFundTran', status: 500, times: 1 });
    // This scroll asks for page 2 and meets the fault. With `times: 1` the fault is then used up,
    // so a later request would get a normal reply.
    await scrollToEnd(page, 'accountMoney');
    await alertDialog(page).waitFor({ state: 'visible' });
    expect(await alertDialog(page).innerText()).toContain('发生未知错误，请尝试下拉刷新！');
    // The alert has to be closed before the next steps, so that a count of 0 dialogs afterwards
    // proves that no second one opened.
    await alertDialog(page).getByRole('button', { name: '是' }).click();
    await scrollToEnd(page, 'accountMoney');
    await page.waitForTimeout(800);
    // Five requests are the three pages, the pull and the failed page 2. An automatic retry would
    // have made six and, with the fault used up, more than 15 rows.
    expect([asked(app, '/myProfile/getStoreFundTran').length, await alertDialog(page).count(), await rows.count()]).toEqual([5, 0, 15]);
    await pullDown(page, 'accountMoney');
    // The latest request before this pull was the failed page 2, so the poll cannot pass on an old
    // entry.
    await expect.poll(() => asked(app, '/myProfile/getStoreFundTran').at(-1)?.query.page).toBe('1');
    expect(errors).toEqual([]);
  });

  it('"订单交易" asks for the order subjects: 16 movements in two pages', async () => {
    const app = await openSignedIn('tab.transaction');
    const { page, errors } = app;
    const rows = view(page, 'tab.transaction').locator('[data-movement]');
    await expect.poll(() => rows.count()).toBe(15);
    await scrollToEnd(page, 'tab.transaction');
    await expect.poll(() => rows.count()).toBe(16);
    // Compares whole queries, so an additional parameter fails the test too. The second page
    // brings the single row left over: 15 + 1 = 16.
    expect(asked(app, '/myProfile/getStoreFundTran').map((r) => r.query)).toEqual([
      { page: '1', rows: '15', filterBy: 'showLastThreeMonths', bussiSubject: '3,4,5,17' },
      { page: '2', rows: '15', filterBy: 'showLastThreeMonths', bussiSubject: '3,4,5,17' },
    ]);
    // The tab bar is hidden while this screen is open, although the state's name starts with
    // `tab.`.
    expect(await page.locator('[data-tab]').first().isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a store without movements: "我的账户" says so, "订单交易" shows nothing', async () => {
    const app = await openSignedIn('accountMoney', STORE_2);
    const { page } = app;
    const screen = view(page, 'accountMoney');
    await screen.locator('[data-empty]').waitFor({ state: 'visible' });
    expect([await screen.locator('[data-empty]').innerText(), await screen.locator('[data-balance]').innerText()]).toEqual([
      '暂未找到相关资金流水哦！',
      '0',
    ]);
    // The second half runs in a new app with its own request log, which is why it reads
    // `asked(second, …)`.
    await app.close();
    const second = await openSignedIn('tab.transaction', STORE_2);
    const orders = view(second.page, 'tab.transaction');
    await orders.waitFor({ state: 'visible' });
    // An empty screen looks the same before and after the reply, so the test first waits for the
    // request that carries a subject, then a little longer for the reply to be drawn.
    await expect.poll(() => asked(second, '/myProfile/getStoreFundTran').filter((r) => r.query.bussiSubject).length).toBe(1);
    await second.page.waitForTimeout(300);
    expect([await orders.locator('[data-empty]').count(), await orders.locator('[data-movement]').count()]).toEqual([0, 0]);
  });
});

describe('the points', () => {
  it('page to their end; the rule page and back load page 1 again', async () => {
    const app = await openSignedIn('tab.integral');
    const { page, errors } = app;
    const screen = view(page, 'tab.integral');
    const rows = screen.locator('[data-movement]');
    await expect.poll(() => rows.count()).toBe(15);
    expect(await screen.locator('[data-balance]').innerText()).toBe('35600');
    await scrollToEnd(page, 'tab.integral');
    await expect.poll(() => rows.count()).toBe(20);
    expect(await rows.filter({ hasText: '新店开业奖励' }).locator('[data-points]').innerText()).toBe('+40000');
    expect(await rows.filter({ hasText: '兑换账户余额30元' }).locator('[data-points]').innerText()).toBe('-30000');

    await screen.locator('[data-rule]').click();
    const rule = view(page, 'tab-integralRule');
    await expect.poll(() => rule.locator('.rich-text').innerText()).toContain('积分可按1000积分兑换1元');
    await rule.locator('.van-nav-bar__left').click();
    await screen.waitFor({ state: 'visible' });
    // Coming back asks for page 1 anew instead of keeping the 20 rows already loaded, so the list
    // is down to 15 again.
    await expect.poll(() => asked(app, '/myProfile/getMyCashIntegralTran').map((r) => r.query.page)).toEqual(['1', '2', '1']);
    await expect.poll(() => rows.count()).toBe(15);
    expect(errors).toEqual([]);
  });

  // The first column only completes the test's title; the second is the link's target, where `%20`
  // decodes to a blank.
  it.each([
    ['with the blank of its name', 'tab-integralConvert%20'],
    ['without it', 'tab-integralConvert'],
  ])('the conversion opens by a link %s; "¥10" double-tapped converts once', async (_name, to) => {
    const app = await openSignedIn(to);
    const { page, errors } = app;
    // Both links must lead to the same state, whose name is written here with its trailing blank.
    const screen = view(page, 'tab-integralConvert ');
    await expect.poll(() => screen.locator('[data-points]').innerText()).toBe('35600');
    await screen.locator('[data-preset="10"]').click();
    await screen.locator('[data-convert]').dblclick();
    // Read straight after the taps, while the conversion is still under way and the button shows
    // its busy label.
    expect(await screen.locator('[data-convert]').innerText()).toBe('兑换中...');
    const result = screen.locator('[data-modal="my-modal"]');
    await result.locator('[data-result="points"]').waitFor({ state: 'visible' });
    expect([
      await result.locator('[data-result="amount"]').innerText(),
      await result.locator('[data-result="points"]').innerText(),
      await result.locator('[data-result="time"]').innerText(),
    ]).toEqual(['兑换金额：10元', '花费积分：10000', expect.stringMatching(/^兑换时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)]);
    // The list must hold exactly one body. Had the second tap got through, there would be two.
    // Matching on PUT keeps other requests to the same path out of the count.
    expect(app.control.requests().filter((r) => r.method === 'PUT' && r.path === '/v0.4/myProfile').map((r) => r.body)).toEqual([{ money: 10 }]);
    await result.locator('[data-result-again]').click();
    // At 1000 points for 1 yuan, 10 yuan cost 10000 points: 35600 − 10000 = 25600.
    await expect.poll(() => screen.locator('[data-points]').innerText()).toBe('25600');
    expect(await screen.locator('[data-convert]').innerText()).toBe('兑换');

    // Opened first by the link, "查看流水" has no screen to go back to: the home opens.
    await screen.locator('[data-preset="20"]').click();
    await screen.locator('[data-convert]').click();
    await result.locator('[data-result-records]').click();
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });
});

describe('the member grade', () => {
  // The store stands at 36/12860.5. Both figures reach node 1 (10/3000) and neither reaches node 2
  // (50/20000), so two nodes are lit. For the bar, 12860.5 of 20000 is 64.3 %, which fits the
  // expected 64; 36 of 50 would give 72.
  it("shows ST0001's grade: nodes 0 and 1 lit, the bar to node 2 at 64 %; its rule link opens the points rule", async () => {
    const app = await openSignedIn('growthValue');
    const { page, errors } = app;
    const screen = view(page, 'growthValue');
    await expect.poll(() => screen.locator('[data-grade-name]').innerText()).toBe('铜牌会员');
    expect(await screen.locator('[data-grade-figures]').innerText()).toBe('36/12860.5');
    // `evaluateAll` does not wait for elements, so it relies on the poll for the grade name above
    // to know that the screen is filled.
    const lit = await screen.locator('[data-node]').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.lit));
    expect(lit).toEqual(['1', '1', '0', '0', '0']);
    expect(await screen.locator('[data-need]').allTextContents()).toEqual(['0/0', '10/3000', '50/20000', '120/60000', '300/150000']);
    expect(await screen.locator('[data-node-name]').allInnerTexts()).toEqual(['普通会员', '铜牌会员', '银牌会员', '金牌会员', '钻石会员']);
    // Pairs each bar's fill with its laid-out width, rounded to two decimals. The four widths are
    // equal because the fill does not change the size of the bar itself.
    const bars = await screen.locator('[data-bar]').evaluateAll((els) =>
      els.map((b) => [(b as HTMLElement).dataset.fill, Math.round(b.getBoundingClientRect().width * 100) / 100]),
    );
    // 375 px: (375 − 76 − 5 × 28) ÷ 4.
    expect(bars).toEqual([['100', 39.75], ['64', 39.75], ['0', 39.75], ['0', 39.75]]);
    const circle = screen.locator('[data-node="1"] .grade__circle');
    // Computed styles report colours in `rgb()` form, so #FF6600 has to be written this way.
    expect(await circle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 102, 0)');

    await screen.locator('[data-rule]').click();
    await view(page, 'tab-integralRule').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('the growth rule opens from a link with the server\'s text', async () => {
    // Uses `openApp` directly, with no sign-in step: the rule must be readable from the link
    // alone.
    const app = await openApp({ query: 'to=tab-growthRule' });
    const screen = view(app.page, 'tab-growthRule');
    await expect.poll(() => screen.locator('.rich-text').innerText()).toContain('成长值有效期为一年');
    expect(app.errors).toEqual([]);
  });
});

describe('the my tab', () => {
  it('its account tiles open the fund, points, grade and recharge screens, each back to the tab', async () => {
    const app = await openSignedIn('tab.my');
    const { page, errors } = app;
    const my = view(page, 'tab.my');
    // Each entry holds the tile to tap, the state it opens, and an element that shows the screen
    // has its content and not just its frame.
    const entries: [string, string, string][] = [
      ['[data-tile="accountMoney"]', 'accountMoney', '[data-movement]'],
      ['[data-tile="transaction"]', 'tab.transaction', '[data-movement]'],
      ['[data-tile="integral"]', 'tab.integral', '[data-movement]'],
      ['[data-tile="growthValue"]', 'growthValue', '[data-grade-name]'],
      ['[data-recharge]', 'tab-accountRecharge', '[data-preset="300"]'],
    ];
    // Every round starts and ends on the my tab, since the next tile can only be tapped there. The
    // tab bar must be back as well, not only the screen.
    for (const [tile, state, content] of entries) {
      await my.locator(tile).click();
      const screen = view(page, state);
      await screen.locator(content).first().waitFor({ state: 'visible' });
      await screen.locator('.van-nav-bar__left').click();
      await my.waitFor({ state: 'visible' });
      await expect.poll(() => page.locator('[data-tab]').first().isVisible()).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});

