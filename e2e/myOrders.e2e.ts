/*
 * Drives the order screens of one store in a browser and checks each step twice, on the cards
 * shown and in the requests the server recorded. A case signs in on the my tab, usually goes on
 * from there to one tab of the order list, and then works on cards found by their order number.
 * Where a write matters, the test also asks the server directly for the stored state, so a screen
 * that merely looks right does not pass. Many taps on writing buttons are double clicks, and the
 * request count must still be one. Expected counts and sums come from the sample data, so changing
 * those orders changes the results here.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App } from './harness';

// Store ST0006 of SH01 with twelve orders in every status, four returns and an empty order list.
const ACCOUNT = { userName: '13400134006', password: 'hln134006', token: 'tok-store-6' };
/**
 * The figures noted beside these orders feed the expectations: the ¥554 is what a cancel adds to
 * the balance, and the two lines are what the change screen must list.
 */
const OPEN_ONLINE = 'SI2025122600001'; // platform, submitted, paid online ¥554
const TOO_LATE = 'SI2025122400004'; // supplier's, submitted, which the supplier has taken
const SUPPLIER_OPEN = 'SI2025122500003'; // supplier's, submitted, two lines
const TO_EVALUATE = 'SI2025121500008'; // completed platform order, returns allowed, not evaluated

// The coupon layer and the full-screen notice after sign-in have been seen already: they do not cover the
// screens under test.
const storage = { mirvoStoreMyCouponLastDate: '2999-12-31', mirvoStoreInformationLastDate: '2999-12-31 00:00:00' };

/**
 * A screen that was left for another may stay in the page hidden. Hence the cases use isVisible to
 * say that a screen is covered and a count of 0 to say that it is not there at all.
 */
const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const card = (orders: Locator, no: string) => orders.locator(`[data-card][data-no="${no}"]`);
/**
 * Gives the numbers in the order drawn, read in one go and without waiting; an empty list gives
 * []. Poll it wherever the list is about to change.
 */
const cardNumbers = (orders: Locator) => orders.locator('[data-card]').evaluateAll((els) => els.map((el) => el.getAttribute('data-no')));
/**
 * Matches whichever dialog is open. Playwright refuses to act on a locator with two matches, so a
 * second dialog stacked on the first would fail the next click instead of going unnoticed.
 */
const dialog = (page: Page) => page.locator('.app-dialog');

/** The my tab of ST0006, signed in through a start link. */
async function openMyTab(): Promise<App & { my: Locator }> {
  const app = await openApp({ query: 'to=tab.my&isLogin=1', storage });
  await signIn(app.page, ACCOUNT);
  const my = view(app.page, 'tab.my');
  // A signed-out my tab shows "请登录" in this place, so the store's own number proves that the
  // sign-in has reached the screen before a case goes on.
  await expect.poll(() => my.locator('[data-cash-id]').innerText()).toBe('CA2021000501');
  return { ...app, my };
}

/** My orders on the tab `code`, from the my tab, with its first page shown. */
async function openOrders(code = '0'): Promise<App & { orders: Locator }> {
  // The way leads through the my tab's own entry and not through a direct link, so the entry's
  // choice of tab is exercised too: "1" opens "待收货" and "2" opens "待评价".
  const app = await openMyTab();
  await app.my.locator(`[data-orders="${code}"]`).click();
  const orders = view(app.page, 'myOrders');
  // The tab opened must hold at least one order, otherwise this wait times out.
  await orders.locator('[data-card]').first().waitFor({ state: 'visible' });
  return { ...app, orders };
}

/**
 * The path is given without the version prefix and compared whole, so a trailing slash counts: the
 * evaluation is sent to "/myEvaluates/" while its list is read from "/myEvaluates".
 */
const requestsTo = (app: App, method: string, path: string) =>
  app.control.requests().filter((r) => r.method === method && r.path === `/v0.4${path}`);

/** The fake server's answer to a GET of the store, asked by the test itself. */
async function ask(path: string): Promise<{ code: number; data: unknown }> {
  // The fetch runs in the test's process with the account's own token, past the page and whatever
  // it has kept, so the answer is what the server holds and not what a card claims.
  const server = await testServer();
  return (await fetch(`${server.url}/v0.4${path}`, { headers: { Authorization: `MAC id="${ACCOUNT.token}"` } })).json();
}

describe('the my tab', () => {
  it('sends a signed-out store from a gated tile to sign-in and back to the my tab; "待收货" then opens that tab', async () => {
    const { page, errors } = await openApp({ storage });
    await page.locator('[data-tab="tab.my"]').click();
    const my = view(page, 'tab.my');
    await my.waitFor({ state: 'visible' });
    // The signed-out state: a prompt in place of the number, a zero count, and no salesman,
    // provider or grade elements in the page at all.
    expect(await my.locator('[data-cash-id]').innerText()).toBe('请登录');
    expect(await my.locator('[data-tile="favorites"] strong').innerText()).toBe('0');
    expect(await my.locator('[data-row="salesman"], [data-row="provider"], [data-grade-badge]').count()).toBe(0);

    await my.locator('[data-tile="favorites"]').click();
    await signIn(page, ACCOUNT);
    await expect.poll(() => my.locator('[data-cash-id]').innerText()).toBe('CA2021000501');
    // After the sign-in the store is back on the my tab; the tapped tile is not carried on to its
    // own screen.
    expect(await view(page, 'favorites').count()).toBe(0);
    await expect.poll(() => my.locator('[data-grade-name]').innerText()).toBe('银牌会员');
    expect(await my.locator('[data-grade-badge]').getAttribute('src')).toBe('img/gold_03.png');
    expect(await my.locator('[data-orders="1"] .van-badge').innerText()).toBe('7');
    expect(await my.locator('[data-salesman-tel]').getAttribute('href')).toBe('tel:13817654321');

    await my.locator('[data-orders="1"]').click();
    const orders = view(page, 'myOrders');
    await orders.locator('[data-card]').first().waitFor({ state: 'visible' });
    expect(await orders.locator('[aria-selected="true"]').innerText()).toBe('待收货');
    // Five is the size of a page, not the number of open orders, which the badge above gives as 7.
    expect(await cardNumbers(orders)).toHaveLength(5);
    expect(await orders.locator('[data-card] [data-status]').allInnerTexts()).toEqual(['订单已提交', '订单已确认', '订单已提交', '订单已提交', '订单已确认']);
    expect(await view(page, 'tab.my').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('tells a store with one service provider that there is none to switch to, and shows the privacy statement', async () => {
    const { page, my } = await openMyTab();
    await my.locator('[data-row="provider"]').click();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('您当前没有可供切换的服务商！');
    await my.locator('[data-row="privacy"]').click();
    const privacy = page.locator('.app-dialog[data-dialog="Quenlo订单用户隐私协议"]');
    await privacy.locator('[data-dialog-body="privacy-statement"]').waitFor({ state: 'visible' });
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await dialog(page).waitFor({ state: 'detached' });
  });
});

describe('my orders', () => {
  it('pages to the end, switches tabs and searches by goods name and by bar code', async () => {
    const app = await openOrders('0');
    const { page, orders } = app;
    expect(await cardNumbers(orders)).toHaveLength(5);
    // Bringing the last card into view is what makes the list ask for more. Twelve orders at five
    // a page come as 5 + 5 + 2, so the counts to wait for are 10 and 12, after pages 1, 2 and 3.
    await orders.locator('[data-card]').last().scrollIntoViewIfNeeded();
    await expect.poll(() => cardNumbers(orders).then((n) => n.length)).toBe(10);
    await orders.locator('[data-card]').last().scrollIntoViewIfNeeded();
    await expect.poll(() => cardNumbers(orders).then((n) => n.length)).toBe(12);
    const pages = requestsTo(app, 'GET', '/mySalesInvoice').map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '3']);
    // The paid amount of the delivering order with a shortage, a coupon and cash back.
    expect(await card(orders, 'SI2025122000007').locator('[data-amount="paid"]').innerText()).toContain('¥74.25');

    await orders.locator('[data-tab-code="3"]').click();
    await expect.poll(() => orders.locator('[data-card="evaluated"]').count()).toBe(2);
    expect(await card(orders, 'SI2025120500010').locator('[data-evaluation]').count()).toBe(2);
    // An evaluated order offers a single action; a further entry here would mean that it could be
    // evaluated again.
    expect(await card(orders, 'SI2025120500010').locator('[data-action]').allInnerTexts()).toEqual(['再来一单']);
    await orders.locator('[data-tab-code="4"]').click();
    await expect.poll(() => orders.locator('[data-card="return"] [data-status]').allInnerTexts()).toEqual([
      '退货商品已提交',
      '退货成功',
      '退货商品已收货',
      '已取消退货',
    ]);
    // The returns tab swaps the search for the button that reports a return, which is why the case
    // goes back to tab "0" before it searches.
    expect(await orders.locator('[data-search-open]').count()).toBe(0);
    expect(await orders.locator('[data-report]').innerText()).toBe('报备退货');

    await orders.locator('[data-tab-code="0"]').click();
    await orders.locator('[data-search-open]').click();
    const key = orders.locator('[data-search-key]');
    await expect.poll(() => key.evaluate((el) => el === document.activeElement)).toBe(true);
    // No scanner in an ordinary browser: the toast, and the field keeps the focus.
    await orders.locator('[data-scan]').click();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('当前浏览器不支持扫码，请输入商品条码或名称');
    await expect.poll(() => key.evaluate((el) => el === document.activeElement)).toBe(true);
    // The blanks around the word are deliberate: the search must find the goods by "大米", and the
    // field itself must show the trimmed key afterwards.
    await key.fill('  大米 ');
    await orders.locator('[data-search-go]').click();
    await expect.poll(() => cardNumbers(orders)).toEqual(['SI2025122500002', 'SI2025122200005', TO_EVALUATE]);
    expect(await key.inputValue()).toBe('大米');
    await key.fill('6907992100272');
    await orders.locator('[data-search-go]').click();
    await expect.poll(() => cardNumbers(orders)).toEqual(['SI2025120500010']);
    // The number went out as a bar code with the name left empty. Checking the last request
    // matters because a search by name came before it and its key must not linger.
    expect(requestsTo(app, 'GET', '/mySalesInvoice').at(-1)?.query).toMatchObject({ itBarcode: '6907992100272', itemDescr: '' });
    await orders.locator('[data-search-close]').click();
    // Closing the search drops the key as well: the list is back at an unfiltered first page of
    // five.
    await expect.poll(() => cardNumbers(orders).then((n) => n.length)).toBe(5);
    expect(app.errors).toEqual([]);
  });

  it('cancels an online-paid order after one confirm with the refund line in red: one request, the card becomes cancelled', async () => {
    const app = await openOrders('0');
    const { page, orders } = app;
    const target = card(orders, OPEN_ONLINE);
    const cancel = target.locator('[data-action="cancel"]');
    // Two quick clicks must end in one dialog, for a second one would offer the same cancel twice.
    await cancel.dblclick();
    await expect.poll(() => dialog(page).count()).toBe(1);
    expect(await dialog(page).locator('.app-dialog__red').innerText()).toBe('提示：订单金额自动退回至账户余额。');
    expect(await dialog(page).locator('.app-dialog__text').innerText()).toContain('确定要取消订单吗?');
    // Read while the confirmation is still open, so the figure is the balance before the refund;
    // after the confirm it would already include it.
    const balance = (await ask('/myProfile/accountFund')).data as number;
    await dialog(page).getByRole('button', { name: '确认' }).dblclick();
    await expect.poll(() => target.getAttribute('data-card')).toBe('cancelled');
    expect(await target.locator('[data-status]').innerText()).toBe('用户取消了订单');
    expect(await target.locator('[data-action]').allInnerTexts()).toEqual(['重新下单']);
    expect(requestsTo(app, 'PUT', `/mySalesInvoice/cancel/${OPEN_ONLINE}`)).toHaveLength(1);
    // Compared to two decimals, because a sum of amounts in floating point may differ in its last
    // digits. The refund is the full ¥554 paid.
    expect((await ask('/myProfile/accountFund')).data).toBeCloseTo(balance + 554, 2);
    expect(await page.locator('.loading-overlay').isVisible()).toBe(false);
  });

  it('leaves the card as it was, with the reason, when the cancel is refused or its reply is lost', async () => {
    const app = await openOrders('0');
    const { page, orders, control } = app;
    const refused = card(orders, TOO_LATE);
    await refused.locator('[data-action="cancel"]').click();
    await dialog(page).getByRole('button', { name: '确认' }).click();
    // The text is the app's own "取消订单失败！" followed by the reason the server gave, so the store
    // learns that the supplier has taken the order.
    await expect.poll(() => dialog(page).locator('.app-dialog__text').innerText()).toBe('取消订单失败！供应商已接单，订单不能取消');
    await dialog(page).getByRole('button', { name: '是' }).click();
    expect(await refused.locator('[data-status]').innerText()).toBe('订单已提交');

    // Dropped each time: the browser itself sends a PUT again once when its connection was cut.
    control.fault({ method: 'PUT', path: `/mySalesInvoice/cancel/${SUPPLIER_OPEN}`, drop: true });
    const dropped = card(orders, SUPPLIER_OPEN);
    await dropped.locator('[data-action="cancel"]').click();
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('网络连接失败！');
    // The overlay blocks the screen while a write runs, so it has to go after a lost connection
    // too, or the card could not be tapped again.
    await expect.poll(() => page.locator('.loading-overlay').isVisible()).toBe(false);
    expect(await dropped.locator('[data-status]').innerText()).toBe('订单已提交');
    expect(await dropped.locator('[data-action]').allInnerTexts()).toEqual(['修改订单', '取消订单']);
    control.clearFaults();
    // The server still has the order at status 1, so the unchanged card tells the truth and does
    // not hide a cancel that went through.
    expect((await ask(`/mySalesInvoice/${SUPPLIER_OPEN}`)).data).toMatchObject({ status: 1 });
    // The write is free again: a new tap asks again.
    await dropped.locator('[data-action="cancel"]').click();
    await expect.poll(() => dialog(page).count()).toBe(1);
  });

  it('"再来一单" tapped twice sends one request, and the order list holds the lines once', async () => {
    const app = await openOrders('2');
    const { page, orders } = app;
    await card(orders, TO_EVALUATE).locator('[data-action="repeat"]').dblclick();
    await view(page, 'tab.order').waitFor({ state: 'visible' });
    expect(requestsTo(app, 'POST', `/mySalesInvoice/onceMoreOrder/${TO_EVALUATE}`)).toHaveLength(1);
    const list = (await ask('/myShoppingCart')).data as { shoppingCarts: { itcode: string; qty: number }[] }[];
    // The lines of all groups are flattened and sorted, so the grouping does not matter. Had the
    // order been copied twice, a quantity would be doubled, such as IT0101×10, or a line would
    // appear twice.
    expect(list.flatMap((g) => g.shoppingCarts.map((l) => `${l.itcode}×${l.qty}`)).sort()).toEqual(['IT0101×5', 'IT0103×2']);
    // The badge counts lines, not units: two lines with 5 + 2 pieces give 2.
    await expect.poll(() => page.locator('[data-tab="tab.order"] .van-badge').innerText()).toBe('2');
  });

  it('evaluates an order from "待评价" and comes back to that tab reloaded', async () => {
    const app = await openOrders('2');
    const { page, orders } = app;
    expect(await cardNumbers(orders)).toEqual([TO_EVALUATE, 'SI2025112800012']);
    await card(orders, TO_EVALUATE).locator('[data-action="evaluate"]').click();
    const evaluate = view(page, 'orderEvaluate');
    await evaluate.waitFor({ state: 'visible' });
    // Submitted without a score on purpose: the dialog must stop it, and the single PUT checked at
    // the end shows that nothing was sent at this point.
    await evaluate.locator('[data-submit]').click();
    await expect.poll(() => dialog(page).locator('.app-dialog__text').innerText()).toBe('请对服务进行打分!');
    await dialog(page).getByRole('button', { name: '是' }).click();
    // nth counts from zero, so this is the fourth star: score 4, which reads "满意".
    await evaluate.locator('[data-rate] .van-rate__item').nth(3).click();
    await expect.poll(() => evaluate.locator('[data-score-descr]').innerText()).toBe('满意');
    await evaluate.locator('[data-remarks]').fill('送货及时');
    await evaluate.locator('[data-submit]').dblclick();
    await orders.waitFor({ state: 'visible' });
    await expect.poll(() => cardNumbers(orders)).toEqual(['SI2025112800012']);
    expect(await orders.locator('[aria-selected="true"]').innerText()).toBe('待评价');
    const sent = requestsTo(app, 'PUT', '/myEvaluates/');
    // The delivery score goes out as 0 with an empty description, since the case rates the service
    // alone and that is enough to submit.
    expect(sent.map((r) => r.body)).toEqual([
      { serviceScore: 4, serviceScoreDescr: '满意', deliveryScore: 0, deliveryScoreDescr: '', remarks: '送货及时', no: TO_EVALUATE },
    ]);
    // The last list request is for page 1 of the orders not yet evaluated, so the card left
    // because the tab was loaded anew and not because it was merely taken off the screen.
    expect(requestsTo(app, 'GET', '/myEvaluates').at(-1)?.query).toMatchObject({ page: '1', isEvaluate: '0' });
  });

  it('applies for a return and lands on "退货单" with the new return', async () => {
    const app = await openOrders('0');
    const { page, orders } = app;
    // A locator is looked up at each use, so it may be made here although the card is not in the
    // page before the second page has loaded.
    const completed = card(orders, TO_EVALUATE);
    // It is on page 2.
    await orders.locator('[data-card]').last().scrollIntoViewIfNeeded();
    await completed.waitFor({ state: 'attached' });
    await completed.scrollIntoViewIfNeeded();
    await completed.locator('[data-action="returnApply"]').click();
    const apply = view(page, 'salesReturnApply');
    await expect.poll(() => apply.locator('[data-line]').count()).toBe(2);
    expect(await apply.locator('[data-can-ret]').allInnerTexts()).toEqual(['可退数量：5箱', '可退数量：1箱']);
    const cola = apply.locator('[data-line]').first();
    await cola.locator('[data-more]').click();
    await cola.locator('[data-toggle]').click();
    // One tap raises the quantity from 1 to 2, and 2 × 51.60 gives 103.20. With 3 typed below, 3 ×
    // 51.60 gives 154.80. The second line is not ticked and adds nothing.
    await expect.poll(() => apply.locator('[data-sum]').innerText()).toBe('¥103.20');
    // The dialog refuses more than is returnable.
    await cola.locator('[data-qty]').click();
    // One more than the 5 returnable. The refusal appears inside the dialog, which stays open, so
    // the next value goes into the same field.
    await dialog(page).locator('input').fill('6');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog(page).locator('[role="alert"]').innerText()).toBe('提示:退货数量必须是小于可退数量!');
    await dialog(page).locator('input').fill('3');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => apply.locator('[data-sum]').innerText()).toBe('¥154.80');
    await apply.locator('[data-submit]').dblclick();

    await orders.waitFor({ state: 'visible' });
    await expect.poll(() => orders.locator('[aria-selected="true"]').innerText()).toBe('退货单');
    // There were four returns before, and the new one stands first. Its card prints ¥154.8 without
    // the closing zero that the application form shows, so the two texts differ for the same
    // amount.
    await expect.poll(() => orders.locator('[data-card="return"]').count()).toBe(5);
    expect(await orders.locator('[data-card="return"]').first().locator('[data-amount="return"]').innerText()).toBe('¥154.8');
    expect(requestsTo(app, 'PUT', '/mySalesReturn')).toHaveLength(1);
  });

  it('changes a line and checks out: the confirmation in edit mode sends the changed lines once', async () => {
    const app = await openOrders('0');
    const { page, orders } = app;
    await card(orders, SUPPLIER_OPEN).locator('[data-action="change"]').click();
    const change = view(page, 'changeOrders');
    await expect.poll(() => change.locator('[data-line]').count()).toBe(2);
    expect(await change.locator('[data-sum]').innerText()).toBe('¥568.00');
    await change.locator('[data-line]').first().locator('[data-less]').click();
    // One unit less of the first line takes off its price of 28: 568 − 28 = 540. That line goes
    // from 10 to 9, as the sent body shows further down.
    await expect.poll(() => change.locator('[data-sum]').innerText()).toBe('¥540.00');
    await change.locator('[data-checkout]').dblclick();
    const confirm = view(page, 'orderConfirm');
    await confirm.waitFor({ state: 'visible' });
    // The sum, the pay type and the delivery fee of the change, as handed over.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/orderConfirm/540,1,,1,0,20');
    await confirm.locator('[data-commit]').dblclick();
    await view(page, 'tab-success-order').waitFor({ state: 'visible' });
    const sent = requestsTo(app, 'PUT', `/mySalesInvoice/${SUPPLIER_OPEN}`);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { amount: number; salesInvoiceDetailList: { itcode: string; qty: number }[] };
    // The amount and the lines are checked together, since a body with the new sum but the old
    // quantities would still look right on the screen.
    expect([body.amount, body.salesInvoiceDetailList.map((l) => `${l.itcode}×${l.qty}`)]).toEqual([540, ['IT0001×9', 'IT0002×4']]);
    // Reading the order back shows that the change was stored and not merely accepted.
    const order = (await ask(`/mySalesInvoice/${SUPPLIER_OPEN}`)).data as { salesInvoiceDetailList: { qty: number }[] };
    expect(order.salesInvoiceDetailList.map((l) => l.qty)).toEqual([9, 4]);
    expect(app.errors).toEqual([]);
  });

  it('shows an order with its totals and the coupons it used', async () => {
    const app = await openOrders('1');
    const { page, orders } = app;
    await card(orders, 'SI2025122200005').locator('[data-order-no]').click();
    const detail = view(page, 'salesInvoiceDetail');
    await expect.poll(() => detail.locator('[data-total]').innerText()).toBe('¥1,185.00');
    expect(await detail.locator('[data-saving]').innerText()).toBe('¥15');
    await detail.locator('[data-saving]').click();
    const coupons = view(page, 'salesInvoiceCoupon');
    await expect.poll(() => coupons.locator('[data-coupon]').count()).toBe(1);
    expect(await coupons.locator('[data-label]').innerText()).toBe('已过期');
    // Each back button leads one step up, from the coupons to the order and from there to the
    // list, so the screens have to be closed in this order.
    await coupons.locator('.van-nav-bar__left').click();
    await detail.waitFor({ state: 'visible' });
    await detail.locator('.van-nav-bar__left').click();
    await orders.waitFor({ state: 'visible' });
    // The coupon value of a card opens only the coupons, not the order.
    await card(orders, 'SI2025122200005').locator('[data-coupons]').click();
    await coupons.waitFor({ state: 'visible' });
    // Going back took the earlier detail screen out of the page, so a count of 0 means that this
    // tap did not open it again beneath the coupons.
    expect(await view(page, 'salesInvoiceDetail').count()).toBe(0);
  });
});
