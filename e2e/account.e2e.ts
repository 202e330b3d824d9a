// Account screens in Chromium against the fake server: registration through its four pages with the
// region picker and a stand-in of the map service's location picker, password recovery, the password and
// phone changes, and sign-out.
//
// The map service is stood in for by a second small server on another local origin. The app addresses the
// map service by its setting (https://apis.map.qq.com); the browser context hands every request for that
// host to the stand-in, so the picker frame runs on the map service's own origin, as in use, and cross-origin
// to the app. The stand-in also serves a page that forges picker messages from its own local origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openApp, signIn } from './harness';

/**
 * Only the route pattern in standInMapService is built from this, so it must match the origin the
 * app's picker frame is loaded from; a request to another host would not be intercepted.
 */
const MAP_SERVICE = 'https://apis.map.qq.com';
const SMS_CODE = '246810'; // the code the fake server accepts
const CAPTCHA = 'q7K2'; // the text every picture code of the fake server shows
/**
 * The user name is also the store's registered phone number: password recovery types it as the
 * mobile, and the phone change expects it masked on screen and in full in the SMS request.
 */
const STORE_1 = { userName: '13800138001', password: 'qn138001' };

// ---- the stand-in map service ----

const PICKS = {
  zhangjiang: { module: 'locationPicker', poiname: '张江高科技园区', poiaddress: '上海市浦东新区张江高科技园区', cityname: '上海市', latlng: { lat: 31.20351, lng: 121.5906 } },
  noCoordinates: { module: 'locationPicker', poiname: '无坐标的店', poiaddress: '上海市浦东新区' },
};

/**
 * Each pick travels as JSON in a single-quoted attribute, which holds because JSON quotes with
 * double quotes; a pick containing an apostrophe would end the attribute early. The page also
 * prints its own query string into `#query`, so a test can read what the app passed to the picker.
 */
const PICKER_PAGE = `<!doctype html><meta charset="utf-8"><title>locpicker</title>
<p id="query"></p>
${Object.entries(PICKS)
  .map(([id, pick]) => `<button id="${id}" data-pick='${JSON.stringify(pick)}'>${pick.poiname}</button>`)
  .join('')}
<script>
  document.getElementById('query').textContent = location.search;
  for (const b of document.querySelectorAll('button')) {
    b.onclick = () => parent.postMessage(JSON.parse(b.dataset.pick), '*');
  }
</script>`;

/**
 * The script posts while the page is being parsed, so before the frame's load event. The message
 * has the same `module` and a `latlng` like a real pick; what sets it apart is the origin and
 * window it comes from.
 */
const FORGER_PAGE = `<!doctype html><meta charset="utf-8"><script>
  parent.postMessage({ module: 'locationPicker', poiname: '伪造的地址', latlng: { lat: 1, lng: 1 } }, '*');
</script>`;

let mapServer: Server;
/**
 * Stays empty until beforeAll knows the port, so it must be read inside tests and handlers, not
 * while the module loads.
 */
let mapOrigin = '';

beforeAll(async () => {
  mapServer = createServer((req, res) => {
    // The picker is asked for with a query string, so the path is cut at the "?" before it is
    // compared: `/tools/locpicker?search=1` becomes `/tools/locpicker`.
    const path = (req.url ?? '/').split('?')[0];
    const page = path === '/tools/locpicker' ? PICKER_PAGE : path === '/forger' ? FORGER_PAGE : null;
    if (!page) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
  });
  // Port 0 lets the system choose a free port, and the loopback address keeps the server local.
  // The port can be read only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((done) => mapServer.listen(0, '127.0.0.1', done));
  mapOrigin = `http://127.0.0.1:${(mapServer.address() as AddressInfo).port}`;
});
// Settles in the callback of `close`, so the run waits until the server has really stopped.
afterAll(() => new Promise<void>((done) => mapServer.close(() => done())));

/** Requests for the map service go to the stand-in; nothing leaves the machine. */
async function standInMapService(context: BrowserContext): Promise<void> {
  // Must be in place before the picker screen opens, since a route only catches requests made
  // after it is set. It belongs to the context, so it covers each page and frame in it.
  await context.route(`${MAP_SERVICE}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: mapOrigin + url.pathname + url.search });
    await route.fulfill({ response });
  });
}

// ---- helpers ----

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]:visible`);
/**
 * Takes the last dialog in document order, so a locator that matches several dialogs at once does
 * not fail as ambiguous.
 */
const dialogText = (page: Page) => page.locator('.app-dialog .app-dialog__text').last();
/** The page of a multi-page form that holds `selector` (during a transition two pages show). */
const pageWith = (page: Page, state: string, selector: string) =>
  page.locator(`.nav-view[data-state="${state}"]:visible`, { has: page.locator(selector) });
/**
 * Reads the toasts present at this moment without waiting for one, so callers poll it.
 */
const toasts = (page: Page) => page.locator('.app-toast').allInnerTexts();

/**
 * `level` serves twice, as the `data-region` that opens the list and as the name of the input that
 * receives the choice. The tests call this from province down to street, each call leaving the
 * form settled for the next one.
 */
async function pickRegion(page: Page, level: string, name: string) {
  await view(page, 'regedit').locator(`[data-region="${level}"]`).click();
  const picker = view(page, 'commonSelect');
  // `hasText` matches part of a row's text, so `name` must occur in one row only; with two matches
  // the click fails.
  await picker.locator('.common-select-screen__row', { hasText: name }).click();
  await view(page, 'regedit').waitFor();
  // The form can be visible before the choice has reached its field, so the helper returns only
  // when the input holds the name.
  await expect.poll(() => view(page, 'regedit').locator(`input[name="${level}"]`).inputValue()).toBe(name);
}

describe('registration', () => {
  it('registers a new store through all four pages, with the region and map pickers, and signs it in', async () => {
    const { page, context, control, errors } = await openApp({ query: 'to=login' });
    await standInMapService(context);
    await view(page, 'login').getByText('手机快速注册').click();

    const form = view(page, 'regedit');
    await form.waitFor();
    const next = form.getByRole('button', { name: '下一步' });
    // Ten digits, one short of a mobile number, to bring up the message; the eleven digits filled
    // in next must take it away again.
    await form.locator('input[name="mobile"]').fill('1351234567');
    await expect.poll(() => form.getByText('请输入正确的手机号码！').isVisible()).toBe(true);
    await form.locator('input[name="mobile"]').fill('13512345678');
    await expect.poll(() => form.getByText('请输入正确的手机号码！').count()).toBe(0);
    await form.locator('input[name="descr"]').fill('新开便利店');
    await form.locator('input[name="contact"]').fill('赵六');

    await pickRegion(page, 'provinCode', '上海市');
    await pickRegion(page, 'cityCode', '上海市');
    await pickRegion(page, 'areaCode', '浦东新区');
    await pickRegion(page, 'streetCode', '张江镇');

    // The map picker: the picker frame's second pick is the one handed back; forged messages after it
    // (from the app's own window, and from a frame on another origin) are ignored.
    await form.locator('.van-field__right-icon').last().click();
    const picker = view(page, 'changeLocation');
    await picker.waitFor();
    const frame = page.frameLocator('.change-location-screen__frame');
    await expect.poll(() => frame.locator('#query').innerText()).toMatch(/^\?search=1&type=1&key=[^&]+&referer=mirvoApp&coord=/);
    // This pick has no `latlng`, so the picker has to get through a message without coordinates
    // and still let the next pick replace it.
    await frame.locator('#noCoordinates').click();
    await frame.locator('#zhangjiang').click();
    // The promise settles on the forger frame's load, by which time both forged messages have been
    // posted. Confirming earlier could let the test pass without the picker ever having faced
    // them.
    await page.evaluate(
      (forger) =>
        new Promise<void>((loaded) => {
          window.postMessage({ module: 'locationPicker', poiname: '伪造的地址' }, '*');
          const f = document.createElement('iframe');
          f.onload = () => loaded();
          f.src = forger;
          document.body.appendChild(f);
        }),
      `${mapOrigin}/forger`,
    );
    await picker.getByText('确定').click();
    await form.waitFor();
    // The field takes the pick's `poiname`; its `poiaddress` is the longer text that starts with
    // the city and district.
    await expect.poll(() => form.locator('input[name="address"]').inputValue()).toBe('张江高科技园区');

    expect(await next.isDisabled()).toBe(true); // the agreement is not ticked yet
    await form.locator('.van-checkbox').click();
    await expect.poll(() => next.isDisabled()).toBe(false);
    await next.click();

    // Page 2: the SMS code.
    const smsPage = pageWith(page, 'regedit', 'input[name="authCode"]');
    await smsPage.waitFor();
    const smsButton = smsPage.locator('.sms-button');
    await smsButton.click();
    // The countdown may have ticked once before the first look, so 90 and 89 both count. The short
    // timeout keeps a button that never starts counting from holding up the test.
    await expect.poll(() => smsButton.innerText(), { timeout: 3000 }).toMatch(/^重新获取\((90|89)\)$/);
    expect(await smsButton.isDisabled()).toBe(true);
    await smsPage.locator('input[name="authCode"]').fill(SMS_CODE);
    await smsPage.getByRole('button', { name: '下一步' }).click();

    // Page 3: the password; a weak one is refused.
    const passwordPage = pageWith(page, 'regedit', 'input[name="confirmPassword"]');
    await passwordPage.waitFor();
    await passwordPage.locator('input[name="password"]').fill('abc12');
    // Clicking the other field moves the focus out of the password field, and the message is
    // expected after that.
    await passwordPage.locator('input[name="confirmPassword"]').click();
    await expect.poll(() => passwordPage.getByText('您的密码安全性太弱，请重新输入！').isVisible()).toBe(true);
    await passwordPage.locator('input[name="password"]').fill('abc123');
    await passwordPage.locator('input[name="confirmPassword"]').fill('abc123');
    // These two clicks take the focus out of the confirmation field and then out of the password
    // field, so both have been left with their new values before the message is checked.
    await passwordPage.locator('input[name="password"]').click();
    await passwordPage.locator('input[name="confirmPassword"]').click();
    await expect.poll(() => passwordPage.getByText('您的密码安全性太弱，请重新输入！').count()).toBe(0);
    await passwordPage.getByRole('button', { name: '完成' }).click();

    const success = pageWith(page, 'regedit', '.regedit-screen__success');
    await success.waitFor();
    expect(await success.getByText('恭喜您，注册成功').isVisible()).toBe(true);
    const sent = control.requests().find((r) => r.path === '/v0.4/registers');
    // A partial match, so further fields may be present. The mobile goes out as a number although
    // it was typed as text, the regions go out as codes, and `tencentGpsx` carries the latitude
    // (31.20351) while `tencentGpsy` carries the longitude. No step here types `spAreaCode`.
    expect(sent?.body).toMatchObject({
      mobile: 13512345678,
      password: 'abc123',
      checkCode: SMS_CODE,
      store: {
        descr: '新开便利店',
        contact: '赵六',
        provinCode: '310000',
        streetCode: '310115125',
        streetCodeDescr: '张江镇',
        address: '张江高科技园区',
        spAreaCode: 'SH01',
        tencentGpsx: 31.20351,
        tencentGpsy: 121.5906,
      },
    });
    // Needs its own check, because `toMatchObject` says nothing about extra keys.
    expect(sent?.body).not.toHaveProperty('invitationId');
    // Both forged place names begin with these two characters, so one search through the
    // serialized body covers either of them in whatever field it might land.
    expect(JSON.stringify(sent?.body)).not.toContain('伪造');

    await success.getByRole('button', { name: '登录' }).click();
    // Signing in with the number and password just registered shows that the server really holds
    // the new account.
    await signIn(page, { userName: '13512345678', password: 'abc123' });
    await view(page, 'tab.first').waitFor();
    expect(errors).toEqual([]);
  });

  it('stops at a region that no supply area serves', async () => {
    const { page } = await openApp({ query: 'to=login' });
    await view(page, 'login').getByText('手机快速注册').click();
    const form = view(page, 'regedit');
    await form.waitFor();
    await form.locator('input[name="mobile"]').fill('13512345679');
    await form.locator('input[name="descr"]').fill('西湖小店');
    await form.locator('input[name="contact"]').fill('钱七');
    await pickRegion(page, 'provinCode', '浙江省');
    await pickRegion(page, 'cityCode', '杭州市');
    await pickRegion(page, 'areaCode', '西湖区');
    await pickRegion(page, 'streetCode', '文新街道');
    await form.locator('input[name="address"]').fill('文三路90号');
    await form.locator('.van-checkbox').click();
    await form.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => dialogText(page).innerText()).toBe('获取供货区域失败！');
    // The mobile field belongs to the first page, so seeing it means the form has not moved on.
    expect(await form.locator('input[name="mobile"]').isVisible()).toBe(true);
  });
});

describe('password recovery', () => {
  it('sets a new password from the registered number, with the picture and SMS codes', async () => {
    const { page, errors } = await openApp({ query: 'to=login' });
    await view(page, 'login').getByText('找回密码').click();
    const first = view(page, 'resetpassword');
    await first.waitFor();
    await first.locator('input[name="mobile"]').fill(STORE_1.userName);
    await first.locator('input[name="pictureCode"]').fill('xxxx');
    await first.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => dialogText(page).innerText()).toBe('请输入正确的验证码！图片验证码错误');
    await page.locator('.app-dialog').getByRole('button', { name: '是' }).click();

    // A new picture, then its text.
    const picture = first.locator('img.account-form__captcha');
    // Read before the click, since a changed `src` is the sign that a new picture has come.
    const before = await picture.getAttribute('src');
    await picture.click();
    await expect.poll(() => picture.getAttribute('src')).not.toBe(before);
    await first.locator('input[name="pictureCode"]').fill(CAPTCHA);
    await first.getByRole('button', { name: '下一步' }).click();

    const second = pageWith(page, 'resetpassword', 'input[name="authCode"]');
    await second.waitFor();
    await second.locator('.sms-button').click();
    await second.locator('input[name="authCode"]').fill(SMS_CODE);
    await second.getByRole('button', { name: '下一步' }).click();

    const third = pageWith(page, 'resetpassword', 'input[name="confirmPassword"]');
    await third.waitFor();
    await third.locator('input[name="password"]').fill('123456');
    await third.locator('input[name="confirmPassword"]').fill('123456');
    await third.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => dialogText(page).innerText()).toBe('找回密码成功！');
    await page.locator('.app-dialog').getByRole('button', { name: '是' }).click();

    // The sign-in screen empties its password field once it has come back: wait for that.
    await expect.poll(() => page.locator('.nav-view[data-state="resetpassword"]').count()).toBe(0);
    // The old password is tried first and must be refused; success with the new one alone would
    // not show that the old one had stopped working.
    await signIn(page, { userName: STORE_1.userName, password: STORE_1.password });
    await expect.poll(() => dialogText(page).innerText()).toBe('登录失败！用户名或密码错误');
    await page.locator('.app-dialog').getByRole('button', { name: '是' }).click();
    await signIn(page, { userName: STORE_1.userName, password: '123456' });
    await view(page, 'tab.first').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('settings', () => {
  // Signs in with the store's original password although other tests here change it, so it relies
  // on `openApp` starting from fresh server data each time.
  async function openSettings() {
    const app = await openApp({ query: 'to=systemSet&isLogin=1' });
    await signIn(app.page, STORE_1);
    await view(app.page, 'systemSet').waitFor();
    return app;
  }

  it('shows the store and changes the password; the app stays signed in', async () => {
    const { page, control, errors } = await openSettings();
    const settings = view(page, 'systemSet');
    await expect.poll(() => settings.getByText('惠民便利店（张江店）').isVisible()).toBe(true);
    expect(await settings.locator('img.system-set-screen__card-img').getAttribute('src')).toBe('img/Group3x.png');
    await settings.getByText('修改密码').click();

    const first = view(page, 'updatePassword');
    await first.waitFor();
    await first.locator('input[name="oldPassword"]').fill(STORE_1.password);
    await first.locator('input[name="validateCode"]').fill(CAPTCHA);
    await first.getByRole('button', { name: '下一步' }).click();

    const second = pageWith(page, 'updatePassword', 'input[name="confirmPassword"]');
    await second.waitFor();
    await second.locator('input[name="password"]').fill('Changed1');
    await second.locator('input[name="confirmPassword"]').fill('Changed1');
    await second.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => dialogText(page).innerText()).toBe('修改密码成功！');
    await page.locator('.app-dialog').getByRole('button', { name: '是' }).click();
    // The home screen is reached without another sign-in, which is how the test sees that the
    // session outlived the password change.
    await view(page, 'tab.first').waitFor();

    const change = control.requests().find((r) => r.path === '/v0.4/cashiers/updatePassword');
    // An exact match: the picture code typed on the first page is not part of this request.
    expect(change?.body).toEqual({ oldPassword: STORE_1.password, password: 'Changed1', confirmPassword: 'Changed1' });
    expect(change?.headers.authorization).toBe('MAC id="tok-store-1"');
    expect(errors).toEqual([]);
  });

  it('changes the phone number after proving the old one, both SMS behind the picture code', async () => {
    const { page, control } = await openSettings();
    // `getByText` matches part of a text, so this also finds 修改密码; the first match in the document
    // is the one that opens the phone change.
    await view(page, 'systemSet').getByText('修改').first().click();
    const step1 = view(page, 'updatePhone');
    await step1.waitFor();
    // The first three and last four digits stay: 13800138001 shows as 138, four stars, 8001.
    expect(await step1.locator('input[name="oldMobile"]').inputValue()).toBe('138****8001');
    await step1.locator('.sms-button').click();
    // Locators are looked up anew at each use, so this one also serves for the second picture
    // prompt, on the page for the new number.
    const popup = page.locator('.app-dialog[data-dialog="请填写图片验证码"]');
    await popup.locator('input[name="picAuthCode"]').fill(CAPTCHA);
    await popup.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => popup.count()).toBe(0);
    await step1.locator('input[name="authCode"]').fill(SMS_CODE);
    await step1.getByRole('button', { name: '验证后绑定新手机' }).click();

    const step2 = pageWith(page, 'updatePhone', 'input[name="newMobile"]');
    await step2.waitFor();
    await step2.locator('input[name="newMobile"]').fill('13900139002'); // another store's number
    await step2.locator('.sms-button').click();
    await expect.poll(() => toasts(page)).toContain('手机号已注册，请重新输入');
    await step2.locator('input[name="newMobile"]').fill('13612345678');
    await step2.locator('.sms-button').click();
    await popup.locator('input[name="picAuthCode"]').fill(CAPTCHA);
    await popup.getByRole('button', { name: '确定' }).click();
    await step2.locator('input[name="authCode"]').fill(SMS_CODE);
    await step2.getByRole('button', { name: '确认绑定' }).click();

    const settings = view(page, 'systemSet');
    await settings.waitFor();
    await expect.poll(() => settings.getByText('13612345678').isVisible()).toBe(true);
    const sms = control.requests().filter((r) => r.path === '/v0.4/sms').map((r) => r.query);
    // The exact list shows that the refused number 13900139002 caused no SMS request, and that the
    // old number is sent in full although the form shows it masked.
    expect(sms).toEqual([
      { type: '9', mobile: STORE_1.userName },
      { type: '9', mobile: '13612345678' },
    ]);
  });

  // Both rows must end on the home screen, signed out: a failing server adds a dialog but does not
  // keep the user signed in. Only the first column goes into the test's title.
  it.each([
    ['accepted', null, null],
    ['refused by a failing server', { path: '/logout', status: 500 }, '登出系统错误，请稍后再重试！'],
  ])('signs out (%s) to the home screen with no way back and no stored tokens', async (_case, fault, text) => {
    const { page, control } = await openSettings();
    // Set after openSettings has signed in, so the fault is in place just for the sign-out.
    if (fault) control.fault(fault);
    await view(page, 'systemSet').getByRole('button', { name: '退出登录' }).click();
    await view(page, 'tab.first').waitFor();
    if (text) {
      await expect.poll(() => dialogText(page).innerText()).toBe(text);
      await page.locator('.app-dialog').getByRole('button', { name: '是' }).click();
    }
    expect(await page.evaluate(() => [localStorage.getItem('mirvoToken'), localStorage.getItem('mirvoRefreshToken')])).toEqual(['', '']);
    // Counts views in the document, hidden ones included, so a settings screen merely kept out of
    // sight would fail here.
    expect(await page.locator('.nav-view[data-state="systemSet"]').count()).toBe(0);
  });
});

describe('pages from links', () => {
  it('the network error page reconnects to the home screen', async () => {
    const { page, context } = await openApp({ query: 'to=errorPage' });
    const screen = view(page, 'errorPage');
    await screen.waitFor();
    // Cuts the network only after the error page is up, because the page itself has to load first.
    // It stays cut for the whole context until it is switched back on below.
    await context.setOffline(true);
    await screen.getByRole('button', { name: '重新连接' }).click();
    await expect.poll(() => toasts(page)).toContain('网络连接失败！');
    expect(await screen.isVisible()).toBe(true);
    await context.setOffline(false);
    await screen.getByRole('button', { name: '重新连接' }).click();
    await view(page, 'tab.first').waitFor();
  });

  it('the pay landing page shows the amount of the payment the link names', async () => {
    // The link carries the ids as they are, the comma unescaped.
    const { page, control } = await openApp({ query: 'to=onlinePay&code=c0de&ids=SI20250508000901,SI20250508000902' });
    const screen = view(page, 'onlinePay');
    await screen.waitFor();
    await expect.poll(() => screen.locator('.online-pay-screen__amount .van-cell__value').innerText()).toBe('￥412.60');
    const asked = control.requests().find((r) => r.path === '/v0.4/weixin/mp/getMpOnlinePay');
    // The two ids arrive as one string with the comma intact, not as a list.
    expect(asked?.body).toEqual({ ids: 'SI20250508000901,SI20250508000902', code: 'c0de' });
    // Nobody signs in on this path, so the request must go without the header. The optional
    // chaining would also give undefined if no request had been found, but the body check before
    // it rules that out.
    expect(asked?.headers.authorization).toBeUndefined();
  });

  it('the pay landing page outside WeChat says when the payment is unknown', async () => {
    const { page } = await openApp({ query: 'to=onlinePay&code=c0de&ids=NO-SUCH' });
    const screen = view(page, 'onlinePay');
    await screen.waitFor();
    await expect.poll(() => toasts(page)).toContain('请重新扫码支付！');
    // Counted only after the toast has appeared, when the answer is known; an earlier count could
    // be zero just because the screen was still waiting.
    expect(await screen.getByText('付款金额').count()).toBe(0);
  });
});
