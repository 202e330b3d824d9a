/*
 * Drives the order confirmation in a browser page against a server whose data and failures the
 * tests control. Each test signs in on the order tab, checks out one group, and then compares two
 * sides: the text on the screen, and the orders, balance and recorded requests on the server. The
 * submit tests set their faults after the confirmation has opened, so signing in and loading are
 * not disturbed. Requests are counted as well as texts read, because repeated taps, balance polls
 * and lost replies must still end in at most one order.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, type App } from './harness';

// Store ST0001 (balance 1280.5, pays on delivery or online): the supplier group SP001 with 5 × 28.8 and
// 2 × 55.5 (246 after cash back, a fee of 20), two coupons for it (20 and 10 yuan); the platform group with
// 6 × 52.8 and a batch order.
const STORE_1 = { userName: '13800138001', password: 'qn138001' };
/**
 * The wildcard stands for the last path segment of a submit. It suits fault rules only: sent()
 * compares by plain prefix, so the tests give it the same path without the star.
 */
const SUBMIT = '/v0.4/myShoppingCart/shoppingCartSubmit/*';

/**
 * Several screens can be in the page at once, as the order tab is still read while the
 * confirmation is open. Lookups therefore start from one view and not from the page.
 */
const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const toastText = (page: Page) => page.locator('.app-toast').innerText();
/**
 * Answers at once and is false when there is no overlay, so a check that must wait for a change
 * wraps it in expect.poll.
 */
const overlayShown = (page: Page) => page.locator('.loading-overlay').isVisible();
/**
 * Line breaks and runs of spaces depend on the layout; folding them into one space lets a whole
 * block be compared with a single string.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

interface Order {
  no: string;
  storeCode: string;
  payType: number;
  payAmount: number;
  couponAmount: number;
  remarks: string;
  salesInvoiceDetailList: unknown[];
}

/** The orders of ST0001 on the server that the test made (the fixtures hold none of ST0001's at status 1). */
const newOrders = (app: App) => (app.server.db.salesInvoices as (Order & { status: number })[]).filter((o) => o.storeCode === 'ST0001' && o.status === 1);
/**
 * Hands out the server's own record, not a copy: a test that assigns to its fund changes the
 * balance the next page load shows.
 */
const fundOf = (app: App) => (app.server.db.my as { accountFunds: { storeCode: string; fund: number }[] }).accountFunds.find((f) => f.storeCode === 'ST0001')!;
/**
 * Compares by prefix, so '/v0.4/myShoppingCart' also matches the submit and other paths below it.
 * A test that wants the list alone has to filter for the exact path afterwards.
 */
const sent = (app: App, method: string, prefix: string) => app.control.requests().filter((r) => r.method === method && r.path.startsWith(prefix));

/**
 * Takes the last match, so that a dialog opened over another is the one acted on. A title narrows
 * the search when the test expects one particular prompt.
 */
async function dialog(page: Page, title?: string): Promise<Locator> {
  const d = title ? page.locator(`.app-dialog[data-dialog="${title}"]`).last() : page.locator('.app-dialog').last();
  await d.waitFor({ state: 'visible' });
  return d;
}

/**
 * The text is read before the tap because the dialog leaves the page with it. Waiting for
 * "detached" keeps the next call from picking up this dialog while it is still closing.
 */
async function tapDialog(page: Page, button: string, title?: string): Promise<string> {
  const d = await dialog(page, title);
  const text = flat(await d.locator('.app-dialog__body').innerText());
  await d.getByRole('button', { name: button }).click();
  await d.waitFor({ state: 'detached' });
  return text;
}

/** Signs in as ST0001 and opens the order tab. */
async function openOrderTab(): Promise<App & { tab: Locator }> {
  // The app is opened with the order tab as its target, so signing in leads there. The totals bar
  // is the sign that there are groups to check out; an empty order list would time out here.
  const app = await openApp({ query: 'to=tab.order&isLogin=1' });
  await signIn(app.page, STORE_1);
  const tab = view(app.page, 'tab.order');
  await tab.locator('[data-totals]').waitFor({ state: 'visible' });
  return { ...app, tab };
}

/** From the order tab through a group's "去结算" (and its fee prompt) to the confirmation. */
async function checkOut(app: App & { tab: Locator }, group: string): Promise<Locator> {
  // Whether a fee prompt comes first depends on the group: SP001 has a fee to announce, other
  // groups may go straight on. The helper accepts both ways and ends on a confirmation that can be
  // committed.
  await app.tab.locator(`section[data-group="${group}"] [data-group-button]`).click();
  const prompt = app.page.locator('.app-dialog[data-dialog="温馨提醒"]');
  const confirm = view(app.page, 'orderConfirm');
  // Waits for whichever appears first. The waiter that loses may time out later, but Promise.race
  // has already taken charge of its rejection, so it does not fail the test.
  await Promise.race([prompt.waitFor({ state: 'visible' }), confirm.waitFor({ state: 'visible' })]);
  if (await prompt.isVisible()) await tapDialog(app.page, '我已知晓', '温馨提醒');
  await confirm.locator('[data-commit]').waitFor({ state: 'visible' });
  return confirm;
}

/** Chooses the online kind on the sheet: "余额支付" or "微信支付". */
async function chooseKind(page: Page, kind: '余额支付' | '微信支付'): Promise<void> {
  // The sheet slides in after the commit, so it is awaited before its header is read; the header
  // check makes sure that no other sheet is tapped.
  const sheet = page.locator('.van-action-sheet');
  await sheet.waitFor({ state: 'visible' });
  expect(await sheet.locator('.van-action-sheet__header').innerText()).toBe('选择付款方式');
  await sheet.getByRole('button', { name: kind }).click();
}

describe('confirming a supplier group', () => {
  it('shows the fixed online pay, the note, the coupons taken and the footer; pays from the balance and shows the order', async () => {
    const app = await openOrderTab();
    const { page, errors } = app;
    const badge = page.locator('[data-tab="tab.order"] .van-badge');
    // The badge loads by itself. Fixing its start at 5 gives the later 3 a meaning: the two lines
    // of SP001 have left the order list.
    await expect.poll(() => badge.innerText()).toBe('5');
    const confirm = await checkOut(app, 'SP001');

    expect(await confirm.locator('.screen-nav-bar .van-nav-bar__title').innerText()).toBe('订单详情');
    // The balance comes with a reply of its own, so it may arrive after the commit button is
    // already visible.
    await expect.poll(() => confirm.locator('[data-fund]').innerText()).toContain('账户余额：¥1280.5');
    const store = flat(await confirm.locator('[data-store]').innerText());
    expect([store.includes('张建国'), store.includes('惠民便利店（张江店）'), store.includes('联系电话：13800138001')]).toEqual([true, true, true]);
    expect(flat(await confirm.locator('[data-pay-type]').innerText())).toBe('支付方式 在线支付');
    // A supplier group has no choice of pay type, so the select must be missing altogether, not
    // just disabled.
    expect(await confirm.locator('[data-pay-select]').count()).toBe(0);
    expect(await confirm.locator('[data-supplier-note]').innerText()).toBe('注：您提交的订单中有商家配送商品，只支持在线支付！');
    expect(flat(await confirm.locator('[data-sum]').innerText())).toBe('订单总价 ¥246.00');
    expect(flat(await confirm.locator('[data-fee]').innerText())).toBe('运费 ¥20.00');
    // The first number counts the coupons still free, not all that apply: with both taken it is 0.
    // Unticking one gives 1 and 1, unticking both gives 2.
    await expect.poll(async () => flat(await confirm.locator('[data-coupons]').innerText())).toBe('可用卡券(0) 已选中2张 >');
    // The total is goods plus fee, 246 + 20 = 266. The coupons, 20 + 10 = 30, stand beside it and
    // are not taken off here.
    expect(flat(await confirm.locator('[data-total]').innerText())).toBe('总额：¥266.00 | 优惠：¥30');
    // The date depends on the day of the run, so only its form is checked.
    await expect.poll(async () => flat(await confirm.locator('[data-arrival]').innerText())).toMatch(/^预计送达时间 \d{4}-\d{2}-\d{2}$/);

    await confirm.locator('[data-remarks]').fill('下午送到后门');
    await confirm.locator('[data-commit]').click();
    await chooseKind(page, '余额支付');

    const success = view(page, 'tab-success-order');
    await success.locator('[data-order]').first().waitFor({ state: 'visible' });
    expect(await success.locator('.van-nav-bar__title').innerText()).toBe('提交订单成功');
    expect(await success.locator('[data-heading]').allInnerTexts()).toEqual(['订单1(商家配送)']);
    const [order] = newOrders(app);
    expect(newOrders(app)).toHaveLength(1);
    // What is paid is 246 + 20 − 30 = 236: here, unlike in the footer's total, the coupons are
    // taken off.
    expect(order).toMatchObject({ payType: 2, payAmount: 236, couponAmount: 30, remarks: '下午送到后门' });
    expect(await success.locator('[data-no]').innerText()).toBe(order.no);
    expect(flat(await success.locator('[data-total]').innerText())).toBe('¥246.00');
    expect(flat(await success.locator('[data-fee]').innerText())).toBe('运费 ¥20');
    expect(flat(await success.locator('[data-coupon]').innerText())).toBe('卡券优惠 ¥30');
    // Line sums are net of cash back: 5 × 28.8 − 5 × 0.8 = 140 and 2 × 55.5 − 2 × 2.5 = 106,
    // together the 246 of the order.
    expect(await success.locator('[data-subtotal]').allInnerTexts()).toEqual(['¥140.00', '¥106.00']);
    expect((await success.locator('[data-cash-back]').allInnerTexts()).map(flat)).toEqual(['返¥0.8', '返¥2.5']);
    // 1280.5 − 236 = 1044.5, so the balance was charged once, with the fee and the coupons counted
    // in.
    expect(fundOf(app).fund).toBe(1044.5);

    // The confirmation gave way to the submitted page; home shows the badge of what is left.
    await success.locator('[data-home]').click();
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    await expect.poll(() => badge.innerText()).toBe('3');
    expect(await overlayShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('the coupon picker shows the coupons taken, and hands back what is ticked', async () => {
    const app = await openOrderTab();
    const { page } = app;
    let confirm = await checkOut(app, 'SP001');
    await expect.poll(async () => flat(await confirm.locator('[data-coupons]').innerText())).toBe('可用卡券(0) 已选中2张 >');
    await confirm.locator('[data-coupons]').click();

    const picker = view(page, 'useCoupons');
    await picker.locator('[data-coupon]').first().waitFor({ state: 'visible' });
    expect(await picker.locator('[data-coupon]').evaluateAll((els) => els.map((el) => el.getAttribute('data-checked')))).toEqual(['1', '1']);
    // The supplier's coupon has the text "null" for a logo: the app's own shows.
    expect(await picker.locator('[data-logo]').evaluateAll((els) => els.map((el) => el.getAttribute('src')))).toEqual(['img/logo_max1.png', 'img/logo_max1.png']);
    // Unticks the first coupon. The discount then falls from 30 to 10, so it was the one of 20
    // yuan that went.
    await picker.locator('[data-coupon]').nth(0).click();
    await picker.locator('[data-confirm]').click();

    confirm = view(page, 'orderConfirm');
    await expect.poll(async () => flat(await confirm.locator('[data-coupons]').innerText())).toBe('可用卡券(1) 已选中1张 >');
    expect(flat(await confirm.locator('[data-total]').innerText())).toBe('总额：¥266.00 | 优惠：¥10');

    // Nothing ticked: the commit asks about the coupons still available.
    await confirm.locator('[data-coupons]').click();
    await picker.locator('[data-coupon]').first().waitFor({ state: 'visible' });
    // The picker has to open with the choice made last time. Waiting for exactly one tick also
    // keeps the tap below from landing before the marks are set.
    await expect.poll(() => picker.locator('[data-coupon][data-checked="1"]').count()).toBe(1);
    await picker.locator('[data-coupon][data-checked="1"]').click();
    await picker.locator('[data-confirm]').click();
    await expect.poll(async () => flat(await confirm.locator('[data-coupons]').innerText())).toBe('可用卡券(2) 选择卡券 >');
    await confirm.locator('[data-commit]').click();
    // Declining the offer does not cancel the commit: the pay sheet follows, and the order goes in
    // without a coupon.
    expect(await tapDialog(page, '取消', '确认信息')).toBe('您有2张可用卡券，是否去使用？');
    await chooseKind(page, '余额支付');
    await view(page, 'tab-success-order').locator('[data-order]').waitFor({ state: 'visible' });
    expect(newOrders(app).map((o) => o.couponAmount)).toEqual([0]);
  });
});

describe('confirming the platform group', () => {
  it('is paid on delivery: the store’s one pay type, no note, and the submitted page', async () => {
    const app = await openOrderTab();
    const { page, errors } = app;
    const confirm = await checkOut(app, '');
    expect(await confirm.locator('[data-pay-select] option').allInnerTexts()).toEqual(['货到付款']);
    expect(await confirm.locator('[data-supplier-note]').count()).toBe(0);
    await confirm.locator('[data-commit]').click();
    const success = view(page, 'tab-success-order');
    await success.locator('[data-order]').waitFor({ state: 'visible' });
    expect(await success.locator('[data-heading]').allInnerTexts()).toEqual(['订单1(Quenlo统配)']);
    // An order paid on delivery has pay type 1 and nothing paid yet, against type 2 and 236 for
    // the supplier group. The balance below must therefore stay at 1280.5.
    expect(newOrders(app).map((o) => [o.payType, o.payAmount])).toEqual([[1, 0]]);
    expect(fundOf(app).fund).toBe(1280.5);
    expect(errors).toEqual([]);
  });
});

describe('a short balance', () => {
  it('is topped up through the H5 payment page, then the order is submitted once', async () => {
    const app = await openOrderTab();
    const { page, errors } = app;
    // Set before the checkout, so that the confirmation reads the short balance when it loads.
    fundOf(app).fund = 100;
    const confirm = await checkOut(app, 'SP001');
    await expect.poll(() => confirm.locator('[data-fund]').innerText()).toContain('¥100');
    // The shortfall in the prompt depends on the coupons: 266 − 30 − 100 = 136. A commit before
    // they had loaded could ask for a different sum.
    await expect.poll(async () => flat(await confirm.locator('[data-coupons]').innerText())).toBe('可用卡券(0) 已选中2张 >');
    await confirm.locator('[data-commit]').click();
    await chooseKind(page, '余额支付');
    expect(await tapDialog(page, '确认', '确认信息')).toBe('当前账户余额不足，还差¥136.00,是否先微信充值？');

    // The hidden frame opens the payment page; the polls find the money there a few ticks later.
    await expect.poll(() => sent(app, 'GET', '/wxpay/mweb').length, { timeout: 5000 }).toBe(1);
    // The payment page runs in a frame that must stay out of sight, so the store keeps seeing the
    // confirmation.
    expect(await confirm.locator('[data-pay-frame]').isVisible()).toBe(false);
    const recharge = sent(app, 'POST', '/v0.4/myProfile/recharge');
    // The amount travels as text with two decimals, and a single entry in the list shows that the
    // top-up was asked for once.
    expect(recharge.map((r) => r.body)).toEqual([{ orderAmount: '136.00', payType: '16', clientType: '5' }]);
    const success = view(page, 'tab-success-order');
    // The submit waits for a poll to find the money, hence the longer timeout.
    await success.locator('[data-order]').waitFor({ state: 'visible', timeout: 15000 });
    expect(sent(app, 'POST', '/v0.4/myShoppingCart/shoppingCartSubmit/')).toHaveLength(1);
    expect(newOrders(app)).toHaveLength(1);
    // 100 + 136 − 236 = 0: the top-up covers the shortfall exactly.
    expect(fundOf(app).fund).toBe(0);
    expect(await overlayShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('leaving while it polls: no more polls and no order', async () => {
    const app = await openOrderTab();
    const { page } = app;
    fundOf(app).fund = 100;
    // The payment page never pays.
    app.control.fault({ path: '/wxpay/mweb', status: 500 });
    const confirm = await checkOut(app, 'SP001');
    await expect.poll(() => confirm.locator('[data-fund]').innerText()).toContain('¥100');
    await confirm.locator('[data-commit]').click();
    await chooseKind(page, '余额支付');
    await tapDialog(page, '确认', '确认信息');
    const polls = () => sent(app, 'GET', '/v0.4/myOnlineRecharge/').length;
    // Two polls prove that the polling repeats; without that, the silence after leaving would show
    // nothing.
    await expect.poll(polls, { timeout: 8000 }).toBeGreaterThanOrEqual(2);

    await confirm.locator('.screen-nav-bar .van-nav-bar__left').click();
    await view(page, 'tab.order').waitFor({ state: 'visible' });
    // Counted once the order tab is back, so that a poll sent just before leaving is not held
    // against the screen.
    const after = polls();
    // A request that must not happen cannot be waited for. The pause gives a timer that outlived
    // the screen the time to show itself.
    await page.waitForTimeout(5000);
    expect(polls()).toBe(after);
    expect(sent(app, 'POST', '/v0.4/myShoppingCart/shoppingCartSubmit/')).toHaveLength(0);
    expect(newOrders(app)).toHaveLength(0);
  });
});

describe('the submit when the server fails', () => {
  /** The platform group's confirmation, paid on delivery. */
  async function platformConfirm() {
    // The platform group needs no pay sheet and no balance, so one tap on the commit leads
    // directly to the submit the tests disturb.
    const app = await openOrderTab();
    const confirm = await checkOut(app, '');
    return { ...app, confirm };
  }

  it('HTTP 500: "提交报货单失败！", the screen stays and may submit again', async () => {
    const app = await platformConfirm();
    const { page, confirm } = app;
    // The rule is used up by the first submit; the second tap then reaches the server and shows
    // that the button was released.
    app.control.fault({ path: SUBMIT, status: 500, times: 1 });
    await confirm.locator('[data-commit]').click();
    expect(await tapDialog(page, '是', '温馨提示')).toBe('提交报货单失败！');
    expect(await overlayShown(page)).toBe(false);
    await confirm.locator('[data-commit]').click();
    await view(page, 'tab-success-order').locator('[data-order]').waitFor({ state: 'visible' });
    expect(newOrders(app)).toHaveLength(1);
  });

  it('another code: "提示信息" with the server’s text, "去修改" to the order list, its state untouched', async () => {
    const app = await platformConfirm();
    const { page, tab, confirm } = app;
    // Kept from before the failure, to show on the way back that the selection and its sums were
    // not lost.
    const totalsBefore = await tab.locator('[data-totals-text]').innerText();
    app.control.fault({ path: SUBMIT, code: 4, message: '<b>Quenlo统配</b>未达起配金额', times: 1 });
    await confirm.locator('[data-commit]').click();
    // The tags of the server's message appear as characters in the text read back, which shows
    // that the dialog does not render them as markup.
    expect(await tapDialog(page, '去修改', '提示信息')).toBe('提交报货单失败！<b>Quenlo统配</b>未达起配金额');
    await view(page, 'tab.order').waitFor({ state: 'visible' });
    await expect.poll(() => tab.locator('[data-totals-text]').innerText()).toBe(totalsBefore);
    expect(newOrders(app)).toHaveLength(0);
    expect(await overlayShown(page)).toBe(false);
  });

  it.each([
    // A browser sends a request again by itself when a connection it reused drops before any reply: every
    // attempt is dropped until the rule is cleared.
    ['a dropped connection', { drop: true }, '网络连接失败！'],
    ['a malformed body', { malformed: true, times: 1 }, null],
  ])('%s before the order went in: no failure shown, the screen stays and a later tap submits once', async (_name, fault, toast) => {
    const app = await platformConfirm();
    const { page, confirm } = app;
    // The exact path is needed because the prefix also matches the submit itself, which would
    // raise the count without any reading of the list.
    const reads = () => sent(app, 'GET', '/v0.4/myShoppingCart').filter((r) => r.path === '/v0.4/myShoppingCart').length;
    const readsBefore = reads();
    app.control.fault({ path: SUBMIT, method: 'POST', ...fault });
    await confirm.locator('[data-commit]').click();
    // The malformed body has no toast to expect, and null leaves that check out.
    if (toast) await expect.poll(() => toastText(page)).toBe(toast);
    // The order list is read again: its lines are still selected, so nothing went in.
    await expect.poll(reads).toBe(readsBefore + 1);
    await expect.poll(() => overlayShown(page)).toBe(false);
    // The dropped connection's rule has no limit of uses, so the later tap could not get through
    // while it stood.
    app.control.clearFaults();
    expect(newOrders(app)).toHaveLength(0);
    expect(await page.locator('.app-dialog').count()).toBe(0);
    expect(await overlayShown(page)).toBe(false);
    await confirm.locator('[data-commit]').click();
    await view(page, 'tab-success-order').locator('[data-order]').waitFor({ state: 'visible' });
    expect(newOrders(app)).toHaveLength(1);
  });

  it('a slow reply tapped twice sends one submit', async () => {
    const app = await platformConfirm();
    const { page, confirm } = app;
    app.control.fault({ path: SUBMIT, delay: 1500, times: 1 });
    const button = confirm.locator('[data-commit]');
    // The event is sent straight to the button. An ordinary click would first wait until nothing
    // covers it, and so would never test a tap that arrives during the submit.
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    await expect.poll(() => overlayShown(page)).toBe(true);
    // The third tap comes while the overlay is up and the reply, held back by 1500 ms, is still on
    // its way.
    await button.dispatchEvent('click');
    await view(page, 'tab-success-order').locator('[data-order]').waitFor({ state: 'visible' });
    expect(sent(app, 'POST', '/v0.4/myShoppingCart/shoppingCartSubmit/')).toHaveLength(1);
    expect(newOrders(app)).toHaveLength(1);
    expect(await overlayShown(page)).toBe(false);
  });

  it.each([
    ['lost', { drop: true }],
    ['garbled', { malformed: true }],
  ])('a reply %s after the order went in: exactly one order, told as submitted, never as failed', async (_name, fault) => {
    const app = await platformConfirm();
    const { page, confirm, errors } = app;
    // With "after" the server handles the request first and only the reply is spoiled, so the
    // order exists although the page gets no usable answer.
    app.control.fault({ path: SUBMIT, after: true, ...fault, times: 1 });
    await confirm.locator('[data-commit]').click();
    expect(await tapDialog(page, '是', '温馨提示')).toBe('订单已提交，请在我的订单中查看！');
    await view(page, 'myOrders').waitFor({ state: 'visible' });
    expect(newOrders(app)).toHaveLength(1);
    // The unclear outcome must not be settled by submitting again, which could order the goods
    // twice.
    expect(sent(app, 'POST', '/v0.4/myShoppingCart/shoppingCartSubmit/')).toHaveLength(1);
    expect(await overlayShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});
