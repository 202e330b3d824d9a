/*
 * Plays two money flows in a browser page against a fake server: topping up the account balance,
 * and collecting a payment by a scanned code. Each test opens a signed-in page, in most cases with
 * an injected script in place of the phone bridge or WeChat's web interface, then taps and types
 * as a user would. The outcome is read from the screen and from the requests the server recorded,
 * so a payment sent twice is caught even when the screen looks right. Answers that must be late or
 * altered are set on the server before the page opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { testServer, type App } from './harness';
import { alertDialog, asked, openSignedIn, STORE_1, view } from './myAccount';

/**
 * The WeChat agent below is this one plus the MicroMessenger token, the mark by which WeChat's
 * browser is known.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const WECHAT = ANDROID + ' MicroMessenger/8.0.44';
/**
 * Matched as a part of the dialog's text. It warns that the money may lag, which the recharge test
 * plays out: the balance is still the old one while this message shows.
 */
const DONE = '充值完成！（说明：如果金额还未到账可能是网络延时，可稍后刷新查看金额）';

// The phone app's bridge, its scanner (which reads a shopper's payment code), and its WeChat plug-in: a
// payment succeeds after a moment, and WeChat tells the fake server (its notice for the prepay id).
const FAKE_APP = `
  (() => {
    const add = document.addEventListener.bind(document);
    let ready = false;
    document.addEventListener = function (type, fn, options) {
      add(type, fn, options);
      if (type === 'deviceready' && ready) setTimeout(() => fn(new Event(type)), 0);
    };
    window.__scans = [];
    window.cordova = {
      platformId: 'android',
      plugins: {
        barcodeScanner: {
          scan(ok, _failed, options) {
            window.__scans.push(options);
            setTimeout(() => ok({ text: '6225880155551234', format: 'QR_CODE', cancelled: false }), 50);
          },
        },
      },
    };
    window.device = { platform: 'Android', model: 'e2e', cordova: '12.0.0', uuid: 'e2e-uuid', version: '13' };
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) });
    window.__payments = [];
    window.Wechat = {
      isInstalled: (yes) => yes(true),
      sendPaymentRequest: (payment, paid) => {
        window.__payments.push(payment);
        fetch('/__control/wechatPay', { method: 'POST', body: JSON.stringify({ prepayId: payment.prepayid }) })
          .then(() => setTimeout(paid, 200));
      },
    };
    window.addEventListener('load', () => setTimeout(() => { ready = true; document.dispatchEvent(new Event('deviceready')); }, 50));
  })();`;

// WeChat's browser: its web interface, configured, ready, located; a payment is told to the fake server.
const FAKE_WX = `
  window.__payments = [];
  window.wx = {
    config() {},
    ready(fn) { setTimeout(fn, 0); },
    error() {},
    getLocation(o) { o.success({ latitude: 31.2304, longitude: 121.4737, errMsg: 'getLocation:ok' }); },
    chooseWXPay(o) {
      window.__payments.push(o.package);
      fetch('/__control/wechatPay', { method: 'POST', body: JSON.stringify({ prepayId: String(o.package).replace('prepay_id=', '') }) })
        .then(() => setTimeout(() => o.success({ errMsg: 'chooseWXPay:ok' }), 200));
    },
  };`;

describe('the recharge', () => {
  // The last item of a row is spread into the expected request body, so the first row expects
  // orderAmount 500 with payType '7' and clientType '7'.
  it.each([
    ['in the phone app', { initScript: FAKE_APP, userAgent: ANDROID }, { payType: '7', clientType: '7' }],
    ["in WeChat's browser", { initScript: FAKE_WX, userAgent: WECHAT }, { payType: '6', clientType: '5' }],
  ])('%s: "¥500" double-tapped pays once; the old balance until the credit, then 500 more once', async (_name, client, channel) => {
    const server = await testServer();
    // The top-up answers late: both taps come while it is on its way.
    server.control.fault({ path: '/myProfile/recharge', delay: 400, times: 1 });
    const app = await openSignedIn('tab-accountRecharge', STORE_1, client);
    const { page, errors } = app;
    const screen = view(page, 'tab-accountRecharge');
    // Waiting for the opening balance also means the first fund request has been answered; the
    // count of 2 checked later is then the reload after the payment.
    await expect.poll(() => screen.locator('[data-balance]').innerText()).toBe('¥1280.5');
    await screen.locator('[data-preset="500"]').click();
    await screen.locator('[data-recharge]').dblclick();
    await alertDialog(page).waitFor({ state: 'visible' });
    expect(await alertDialog(page).innerText()).toContain(DONE);
    // The whole list is compared, so a second request from the double tap fails here even if its
    // body is the same.
    expect(asked(app, '/myProfile/recharge').map((r) => r.body)).toEqual([{ orderAmount: 500, ...channel }]);
    // Both fakes push to the same window.__payments, which lets one check serve both rows.
    expect(await page.evaluate(() => (window as unknown as { __payments: unknown[] }).__payments.length)).toBe(1);
    // Reloaded at once: WeChat's money has not arrived yet.
    await expect.poll(() => asked(app, '/myProfile/accountFund').length).toBe(2);
    // The poll above sees the request, not its answer. Without this pause the old balance could be
    // read merely because the new figure was not drawn yet.
    await page.waitForTimeout(300);
    expect(await screen.locator('[data-balance]').innerText()).toBe('¥1280.5');
    await alertDialog(page).getByRole('button', { name: '是' }).click();

    // Gives the credit time to reach the account: the first refresh below must find it.
    await page.waitForTimeout(1600);
    // Two fund requests came before, so the refreshes bring the count to 3, 4 and 5. Each must
    // read 1280.5 + 500 = 1780.5; a credit added again would show 2280.5.
    for (let i = 0; i < 3; i++) {
      await screen.locator('[data-refresh]').click();
      await expect.poll(() => asked(app, '/myProfile/accountFund').length).toBe(3 + i);
      await expect.poll(() => screen.locator('[data-balance]').innerText()).toBe('¥1780.5');
    }
    // Rows without a set `at` are left out, so only stamped entries of exactly 500 count as this
    // top-up's credit.
    const credits = (app.server.db.my as { fundTrans: { trsFund: number; at?: number }[] }).fundTrans.filter((r) => r.at && r.trsFund === 500);
    expect(credits).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('in an ordinary browser: "请安装微信应用程序！" and no top-up', async () => {
    // No client is passed, so neither fake script nor phone user agent is set up by this test.
    const app = await openSignedIn('tab-accountRecharge');
    const { page } = app;
    const screen = view(page, 'tab-accountRecharge');
    await expect.poll(() => screen.locator('[data-balance]').innerText()).toBe('¥1280.5');
    await screen.locator('[data-custom]').fill('12.345');
    // The third decimal is cut off, not rounded up to 12.35.
    expect(await screen.locator('[data-custom]').inputValue()).toBe('12.34');
    await screen.locator('[data-recharge]').click();
    // The toast is awaited first, so the empty request list is read after the app has given its
    // answer to the tap.
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('请安装微信应用程序！');
    expect(asked(app, '/myProfile/recharge')).toEqual([]);
  });
});

describe('the UnionPay collection from the my tab', () => {
  // Found by its title, which keeps it apart from other dialogs of the same class.
  const amountPopup = (page: Page) => page.locator('.app-dialog[data-dialog="请输入收款金额（元）"]');
  const overlay = (page: Page) => page.locator('.loading-overlay');
  // Compared by prefix, since the path goes on with a part the test does not know beforehand.
  const polls = (app: App) => app.control.requests().filter((r) => r.path.startsWith('/v0.4/myProfile/storePayment/'));

  /** The my tab in the phone app, "云闪付扫码" tapped: the scanner reads a code and the amount popup opens. */
  async function scanOnMyTab(): Promise<App> {
    const app = await openSignedIn('tab.my', STORE_1, { initScript: FAKE_APP, userAgent: ANDROID });
    const my = view(app.page, 'tab.my');
    await my.locator('[data-union-pay]').click();
    await amountPopup(app.page).waitFor({ state: 'visible' });
    const options = await app.page.evaluate(() => (window as unknown as { __scans: Record<string, unknown>[] }).__scans);
    // Exactly one scan must have been started; options beyond these three are tolerated.
    expect(options).toEqual([expect.objectContaining({ prompt: '请将条码置于取景框内扫描。', orientation: 'portrait', preferFrontCamera: false })]);
    return app;
  }

  async function enter(page: Page, amount: string): Promise<void> {
    const field = amountPopup(page).locator('[data-amount]');
    // Checked before typing because pressSequentially focuses the field itself and would hide a
    // popup that opens without focus.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially(amount);
    await amountPopup(page).getByRole('button', { name: '确定' }).click();
  }

  it('12.5 yuan goes as 1250 fen under "等待收款中..." and is collected at the first poll', async () => {
    const server = await testServer();
    // Only the first status poll gets this answer, and the test expects that one poll to settle
    // the collection.
    server.control.fault({ path: '/myProfile/storePayment/*', data: { status: '0' }, times: 1 });
    const app = await scanOnMyTab();
    const { page, errors } = app;
    // The letter must be dropped on the way: "1a2.5" becomes 12.5, sent as 12.5 × 100 = 1250.
    await enter(page, '1a2.5');
    await expect.poll(() => overlay(page).innerText()).toBe('等待收款中...');
    expect(asked(app, '/myProfile/unionPayMicropay').map((r) => r.body)).toEqual([{ amount: 1250, authCode: '6225880155551234' }]);
    expect(await amountPopup(page).isVisible()).toBe(true);
    // The longer timeout leaves room for the app's wait before it asks for the status.
    await expect.poll(() => page.locator('.app-toast').innerText(), { timeout: 8000 }).toBe('云闪付收款成功！');
    expect([await overlay(page).isVisible(), await amountPopup(page).count(), polls(app).length]).toEqual([false, 0, 1]);
    // The code is not kept on the page.
    expect(await page.content()).not.toContain('6225880155551234');
    expect(errors).toEqual([]);
  });

  it('an amount that is no amount keeps the popup and sends nothing; a failed collection says so', async () => {
    const server = await testServer();
    // No `times` here, so the failing status is not limited to a single poll.
    server.control.fault({ path: '/myProfile/storePayment/*', data: { status: '2' } });
    const app = await scanOnMyTab();
    const { page } = app;
    await enter(page, '1/2');
    // Gives a wrongly sent request time to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect([await amountPopup(page).isVisible(), asked(app, '/myProfile/unionPayMicropay').length]).toEqual([true, 0]);
    // enter() types into whatever the field holds, so the remains of the first try are cleared
    // before "30".
    await amountPopup(page).locator('[data-amount]').fill('');
    await enter(page, '30');
    await expect.poll(() => page.locator('.app-toast').innerText(), { timeout: 8000 }).toBe('云闪付收款失败，请稍侯再去收款！');
    expect([await overlay(page).isVisible(), await amountPopup(page).count(), asked(app, '/myProfile/unionPayMicropay').length]).toEqual([
      false,
      0,
      1,
    ]);
  });

  it('left while waiting (a notification opens the home): no overlay, no popup, no polls after', async () => {
    const app = await scanOnMyTab();
    const { page, errors } = app;
    await enter(page, '8');
    // The page must be left while the collection is waiting; leaving earlier would test nothing.
    await expect.poll(() => overlay(page).isVisible()).toBe(true);
    // An Event takes no fields of its own through its constructor, so the extras naming the state
    // to open are attached to it afterwards.
    await page.evaluate(() =>
      document.dispatchEvent(Object.assign(new Event('jpush.openNotification'), { extras: { url: 'tab.first' } })),
    );
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    expect([await overlay(page).isVisible(), await amountPopup(page).count()]).toEqual([false, 0]);
    // A poll still scheduled when the tab was left gets time to show up here; counting at once
    // would prove little.
    await page.waitForTimeout(6000);
    expect([polls(app).length, await page.locator('.app-toast').count()]).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });
});
