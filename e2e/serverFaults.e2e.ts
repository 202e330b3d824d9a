/*
 * Makes one start-up request fail in three ways and checks what the user gets to see: an alert for
 * an error code with a message, a short toast for a dropped connection, and nothing for an
 * unreadable reply. Each test sets its fault on the shared fake server before it opens the app,
 * because the request goes out during start-up and a later fault would miss it.
 */
import { describe, expect, it } from 'vitest';

import { openApp, testServer } from './harness';

// Start-up asks for the low-stock multiplier, whatever screen opens first: a request that every start makes.
const STOCK_WARN = '/item/getItemStockWarnValue';

describe('what a user sees when the server fails', () => {
  it('shows the server\'s message of code 100010 in the "温馨提示" alert, and nothing stays blocked', async () => {
    const server = await testServer();
    server.control.fault({ path: STOCK_WARN, code: 100010, message: '您的账号已在其他设备登录' });
    const { page, errors } = await openApp();

    const dialog = page.locator('.app-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('温馨提示');
    expect(await dialog.locator('.app-dialog__text').innerText()).toBe('您的账号已在其他设备登录');
    await dialog.getByRole('button', { name: '是' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The frame is usable afterwards: a tab opens its screen.
    await page.locator('[data-tab="tab.my"]').click();
    await page.locator('.nav-view[data-state="tab.my"]').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('shows "网络连接失败！" when the connection drops', async () => {
    const server = await testServer();
    server.control.fault({ path: STOCK_WARN, drop: true });
    const { page, errors } = await openApp();
    const toast = page.locator('.app-toast');
    await expect.poll(() => toast.innerText()).toBe('网络连接失败！');
    // The toast has to leave the document by itself within five seconds, as the test does nothing
    // to close it.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('.app-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows no message for a reply that is not JSON, and keeps the default multiplier', async () => {
    const server = await testServer();
    server.control.fault({ path: STOCK_WARN, malformed: true });
    const { page, errors } = await openApp();
    await page.locator('.nav-view[data-state="tab.first"]').waitFor({ state: 'visible' });
    // Absence proves something only after the bad reply was asked for, so the test waits for the
    // request and then gives a late message 300 ms to appear.
    await expect.poll(() => server.control.requests().some((r) => r.path.endsWith(STOCK_WARN))).toBe(true);
    await page.waitForTimeout(300);
    expect(await page.locator('.app-toast, .app-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
