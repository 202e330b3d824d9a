/*
 * Runs the goods detail through choosing an offer, adding it to the order list, permits, arrival
 * notices, the price chart and the return policy. Most tests start with `openDetail`, which opens
 * the screen from a link and signs in when asked to. They then check three sides: what the screen
 * shows, which requests went out, and what the fake server's tables hold. Replies are altered
 * through `control.fault`, which has to be set before the action that sends the request. The
 * request log keeps growing until it is cleared, so checks on it depend on where they stand in a
 * test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001: five lines, permit mask 1
const MILK = { itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' }; // three suppliers' offers
const SPIRIT = { itCode: 'IT0301', splCode: 'SP002', spAreaCode: 'SH01', delivType: '2' }; // needs permit 2

/** Opens the goods detail of `params` from a start link, through the sign-in when `signedIn`. */
async function openDetail(params: Record<string, string>, signedIn = true): Promise<App & { detail: ReturnType<Page['locator']> }> {
  // `encodeURI` escapes the quotes and braces of the JSON but leaves `&` and `#` alone, so the
  // values in `params` must not contain them.
  const args = encodeURI(JSON.stringify(params));
  // The link and the sign-in go together: with `isLogin=1` the login comes first and the detail
  // opens after it, while a visitor's link leads straight to the detail.
  const app = await openApp({ query: `to=tab-goods-detail&args=${args}${signedIn ? '&isLogin=1' : ''}` });
  const { page } = app;
  if (signedIn) {
    await signIn(page, ACCOUNT);
  }
  const detail = page.locator('.nav-view[data-state="tab-goods-detail"]');
  // The name is drawn only once the detail has been read, so callers get a filled screen. A test
  // in which that read fails cannot use this helper, as it would wait here in vain.
  await detail.locator('.goods-detail__name').waitFor({ state: 'visible' });
  return { ...app, detail };
}

const toastText = (page: Page) => page.locator('.app-toast').innerText();
/**
 * Paths of the scripts requested so far, taken from the request log. They show which parts of the
 * app's code have been loaded.
 */
const scripts = (app: App) => app.control.requests().map((r) => r.path).filter((p) => p.endsWith('.js'));

/** The lines of the fake server's order list for ST0001: "itemCode/splCode/delivType×qty". */
function storedLines(app: App): string[] {
  // Reads the server's table itself, so a test can tell a stored line from one that is merely
  // shown on screen.
  const lines = app.server.db.shoppingCart as { storeCode: string; itemCode: string; splCode: string; delivType: string; qty: number }[];
  return lines.filter((l) => l.storeCode === 'ST0001').map((l) => `${l.itemCode}/${l.splCode}/${l.delivType}×${l.qty}`);
}

describe('the goods detail', () => {
  it('lets a signed-in store choose an offer and add it: the toast, the footer badge and the server\'s order list follow', async () => {
    const app = await openDetail(MILK);
    const { page, detail, errors } = app;
    const badge = detail.locator('[data-order] .van-badge');
    await expect.poll(() => badge.innerText()).toBe('5');

    // Three offers, cheapest first; none chosen yet.
    const offers = detail.locator('[data-offer]');
    expect(await offers.allInnerTexts()).toEqual(['鑫源粮油', '恒达日用百货批发部', '沪东副食']);
    expect(await detail.locator('[data-price]').innerText()).toBe('¥62.50 ~ 65.00/箱');
    // The chart entry is tied to a chosen offer, so it must be missing while the price is still a
    // range.
    expect(await detail.locator('[data-chart]').count()).toBe(0);
    await detail.locator('[data-add]').click();
    await expect.poll(() => toastText(page)).toBe('该先选择供应商！');

    // Offers are sorted by price, so the third is the dearest and the range shrinks to its upper
    // end, 65.00.
    await offers.nth(2).click();
    await expect.poll(() => detail.locator('[data-price]').innerText()).toBe('¥65.00/箱');
    expect(await detail.locator('.goods-detail__offer--chosen').innerText()).toBe('沪东副食');
    await detail.locator('[data-chart]').waitFor({ state: 'visible' });
    expect(await detail.locator('.goods-detail__delivery').innerText()).toContain('由沪东副食品批发商行配送');

    // Two cases by the stepper, then the add.
    await detail.locator('[data-step="+"]').click();
    expect(await detail.locator('[data-qty1]').inputValue()).toBe('2');
    // From here the log holds only what the add causes, not the requests made while the screen was
    // loading.
    app.control.clearRequests();
    await detail.locator('[data-add]').click();
    await expect.poll(() => toastText(page)).toBe('加入报货单成功！');
    // The badge counts lines, not cases: adding two cases of one item takes it from 5 to 6.
    await expect.poll(() => badge.innerText()).toBe('6');
    expect(await detail.locator('[data-listed]').innerText()).toBe('2');
    expect(storedLines(app)).toContain('IT0201/SP001/2×2');
    // Taken after the badge has changed, so the add and the new count are already in the log. The
    // footer totals may be read later, which is why they are polled for with a fresh look at the
    // log below.
    const sent = app.control.requests();
    expect(sent.find((r) => r.method === 'POST' && r.path === '/v0.4/myShoppingCart')?.body).toEqual({
      splCode: 'SP001',
      itCode: 'IT0201',
      delivType: '2',
      qty: 2,
      isSel: '1',
    });
    // The footer totals are read again after the add, and the badge's count.
    await expect.poll(() => app.control.requests().some((r) => r.method === 'GET' && r.path === '/v0.4/myShoppingCart')).toBe(true);
    expect(sent.some((r) => r.path === '/v0.4/myShoppingCart/count')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('says why a refused add failed and takes the raised quantity back', async () => {
    const app = await openDetail({ ...MILK, splCode: 'SP001' });
    const { page, detail, control, errors } = app;
    await detail.locator('[data-offer]').nth(2).click();
    await expect.poll(() => detail.locator('[data-price]').innerText()).toBe('¥65.00/箱');
    const before = storedLines(app);
    // The delay holds the refusal back for 400 ms, long enough to see the quantity raised before
    // the reply. The message given here must appear in the toast after the screen's own
    // "加入报货单失败！".
    control.fault({ method: 'POST', path: '/myShoppingCart', code: 2, message: '商品库存不足，仅剩0箱', delay: 400 });
    await detail.locator('[data-add]').click();
    // Raised at once, before the reply...
    await expect.poll(() => detail.locator('[data-listed]').innerText()).toBe('1');
    // ...and taken back with the refusal.
    await expect.poll(() => toastText(page)).toBe('加入报货单失败！商品库存不足，仅剩0箱');
    // With nothing listed the element is gone altogether; it does not stay and show 0.
    expect(await detail.locator('[data-listed]').count()).toBe(0);
    // The refusal must leave the server's list as it was, so the raised quantity lived on the
    // screen only.
    expect(storedLines(app)).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('takes the raised quantity back when the connection drops', async () => {
    const app = await openDetail(MILK);
    const { page, detail, control } = app;
    await detail.locator('[data-offer]').nth(2).click();
    await expect.poll(() => detail.locator('[data-price]').innerText()).toBe('¥65.00/箱');
    // Here no reply comes at all, so there is no message from the server to quote and the toast is
    // the general one for a lost connection.
    control.fault({ method: 'POST', path: '/myShoppingCart', drop: true });
    await detail.locator('[data-add]').click();
    await expect.poll(() => toastText(page)).toBe('网络连接失败！');
    await expect.poll(() => detail.locator('[data-listed]').count()).toBe(0);
  });

  it('checks the quantity dialog\'s entry: letters refused, a valid amount taken', async () => {
    const { page, detail } = await openDetail(MILK);
    await detail.locator('[data-qty1]').click();
    const dialog = page.locator('.app-dialog');
    const field = dialog.locator('#shoppingCarQty');
    await field.waitFor({ state: 'visible' });
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('蒙牛特仑苏纯牛奶');
    // The field must take the focus by itself, so that a user can type at once.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('');
    // Types key by key, because `fill` would set the whole value in one go. The letter is dropped
    // on entry; the 0 is let in and refused only on confirming.
    await field.pressSequentially('a0');
    expect(await field.inputValue()).toBe('0');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog.locator('.qty-dialog__error').innerText()).toBe('提示：订购数量必须是正数!');
    await field.fill('3');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The dialog closes only for a valid amount; after the refused 0 it stayed open with its
    // error. Once it is gone, the quantity on the detail can be read.
    await dialog.waitFor({ state: 'detached' });
    expect(await detail.locator('[data-qty1]').inputValue()).toBe('3');
  });

  // The store holds permit mask 1 and the item needs permit 2, so the add leads to the application
  // instead. The address passes on what is missing and from whom: `2,SP002`.
  it('sends a store without the permit an offer needs to the permit application', async () => {
    const { page, detail } = await openDetail(SPIRIT);
    expect(await detail.locator('.goods-detail__tag').allInnerTexts()).toEqual(['7天可退换', '特许', '促销']);
    expect(await detail.locator('.goods-detail__sale').getAttribute('src')).toBe('img/sale3.png');
    await detail.locator('[data-add]').click();
    await page.locator('.nav-view[data-state="applyLicence"]').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => location.hash)).toBe('#/applyLicence/2,SP002');
  });

  it('shows a visitor no prices, and sends the visitor to sign in before adding', async () => {
    const { page, detail, control } = await openDetail(MILK, false);
    expect(await detail.locator('[data-price]').count()).toBe(0);
    expect(await detail.locator('.goods-detail__price-row').innerText()).toContain('查看专属价');
    expect(await detail.locator('[data-stock]').count()).toBe(0);
    // An offer is chosen first, so that the missing sign-in is what stops the add and not the
    // missing choice.
    await detail.locator('[data-offer]').nth(0).click();
    await detail.locator('[data-add]').click();
    await page.locator('.nav-view[data-state="login"]').waitFor({ state: 'visible' });
    // The log was not cleared, so this covers the whole visit: no add was sent at any point.
    expect(control.requests().some((r) => r.method === 'POST' && r.path === '/v0.4/myShoppingCart')).toBe(false);
  });

  it('offers the arrival notice for an offer out of stock and keeps it once set', async () => {
    const app = await openDetail(MILK);
    const { page, detail } = app;
    await detail.locator('[data-offer]').nth(1).click(); // the platform's offer, out of stock
    await detail.locator('[data-notice]').waitFor({ state: 'visible' });
    expect(await detail.locator('[data-stock]').innerText()).toBe('已售罄');
    await detail.locator('[data-notice]').click();
    const dialog = page.locator('.app-dialog');
    await dialog.locator('[data-dialog-body="arrivalNotice-view"]').waitFor({ state: 'visible' });
    expect(await dialog.locator('.van-radio').allInnerTexts()).toEqual(['短信通知']);
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => toastText(page)).toBe('如果该商品到货，会通过短信方式提醒您！');
    const notices = app.server.db.arrivalNotices as { storeCode: string; itcode: string; splCode: string; delivType: string; type: string }[];
    // The stored notice must name the chosen offer, SP003 with delivery type 1, and not the SP001
    // and type 2 of the opening link. The comparison also fails if the notice was stored twice.
    expect(notices.filter((n) => n.itcode === 'IT0201')).toEqual([{ storeCode: 'ST0001', type: '1', itcode: 'IT0201', splCode: 'SP003', delivType: '1' }]);
  });

  it('loads its own code only when it opens, and the chart library only with the chart', async () => {
    const app = await openApp();
    const { page } = app;
    await page.locator('.nav-view[data-state="tab.first"]').waitFor({ state: 'visible' });
    // Checked on the home screen before the detail is opened; the log only grows, so afterwards
    // the script would always be found in it.
    expect(scripts(app).some((p) => /GoodsDetail-/.test(p))).toBe(false);
    const args = encodeURI(JSON.stringify(MILK));
    await page.goto(`${app.url}?to=tab-goods-detail&args=${args}`);
    const detail = page.locator('.nav-view[data-state="tab-goods-detail"]');
    await detail.locator('.goods-detail__name').waitFor({ state: 'visible' });
    expect(scripts(app).some((p) => /GoodsDetail-/.test(p))).toBe(true);
    // No offer has been chosen and no chart opened, so the chart's script must still be missing
    // here.
    expect(scripts(app).some((p) => /CostChart-/.test(p))).toBe(false);
  });

  it('opens the 7-day price chart drawn in the chart colours', async () => {
    const app = await openDetail(MILK);
    const { page, detail, errors } = app;
    await detail.locator('[data-offer]').nth(2).click();
    await detail.locator('[data-chart]').click();
    const chart = page.locator('.nav-view[data-state="costChart"]');
    await chart.locator('.price-chart canvas').waitFor({ state: 'visible' });
    // The other half of the loading rule: the chart's script does arrive once the chart is opened.
    expect(scripts(app).some((p) => /CostChart-/.test(p))).toBe(true);
    expect(await chart.locator('.price-chart').getAttribute('data-days')).toBe('7');
    expect(await chart.locator('.cost-chart__barcode').innerText()).toBe('条形码：6923644264196');
    // The line is drawn in the first series colour (#FF5252).
    const red = await chart.locator('.price-chart canvas').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      // The pixel data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4.
      // Only exact matches count; blended pixels along the line's edge are passed over.
      for (let i = 0; i < data.length; i += 4) if (data[i] === 0xff && data[i + 1] === 0x52 && data[i + 2] === 0x52) n++;
      return n;
    });
    // Asks for more than a few stray pixels without fixing the line's exact length or shape.
    expect(red).toBeGreaterThan(50);
    expect(errors).toEqual([]);
  });

  it('shows the return policy as formatted text, without running what the text carries', async () => {
    const { page, detail, control } = await openDetail(SPIRIT);
    await detail.locator('.goods-detail__tag--ret').click();
    const policy = page.locator('.nav-view[data-state="retRemark"]');
    await policy.locator('.rich-text').waitFor({ state: 'visible' });
    // The policy has two lines. The break between them must become one `br`, which `innerText`
    // then gives back as a newline.
    expect(await policy.locator('.rich-text br').count()).toBe(1);
    expect(await policy.locator('.rich-text').innerText()).toBe('酒类商品须凭酒类零售许可证订购。\n商品自签收之日起7天内，外包装完好可退换。');

    control.fault({
      path: '/itemAreas/detail',
      data: { itcode: 'IT0301', splCode: 'SP002', descr: '红星二锅头56度', canRetDescr: '退换说明', retRemark: '<b>须凭证</b><img src=x onerror="window.__ran=1"><script>window.__ran=1</script>' },
    });
    // The reload makes the app read the detail again, this time with the reply set above, whose
    // policy text carries markup, an image with an error handler and a script.
    await page.reload();
    await detail.locator('.goods-detail__tag--ret').click();
    // The bold element proves that the new text has been drawn as markup. Without this wait, the
    // count of 0 scripts below would also hold for an empty screen.
    await policy.locator('.rich-text b').waitFor({ state: 'visible' });
    expect(await policy.locator('.rich-text script').count()).toBe(0);
    // Both the image's handler and the script would set this flag, so `undefined` shows that
    // neither has run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('says "获取不到商品信息！" when the detail cannot be read', async () => {
    const server = await testServer();
    // The fault must be in place before the app opens, because the detail is requested as part of
    // opening. The server is therefore fetched first, and `openApp` has to use that same one.
    server.control.fault({ path: '/itemAreas/detail', status: 500 });
    const args = encodeURI(JSON.stringify(MILK));
    const { page, errors } = await openApp({ query: `to=tab-goods-detail&args=${args}` });
    const dialog = page.locator('.app-dialog');
    await expect.poll(() => dialog.locator('.app-dialog__text').innerText()).toBe('获取不到商品信息！');
    // The screen itself still opens behind the dialog, only without goods: the name is not drawn.
    await page.locator('.nav-view[data-state="tab-goods-detail"]').waitFor({ state: 'visible' });
    expect(await page.locator('.goods-detail__name').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
