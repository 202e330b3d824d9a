/*
 * Walks a signed-in store through the supplier screens and the permit application, comparing what
 * shows with the requests the fake server recorded and with its data. Every test enters through a
 * start link and the sign-in. The shop tests go on to search, favourites, the company page and
 * paged price reports; the permit tests begin by adding goods that the store has no permit for.
 * Faults are set just before the step whose request they are meant for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, type App } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001: permit mask 1, favourites SP001 and SP002
const MILK = { itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' }; // offered by SP001, SP002 and SP003
const SPIRIT = { itCode: 'IT0301', splCode: 'SP002', spAreaCode: 'SH01', delivType: '2' }; // needs permit 2

/** Opens a state from a start link, through the sign-in. */
async function openSignedIn(to: string, params: Record<string, string>, options: Parameters<typeof openApp>[0] = {}): Promise<App> {
  const args = encodeURI(JSON.stringify(params));
  // The query comes after the spread, so it replaces one given in `options`; other options pass
  // through.
  const app = await openApp({ ...options, query: `to=${to}&args=${args}&isLogin=1` });
  await signIn(app.page, ACCOUNT);
  return app;
}

/**
 * Matches hidden views as well, so the tests wait for visibility where it matters.
 */
const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const toastText = (page: Page) => page.locator('.app-toast').innerText();
/**
 * The queries of the goods searches in the order sent, read anew at each call so that it can be
 * polled.
 */
const goodsQueries = (app: App) =>
  app.control
    .requests()
    .filter((r) => r.method === 'GET' && r.path === '/v0.4/itemAreas')
    .map((r) => r.query);

/** A small JPEG: the start and end markers around every byte value, so that no byte may change on the way. */
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 256 }, (_, i) => i), 0xff, 0xd9]);

describe('the supplier shop', () => {
  it('opens from a goods detail, searches inside the shop and adds the supplier to the favourites', async () => {
    const app = await openSignedIn('tab-goods-detail', MILK);
    const { page, errors, control } = app;
    // This supplier's shop without a banner: the supplier card shows, with the favourite switch.
    control.fault({ path: '/mySupplier/bannerLogo/SP003', code: 0, data: { banner: '', logo: '' } });
    const detail = view(page, 'tab-goods-detail');
    // Picks the offer by the supplier's name, so the test doesn't depend on the order of the
    // offers.
    await detail.locator('[data-offer]').filter({ hasText: '恒达日用百货批发部' }).click();
    await detail.locator('.goods-detail__supplier-name').click();

    const shop = view(page, 'tab-supplier-info');
    await shop.locator('[data-card]').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => location.hash)).toBe('#/supplier-info/SP003');
    await expect.poll(() => shop.locator('.van-nav-bar__title').innerText()).toBe('恒达日用百货批发部');
    expect(await shop.locator('[data-card]').innerText()).toContain('营业执照：92310113MA1K3R6T2W');
    expect(await shop.locator('.supplier-info__no-tel').innerText()).toBe('暂无电话');
    await expect.poll(() => shop.locator('[data-count]').innerText()).toMatch(/^共有\d+种商品$/);
    // Strips all but the digits: "共有42种商品" gives 42. The poll before it makes sure that a number
    // is there, as an empty text would turn into 0.
    const all = Number((await shop.locator('[data-count]').innerText()).replace(/\D/g, ''));
    // More goods than one page of 30, which the next check relies on: exactly 30 rows show at
    // first although the shop has more.
    expect(all).toBeGreaterThan(30);
    await expect.poll(() => shop.locator('[data-goods-row]').count()).toBe(30);

    // Search inside the shop: page 1 of this supplier's goods for the typed text, and only those.
    control.clearRequests();
    await shop.locator('.supplier-info__search input').fill('纸');
    await shop.locator('[data-search]').click();
    // One search must send one request; the record was cleared just before typing.
    await expect.poll(() => goodsQueries(app).length).toBe(1);
    expect(goodsQueries(app)[0]).toMatchObject({ page: '1', rows: '30', splCode: 'SP003', searchKey: '纸', isFullTextSearch: '1', spAreaCode: 'SH01' });
    // Compared with the count before the search: a smaller number shows that the new total has
    // replaced the old one.
    await expect.poll(async () => Number((await shop.locator('[data-count]').innerText()).replace(/\D/g, ''))).toBeLessThan(all);
    // The rows are the server's first page for the shop's query, in its order.
    const asked = new URLSearchParams(goodsQueries(app)[0]).toString();
    // The test puts the app's own query to the server again, so the expected rows come from the
    // server's data and need no list written out here.
    const reply = await (await fetch(`${app.server.url}/v0.4/itemAreas?${asked}`, { headers: { Authorization: 'MAC id="tok-store-1"' } })).json();
    // `every` holds for an empty list too, so the search must have found something for the next
    // check to mean anything.
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.every((r: { splCode: string }) => r.splCode === 'SP003')).toBe(true);
    await expect.poll(() => shop.locator('.goods-row__name').allInnerTexts()).toEqual(reply.data.map((r: { descr: string }) => r.descr));
    // The heading shows the total of matches, `records`, which can be larger than the number of
    // rows on the page.
    expect(await shop.locator('[data-count]').innerText()).toBe(`共有${reply.records}种商品`);

    // The favourite switch.
    const favorite = shop.locator('[data-favorite]');
    expect(await favorite.innerText()).toBe('未收藏');
    await favorite.click();
    await expect.poll(() => toastText(page)).toBe('供应商收藏成功！');
    expect(await favorite.innerText()).toBe('已收藏');
    const favourites = (app.server.db.favorites as { suppliers: { storeCode: string; splCode: string }[] }).suppliers;
    // Looks into the server's data as well, since the label alone could change without anything
    // being saved.
    expect(favourites.some((f) => f.storeCode === 'ST0001' && f.splCode === 'SP003')).toBe(true);

    // A row opens its goods detail, with the store's own supply area.
    await shop.locator('.goods-row__name').first().click();
    await view(page, 'tab-goods-detail').locator('.goods-detail__name').waitFor({ state: 'visible' });
    // The address has five places: an empty one, the item code, the supplier, the area and the
    // delivery type. "#/goods-detail/,IT0201,SP003,SH01,2" would match.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toMatch(/^#\/goods-detail\/,[^,]+,SP003,SH01,[12]$/);
    expect(errors).toEqual([]);
  });

  it('with a banner leads to the company page, its counters and its price tip-offs, paged 15 at a time', async () => {
    const app = await openSignedIn('tab-supplier-info', { splCode: 'SP001' });
    const { page, errors } = app;
    const shop = view(page, 'tab-supplier-info');
    await shop.locator('[data-banner]').waitFor({ state: 'visible' });
    // Banner and card exclude each other: the test above gets the card by answering with an empty
    // banner.
    expect(await shop.locator('[data-card]').count()).toBe(0);
    await shop.locator('[data-banner] img').click();

    const company = view(page, 'tab-supplier-detail');
    await expect.poll(() => company.locator('[data-field="descr"]').innerText()).toBe('沪东副食品批发商行');
    expect(await company.locator('[data-tel]').getAttribute('href')).toBe('tel:13611112222');
    expect(await company.locator('[data-contact-label]').innerText()).toBe('联  系  人：');
    await expect.poll(() => company.locator('[data-followers]').innerText()).toBe('被35家站点关注');
    expect(await company.locator('[data-item-qtys]').innerText()).toMatch(/^在供商品品项数（\d+）$/);
    // SP001 is among the store's favourites from the start, so the switch must show that without a
    // tap.
    expect(await company.locator('[data-favorite]').innerText()).toBe('已收藏');
    expect(await company.locator('[data-pics] .van-swipe-item').count()).toBe(3);

    await company.locator('[data-tip-offs]').click();
    const tipOffs = view(page, 'tab-supplier-itemCostTipOff');
    // The first page alone: 15 records, though the supplier has 18.
    await expect.poll(() => tipOffs.locator('[data-record]').count()).toBe(15);
    expect(await tipOffs.locator('[data-record]').first().innerText()).toContain('提交站点：ST0003');
    await tipOffs.locator('[data-record]').last().scrollIntoViewIfNeeded();
    // The view element itself scrolls, not the window, so it is moved to its very end to make the
    // list ask for more.
    await page.evaluate(() => {
      const scroller = document.querySelector('.nav-view[data-state="tab-supplier-itemCostTipOff"]');
      scroller?.scrollTo(0, scroller.scrollHeight);
    });
    await expect.poll(() => tipOffs.locator('[data-record]').count()).toBe(18);
    expect(await tipOffs.locator('[data-record]').allInnerTexts()).toContainEqual(expect.stringContaining('信息来源：未填写'));
    const pages = app.control.requests().filter((r) => r.path === '/v0.4/itemCostTipOff/fingBySplcode');
    // The second page brings 3 records, 15 + 3 = 18. As it is shorter than 15, no third page may
    // be asked for, and the exact list would show one.
    expect(pages.map((r) => [r.query.page, r.query.rows, r.query.splcode])).toEqual([
      ['1', '15', 'SP001'],
      ['2', '15', 'SP001'],
    ]);
    expect(pages.every((r) => r.headers.authorization === 'MAC id="tok-store-1"')).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the permit application', () => {
  async function openApplication(): Promise<App> {
    // The goods need permit 2 and the store's mask is 1, which lacks it (1 & 2 is 0), so the tap
    // on add leads to the application instead of the order list.
    const app = await openSignedIn('tab-goods-detail', SPIRIT);
    const detail = view(app.page, 'tab-goods-detail');
    await detail.locator('.goods-detail__name').waitFor({ state: 'visible' });
    await detail.locator('[data-add]').click();
    await view(app.page, 'applyLicence').locator('[data-permit="2"]').waitFor({ state: 'visible' });
    return app;
  }

  it('uploads a photo chosen through the file input to the server and submits it for review', async () => {
    const app = await openApplication();
    const { page, errors } = app;
    const apply = view(page, 'applyLicence');
    const permit = apply.locator('[data-permit="2"]');
    expect(await permit.locator('.apply-licence__name').innerText()).toBe('1:酒类商品零售许可证');
    expect(await permit.locator('[data-sample] img').getAttribute('src')).toBe('img/licence_2.jpg');
    // `naturalWidth` stays 0 for a picture that failed to load, so this proves that the sample
    // file exists and not just that its address is set.
    expect(await permit.locator('[data-sample] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // The wait for the file chooser starts together with the click; started afterwards, it could
    // miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), permit.locator('[data-local]').click()]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles({ name: '酒类许可证.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await expect.poll(() => permit.locator('.apply-licence__file').allInnerTexts()).toEqual(['酒类许可证.jpg']);

    await apply.locator('[data-submit-all]').click();
    await expect.poll(() => toastText(page)).toBe('上传拍照成功！');
    await view(page, 'tab-goods-detail').waitFor({ state: 'visible' });

    // The file arrived byte for byte, as the form field "file", with the store's authorisation.
    const received = app.server.db.receivedFiles as { name: string; type: string; bytes: Buffer; storeCode: string }[];
    expect(received.map((f) => [f.name, f.type, f.storeCode])).toEqual([['酒类许可证.jpg', 'image/jpeg', 'ST0001']]);
    // Compares the bytes themselves: a conversion to text or a recompression on the way would
    // change some of the 256 values.
    expect(received[0].bytes.equals(PHOTO)).toBe(true);
    const uploadRequest = app.control.requests().find((r) => r.path === '/v0.4/fileUploader')!;
    expect([uploadRequest.method, uploadRequest.headers.authorization]).toEqual(['POST', 'MAC id="tok-store-1"']);
    // The boundary has to be in the header, as the server can't split the form's parts without it.
    expect(String(uploadRequest.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const saved = app.control.requests().find((r) => r.path === '/v0.4/fileOperate/saveStoreUncheckPic')!.body as {
      storeCode: string;
      splCode: string;
      data: { licence: string; pics: { imageName: string; url: string }[] }[];
    };
    // The saved request must group the picture under its permit and name the supplier whose goods
    // led here, SP002.
    expect([saved.storeCode, saved.splCode, saved.data.map((e) => [e.licence, e.pics.map((p) => p.imageName)])]).toEqual([
      'ST0001',
      'SP002',
      [['2', ['酒类许可证.jpg']]],
    ]);
    const records = (app.server.db.permits as { records: { storeCode: string; licence: string; status: string }[] }).records;
    expect(records.filter((r) => r.storeCode === 'ST0001').map((r) => [r.licence, r.status])).toEqual([['2', '1']]);
    expect(errors).toEqual([]);
  });

  it('ends the wait with a toast when the upload fails, and saves once a new submit uploads the photo', async () => {
    const app = await openApplication();
    const { page, control, errors } = app;
    const apply = view(page, 'applyLicence');
    const permit = apply.locator('[data-permit="2"]');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), permit.locator('[data-local]').click()]);
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    // Waits for the picture to show, so that the submit below has something to upload.
    await permit.locator('[data-picture]').waitFor({ state: 'visible' });

    // Fails one upload; the second submit then reaches the server's normal handling with no
    // further set-up.
    control.fault({ path: '/fileUploader', method: 'POST', status: 500, times: 1 });
    await apply.locator('[data-submit-all]').click();
    await expect.poll(() => toastText(page)).toBe('上传拍照失败，请重新上传！');
    // The waiting indicator must be gone once the failure shows, or the user could not submit
    // again.
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false);
    const saves = () => control.requests().filter((r) => r.path === '/v0.4/fileOperate/saveStoreUncheckPic').length;
    // A failed upload must not be followed by a save, which would register a picture the server
    // doesn't have.
    expect(saves()).toBe(0);

    await apply.locator('[data-submit-all]').click();
    await expect.poll(() => toastText(page)).toBe('上传拍照成功！');
    // One save against two uploads: the failed one and the one that the second submit sent,
    // without choosing the photo again.
    expect([saves(), control.requests().filter((r) => r.path === '/v0.4/fileUploader').length]).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it('says so when the permits cannot be read, and offers no save', async () => {
    const app = await openSignedIn('tab-goods-detail', SPIRIT);
    // Set before the tap on add, because the application asks for the permits when it opens.
    app.control.fault({ path: '/fileOperate/getStoreUncheckPic', code: 1, message: '门店资质信息不存在' });
    const detail = view(app.page, 'tab-goods-detail');
    await detail.locator('.goods-detail__name').waitFor({ state: 'visible' });
    await detail.locator('[data-add]').click();
    const apply = view(app.page, 'applyLicence');
    await expect.poll(() => apply.locator('[data-query-error]').innerText()).toBe('获取资质信息失败！门店资质信息不存在');
    // Counted after the error text has appeared, when the screen has settled. With the permits
    // unknown, neither button may be in the document, not even hidden.
    expect(await apply.locator('[data-complete]').count()).toBe(0);
    expect(await apply.locator('[data-submit-all]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
