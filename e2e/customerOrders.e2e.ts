/*
 * Browser tests for a store's WeChat customer orders, for a batch order opened from the order
 * list, and for the recommended packages a salesman adds to that list. They read the cards and
 * details on screen and compare the recorded requests, which shows that double taps, late answers
 * and failed posts neither send twice nor disturb the list. Faults are set through control before
 * the action they should hit. Most expected texts and sums are fixed values of the seeded data, so
 * changing that data changes these tests as well.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, type App } from './harness';

// Store ST0007 (supply area SH01): twelve WeChat customer orders of every status, type and pay state, nine
// of them unfinished; one confirmed batch order (WS202512280011) with the article IT01021 off sale beside
// IT0102, whose code only begins it; two order-list lines. Its salesman hands the store over by the start
// link below, and finds 17 recommended packages for SH01.
const STORE_7 = { userName: '13200132007', password: 'wf132007' };
const SALESMAN = 'from=tok-salesman-7_ref-salesman-7';

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const toastText = (page: Page) => page.locator('.app-toast').innerText();
/**
 * isVisible answers at once without waiting, so a caller that expects a change has to poll.
 */
const overlayShown = (page: Page) => page.locator('.loading-overlay').isVisible();
/**
 * The path is compared whole: a request for one order, with its number at the end, does not count
 * as a request for the list.
 */
const sent = (app: App, method: string, path: string) =>
  app.control.requests().filter((r) => r.method === method && r.path === '/v0.4' + path);
const listPages = (app: App) => sent(app, 'GET', '/myWechatSalesInvoice').map((r) => r.query);

/** Opens the customer orders by their address, through the sign-in: no view stands behind them. */
async function openList(): Promise<App & { list: Locator }> {
  const app = await openApp({ query: 'to=userWxOrder&isLogin=1' });
  await signIn(app.page, STORE_7);
  const list = view(app.page, 'userWxOrder');
  await list.locator('[data-order]').first().waitFor({ state: 'visible' });
  return { ...app, list };
}

const cards = (list: Locator) => list.locator('[data-order]');
/**
 * Playwright looks up the has locator from inside each card, so it is built from the page. Built
 * from list, it would look for the whole list within a card and match none.
 */
const card = (list: Locator, no: string) => cards(list).filter({ has: list.page().locator('[data-order-no]', { hasText: no }) });
const cardNumbers = (list: Locator) => list.locator('[data-order-no]').allInnerTexts();

async function dialog(page: Page): Promise<Locator> {
  // The last one is taken because one dialog can follow another, as when a confirmation leads to
  // an error, and the newer one is wanted.
  const d = page.locator('.app-dialog').last();
  await d.waitFor({ state: 'visible' });
  return d;
}

/** The card's texts: status, type, pay state and sums. */
async function cardText(c: Locator): Promise<string[]> {
  // The result keeps the order of the selectors, whichever text is read first, so tests can
  // compare it with a fixed array.
  return Promise.all(['[data-order-status]', '[data-order-type]', '[data-order-pay]', '[data-order-sum]'].map((s) => c.locator(s).innerText()));
}

describe('the WeChat customer orders', () => {
  it('pages to the end, six at a time, with each card as its order stands', async () => {
    const app = await openList();
    const { page, list, errors } = app;
    expect(await cards(list).count()).toBe(6);
    expect(await cardText(card(list, 'WS202512280011'))).toEqual(['已确认', '批量订', '已付款', '共3种商品，应付¥309.00，利润¥29.7']);
    // The sum line of this order ends without the profit part that the cards above and below it
    // have.
    expect(await cardText(card(list, 'WS202512260013'))).toEqual(['已预订', '饿了么', '未付款', '共1种商品，应付¥48.00']);
    expect(await cardText(card(list, 'WS202512250014'))).toEqual(['已配送', '即刻达', '未付款', '共2种商品，应付¥127.00，利润¥13.4']);
    // The buttons depend on the status: this order can be received, while the one on the next line
    // can be ended. Both can be cancelled.
    expect(await card(list, 'WS202512270012').locator('[data-action]').allInnerTexts()).toEqual(['取消订单', '接收订单']);
    expect(await card(list, 'WS202512240015').locator('[data-action]').allInnerTexts()).toEqual(['取消订单', '结束订单']);

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards(list).count()).toBe(12);
    // Scrolls to the end once more with all twelve shown. That a third request does not come
    // cannot be polled for, so the test waits a fixed time and then checks the log.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(600);
    expect(listPages(app)).toEqual([
      { page: '1', rows: '6', status: '1,2,3,4,5,6,7,8', type: '' },
      { page: '2', rows: '6', status: '1,2,3,4,5,6,7,8', type: '' },
    ]);
    expect(await card(list, 'WS202512170022').locator('[data-order-phone]').getAttribute('href')).toBe('tel:13311110022');
    // This is the cancelled order, which offers no action.
    expect(await card(list, 'WS202512180021').locator('[data-action]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows only the tab it switched to, even when the page of the tab it left answers late', async () => {
    // Does not use openList, because the delay has to be in place before the sign-in sets off the
    // first list request.
    const app = await openApp({ query: 'to=userWxOrder&isLogin=1' });
    const { page, control, errors } = app;
    control.fault({ method: 'GET', path: '/myWechatSalesInvoice', delay: 1500, times: 1 });
    await signIn(page, STORE_7);
    const list = view(page, 'userWxOrder');
    await list.waitFor({ state: 'visible' });
    // The slow request must already be on its way before the tab changes, or there would be no
    // late answer to ignore.
    await expect.poll(() => listPages(app).length).toBe(1);
    await list.locator('.van-tab', { hasText: '取消' }).click();
    await expect.poll(() => cardNumbers(list)).toEqual(['WS202512180021']);
    // Longer than the delay of 1500 ms, so the answer for the first tab has had time to arrive
    // before the cards are read again.
    await page.waitForTimeout(1700);
    expect(await cardNumbers(list)).toEqual(['WS202512180021']);
    expect(await list.locator('[data-order-status]').allInnerTexts()).toEqual(['已取消']);

    await list.locator('.van-tab', { hasText: '已完成' }).click();
    await expect.poll(() => cardNumbers(list)).toEqual(['WS202512200019', 'WS202512190020']);
    // One query for each tab opened, in order, which shows that the late answer did not cause a
    // further one.
    expect(listPages(app).map((q) => q.status)).toEqual(['1,2,3,4,5,6,7,8', '5', '4']);
    expect(errors).toEqual([]);
  });

  it('"接收订单" tapped twice asks once, sends once, and reads the tab again from page 1', async () => {
    const app = await openList();
    const { page, list, errors } = app;
    await list.locator('.van-tab', { hasText: '未完成' }).click();
    await expect.poll(() => cards(list).count()).toBe(6);
    // Cleared once the tab has loaded, so what is counted below comes from the action and the
    // reload after it.
    app.control.clearRequests();

    // The second click of the pair must not open a second dialog, hence the count of one below.
    await card(list, 'WS202512270012').locator('[data-action="confirm"]').dblclick();
    const ask = await dialog(page);
    expect(await page.locator('.app-dialog').count()).toBe(1);
    expect(await ask.locator('.app-dialog__text').innerText()).toBe('确定要接收该订单吗?');
    await ask.getByRole('button', { name: '确认' }).dblclick();
    // Waits for the new status on the card first, so the reload is done before the requests are
    // counted.
    await expect.poll(() => card(list, 'WS202512270012').locator('[data-order-status]').innerText()).toBe('已确认');
    expect(sent(app, 'POST', '/myWechatSalesInvoice/confirm/WS202512270012')).toHaveLength(1);
    // The unfinished tab asks for the statuses of the full list without 4 and 5, which the
    // finished and cancelled tabs ask for.
    expect(listPages(app)).toEqual([{ page: '1', rows: '6', status: '1,2,3,6,7,8', type: '' }]);
    expect(await card(list, 'WS202512270012').locator('[data-action]').allInnerTexts()).toEqual(['取消订单']);
    expect(await overlayShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a refused and a dropped action say why and leave the list as it was', async () => {
    const app = await openList();
    const { page, list, control, errors } = app;
    const path = '/myWechatSalesInvoice/end/WS202512240015';
    // Every page first: reaching for a button scrolls the list and may ask for the next one.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards(list).count()).toBe(12);
    const before = await cardNumbers(list);
    // A locator is looked up anew at each use, so this one stays valid when the card is drawn
    // again.
    const end = card(list, 'WS202512240015').locator('[data-action="complete"]');
    app.control.clearRequests();

    // The request is answered here, but with an error code and a message. The second half of the
    // test drops the connection instead.
    control.fault({ method: 'POST', path, code: 2, message: '该订单不能结束' });
    await end.click();
    await (await dialog(page)).getByRole('button', { name: '确认' }).click();
    // Confirming closes one dialog and the refusal opens another. Its text is a fixed prefix with
    // the server's message joined straight on.
    const refused = await dialog(page);
    expect(await refused.locator('.app-dialog__text').innerText()).toBe('出错了该订单不能结束');
    await refused.getByRole('button', { name: '是' }).click();

    // The first fault was set without a limit on times, so it is removed before the next one is
    // set for the same path.
    control.clearFaults();
    control.fault({ method: 'POST', path, drop: true });
    // The button must be usable again after the refusal before it can be tried a second time.
    await expect.poll(() => end.isEnabled()).toBe(true);
    await end.click();
    await (await dialog(page)).getByRole('button', { name: '确认' }).click();
    // A lost connection shows a toast, whereas the refusal above showed a dialog that has to be
    // closed.
    await expect.poll(() => toastText(page)).toBe('网络连接失败！');
    control.clearFaults();

    await expect.poll(() => overlayShown(page)).toBe(false);
    await expect.poll(() => end.isEnabled()).toBe(true);
    expect(await cardNumbers(list)).toEqual(before);
    expect(await card(list, 'WS202512240015').locator('[data-order-status]').innerText()).toBe('已到店');
    expect(listPages(app)).toEqual([]);
    // Looks into the server's own data as well: the order still has status 8, so the screen is not
    // just showing an old state.
    expect((app.server.db.wechatSalesInvoices as { no: string; status: string }[]).find((o) => o.no === 'WS202512240015')?.status).toBe('8');
    expect(errors).toEqual([]);
  });

  it('opens an order without purchase prices, and comes back to the list as it was', async () => {
    const app = await openList();
    const { page, list, errors } = app;
    await card(list, 'WS202512250014').click();
    const detail = view(page, 'userWxOrderDetail');
    await detail.locator('[data-line]').first().waitFor({ state: 'visible' });
    // Opened from the customer orders the detail asks with isRealTime 0, while the batch order
    // opened from the order list asks with 1.
    expect(sent(app, 'GET', '/myWechatSalesInvoice/WS202512250014').map((r) => r.query)).toEqual([{ isRealTime: '0' }]);
    // Adds a star to each lit step, so one array checks both the labels and how far the order has
    // come: three of four steps for this one.
    expect(await detail.locator('[data-step]').evaluateAll((els) => els.map((el) => el.textContent!.trim() + (el.classList.contains('wx-detail__step--lit') ? '*' : '')))).toEqual([
      '已预订*',
      '已确认*',
      '在途中*',
      '结束',
    ]);
    expect(await detail.locator('[data-line-amount]').allInnerTexts()).toEqual(['¥80.1', '¥45.2']);
    expect(await detail.locator('[data-line-cost], [data-purchase], [data-unsales-note]').count()).toBe(0);
    expect(await detail.locator('[data-coupon]').innerText()).toBe('¥-3.5');
    expect(await detail.locator('[data-receivable]').innerText()).toBe('应收¥127.00');
    expect(await detail.locator('[data-pay-status]').innerText()).toBe('未支付');
    // The card of this order shows ¥13.4 as 利润, and the detail shows ¥18.60 as 收益. They are two
    // separate figures, so one cannot be used to check the other.
    expect(await detail.locator('[data-profit]').innerText()).toBe('收益¥18.60');

    const pagesBefore = listPages(app).length;
    await detail.locator('.van-nav-bar__left').click();
    await list.waitFor({ state: 'visible' });
    // Six cards and no new list request mean that the list was kept and not loaded again. Both
    // numbers sit in one array, so a failure shows them together.
    expect([await cards(list).count(), listPages(app).length]).toEqual([6, pagesBefore]);
    expect(errors).toEqual([]);
  });

  it('goes back to the my tab when no view stands behind it', async () => {
    const app = await openList();
    const { page, list, errors } = app;
    await list.locator('.van-nav-bar__left').click();
    await view(page, 'tab.my').waitFor({ state: 'visible' });
    // The list is gone from the DOM, not just covered by the tab.
    expect(await list.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a batch order opened from the order list', () => {
  it('is read in real time, marks only the line off sale and shows what the store pays and earns', async () => {
    const app = await openApp({ query: 'to=tab.order&isLogin=1' });
    const { page, errors } = app;
    await signIn(page, STORE_7);
    const tab = view(page, 'tab.order');
    const order = tab.locator('[data-batch-order]');
    await order.waitFor({ state: 'visible' });
    // The order list counts two kinds, while the detail opened below has three lines, one of them
    // off sale.
    expect(await order.locator('[data-order-kinds]').innerText()).toBe('商品：2种');
    await order.locator('.batch-order__body').click();

    const detail = view(page, 'userWxOrderDetail');
    await detail.locator('[data-line]').first().waitFor({ state: 'visible' });
    expect(sent(app, 'GET', '/myWechatSalesInvoice/WS202512280011').map((r) => r.query)).toEqual([{ isRealTime: '1' }]);
    expect(await detail.locator('[data-unsales-note]').innerText()).toBe('（说明：存在已下架未在售商品）');
    const lines = detail.locator('[data-line]');
    // One boolean for each line, in order. Comparing article codes by their beginning could mark a
    // second line, so the two false values matter as much as the true one.
    expect(await lines.evaluateAll((els) => els.map((el) => el.querySelector('[data-line-unsales]') !== null))).toEqual([false, false, true]);
    expect(await detail.locator('[data-line-amount]').allInnerTexts()).toEqual(['售:¥116', '售:¥140', '售:¥48']);
    expect(await detail.locator('[data-line-cost]').allInnerTexts()).toEqual(['进:¥105.6', '进:¥127.2', '进:¥41.5']);
    // This equals the ¥309.00 on the order's card less the ¥48 of the line off sale.
    expect(await detail.locator('[data-receivable]').innerText()).toBe('应收¥261.00');
    expect(await detail.locator('[data-pay-type]').innerText()).toBe('在线支付');
    // The three costs above add up to this: 105.6 + 127.2 + 41.5 = 274.3, with the line off sale
    // included.
    expect(await detail.locator('[data-purchase]').innerText()).toBe('货款¥274.3');
    expect(await detail.locator('[data-profit]').innerText()).toBe('收益¥34.70');
    // The third step reads 待提交 here, where the order opened from the customer orders has 在途中.
    expect(await detail.locator('[data-step-label]').allInnerTexts()).toEqual(['已预订', '已确认', '待提交', '结束']);
    expect(errors).toEqual([]);
  });
});

describe("the salesman's recommended packages", () => {
  it('puts a package, a line taken off and one raised, into the order list once, and comes back to it', async () => {
    // The salesman's link carries its own token, so no signIn call follows.
    const app = await openApp({ query: `${SALESMAN}&to=tab.order` });
    const { page, errors } = app;
    const tab = view(page, 'tab.order');
    await tab.locator('[data-packages]').click();
    const packages = view(page, 'itemRecommendPackage');
    await packages.locator('[data-package]').first().waitFor({ state: 'visible' });
    expect(await packages.locator('[data-package]').count()).toBe(15);
    const pkg = packages.locator('[data-package]').filter({ hasText: '泡面零食组合' });
    expect(await pkg.locator('[data-package-name]').innerText()).toBe('3.泡面零食组合');
    await pkg.locator('[data-package-toggle]').click();
    expect(await pkg.locator('[data-package-line]').count()).toBe(3);
    // Unfolding happens in place: the tap on the toggle must not also open the detail, which the
    // tap on the name does next.
    expect(await packages.isVisible()).toBe(true);
    await pkg.locator('[data-package-name]').click();

    const detail = view(page, 'itemRecommendPackageDetail');
    const line = (name: string) => detail.locator('[data-package-line]').filter({ hasText: name });
    await line('旺旺雪饼').waitFor({ state: 'visible' });
    expect(await detail.locator('[data-package-area] input').inputValue()).toBe('SH01|上海浦东服务站');
    // One step down takes this line off the package altogether, which leaves the two names
    // expected below.
    await line('旺旺雪饼').locator('[data-step="-"]').click();
    await line('康师傅红烧牛肉面').locator('[data-step="+"]').click();
    await expect.poll(() => detail.locator('[data-line-name]').allInnerTexts()).toEqual(['康师傅红烧牛肉面五连包×6', '心相印抽纸3层130抽×24包']);
    expect(await line('康师傅红烧牛肉面').locator('[data-line-qty]').inputValue()).toBe('6');

    await detail.locator('[data-add]').dblclick();
    const ask = await dialog(page);
    expect(await page.locator('.app-dialog').count()).toBe(1);
    await ask.getByRole('button', { name: '确认' }).dblclick();
    await expect.poll(() => toastText(page)).toBe('加入报货单成功.共2种商品加入报货单');
    await tab.waitFor({ state: 'visible' });

    const adds = sent(app, 'POST', '/myShoppingCart/addBySalesmanItemRecommendPackage');
    expect(adds).toHaveLength(1);
    expect(adds[0].body).toMatchObject({ id: 'RP0004', pk: 'RP0004', name: '泡面零食组合', spAreaCode: 'SH01' });
    // Each line is flattened to code×quantity, so a single comparison covers the order, the raised
    // quantity and the absence of the line taken off.
    expect((adds[0].body as { salesmanItemRecommendPackageDetailList: { itcode: string; qty: number }[] }).salesmanItemRecommendPackageDetailList.map((l) => `${l.itcode}×${l.qty}`)).toEqual([
      'IT0002×6',
      'IT0006×2',
    ]);
    const qtyOf = (name: string) => tab.locator('.order-line').filter({ hasText: name }).locator('[data-line-qty]').innerText();
    // Six were sent and eight are shown, so the package adds to the two already in the order list
    // instead of replacing them. Had it been added twice, this would read 14.
    await expect.poll(() => qtyOf('康师傅红烧牛肉面')).toBe('8');
    expect(await qtyOf('心相印抽纸')).toBe('2');
    // After the add the package list is no longer in the DOM, so the order list is not merely
    // lying on top of it.
    expect(await view(page, 'itemRecommendPackage').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
