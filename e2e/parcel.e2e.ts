/*
 * Drives the parcel desk in a real browser page against a fake server and checks three things
 * against one another: what the page shows, which POSTs the server received, and what the server's
 * own state holds afterwards. Each test starts with openDesk, directly or through openWaitingList,
 * which opens the app at a named view and signs in. The expected counts rely on every openApp
 * starting from the same data, since two tests store the same parcel and both begin with a today
 * count of 1. Double clicks on the buttons that send are deliberate: the recorded requests must
 * still show one POST per action.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, type App } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001

/**
 * A locator is looked up afresh on each use, so a view can be named here before it is on the page.
 */
const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const toastText = (page: Page) => page.locator('.app-toast').innerText();
const counter = (main: Locator, name: string) => main.locator(`[data-counter="${name}"] strong`).innerText();
/**
 * Recorded paths carry the `/v0.4` prefix, while the paths given to `control.fault` below leave it
 * out.
 */
const posts = (app: App, name: string) => app.control.requests().filter((r) => r.method === 'POST' && r.path === `/v0.4/eshop/store/${name}`);

/** Opens the desk from a link that names it, signed out: the sign-in comes first. */
async function openDesk(to = 'expressMain', args?: Record<string, string>): Promise<App> {
  // `encodeURI` escapes the braces and quotes of the JSON but leaves `&`, `=`, `#` and `+` as they
  // are, so argument values must not contain those. `{ type: 'waitWarehouse' }` becomes
  // `%7B%22type%22:%22waitWarehouse%22%7D`.
  const query = args ? `to=${to}&args=${encodeURI(JSON.stringify(args))}` : `to=${to}`;
  const app = await openApp({ query });
  await signIn(app.page, ACCOUNT);
  return app;
}

/**
 * Takes the last dialog in the DOM, so one that is still on its way out before it doesn't get the
 * click. It clicks once; the double-tap tests click the button themselves.
 */
async function confirm(page: Page, button = '确认'): Promise<void> {
  const dialog = page.locator('.app-dialog').last();
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: button }).click();
}

describe('the parcel desk home', () => {
  it('opened signed out asks for the sign-in first, then shows the counters', async () => {
    const app = await openDesk();
    const { page, errors } = app;
    const main = view(page, 'expressMain');
    // The counters fill in after the view appears, so the first one is polled. The others are then
    // read once, which needs them to be filled by the same time.
    await expect.poll(() => counter(main, 'storageCount')).toBe('5');
    expect(await page.evaluate(() => location.hash)).toBe('#/expressMain');
    expect([await counter(main, 'todayCount'), await counter(main, 'currentCount'), await counter(main, 'signCount')]).toEqual(['1', '2', '0']);
    expect([await counter(main, 'historyStorageCount'), await counter(main, 'historySignCount')]).toEqual(['7', '2']);
    // Nothing was asked of the desk before the sign-in.
    const requests = app.control.requests();
    const signedInAt = requests.findIndex((r) => r.path === '/v0.4/login');
    expect(requests.findIndex((r) => r.path.startsWith('/v0.4/eshop/'))).toBeGreaterThan(signedInAt);
    expect(posts(app, 'getCurrentStatis').every((r) => (r.body as { shopCode: string }).shopCode === 'ST0001')).toBe(true);
    expect(errors).toEqual([]);
  });
});

/** The desk's state on the fake server (built by its first request). */
interface DeskState {
  /**
   * The status is a string on a note but a number on a parcel, so the expectations compare with
   * '2' for one and 1 or 2 for the other. A note goes from '1' to '2' when it is stored.
   */
  notes: { deliveryNo: string; storageStatus: string; hold: string }[];
  parcels: { orderNo: string; storageStatus: number; signedAt: number | null }[];
}
/**
 * Hands out the server's live object, not a copy: a change made to it, such as setting a note's
 * `hold`, takes effect on later requests. Call it only after the page has asked the desk for
 * something.
 */
const desk = (app: App) => app.server.db.parcelDesk as DeskState;
const noteStatus = (app: App, no: string) => desk(app).notes.find((n) => n.deliveryNo === no)?.storageStatus;
const parcelStatus = (app: App, no: string) => desk(app).parcels.find((p) => p.orderNo === no)?.storageStatus;

/** Quick storage through the typed-code dialog of an ordinary browser, up to the question. */
async function quickStore(page: Page, code: string): Promise<void> {
  // Starts from the desk home and returns with the question still open and nothing sent; the
  // caller has to answer it.
  await view(page, 'expressMain').locator('[data-action="quick"]').click();
  const dialog = page.locator('.app-dialog[data-dialog="极速入库"]');
  await dialog.waitFor({ state: 'visible' });
  const field = dialog.locator('[data-typed-code] input');
  expect(await field.getAttribute('placeholder')).toBe('扫快递单的条码/二维码');
  await field.fill(code);
  await dialog.getByRole('button', { name: '确认' }).click();
  await page.locator('.app-dialog[data-dialog="确认信息"]').waitFor({ state: 'visible' });
}

/**
 * `isVisible` answers at once, without waiting, and gives false when there is no overlay at all.
 * Polling is therefore needed wherever the overlay is expected to come or go.
 */
const overlayShown = (page: Page) => page.locator('.loading-overlay').isVisible();

describe('quick storage', () => {
  it('stores a typed code once for a double tap on "确认", and the counters change', async () => {
    const app = await openDesk();
    const { page, errors } = app;
    const main = view(page, 'expressMain');
    // Pins the starting value, so that the 2 expected later can only come from the storage.
    await expect.poll(() => counter(main, 'todayCount')).toBe('1');
    // The spaces around the code must be gone from both the question and the request body.
    await quickStore(page, '  SF1400021001 ');
    const question = page.locator('.app-dialog[data-dialog="确认信息"]');
    expect(await question.locator('.app-dialog__text').innerText()).toBe('快递单号为：【SF1400021001】是否入库？');
    // The second click of the pair must not send again; the list of bodies below has exactly one
    // entry.
    await question.getByRole('button', { name: '确认' }).dblclick();
    await expect.poll(() => toastText(page)).toBe('扫码入库完成！');
    await expect.poll(() => counter(main, 'todayCount')).toBe('2');
    expect(await counter(main, 'storageCount')).toBe('6');
    expect(posts(app, 'storageOrder').map((r) => r.body)).toEqual([{ orderNo: 'SF1400021001', shopCode: 'ST0001' }]);
    expect(parcelStatus(app, 'SF1400021001')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('after every kind of failure leaves no overlay, says what the store needs to know, and works again', async () => {
    const app = await openDesk();
    const { page, control, errors } = app;
    const main = view(page, 'expressMain');
    await expect.poll(() => counter(main, 'todayCount')).toBe('1');
    const path = '/eshop/store/storageOrder';
    // Each case is a name for the failure message, the fault to set, and the toast expected. A
    // malformed body gives no reason, so its toast stops after the colon.
    const cases: [string, Parameters<typeof control.fault>[0], string][] = [
      ['HTTP 500', { path, status: 500, message: '服务器内部错误', times: 1 }, '扫码入库失败，原因：服务器内部错误'],
      ['another code', { path, code: 7, message: '快递单号不存在', times: 1 }, '扫码入库失败，原因：快递单号不存在'],
      ['a malformed body', { path, malformed: true, times: 1 }, '扫码入库失败，原因：'],
      // Without `times`: the browser may send a POST again on a fresh connection when its socket was reset.
      ['a dropped connection', { path, drop: true }, '网络连接失败！'],
    ];
    // The same code is used in every round: a failed attempt must leave the parcel storable, which
    // the success at the end of the test confirms.
    for (const [name, fault, toast] of cases) {
      control.fault(fault);
      await quickStore(page, 'SF1400021001');
      await confirm(page);
      await expect.poll(() => toastText(page), { message: name }).toBe(toast);
      await expect.poll(() => overlayShown(page), { message: name }).toBe(false);
      // The dropped connection has no `times`, so it would go on failing requests until it is
      // cleared.
      control.clearFaults();
    }
    // The last case left the same toast text that the time-out is about to produce. Without
    // waiting for it to go, the old toast could satisfy the next check.
    await page.locator('.app-toast').waitFor({ state: 'detached' });
    // No reply within the client's time-out: its clock is moved on past it.
    control.fault({ path, delay: 15_000, times: 1 });
    // The page's clock has to be replaced before the request starts, so that the time-out timer is
    // set on the clock that is moved by hand.
    await page.clock.install();
    await quickStore(page, 'SF1400021001');
    await confirm(page);
    // Seeing the overlay shows the request is under way; moving the clock earlier could pass
    // before the timer exists.
    await expect.poll(() => overlayShown(page)).toBe(true);
    // Only the page's clock jumps. The server's 15 s delay runs in real time, so the reply is
    // still outstanding when the time-out strikes.
    await page.clock.fastForward(10_500);
    await expect.poll(() => toastText(page)).toBe('网络连接失败！');
    await page.clock.fastForward(5000);
    await expect.poll(() => overlayShown(page)).toBe(false);

    // This code brings up a dialog with the server's message in place of the failure toast, and
    // the desk has to be usable again once it is answered.
    control.fault({ path, code: 100010, message: '您的账号已在其他设备登录', times: 1 });
    await quickStore(page, 'SF1400021001');
    await confirm(page);
    const alert = page.locator('.app-dialog[data-dialog="温馨提示"]');
    await expect.poll(() => alert.locator('.app-dialog__text').innerText()).toBe('您的账号已在其他设备登录');
    await alert.getByRole('button', { name: '是' }).click();
    expect(await overlayShown(page)).toBe(false);

    await quickStore(page, 'SF1400021001');
    await confirm(page);
    await expect.poll(() => toastText(page)).toBe('扫码入库完成！');
    expect(parcelStatus(app, 'SF1400021001')).toBe(1);
    expect(errors).toEqual([]);
  });
});

/** The rows of the note list's lit tab, by their first line. */
const rowTitles = (list: Locator) => list.locator('[data-row] .express-list__lines p:first-child').allInnerTexts();
/**
 * Matches on part of the row's text, so the number given should occur in one row only.
 */
const noteRow = (list: Locator, no: string) => list.locator('[data-row]').filter({ hasText: no });

async function openWaitingList(): Promise<App> {
  const app = await openDesk('expressList', { type: 'waitWarehouse' });
  // `count()` doesn't wait for rows, so the list has to be filled before a test counts them.
  await view(app.page, 'expressList').locator('[data-row]').first().waitFor({ state: 'visible' });
  return app;
}

describe('delivery notes', () => {
  it('a waiting note with one parcel ticked off is force-received; the reloaded list has it under "已入库"', async () => {
    const app = await openWaitingList();
    const { page, errors } = app;
    const list = view(page, 'expressList');
    expect(await list.locator('[data-row]').count()).toBe(50);
    await noteRow(list, 'PS240611000102').locator('[data-open]').click();

    const detail = view(page, 'expressDetail');
    await expect.poll(() => detail.locator('[data-parcel]').count()).toBe(2);
    expect(await detail.locator('[data-field="deliveryMan"]').innerText()).toBe('配送员: 刘建华');
    expect(await detail.locator('[data-count]').innerText()).toBe('共2件');
    await detail.locator('[data-parcel]').first().locator('[data-receive]').click();
    await confirm(page);
    await expect.poll(() => detail.locator('[data-parcel]').first().locator('[data-mark]').innerText()).toBe('【已入库】');
    // Ticking a parcel off, even after confirming, doesn't send the note; the marks go out
    // together with the forced receipt.
    expect(posts(app, 'storageShopDelivery')).toEqual([]);

    await detail.locator('[data-force]').click();
    const question = page.locator('.app-dialog[data-dialog="确认信息"]');
    await question.waitFor({ state: 'visible' });
    expect(await question.locator('.app-dialog__text br').count()).toBe(2);
    await question.getByRole('button', { name: '确认' }).dblclick();
    await list.waitFor({ state: 'visible' });
    // The ticked parcel goes out with status 1 and the other with 2, and `storageCount` counts
    // just the ticked one: 1 of 2. A single entry also shows the double click sent once.
    expect(posts(app, 'storageShopDelivery').map((r) => r.body)).toEqual([
      {
        deliveryNo: 'PS240611000102',
        storageCount: 1,
        orderList: [
          { expressCompany: '京东物流', orderNo: 'JD0020021004', storageStatus: 1 },
          { expressCompany: '申通快递', orderNo: 'ST3300021005', storageStatus: 2 },
        ],
      },
    ]);
    // One request filled the list at first, the second is the reload after coming back from the
    // note.
    await expect.poll(() => posts(app, 'getShopDeliveryPaging').length).toBe(2);
    await expect.poll(() => rowTitles(list)).not.toContain('快递单号：PS240611000102');

    await list.locator('.van-tab').filter({ hasText: '已入库' }).click();
    // The title's label differs by tab: 快递单号 for a waiting note, 配送单号 for a stored one.
    await expect.poll(() => rowTitles(list)).toContain('配送单号：PS240611000102');
    expect(await noteRow(list, 'PS240611000102').innerText()).toMatch(/入库时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect([parcelStatus(app, 'JD0020021004'), parcelStatus(app, 'ST3300021005')]).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it('"全部完成" of a note without parcels sends it once', async () => {
    const app = await openWaitingList();
    const { page, errors } = app;
    await noteRow(view(page, 'expressList'), 'PS240611000103').locator('[data-open]').click();
    const detail = view(page, 'expressDetail');
    // There is no parcel row to wait for here, so the enabled button is the sign that the page is
    // ready.
    await expect.poll(() => detail.locator('[data-complete]').isEnabled()).toBe(true);
    expect(await detail.locator('[data-count]').innerText()).toBe('共0件');
    await detail.locator('[data-complete]').click();
    await page.locator('.app-dialog[data-dialog="确认信息"]').getByRole('button', { name: '确认' }).dblclick();
    await view(page, 'expressList').waitFor({ state: 'visible' });
    expect(posts(app, 'storageShopDelivery').map((r) => r.body)).toEqual([{ deliveryNo: 'PS240611000103', storageCount: 0, orderList: [] }]);
    expect(noteStatus(app, 'PS240611000103')).toBe('2');
    expect(errors).toEqual([]);
  });

  it('a batch with one note refused names it, keeps it ticked and stores the others', async () => {
    const app = await openWaitingList();
    const { page, errors } = app;
    const list = view(page, 'expressList');
    // Edits the server's note directly, before the batch is sent, so that this one of the three is
    // refused with the text as its reason.
    const held = desk(app).notes.find((n) => n.deliveryNo === 'PS240611000104')!;
    held.hold = '配送员尚未交接';
    for (const no of ['PS240611000101', 'PS240611000103', 'PS240611000104']) await noteRow(list, no).locator('[data-tick]').click();
    await list.locator('[data-batch]').click();
    await page.locator('.app-dialog[data-dialog="确认信息"]').getByRole('button', { name: '确认' }).dblclick();
    await expect.poll(() => toastText(page)).toBe('批量入库失败，原因：以下配送单未能入库：PS240611000104（配送员尚未交接）');
    expect(posts(app, 'storageShopDeliveryList').map((r) => r.body)).toEqual([
      { deliveryNoList: ['PS240611000101', 'PS240611000103', 'PS240611000104'] },
    ]);
    await expect.poll(() => rowTitles(list)).not.toContain('快递单号：PS240611000101');
    expect(await rowTitles(list)).not.toContain('快递单号：PS240611000103');
    const stillWaiting = noteRow(list, 'PS240611000104').locator('[data-tick]');
    expect(await stillWaiting.getAttribute('aria-checked')).toBe('true');
    // Exactly one tick may remain. Ticks of the two stored notes must not pass to the rows that
    // move up into their places.
    expect(await list.locator('[data-tick][aria-checked="true"]').count()).toBe(1);
    expect([noteStatus(app, 'PS240611000101'), noteStatus(app, 'PS240611000103'), noteStatus(app, 'PS240611000104')]).toEqual(['2', '2', '1']);

    // Once the delivery man has handed it over, the same tick stores it.
    held.hold = '';
    // Nothing is ticked again: the batch goes out with the tick kept from the refused attempt.
    await list.locator('[data-batch]').click();
    await confirm(page);
    await expect.poll(() => noteStatus(app, 'PS240611000104')).toBe('2');
    expect(errors).toEqual([]);
  });
});

describe('customer sign-off', () => {
  it('finds a parcel by its pick-up code and signs it off on the list, another on its page; both move to "已签收"', async () => {
    const app = await openDesk();
    const { page, control, errors } = app;
    await view(page, 'expressMain').locator('[data-action="signOff"]').click();
    const list = view(page, 'expressSignedList');
    const rows = list.locator('[data-row]');
    await expect.poll(() => rows.count()).toBe(5);
    const search = list.locator('[data-search] input');
    expect(await search.getAttribute('placeholder')).toBe('取件号/快递单号/手机号');

    await search.fill(' 318204 ');
    await search.press('Enter');
    await expect.poll(() => rows.count()).toBe(1);
    // The trimmed input is sent as a pick-up code, with the two other search fields left blank.
    expect(posts(app, 'getUnReceiveOrder').at(-1)?.body).toMatchObject({ fetchCode: '318204', orderNo: '', receiverMobile: '' });
    expect(await rows.first().innerText()).toContain('快递单号：ZT7500021002');
    await rows.first().locator('[data-sign-off]').dblclick();
    await expect.poll(() => toastText(page)).toBe('签收成功！');
    // The search is still in force, so signing off its only match leaves the list empty.
    await expect.poll(() => list.locator('[data-empty]').isVisible()).toBe(true);
    expect(await list.locator('[data-empty]').innerText()).toBe('暂未找到相关快递订单哦！');
    expect(posts(app, 'receiveOrder').map((r) => r.body)).toEqual([{ shopCode: 'ST0001', expressCompany: '中通快递', orderNo: 'ZT7500021002' }]);

    await search.fill('');
    await search.press('Enter');
    // Clearing the search brings back the rest: 5 parcels less the one signed off.
    await expect.poll(() => rows.count()).toBe(4);
    await rows.filter({ hasText: 'SF1400020001' }).locator('[data-open]').click();
    const signed = view(page, 'expressSigned');
    await expect.poll(() => signed.locator('[data-field="receiverName"]').innerText()).toBe('收件人姓名: 王丽');
    expect(await signed.locator('[data-field="receiverMobile"]').innerText()).toBe('收件人电话: 13611110001');
    control.fault({ path: '/eshop/store/receiveOrder', code: 3, message: '请核对取件人身份', times: 1 });
    await signed.locator('[data-sign-off]').click();
    await expect.poll(() => toastText(page)).toBe('签收失败，原因：请核对取件人身份');
    // The refused attempt must release the button before the second try.
    await expect.poll(() => signed.locator('[data-sign-off]').isEnabled()).toBe(true);
    await signed.locator('[data-sign-off]').dblclick();
    await list.waitFor({ state: 'visible' });
    await expect.poll(() => rows.count()).toBe(3);
    expect(await list.innerText()).not.toContain('SF1400020001');
    // Three requests in all: one for the first parcel, then the refused and the accepted attempt
    // for the second. Neither double click added another.
    expect(posts(app, 'receiveOrder').map((r) => (r.body as { orderNo: string }).orderNo)).toEqual(['ZT7500021002', 'SF1400020001', 'SF1400020001']);

    await list.locator('.van-tab').filter({ hasText: '已签收' }).click();
    expect(await search.getAttribute('placeholder')).toBe('快递单号/手机号');
    // The desk home counted 2 signed parcels in the starting data; the two signed off here make 4.
    await expect.poll(() => rows.count()).toBe(4);
    for (const no of ['ZT7500021002', 'SF1400020001']) {
      expect(await rows.filter({ hasText: no }).locator('[data-mark]').innerText()).toBe('【已签收】');
    }
    expect(posts(app, 'getHistoryOrder').at(-1)?.body).toMatchObject({ orderStatus: 2, shopCode: 'ST0001' });
    expect(errors).toEqual([]);
  });

  it('opened by its address alone finds the parcel among those awaiting; with nothing behind, it goes on to the desk home', async () => {
    // The link holds only a number, passed as `deliveryNo` though it is a parcel's, so the page
    // has to fetch the receiver's details itself with no list opened before it.
    const app = await openDesk('expressSigned', { deliveryNo: 'SF1400020001' });
    const signed = view(app.page, 'expressSigned');
    await expect.poll(() => signed.locator('[data-field="receiverName"]').innerText()).toBe('收件人姓名: 王丽');
    await signed.locator('[data-sign-off]').click();
    await expect.poll(() => toastText(app.page)).toBe('签收成功！');
    // Nothing behind it: back leads to the desk's home.
    await view(app.page, 'expressMain').waitFor({ state: 'visible' });
    expect(app.errors).toEqual([]);
  });
});
