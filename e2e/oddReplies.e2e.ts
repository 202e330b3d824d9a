import { describe, expect, it } from 'vitest';

import { openApp, signIn, type App } from './harness';

// Every screen, opened by its start link while signed in, against replies of the wrong shape and against
// failures of every kind: no error (uncaught, or caught and logged), no overlay left up, a screen on the page.
const SI = 'SI2025121800001';
const SCREENS: [string, Record<string, string>?][] = [
  ['tab.first'], ['tab.item'], ['tab.order'], ['tab.my'], ['tab.itemPromotion'], ['tab-search'],
  ['tab-search-results', { searchKey: '水' }], ['tab-goods-detail', { itCode: 'IT0001', splCode: 'SP01' }],
  ['costChart', { itCode: 'IT0001' }], ['tab-supplier-info', { splCode: 'SP01' }], ['tab-supplier-detail', { splCode: 'SP01' }],
  ['orderConfirm', { sumCost: '100', from: '' }], ['useCoupons', {}], ['tab-success-order', { siNo: SI }],
  ['userWxOrder', { type: '0' }], ['userWxOrderDetail', { wsino: 'WS1', from: '0' }],
  ['itemRecommendPackage', { spAreaCode: 'SH01' }], ['itemRecommendPackageDetail', { pk: '1' }],
  ['myOrders'], ['salesInvoiceDetail', { siNo: SI }], ['salesInvoiceCoupon', { siNo: SI }], ['changeOrders', { siNo: SI }],
  ['orderEvaluate', { siNo: SI }], ['salesReturnApply', { siNo: SI }], ['salesReturnDetail', { siNo: SI }],
  ['myCoupons'], ['myInvitation'], ['tab.awardRules'], ['favorites'], ['recommend'], ['historyBuyItem'],
  ['tab-accountRecharge'], ['accountMoney'], ['tab.transaction'], ['tab.integral'], ['tab-integralRule'],
  ['growthValue'], ['tab-growthRule'], ['letter'], ['custcon'], ['tab.rule'], ['tab.about'], ['systemSet'],
  ['information'], ['informationDetail', { id: 'N1' }], ['credits'], ['todayFund', { type: '1', fund: '10' }],
  ['myFans', { crtDate: '2026-12-01' }], ['storeBrandGrade'],
  ['expressMain'], ['expressList', { type: 'waitWarehouse' }], ['expressSignedList'],
];

/** What every API path answers: lists and records of the wrong shape, a body that is no JSON, failures. */
const ANSWERS = [
  { code: 0, data: 'x' },
  { code: 0, data: [null, 7, 'a', {}] },
  { code: 0, data: { records: [null, 'x', {}], total: 'many', data: [null], list: 'x', orderList: 5, item: null } },
  { malformed: true },
  { status: 500, code: 1, message: '<b>服务异常</b>' },
  { code: 1, message: '拒绝', data: null },
];

/** The answers a screen gets besides the list of odd entries and the odd record. */
const ROTATING = [0, 3, 4, 5];

/** Until no request has come in for a while (at most a few seconds). */
async function settled(app: App): Promise<void> {
  let count = -1;
  for (let i = 0; i < 15; i++) {
    const now = app.control.requests().length;
    if (now === count) return;
    count = now;
    await app.page.waitForTimeout(400);
  }
}

describe('odd replies on every screen', () => {
  it('leaves each screen on the page, without an uncaught error or an overlay that stays', async () => {
    const app = await openApp();
    const { page } = app;
    await page.getByText('登录', { exact: true }).first().click();
    await signIn(page, { userName: '13800138001', password: 'qn138001' });
    await page.locator('.nav-view[data-state="tab.first"]').waitFor({ state: 'visible' });
    const base = app.url.replace(/[?#].*$/, '');
    // A fault in a reply's handler is caught and logged by the request layer: it counts too. The browser's
    // own lines for a failed HTTP status do not.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) logged.push(message.text());
    });

    const problems: string[] = [];
    // Each screen gets the two odd shapes that reach the most code, and one of the others in turn.
    const runs = SCREENS.flatMap((screen, i) => [1, 2, ROTATING[i % ROTATING.length]].map((kind) => [screen, kind] as const));
    for (const [[state, params], kind] of runs) {
      app.control.clearFaults();
      app.control.fault({ path: '/storeStartPage', code: 0, data: null });
      app.control.fault({ path: '/token', delay: 1 }); // the start-up's token refresh answers as it should
      app.control.fault({ path: '/v0.4/*', ...ANSWERS[kind] });
      const errorsBefore = app.errors.length;
      const loggedBefore = logged.length;
      const args = params ? `&args=${encodeURIComponent(JSON.stringify(params))}` : '';
      await page.goto(`${base}?to=${state}${args}`);
      await settled(app);
      // An overlay may still be up for a reply on its way; one that outlasts a few seconds stays.
      await page.locator('.loading-overlay:visible').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
      const overlay = await page.locator('.loading-overlay:visible').count();
      const views = await page.locator('.nav-view:visible').count();
      const errors = [...app.errors.slice(errorsBefore), ...logged.slice(loggedBefore)];
      if (errors.length || overlay || !views) problems.push(`${state} ${kind}: ${JSON.stringify({ errors, overlay, views })}`);
    }
    expect(problems).toEqual([]);
  }, 400_000);
});
