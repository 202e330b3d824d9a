import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, testServer, type App } from './harness';

const STORE_1 = { userName: '13800138001', password: 'qn138001' }; // ST0001: 35 movements, 20 points rows
const STORE_2 = { userName: '13900139002', password: 'jjl139002' }; // ST0002: none
// The tab frame's sign-in layer (coupons, the full-screen notice) stays shut: both were seen already.
const SEEN_LAYERS = { mirvoStoreMyCouponLastDate: '9999-12-31', mirvoStoreInformationLastDate: '9999-12-31' };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const WECHAT = ANDROID + ' MicroMessenger/8.0.44';
const DONE = '充值完成！（说明：如果金额还未到账可能是网络延时，可稍后刷新查看金额）';

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const asked = (app: App, path: string) => app.control.requests().filter((r) => r.path === '/v0.4' + path);

/** Opens the app on `to` (a state name, percent-encoded as needed) through the sign-in. */
async function openSignedIn(to: string, account = STORE_1, options: Parameters<typeof openApp>[0] = {}): Promise<App> {
  const app = await openApp({ query: `to=${to}&isLogin=1`, storage: SEEN_LAYERS, ...options });
  const login = app.page.locator('.nav-view[data-state="login"]:not([class*="nav-in-"])');
  await login.waitFor({ state: 'visible' });
  await login.locator('input[name="userName"]').fill(account.userName);
  await login.locator('input[name="password"]').fill(account.password);
  await login.getByRole('button', { name: '登录' }).click();
  return app;
}

/** Scrolls a screen to its end, as a finger would, so that its list asks for the next page. */
async function scrollToEnd(page: Page, state: string): Promise<void> {
  await page.evaluate((name) => {
    const scroller = document.querySelector(`.nav-view[data-state="${name}"]`);
    scroller?.scrollTo(0, scroller.scrollHeight);
  }, state);
}

/** A pull down the screen with the finger, from its top. */
async function pullDown(page: Page, state: string): Promise<void> {
  await page.evaluate((name) => document.querySelector(`.nav-view[data-state="${name}"]`)?.scrollTo(0, 0), state);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
  await touch('touchStart', 260);
  for (let y = 280; y <= 560; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}

const alertDialog = (page: Page) => page.locator('.app-dialog[data-dialog="温馨提示"]');

describe('the fund records', () => {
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
    await page.waitForTimeout(600);
    expect(asked(app, '/myProfile/getStoreFundTran').map((r) => [r.query.page, r.query.rows, r.query.filterBy, r.query.bussiSubject])).toEqual([
      ['1', '15', 'showLastThreeMonths', undefined],
      ['2', '15', 'showLastThreeMonths', undefined],
      ['3', '15', 'showLastThreeMonths', undefined],
    ]);
    // Money in with "+", in its own style; 0 goes out.
    const refund = rows.filter({ hasText: '缺货退款 SI20250215000101' });
    expect(await refund.locator('[data-amount]').innerText()).toBe('+25.5');
    expect(await refund.locator('[data-amount]').getAttribute('class')).toContain('--in');
    const nothing = rows.filter({ hasText: '订单返现' }).filter({ hasText: '余额:2192.1' });
    expect([await nothing.locator('[data-amount]').innerText(), await nothing.locator('[data-amount]').getAttribute('class')]).toEqual([
      '0',
      expect.stringContaining('--out'),
    ]);
    expect(await rows.filter({ hasText: 'SI20241102000215' }).count()).toBe(0);

    await pullDown(page, 'accountMoney');
    await expect.poll(() => asked(app, '/myProfile/getStoreFundTran').length).toBe(4);
    await page.waitForTimeout(600);
    const texts = await rows.allInnerTexts();
    expect([texts.length, new Set(texts).size]).toEqual([15, 15]);

    // Page 2 fails once: one alert; the list asks nothing more until the next pull.
    app.control.fault({ path: '/myProfile/getStoreFundTran', status: 500, times: 1 });
    await scrollToEnd(page, 'accountMoney');
    await alertDialog(page).waitFor({ state: 'visible' });
    expect(await alertDialog(page).innerText()).toContain('发生未知错误，请尝试下拉刷新！');
    await alertDialog(page).getByRole('button', { name: '是' }).click();
    await scrollToEnd(page, 'accountMoney');
    await page.waitForTimeout(800);
    expect([asked(app, '/myProfile/getStoreFundTran').length, await alertDialog(page).count(), await rows.count()]).toEqual([5, 0, 15]);
    await pullDown(page, 'accountMoney');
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
    expect(asked(app, '/myProfile/getStoreFundTran').map((r) => r.query)).toEqual([
      { page: '1', rows: '15', filterBy: 'showLastThreeMonths', bussiSubject: '3,4,5,17' },
      { page: '2', rows: '15', filterBy: 'showLastThreeMonths', bussiSubject: '3,4,5,17' },
    ]);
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
    await app.close();
    const second = await openSignedIn('tab.transaction', STORE_2);
    const orders = view(second.page, 'tab.transaction');
    await orders.waitFor({ state: 'visible' });
    await expect.poll(() => asked(second, '/myProfile/getStoreFundTran').filter((r) => r.query.bussiSubject).length).toBe(1);
    await second.page.waitForTimeout(300);
    expect([await orders.locator('[data-empty]').count(), await orders.locator('[data-movement]').count()]).toEqual([0, 0]);
  });
});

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
    await expect.poll(() => screen.locator('[data-balance]').innerText()).toBe('¥1280.5');
    await screen.locator('[data-preset="500"]').click();
    await screen.locator('[data-recharge]').dblclick();
    await alertDialog(page).waitFor({ state: 'visible' });
    expect(await alertDialog(page).innerText()).toContain(DONE);
    expect(asked(app, '/myProfile/recharge').map((r) => r.body)).toEqual([{ orderAmount: 500, ...channel }]);
    expect(await page.evaluate(() => (window as unknown as { __payments: unknown[] }).__payments.length)).toBe(1);
    // Reloaded at once: WeChat's money has not arrived yet.
    await expect.poll(() => asked(app, '/myProfile/accountFund').length).toBe(2);
    await page.waitForTimeout(300);
    expect(await screen.locator('[data-balance]').innerText()).toBe('¥1280.5');
    await alertDialog(page).getByRole('button', { name: '是' }).click();

    await page.waitForTimeout(1600);
    for (let i = 0; i < 3; i++) {
      await screen.locator('[data-refresh]').click();
      await expect.poll(() => asked(app, '/myProfile/accountFund').length).toBe(3 + i);
      await expect.poll(() => screen.locator('[data-balance]').innerText()).toBe('¥1780.5');
    }
    const credits = (app.server.db.my as { fundTrans: { trsFund: number; at?: number }[] }).fundTrans.filter((r) => r.at && r.trsFund === 500);
    expect(credits).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('in an ordinary browser: "请安装微信应用程序！" and no top-up', async () => {
    const app = await openSignedIn('tab-accountRecharge');
    const { page } = app;
    const screen = view(page, 'tab-accountRecharge');
    await expect.poll(() => screen.locator('[data-balance]').innerText()).toBe('¥1280.5');
    await screen.locator('[data-custom]').fill('12.345');
    expect(await screen.locator('[data-custom]').inputValue()).toBe('12.34');
    await screen.locator('[data-recharge]').click();
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('请安装微信应用程序！');
    expect(asked(app, '/myProfile/recharge')).toEqual([]);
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
    await expect.poll(() => asked(app, '/myProfile/getMyCashIntegralTran').map((r) => r.query.page)).toEqual(['1', '2', '1']);
    await expect.poll(() => rows.count()).toBe(15);
    expect(errors).toEqual([]);
  });

  it.each([
    ['with the blank of its name', 'tab-integralConvert%20'],
    ['without it', 'tab-integralConvert'],
  ])('the conversion opens by a link %s; "¥10" double-tapped converts once', async (_name, to) => {
    const app = await openSignedIn(to);
    const { page, errors } = app;
    const screen = view(page, 'tab-integralConvert ');
    await expect.poll(() => screen.locator('[data-points]').innerText()).toBe('35600');
    await screen.locator('[data-preset="10"]').click();
    await screen.locator('[data-convert]').dblclick();
    expect(await screen.locator('[data-convert]').innerText()).toBe('兑换中...');
    const result = screen.locator('[data-modal="my-modal"]');
    await result.locator('[data-result="points"]').waitFor({ state: 'visible' });
    expect([
      await result.locator('[data-result="amount"]').innerText(),
      await result.locator('[data-result="points"]').innerText(),
      await result.locator('[data-result="time"]').innerText(),
    ]).toEqual(['兑换金额：10元', '花费积分：10000', expect.stringMatching(/^兑换时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)]);
    expect(app.control.requests().filter((r) => r.method === 'PUT' && r.path === '/v0.4/myProfile').map((r) => r.body)).toEqual([{ money: 10 }]);
    await result.locator('[data-result-again]').click();
    await expect.poll(() => screen.locator('[data-points]').innerText()).toBe('25600');
    expect(await screen.locator('[data-convert]').innerText()).toBe('兑换');
    expect(errors).toEqual([]);
  });
});

describe('the member grade', () => {
  it("shows ST0001's grade: nodes 0 and 1 lit, the bar to node 2 at 64 %; its rule link opens the points rule", async () => {
    const app = await openSignedIn('growthValue');
    const { page, errors } = app;
    const screen = view(page, 'growthValue');
    await expect.poll(() => screen.locator('[data-grade-name]').innerText()).toBe('铜牌会员');
    expect(await screen.locator('[data-grade-figures]').innerText()).toBe('36/12860.5');
    const lit = await screen.locator('[data-node]').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.lit));
    expect(lit).toEqual(['1', '1', '0', '0', '0']);
    expect(await screen.locator('[data-need]').allTextContents()).toEqual(['0/0', '10/3000', '50/20000', '120/60000', '300/150000']);
    expect(await screen.locator('[data-node-name]').allInnerTexts()).toEqual(['普通会员', '铜牌会员', '银牌会员', '金牌会员', '钻石会员']);
    const bars = await screen.locator('[data-bar]').evaluateAll((els) =>
      els.map((b) => [(b as HTMLElement).dataset.fill, Math.round(b.getBoundingClientRect().width * 100) / 100]),
    );
    // 375 px: (375 − 76 − 5 × 28) ÷ 4.
    expect(bars).toEqual([['100', 39.75], ['64', 39.75], ['0', 39.75], ['0', 39.75]]);
    const circle = screen.locator('[data-node="1"] .grade__circle');
    expect(await circle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 102, 0)');

    await screen.locator('[data-rule]').click();
    await view(page, 'tab-integralRule').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('the growth rule opens from a link with the server\'s text', async () => {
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
    const entries: [string, string, string][] = [
      ['[data-tile="accountMoney"]', 'accountMoney', '[data-movement]'],
      ['[data-tile="transaction"]', 'tab.transaction', '[data-movement]'],
      ['[data-tile="integral"]', 'tab.integral', '[data-movement]'],
      ['[data-tile="growthValue"]', 'growthValue', '[data-grade-name]'],
      ['[data-recharge]', 'tab-accountRecharge', '[data-preset="300"]'],
    ];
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

describe('the UnionPay collection from the my tab', () => {
  const amountPopup = (page: Page) => page.locator('.app-dialog[data-dialog="请输入收款金额（元）"]');
  const overlay = (page: Page) => page.locator('.loading-overlay');
  const polls = (app: App) => app.control.requests().filter((r) => r.path.startsWith('/v0.4/myProfile/storePayment/'));

  /** The my tab in the phone app, "云闪付扫码" tapped: the scanner reads a code and the amount popup opens. */
  async function scanOnMyTab(): Promise<App> {
    const app = await openSignedIn('tab.my', STORE_1, { initScript: FAKE_APP, userAgent: ANDROID });
    const my = view(app.page, 'tab.my');
    await my.locator('[data-union-pay]').click();
    await amountPopup(app.page).waitFor({ state: 'visible' });
    const options = await app.page.evaluate(() => (window as unknown as { __scans: Record<string, unknown>[] }).__scans);
    expect(options).toEqual([expect.objectContaining({ prompt: '请将条码置于取景框内扫描。', orientation: 'portrait', preferFrontCamera: false })]);
    return app;
  }

  async function enter(page: Page, amount: string): Promise<void> {
    const field = amountPopup(page).locator('[data-amount]');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially(amount);
    await amountPopup(page).getByRole('button', { name: '确定' }).click();
  }

  it('12.5 yuan goes as 1250 fen under "等待收款中..." and is collected at the first poll', async () => {
    const server = await testServer();
    server.control.fault({ path: '/myProfile/storePayment/*', data: { status: '0' }, times: 1 });
    const app = await scanOnMyTab();
    const { page, errors } = app;
    await enter(page, '1a2.5');
    await expect.poll(() => overlay(page).innerText()).toBe('等待收款中...');
    expect(asked(app, '/myProfile/unionPayMicropay').map((r) => r.body)).toEqual([{ amount: 1250, authCode: '6225880155551234' }]);
    expect(await amountPopup(page).isVisible()).toBe(true);
    await expect.poll(() => page.locator('.app-toast').innerText(), { timeout: 8000 }).toBe('云闪付收款成功！');
    expect([await overlay(page).isVisible(), await amountPopup(page).count(), polls(app).length]).toEqual([false, 0, 1]);
    // The code is not kept on the page.
    expect(await page.content()).not.toContain('6225880155551234');
    expect(errors).toEqual([]);
  });

  it('an amount that is no amount keeps the popup and sends nothing; a failed collection says so', async () => {
    const server = await testServer();
    server.control.fault({ path: '/myProfile/storePayment/*', data: { status: '2' } });
    const app = await scanOnMyTab();
    const { page } = app;
    await enter(page, '1/2');
    await page.waitForTimeout(300);
    expect([await amountPopup(page).isVisible(), asked(app, '/myProfile/unionPayMicropay').length]).toEqual([true, 0]);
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
    await expect.poll(() => overlay(page).isVisible()).toBe(true);
    await page.evaluate(() =>
      document.dispatchEvent(Object.assign(new Event('jpush.openNotification'), { extras: { url: 'tab.first' } })),
    );
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    expect([await overlay(page).isVisible(), await amountPopup(page).count()]).toEqual([false, 0]);
    await page.waitForTimeout(6000);
    expect([polls(app).length, await page.locator('.app-toast').count()]).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });
});
