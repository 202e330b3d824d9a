// What the fingers do twice or too soon: a double tap on "加入报货单", a password change tried again after a
// refusal, the back button while the loading overlay shows, and the way back from the sign-in a result
// list asked for.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, type App } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001: five lines in its order list
const MILK = { itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' };

/**
 * The `:visible` part makes a view that stays in the document but is hidden count as absent, so
 * `count()` on this locator tells what is on show, not what is mounted.
 */
const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]:visible`);
/**
 * Takes the last match in document order, so a second dialog in the document doesn't make the
 * locator ambiguous.
 */
const dialogText = (page: Page) => page.locator('.app-dialog .app-dialog__text').last();
const overlay = (page: Page) => page.locator('.loading-overlay__box');

/** The fake server's order-list lines of ST0001: "itemCode/splCode/delivType×qty". */
function storedLines(app: App): string[] {
  // Reads the server's data again at each call, so a caller that polls sees an add as soon as it
  // is stored.
  const lines = app.server.db.shoppingCart as { storeCode: string; itemCode: string; splCode: string; delivType: string; qty: number }[];
  // A line of IT0201 from SP001 with delivery type 2 and quantity 1 becomes "IT0201/SP001/2×1", so
  // one string checks the offer and the quantity together.
  return lines.filter((l) => l.storeCode === 'ST0001').map((l) => `${l.itemCode}/${l.splCode}/${l.delivType}×${l.qty}`);
}

describe('a double tap on "加入报货单"', () => {
  it('sends one add, and the order list holds the quantity once', async () => {
    // `encodeURI` escapes the quotes and braces of the JSON but leaves "&" and "=" alone, so these
    // values must not contain either or the query would split.
    const args = encodeURI(JSON.stringify(MILK));
    const app = await openApp({ query: `to=tab-goods-detail&args=${args}&isLogin=1` });
    const { page, control, errors } = app;
    await signIn(page, ACCOUNT);
    const detail = view(page, 'tab-goods-detail');
    await detail.locator('.goods-detail__name').waitFor();
    // `nth` counts from zero, so this picks the third offer. The price polled next shows that the
    // choice has taken effect before anything is added.
    await detail.locator('[data-offer]').nth(2).click();
    await expect.poll(() => detail.locator('[data-price]').innerText()).toBe('¥65.00/箱');
    const badge = detail.locator('[data-order] .van-badge');
    await expect.poll(() => badge.innerText()).toBe('5');

    // A slow answer: the second tap comes while the first add is on its way.
    control.fault({ method: 'POST', path: '/myShoppingCart', delay: 600 });
    // Forgets the requests of start-up and sign-in, so the count below covers just what the taps
    // send.
    control.clearRequests();
    await detail.locator('[data-add]').dblclick();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('加入报货单成功！');
    await expect.poll(() => badge.innerText()).toBe('6');
    // Two adds of the same goods could merge into one line and still show 6 on the badge. The
    // number of POSTs and the stored quantity are what reveal a doubled add. Recorded paths carry
    // the "/v0.4" prefix that the fault's path leaves out.
    expect(control.requests().filter((r) => r.method === 'POST' && r.path === '/v0.4/myShoppingCart')).toHaveLength(1);
    expect(storedLines(app)).toContain('IT0201/SP001/2×1');
    expect(await detail.locator('[data-listed]').innerText()).toBe('1');

    // Once the add has ended, the next tap adds again.
    await detail.locator('[data-add]').click();
    // Guards against a lock that outlives its request: if the button stayed blocked after the
    // first add, the quantity would remain 1.
    await expect.poll(() => detail.locator('[data-listed]').innerText()).toBe('2');
    await expect.poll(() => storedLines(app)).toContain('IT0201/SP001/2×2');
    expect(errors).toEqual([]);
  });
});

describe('the password change', () => {
  it('succeeds with the right new password after the server refused one', async () => {
    const { page, control, errors } = await openApp({ query: 'to=systemSet&isLogin=1' });
    await signIn(page, ACCOUNT);
    await view(page, 'systemSet').getByText('修改密码').click();
    const first = view(page, 'updatePassword');
    await first.locator('input[name="oldPassword"]').fill(ACCOUNT.password);
    await first.locator('input[name="validateCode"]').fill('q7K2');
    await first.getByRole('button', { name: '下一步' }).click();

    // Both steps of the change use the state name "updatePassword", so the second is told apart by
    // its confirmation field, which the first step isn't expected to have.
    const second = page.locator('.nav-view[data-state="updatePassword"]:visible', { has: page.locator('input[name="confirmPassword"]') });
    await second.waitFor();
    // With `times: 1` the refusal answers the first PUT alone, and the second attempt gets the
    // fake server's ordinary answer.
    control.fault({ method: 'PUT', path: '/cashiers/updatePassword', code: 1, message: '新密码不能与近期密码相同', times: 1 });
    await second.locator('input[name="password"]').fill('qn138001x');
    await second.locator('input[name="confirmPassword"]').fill('qn138001x');
    await second.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => dialogText(page).innerText()).toBe('修改密码失败！新密码不能与近期密码相同');
    // The dialog has to be closed first, as it lies over the form that is filled in again.
    await page.locator('.app-dialog').getByRole('button', { name: '是' }).click();

    await second.locator('input[name="password"]').fill('Changed1');
    await second.locator('input[name="confirmPassword"]').fill('Changed1');
    await second.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => dialogText(page).innerText()).toBe('修改密码成功！');
    const changes = control.requests().filter((r) => r.path === '/v0.4/cashiers/updatePassword');
    // Whole bodies in order: the old password, typed once on the first step, must arrive unchanged
    // in both attempts, and the second must carry the new values with nothing left from the
    // refused ones.
    expect(changes.map((r) => r.body)).toEqual([
      { oldPassword: ACCOUNT.password, password: 'qn138001x', confirmPassword: 'qn138001x' },
      { oldPassword: ACCOUNT.password, password: 'Changed1', confirmPassword: 'Changed1' },
    ]);
    expect(errors).toEqual([]);
  });
});

describe('the back button', () => {
  it('does nothing while the overlay shows: a slow sign-in stays on its screen, then leads on', async () => {
    const { page, control, errors } = await openApp();
    const home = view(page, 'tab.first');
    await home.locator('.portal-goods__login').first().click();
    // Set before the sign-in is sent, so that the overlay stays up for about 1500 ms, long enough
    // for the back step and the checks after it.
    control.fault({ method: 'POST', path: '/login', delay: 1500 });
    await signIn(page, ACCOUNT);
    await overlay(page).waitFor();
    // Kept for comparison: after the back step the address must be this one again, not just some
    // sign-in address.
    const address = await page.evaluate(() => location.hash);
    expect(address).toMatch(/^#\/login\//);

    await page.evaluate(() => history.back());
    // Nothing is expected to happen, so there is no change to poll for. The 400 ms give a wrong
    // navigation time to show and still end well inside the 1500 ms delay.
    await page.waitForTimeout(400);
    expect(await overlay(page).isVisible()).toBe(true);
    expect(await view(page, 'login').count()).toBe(1);
    expect(await home.count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe(address);

    // The sign-in ends as it would have: on the home screen, signed in.
    await home.locator('.portal-goods__cost').first().waitFor();
    // `isVisible` answers at once without waiting, so it is asked after the home screen's prices
    // have appeared.
    expect(await overlay(page).isVisible()).toBe(false);
    expect(await page.locator('.app-toast').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("a result list's sign-in", () => {
  it('leads back to the list with an address of its state parameters only', async () => {
    const args = encodeURI(JSON.stringify({ searchKey: '牛奶' }));
    // Without `isLogin` the list opens for a visitor, whose rows offer the sign-in that the next
    // step clicks.
    const { page } = await openApp({ query: `to=tab-search-results&args=${args}` });
    const results = view(page, 'tab-search-results');
    await results.locator('[data-row-login]').first().click();
    await signIn(page, ACCOUNT);
    await results.locator('[data-row-price]').first().waitFor();
    // The list's address has six comma-separated places, here the search text and five empty ones.
    // The exact match fails if the way back through the sign-in adds anything of its own.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/search-results/牛奶,,,,,');
  });
});
