/*
 * Exercises the order tab in a browser page against a server whose data and failures the tests
 * control. Each test signs in through openOrderTab, which returns once the group summaries have
 * stopped changing, and then acts on lines, groups or batch orders. The results are read from the
 * screen, from the server's stored lines and from the recorded requests, so a test can also show
 * that something was not sent. The problem panel covers ST0004's tab on entry and has to be closed
 * before anything beneath it is tapped. The failure tests repeat each action under four kinds of
 * fault and require everything to stay as it was.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, type App } from './harness';

// Store ST0004 (supply area SH03): a current platform order paid on delivery; platform lines above their
// stock and not a whole number of cases; a supplier with minimum 0 (SP004), one whose minimum 316.8 the
// line 52.8 × 6 meets to the cent (SP005), one with an open order (SP006); IT0506 offered by SP005 and
// SP006; three batch orders, two with goods no longer on sale.
const STORE_4 = { userName: '13600136004', password: 'xf136004', code: 'ST0004' };
// Store ST0001: platform and two suppliers; ST0002: no lines, one batch order of 52.8 against a minimum of 200.
const STORE_1 = { userName: '13800138001', password: 'qn138001', code: 'ST0001' };
/**
 * This store reaches the part of the tab that shows batch orders without any goods lines, and the
 * empty list once its one order is cancelled.
 */
const STORE_2 = { userName: '13900139002', password: 'jjl139002', code: 'ST0002' };

/**
 * Taken from one account, so the other stores can be passed wherever the default is STORE_4.
 */
type Account = typeof STORE_4;

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const toastText = (page: Page) => page.locator('.app-toast').innerText();
/**
 * Decoded, so that the commas between the route's values can be compared as they are written here.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** Signs in and opens the order tab. */
async function openOrderTab(account: Account = STORE_4): Promise<App & { tab: Locator }> {
  // The default account is the store with the problem lines, so tests that use it begin with the
  // panel open.
  const app = await openApp({ query: 'to=tab.order&isLogin=1' });
  await signIn(app.page, account);
  const tab = view(app.page, 'tab.order');
  await tab.locator('[data-totals], [data-empty]').first().waitFor({ state: 'visible' });
  // The lines and the batch orders answer apart: wait until what the groups sum up has settled.
  let last = '';
  await expect
    .poll(
      async () => {
        // The first round compares with an empty text and cannot match, since even an empty list
        // is written as "[]". At least two equal readings, 300 ms apart, are needed before the tab
        // counts as settled.
        const now = JSON.stringify(await summaries(tab));
        const settled = now === last;
        last = now;
        return settled;
      },
      { interval: 300 },
    )
    .toBe(true);
  return { ...app, tab };
}

/** Waits for the problem panel the entry opens and closes it. */
async function closePanel(page: Page): Promise<void> {
  // The wait for "hidden" matters as much as the tap: while the panel and its background fade,
  // they would catch the next click.
  const panel = page.locator('[data-problem-panel]');
  await panel.waitFor({ state: 'visible' });
  await panel.locator('[data-panel-close]').click();
  await panel.waitFor({ state: 'hidden' });
}

/**
 * Groups are found by their code and not by position, since a group disappears with its last line.
 */
const group = (tab: Locator, code: string) => tab.locator(`section[data-group="${code}"]`);
/**
 * The inner locator starts from the page because Playwright applies it within each line. Built
 * from the scope, it would look for the group again inside the line and find nothing. The name
 * matches as part of the text.
 */
const lineOf = (scope: Locator, name: string) => scope.locator('.order-line').filter({ has: scope.page().locator('[data-line-name]', { hasText: name }) });
/**
 * Does not wait and gives an empty list when no group is there, so it is polled wherever a reply
 * is still due.
 */
const summaries = (tab: Locator) => tab.locator('[data-group-summary]').allInnerTexts();
const totals = (tab: Locator) => tab.locator('[data-totals-text]').innerText();
/**
 * Looks for the icon's checked mark. It does not wait, and a box that is missing counts as
 * unchecked too.
 */
const isChecked = (box: Locator) => box.locator('.van-checkbox__icon--checked').count().then((n) => n > 0);

/** The store's lines on the server: "itemCode/splCode×qty", "*" for a selected one. */
function storedLines(app: App, store: string): string[] {
  // Reads what the server holds, not what the page shows. The star is part of the text, so
  // expecting "×8" without it also says that the line is not selected.
  const lines = app.server.db.shoppingCart as { storeCode: string; itemCode: string; splCode: string; qty: number; isSel: string }[];
  return lines.filter((l) => l.storeCode === store).map((l) => `${l.itemCode}/${l.splCode}×${l.qty}${l.isSel === '1' ? '*' : ''}`);
}

/**
 * Compares the whole path after adding the version prefix, so reads of the list, the badge count
 * and the selection are kept apart although their paths begin alike.
 */
const sent = (app: App, method: string, path: string) =>
  app.control.requests().filter((r) => r.method === method && r.path === '/v0.4' + path);
const badgeReads = (app: App) => sent(app, 'GET', '/myShoppingCart/count').length;
const listReads = (app: App) => sent(app, 'GET', '/myShoppingCart').length;

/**
 * Takes the last dialog in the page; the tests that guard against double taps count the dialogs
 * separately, because this helper would hide a second one.
 */
async function dialog(page: Page): Promise<Locator> {
  const d = page.locator('.app-dialog').last();
  await d.waitFor({ state: 'visible' });
  return d;
}

describe('the order tab', () => {
  it('shows the groups as the server sends them, their summaries and buttons, the batch orders and the problem panel', async () => {
    const app = await openOrderTab();
    const { page, tab, errors } = app;

    // The panel lists every problem line on entry, selected or not.
    const panel = page.locator('[data-problem-panel]');
    // Waited for and not just looked up, because it opens only when the lines have arrived.
    await panel.waitFor({ state: 'visible' });
    expect(await panel.locator('[data-line-name]').allInnerTexts()).toEqual(['统一老坛酸菜牛肉面', '双汇玉米热狗肠']);
    expect(await panel.locator('[data-line-ret]').allInnerTexts()).toEqual(['退换说明', '退换说明']);
    await closePanel(page);

    expect(await tab.locator('[data-group-name]').allInnerTexts()).toEqual(['Quenlo统配', '嘉定城南食品批发部', '万家粮油商行', '顺达日化批发部']);
    // The platform's 170.3 is its one selected line of 104 plus the selected batch order of 66.30,
    // and its 3 kinds are 1 + 2. SP005's gap counts from the gross amount: 316.8 + 283.2 = 600,
    // not from the 315 to be paid.
    await expect.poll(() => summaries(tab)).toEqual(['共3种¥170.3', '共0种¥0', '共1种¥315，还差¥283.2免运费', '共1种¥198']);
    const buttons = tab.locator('[data-group-button]');
    // The text is the same on all four, so only the class tells which of them is highlighted.
    // SP004 has it with nothing selected, its minimum being 0.
    expect((await buttons.allInnerTexts()).map((t) => t.trim())).toEqual(['去结算', '去结算', '去结算', '去结算']);
    // 316.8 reached by the gross amount, not by the paid one: a grey "去结算".
    expect(await buttons.evaluateAll((els) => els.map((el) => el.classList.contains('order-group__button--active')))).toEqual([true, true, false, true]);

    const platform = group(tab, '');
    const stockLow = lineOf(platform, '统一老坛酸菜牛肉面');
    expect(await stockLow.locator('[data-line-stock]').innerText()).toBe('仅剩3箱');
    expect(await stockLow.locator('[data-line-problem]').innerText()).toBe('库存不足');
    expect(await lineOf(platform, '双汇玉米热狗肠').locator('[data-line-problem]').innerText()).toBe('订购量不是起订量整数倍');
    // A line's sum keeps two decimals, while the summaries drop trailing zeros, as in 170.3.
    expect(await lineOf(platform, '怡宝纯净水').locator('[data-line-subtotal]').innerText()).toBe('¥104.00小计');

    // The batch orders inside the platform group: the one with goods off sale arrived unselected, the server was told.
    const batch = platform.locator('[data-batch]');
    expect(await batch.locator('[data-batch-summary]').innerText()).toBe('共1个订单¥66.30 利润¥9.70');
    const orders = batch.locator('[data-batch-order]');
    expect(await orders.count()).toBe(3);
    expect(await orders.evaluateAll((els) => els.map((el) => el.querySelector('[data-order-unsales]') !== null))).toEqual([true, true, false]);
    expect(await batch.locator('[data-order-kinds]').allInnerTexts()).toEqual(['商品：2种', '商品：2种', '商品：2种']);
    expect(await orders.nth(2).locator('[data-order-phone]').getAttribute('href')).toBe('tel:051266881234');
    // One request with one number: of the two orders with goods off sale, only the one that
    // arrived selected has to be changed on the server.
    expect(sent(app, 'POST', '/myShoppingCart/selectWeChatOrder').map((r) => r.body)).toEqual([{ wsinos: 'WS202512270008', isSel: '0' }]);
    expect((app.server.db.wechatSalesInvoices as { no: string; isSel: string }[]).find((o) => o.no === 'WS202512270008')?.isSel).toBe('0');

    // The sum of the four summaries: 3 + 0 + 1 + 1 = 5 kinds and 170.3 + 0 + 315 + 198 = 683.3.
    expect(await totals(tab)).toBe('共5种¥683.3');
    expect(await isChecked(tab.locator('[data-select-all]'))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('ticks a line, a group and everything, one selection after another, and shows what the server marked', async () => {
    const app = await openOrderTab();
    const { page, tab } = app;
    await closePanel(page);
    // Clears what the page load sent, so that the requests below are those of the selections
    // alone.
    app.control.clearRequests();

    await lineOf(group(tab, 'SP004'), '双汇王中王火腿肠').locator('[data-line-box]').click();
    // Only SP004 changes, by one kind and 35, and the total below follows: 683.3 + 35 = 718.3.
    await expect.poll(() => summaries(tab)).toEqual(['共3种¥170.3', '共1种¥35', '共1种¥315，还差¥283.2免运费', '共1种¥198']);
    expect(await totals(tab)).toBe('共6种¥718.3');

    // SP005's box selects its other line too: IT0506, which SP006 offers as well, so the server marks both.
    await group(tab, 'SP005').locator('[data-group-box]').click();
    // This mark is not one the page could set from the tapped group alone; it appears when the
    // list has been read again, so the sums are checked after it.
    await expect.poll(() => isChecked(lineOf(group(tab, 'SP006'), '立白洗衣液').locator('[data-line-box]'))).toBe(true);
    // SP005 grows by 89, to 404, and its gap shrinks by the same 89, from 283.2 to 194.2. SP006
    // grows from 198 to 371 without having been touched.
    await expect.poll(() => summaries(tab)).toEqual(['共3种¥170.3', '共1种¥35', '共2种¥404，还差¥194.2免运费', '共2种¥371']);
    // A selection names item codes without a supplier, which is why the same item under SP006 is
    // marked as well. The group's box sends all its lines, including IT0505, which was selected
    // before.
    expect(sent(app, 'PUT', '/myShoppingCart/select').map((r) => r.body)).toEqual([
      { itcodes: ['IT0504'], isSel: '1' },
      { itcodes: ['IT0505', 'IT0506'], isSel: '1' },
    ]);
    expect(storedLines(app, 'ST0004')).toContain('IT0506/SP006×2*');

    await tab.locator('[data-select-all]').click();
    // The kinds are three platform lines, six from the batch orders, one of SP004 and two each of
    // SP005 and SP006: 9 + 1 + 2 + 2 = 14.
    await expect.poll(() => totals(tab)).toBe('共14种¥1622.8');
    await expect.poll(() => sent(app, 'POST', '/myShoppingCart/selectWeChatOrder').at(-1)?.body).toEqual({
      wsinos: 'WS202512270008,WS202512270009,WS202512270010',
      isSel: '1',
    });
    // Goods lines and batch orders are selected through different requests, so both are checked
    // after one tap on the same box.
    expect(storedLines(app, 'ST0004').every((l) => l.endsWith('*'))).toBe(true);

    await tab.locator('[data-select-all]').click();
    await expect.poll(() => totals(tab)).toBe('共0种¥0');
    // With nothing selected the merged checkout loses its highlight.
    expect(await tab.locator('[data-merged]').evaluate((el) => el.classList.contains('totals-bar__submit--active'))).toBe(false);
    await expect.poll(() => storedLines(app, 'ST0004').some((l) => l.endsWith('*'))).toBe(false);
    // Selections never reload the badge.
    expect(badgeReads(app)).toBe(0);
  });

  it('steps a line by one case within its cap and stock, and sets a quantity through the dialog without a line key', async () => {
    const app = await openOrderTab();
    const { page, tab, errors } = app;
    await closePanel(page);
    const capped = lineOf(group(tab, 'SP006'), '立白洗衣液'); // 2 of a cap of 4
    const qty = capped.locator('[data-line-qty]');

    // Two quick taps must both count: 2 + 1 + 1 = 4, which is exactly the cap.
    await capped.locator('[data-step="+"]').click();
    await capped.locator('[data-step="+"]').click();
    await expect.poll(() => storedLines(app, 'ST0004')).toContain('IT0506/SP006×4*');
    await expect.poll(() => qty.innerText()).toBe('4');
    // At 4 of 4 the next step is refused in the page itself: the list of requests below still
    // holds two entries.
    await capped.locator('[data-step="+"]').click();
    await expect.poll(() => toastText(page)).toBe('订购数量不能大于限订量！');
    // A step sends the change, here 1, and not the new quantity; it also carries the selection, so
    // the line stays selected.
    expect(sent(app, 'POST', '/myShoppingCart').map((r) => r.body)).toEqual([
      { splCode: 'SP006', itCode: 'IT0506', delivType: '2', qty: 1, isSel: '1' },
      { splCode: 'SP006', itCode: 'IT0506', delivType: '2', qty: 1, isSel: '1' },
    ]);

    await lineOf(group(tab, ''), '统一老坛酸菜牛肉面').locator('[data-step="+"]').click();
    await expect.poll(() => toastText(page)).toBe('商品库存不足，无法加入报货单！');

    // From 2 the line can go down once. At 1, its case size, another step would leave nothing, and
    // the tap then has no effect; taking the line out is left to the remove button.
    const sausage = lineOf(group(tab, 'SP004'), '双汇王中王火腿肠'); // 2, case size 1
    await sausage.locator('[data-step="-"]').click();
    await expect.poll(() => toastText(page)).toBe('移出报货单成功！');
    await expect.poll(() => sausage.locator('[data-line-qty]').innerText()).toBe('1');
    app.control.clearRequests();
    await sausage.locator('[data-step="-"]').click();
    // Since no request and no message is expected, there is nothing to poll for; the short pause
    // gives a wrongly sent one time to appear.
    await page.waitForTimeout(200);
    expect(sent(app, 'POST', '/myShoppingCart')).toHaveLength(0);

    // The dialog on a line of case size 4: each refusal in the red line, then a valid value.
    const hotDog = lineOf(group(tab, ''), '双汇玉米热狗肠');
    // Tapping the quantity opens the dialog, in which the wanted amount is typed whole instead of
    // being stepped.
    await hotDog.locator('[data-line-qty]').click();
    const d = await dialog(page);
    const field = d.locator('#shoppingCarQty');
    // The field is overwritten each time and the dialog stays open after a refusal, so the values
    // can be tried one after another.
    const tryValue = async (value: string) => {
      await field.fill(value);
      await d.getByRole('button', { name: '确定' }).click();
    };
    // Each value breaks one rule. 104 is 26 × 4, a whole number of cases, but above the stock of
    // 100; 10 is within the stock but lies between 2 × 4 and 3 × 4.
    for (const [value, tip] of [
      ['0', '提示：订购数量必须是正数!'],
      ['104', '提示：商品库存不足，仅剩100包！'],
      ['10', '提示：订购数量必须是起订量的整数倍!'],
    ]) {
      await tryValue(value);
      await expect.poll(() => d.locator('.qty-dialog__error').innerText()).toBe(tip);
    }
    await tryValue('8');
    await expect.poll(() => toastText(page)).toBe('修改报货单成功！');
    const update = sent(app, 'POST', '/myShoppingCart/update');
    // Unlike a step, the dialog sends the final quantity. A single entry shows that the three
    // refused values never left the page. The line belongs to the platform group although its
    // splCode is SP004, so delivType goes with it.
    expect(update.map((r) => r.body)).toEqual([{ qty: 8, delivType: '1', itCode: 'IT0503', splCode: 'SP004' }]);
    await expect.poll(() => storedLines(app, 'ST0004')).toContain('IT0503/SP004×8');
    // 8 is 2 × 4, so the warning about the case size has to go once the list is read again.
    await expect.poll(() => hotDog.locator('[data-line-problem]').count()).toBe(0);

    // A cap in the dialog too.
    await capped.locator('[data-line-qty]').click();
    const capDialog = await dialog(page);
    // One more than the cap of 4, and a valid number of cases, so the cap is the rule that
    // answers.
    await capDialog.locator('#shoppingCarQty').fill('5');
    await capDialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => capDialog.locator('.qty-dialog__error').innerText()).toBe('提示：订购数量不能大于限订量!');
    expect(errors).toEqual([]);
  });

  it('removes a line after one confirm, whatever the taps, and reloads the list and the badge', async () => {
    const app = await openOrderTab();
    const { page, tab } = app;
    await closePanel(page);
    const remove = lineOf(group(tab, 'SP004'), '双汇王中王火腿肠').locator('[data-line-remove]');
    // The second tap must not stack another dialog, which would stay behind once the first one was
    // answered.
    await remove.dblclick();
    const d = await dialog(page);
    expect(await page.locator('.app-dialog').count()).toBe(1);
    expect(await d.locator('.app-dialog__text').innerText()).toBe('确定要移出报货单吗？');
    // Cleared after the dialog has opened, so the badge reads and removals counted below belong to
    // the confirmation.
    app.control.clearRequests();
    await d.getByRole('button', { name: '确认' }).dblclick();
    await expect.poll(() => toastText(page)).toBe('移出报货单成功！');
    // It was the group's only line, so the whole group goes and not just the row.
    await expect.poll(() => group(tab, 'SP004').count()).toBe(0);
    expect(app.control.requests().filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(storedLines(app, 'ST0004')).not.toContain('IT0504/SP004×2');
    await expect.poll(() => badgeReads(app)).toBe(1);
    // The badge counts goods lines, not batch orders: of 3 + 1 + 2 + 2 = 8 lines, 7 are left.
    await expect.poll(() => page.locator('[data-tab="tab.order"] .van-badge').innerText()).toBe('7');
  });

  it('reopens the closed problem panel only when a checkout finds a selected problem line', async () => {
    const app = await openOrderTab();
    const { page, tab } = app;
    await closePanel(page);
    // Another tab and back: the closed panel stays closed (the category tab reads the list for its own totals).
    await page.locator('[data-tab="tab.item"]').click();
    await view(page, 'tab.item').waitFor({ state: 'visible' });
    // Lets the category tab finish its own read of the list, which would otherwise be counted as
    // the order tab's.
    await page.waitForTimeout(500);
    const reads = listReads(app);
    await page.locator('[data-tab="tab.order"]').click();
    // The list is read again on return, so the panel had a fresh reason to open; that it stays
    // closed is the point of the test.
    await expect.poll(() => listReads(app)).toBe(reads + 1);
    await page.waitForTimeout(300);
    expect(await page.locator('[data-problem-panel]').isVisible()).toBe(false);

    // The problem lines are not selected: the platform's checkout goes on.
    await group(tab, '').locator('[data-group-button]').click();
    // The route carries the group's sum first and the fee last, here 170.3 and 0.
    await expect.poll(() => hash(page)).toBe('#/orderConfirm/170.3,,SI2025122700001,1,,0');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/tab/order');

    // Selecting one of the two problem lines is enough to stop the checkout. The panel then lists
    // that line alone, not both as it does on entry.
    await lineOf(group(tab, ''), '统一老坛酸菜牛肉面').locator('[data-line-box]').click();
    await group(tab, '').locator('[data-group-button]').click();
    const panel = page.locator('[data-problem-panel]');
    await panel.waitFor({ state: 'visible' });
    expect(await panel.locator('[data-line-name]').allInnerTexts()).toEqual(['统一老坛酸菜牛肉面']);
    expect(await hash(page)).toBe('#/tab/order');
    // The dark background hides it again.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await panel.waitFor({ state: 'hidden' });
  });

  it('checks out one group through its prompt, and a double tap opens the prompt and the confirmation once', async () => {
    const app = await openOrderTab();
    const { page, tab, errors } = app;
    await closePanel(page);

    // Both taps land on the same button before the prompt is up, and only one prompt may result.
    await group(tab, 'SP005').locator('[data-group-button]').dblclick();
    const d = await dialog(page);
    expect(await page.locator('.app-dialog').count()).toBe(1);
    expect(await d.locator('.van-dialog__header').innerText()).toBe('温馨提醒');
    expect(await d.locator('.app-dialog__text').innerText()).toBe('您当前订单需付运费¥12，还差¥283.2，即可享受免运费。');
    expect(await d.locator('.app-dialog__red').allInnerTexts()).toEqual(['¥12', '¥283.2']);
    await d.getByRole('button', { name: '我已知晓' }).dblclick();
    // The fee of 12 from the prompt is the last value of the route, and the sum is the 315 to be
    // paid, not the gross 316.8.
    await expect.poll(() => hash(page)).toBe('#/orderConfirm/315,,,2,,12');
    // One step back has to lead to the order tab. Had the double tap opened the confirmation
    // twice, the second one would still be underneath.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/tab/order');

    // No prompt for the platform (its current order waives the fee): the confirmation at once, once.
    await group(tab, '').locator('[data-group-button]').dblclick();
    await expect.poll(() => hash(page)).toBe('#/orderConfirm/170.3,,SI2025122700001,1,,0');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/tab/order');
    expect(errors).toEqual([]);
  });

  it('refuses a merged checkout of platform and supplier goods while the current platform order is paid on delivery', async () => {
    const { page, tab } = await openOrderTab();
    await closePanel(page);
    // Platform and supplier goods are both selected on entry, so the merged button can be tapped
    // without any preparation.
    await tab.locator('[data-merged]').click();
    const d = await dialog(page);
    expect(await d.locator('.van-dialog__header').innerText()).toBe('温馨提示');
    expect(await d.locator('.app-dialog__text').innerText()).toBe('商家配送订单须在线支付，请单独提交！');
    expect(await d.locator('.app-dialog__red').allInnerTexts()).toEqual(['在线支付']);
    await d.getByRole('button', { name: '是' }).click();
    // Closing the message leaves the store on the tab, where it can still check out the groups one
    // by one.
    expect(await hash(page)).toBe('#/tab/order');
  });

  it('checks out several groups: the confirm of what goes (810.2, not a float), then the fee prompt once all go', async () => {
    const app = await openOrderTab(STORE_1);
    const { page, tab } = app;
    // The gaps are measured differently: SP001 lacks 545 to free delivery, counted from its gross
    // 144 + 111 = 255, while SP002 lacks 401.6 to its minimum, 98.4 + 401.6 = 500.
    await expect.poll(() => summaries(tab)).toEqual(['共3种¥564.2', '共2种¥246，还差¥545免运费', '共1种¥98.4，还差¥401.6起送']);
    await tab.locator('[data-merged]').dblclick();
    const d = await dialog(page);
    expect(await page.locator('.app-dialog').count()).toBe(1);
    // Three groups are selected, but SP002 is below its minimum, so two can go. The fee of 20 is
    // SP001's.
    expect(await d.locator('.app-dialog__text').innerText()).toBe('您提交的订单信息：\n订单总数：3个\n可结算：2个\n未达起配金额：1个\n需付运费：¥20\n确认继续结算？');
    await d.getByRole('button', { name: '确认' }).click();
    // 564.2 + 246 = 810.2: SP002's 98.4 is left out of the sum that is handed on.
    await expect.poll(() => hash(page)).toBe('#/orderConfirm/810.2,,,2,,20');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/tab/order');

    // Without SP002's line every group goes: the fee prompt, "去凑单" to the goods.
    await lineOf(group(tab, 'SP002'), '海天金标生抽').locator('[data-line-remove]').click();
    // The group must be gone before the next checkout, or the confirmation about the group below
    // its minimum would come up again.
    await (await dialog(page)).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => group(tab, 'SP002').count()).toBe(0);
    await tab.locator('[data-merged]').click();
    const fee = await dialog(page);
    // Nothing is held back now, so the question is no longer what goes but whether to pay the fee
    // or add goods.
    expect(await fee.locator('.app-dialog__text').innerText()).toBe('您当前2个订单中有部分未达免运费条件，需付运费¥20。');
    await fee.getByRole('button', { name: '去凑单' }).click();
    await expect.poll(() => hash(page)).toBe('#/search-results/,,,,,');
  });

  it('passes batch orders on alone: below the minimum nothing goes; the last one cancelled leaves the suggested goods', async () => {
    const app = await openOrderTab(STORE_2);
    const { page, tab, errors } = app;
    const section = tab.locator('[data-batch-section]');
    await section.waitFor({ state: 'visible' });
    // The order arrives unselected, so the whole minimum of 200 is missing; ticked, it leaves 200
    // − 52.8 = 147.2.
    expect(await section.locator('[data-group-summary]').innerText()).toBe('共0种¥0，还差¥200起送');
    expect(await tab.locator('[data-merged]').evaluate((el) => el.classList.contains('totals-bar__submit--active'))).toBe(false);

    await section.locator('[data-order-box]').click();
    await expect.poll(() => section.locator('[data-group-summary]').innerText()).toBe('共1种¥52.8，还差¥147.2起送');
    // Below the minimum the group's button offers to look for more goods in place of the checkout.
    expect((await section.locator('[data-group-button]').innerText()).trim()).toBe('去凑单');
    await tab.locator('[data-merged]').click();
    const d = await dialog(page);
    expect(await d.locator('.app-dialog__text').innerText()).toBe('您提交的订单信息：\n订单总数：0个\n未达起配金额：0个\n无法继续结算！');
    await d.getByRole('button', { name: '是' }).click();

    await section.locator('[data-order-cancel]').dblclick();
    const ask = await dialog(page);
    expect(await page.locator('.app-dialog').count()).toBe(1);
    expect(await ask.locator('.app-dialog__text').innerText()).toBe('确定要取消该条批量订单(单号:WS202512250007)吗？');
    // Placed just before the confirmation, so that zero list reads afterwards means that the
    // cancel itself caused none.
    app.control.clearRequests();
    await ask.getByRole('button', { name: '确认' }).click();
    const near = tab.locator('[data-near-goods]');
    await near.waitFor({ state: 'visible' });
    expect(await tab.locator('[data-empty] p').allInnerTexts()).toEqual(['报货单是空的......', '看看附近的人进了什么']);
    // Which goods are near depends on the data, so at least one is enough here.
    expect(await near.locator('[data-near-item]').count()).toBeGreaterThan(0);
    expect(await tab.locator('[data-totals]').count()).toBe(0);
    // Only the batch orders loaded again; the near-store query names the store's codes it has (its district is empty).
    expect(listReads(app)).toBe(0);
    // The district is left out of the query instead of being sent as an empty value.
    expect(sent(app, 'GET', '/itemAreas/getNearStoreGoods').map((r) => r.query)).toEqual([{ provinCode: '310000', cityCode: '310100' }]);
    await near.locator('.near-goods__name').first().click();
    await expect.poll(() => hash(page)).toBe('#/goods-detail/,IT0001,SP001,SH01,2');
    expect(errors).toEqual([]);
  });

  it('lets a slower earlier list reply change nothing after a newer one has landed', async () => {
    const app = await openOrderTab(STORE_1);
    const { page, tab, control } = app;
    // All three groups have to be on the screen first: they are what the late empty reply could
    // wipe out.
    await expect.poll(() => summaries(tab)).toHaveLength(3);
    // The next read answers late with an empty list; the one after it at once with the real one.
    control.fault({ method: 'GET', path: '/myShoppingCart', code: 0, data: [], delay: 1500, times: 1 });
    await page.locator('[data-tab="tab.item"]').click();
    await page.locator('[data-tab="tab.order"]').click();
    await page.locator('[data-tab="tab.item"]').click();
    await page.locator('[data-tab="tab.order"]').click();
    // Longer than the 1500 ms delay, so the late reply has certainly arrived when the sums are
    // compared.
    await page.waitForTimeout(2000);
    expect(await summaries(tab)).toEqual(['共3种¥564.2', '共2种¥246，还差¥545免运费', '共1种¥98.4，还差¥401.6起送']);
    // The summaries alone would not show whether the empty notice had been put up beside them.
    expect(await tab.locator('[data-empty]').count()).toBe(0);
  });
});

describe('the order tab when the server fails', () => {
  // Each kind of failure, once: what the store is told, and whether the reply reached the callbacks (the badge reloads).
  const FAULTS = [
    { name: 'HTTP 500', rule: { status: 500, message: '服务器内部错误' }, replied: false },
    { name: 'another code', rule: { code: 7, message: '系统繁忙' }, replied: true },
    { name: 'a dropped connection', rule: { drop: true }, replied: false },
    { name: 'a body that is not JSON', rule: { malformed: true }, replied: false },
  ] as const;

  /**
   * After each failure: no overlay, the lines and sums as they were, and the badge read only for a reply. The
   * fault stays until here (a browser sends a request again on a connection dropped before any answer).
   */
  async function unchanged(app: App & { tab: Locator }, before: string[], badges: number, replied: boolean) {
    // Goes first, because the reads that restore the page must not meet the fault themselves.
    app.control.clearFaults();
    await expect.poll(() => app.page.locator('.loading-overlay').isVisible()).toBe(false);
    await expect.poll(() => summaries(app.tab)).toEqual(before);
    // Gives an extra badge read the time to be recorded; without the pause, a count that is still
    // too low could pass.
    await app.page.waitForTimeout(150);
    expect(badgeReads(app)).toBe(badges + (replied ? 1 : 0));
    // The next step's message must not be mistaken for this one's.
    await app.page.evaluate(() => document.querySelectorAll('.app-toast').forEach((el) => el.remove()));
  }

  it('"+", the dialog and the removal: the toast of each, nothing changed', async () => {
    const app = await openOrderTab(STORE_1);
    const { page, tab, control, errors } = app;
    // Taken once and compared after every fault, so that small changes cannot add up unnoticed
    // from one round to the next.
    const before = await summaries(tab);
    const milk = lineOf(group(tab, 'SP001'), '伊利纯牛奶');
    // In each row the texts stand for adding, updating and removing. The server's own message is
    // shown only when a reply with another code came through; after HTTP 500 these actions use a
    // fixed text.
    const texts: Record<string, [string, string, string]> = {
      'HTTP 500': ['加入报货单失败！请检查你的网络。', '修改报货单失败！请检查你的网络。', '移出报货单失败！'],
      'another code': ['加入报货单失败！系统繁忙', '修改报货单失败！系统繁忙', '移出报货单失败！系统繁忙'],
      'a dropped connection': ['网络连接失败！', '网络连接失败！', '网络连接失败！'],
      'a body that is not JSON': ['加入报货单失败！请检查你的网络。', '修改报货单失败！请检查你的网络。', '移出报货单失败！'],
    };
    for (const fault of FAULTS) {
      const [addText, updateText, removeText] = texts[fault.name];
      // Read again before each action, because a reply with another code reloads the badge and so
      // moves the count.
      let badges = badgeReads(app);
      control.fault({ method: 'POST', path: '/myShoppingCart', ...fault.rule });
      await milk.locator('[data-step="+"]').click();
      await expect.poll(() => toastText(page), { message: fault.name }).toBe(addText);
      // The quantity has to read 2 after the failure: no step may stay on the screen that the
      // server did not accept.
      await expect.poll(() => milk.locator('[data-line-qty]').innerText()).toBe('2');
      await unchanged(app, before, badges, fault.replied);

      badges = badgeReads(app);
      control.fault({ method: 'POST', path: '/myShoppingCart/update', ...fault.rule });
      await milk.locator('[data-line-qty]').click();
      const d = await dialog(page);
      await d.locator('#shoppingCarQty').fill('3');
      await d.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => toastText(page), { message: fault.name }).toBe(updateText);
      await unchanged(app, before, badges, fault.replied);

      badges = badgeReads(app);
      // The removal names the line by a key in its path, while the update identifies it by item,
      // supplier and delivery type.
      control.fault({ method: 'DELETE', path: '/myShoppingCart/2', ...fault.rule });
      await milk.locator('[data-line-remove]').click();
      await (await dialog(page)).getByRole('button', { name: '确认' }).click();
      await expect.poll(() => toastText(page), { message: fault.name }).toBe(removeText);
      await unchanged(app, before, badges, fault.replied);
    }
    // After twelve failed requests the server still holds the line with its quantity and its
    // selection.
    expect(storedLines(app, 'ST0001')).toContain('IT0003/SP001×2*');
    expect(errors).toEqual([]);
  });

  it('the batch cancel says "出错了" with the message, and a failed selection shows the server\'s marks again', async () => {
    const app = await openOrderTab(STORE_1);
    const { page, tab, control, errors } = app;
    const before = await summaries(tab);
    const batch = group(tab, '').locator('[data-batch]');
    // The server's message is appended to "出错了" when there is one, here also for HTTP 500. A body
    // that cannot be read adds nothing, and null means that a toast takes the dialog's place.
    const alerts: Record<string, string | null> = {
      'HTTP 500': '出错了服务器内部错误',
      'another code': '出错了系统繁忙',
      'a dropped connection': null,
      'a body that is not JSON': '出错了',
    };
    for (const fault of FAULTS) {
      let badges = badgeReads(app);
      control.fault({ method: 'POST', path: '/myWechatSalesInvoice/cancel/WS202512250001', ...fault.rule });
      await batch.locator('[data-order-cancel]').first().click();
      await (await dialog(page)).getByRole('button', { name: '确认' }).click();
      const text = alerts[fault.name];
      if (text === null) await expect.poll(() => toastText(page)).toBe('网络连接失败！');
      else {
        const d = await dialog(page);
        expect(await d.locator('.app-dialog__text').innerText(), fault.name).toBe(text);
        await d.getByRole('button', { name: '是' }).click();
      }
      // False for every fault: unlike adding or removing goods, a failed cancel does not reload
      // the badge even when a reply came.
      await unchanged(app, before, badges, false);
      // A cancel that failed must not take the order off the screen.
      expect(await batch.locator('[data-batch-order]').count()).toBe(2);

      // A selection that fails: the list is read again and shows the server's marks.
      badges = badgeReads(app);
      // Counted just before the tap, so that the one extra read can be put down to the failed
      // selection.
      const reads = listReads(app);
      control.fault({ method: 'PUT', path: '/myShoppingCart/select', ...fault.rule });
      const box = lineOf(group(tab, 'SP001'), '伊利纯牛奶').locator('[data-line-box]');
      // The box is ticked at the start, so this tap tries to clear it. The server keeps its mark,
      // and the list read afterwards has to bring the tick back.
      await box.click();
      await expect.poll(() => listReads(app), { message: fault.name }).toBe(reads + 1);
      await expect.poll(() => isChecked(box)).toBe(true);
      await unchanged(app, before, badges, false);
    }
    expect(errors).toEqual([]);
  });
});
