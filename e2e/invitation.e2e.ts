// "分享推荐" and "奖励规则": the campaign and its counter, the QR picture by its address, WeChat's page menu in
// WeChat's browser, the phone app's share without WeChat installed, and award rules that carry a script.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App, type OpenAppOptions } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' }; // store ST0001: 3 friends, ¥30

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);
const toastText = (page: Page) => page.locator('.app-toast').innerText();

async function openInvitation(options: OpenAppOptions = {}): Promise<App> {
  // The query comes after the spread, so it replaces one given by the caller; the other options
  // pass through unchanged.
  const app = await openApp({ ...options, query: 'to=myInvitation&isLogin=1' });
  await signIn(app.page, ACCOUNT);
  // The sign-in leads on to the invitation; waiting for the counter means callers start with the
  // campaign already drawn.
  await view(app.page, 'myInvitation').locator('[data-counter]').waitFor({ state: 'visible' });
  return app;
}

/** The share link the fake server hands store ST0001. */
async function sharedLinkOf(app: App): Promise<string> {
  // Asked from the test process and not the page, with the store's token set by hand, but on the
  // same server the page uses. Anyone counting requests to this path must allow for it.
  const reply = await fetch(`${app.server.url}/v0.4/wechat/coupon/sharedLink`, { headers: { Authorization: 'MAC id="tok-store-1"' } });
  return (await reply.json()).data.sharedLink;
}

// WeChat's interface as its browser offers it, recording what the page asks of its menu.
const FAKE_WX = `
  window.__wx = { hidden: [], shares: {} };
  window.wx = {
    config() {},
    ready(fn) { setTimeout(fn, 0); },
    error() {},
    getLocation(o) { o.success({ latitude: 31.2304, longitude: 121.4737 }); },
    hideMenuItems(o) { window.__wx.hidden.push(o.menuList); },
  };
  for (const name of ['onMenuShareTimeline', 'onMenuShareAppMessage', 'onMenuShareQQ', 'onMenuShareWeibo', 'onMenuShareQZone']) {
    window.wx[name] = (data) => { window.__wx.shares[name] = { title: data.title, desc: data.desc, link: data.link, imgUrl: data.imgUrl }; };
  }`;
/**
 * MicroMessenger is the part of the user agent by which WeChat's browser is recognised.
 */
const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40';

// The phone app's device bridge, ready after load, with a WeChat plug-in that finds no WeChat installed.
const FAKE_APP_WITHOUT_WECHAT = `
  (() => {
    let ready = false;
    const add = document.addEventListener.bind(document);
    document.addEventListener = function (type, fn, options) {
      add(type, fn, options);
      if (type === 'deviceready' && ready) setTimeout(() => (typeof fn === 'function' ? fn(new Event(type)) : fn.handleEvent(new Event(type))), 0);
    };
    window.cordova = { platformId: 'android', getAppVersion: { getVersionNumber: () => Promise.resolve('2.3.1') } };
    window.device = { platform: 'Android', model: 'e2e', cordova: '12.0.0', uuid: 'e2e-uuid', version: '13' };
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) });
    window.__shared = 0;
    window.Wechat = { isInstalled(yes) { yes(false); }, share() { window.__shared++; } };
    window.addEventListener('load', () => setTimeout(() => { ready = true; document.dispatchEvent(new Event('deviceready')); }, 50));
  })();`;

describe('the invitation', () => {
  it('shows the campaign, its counter and the QR picture by its address; without a campaign, the QR block', async () => {
    const app = await openInvitation();
    const { page, errors, control } = app;
    const screen = view(page, 'myInvitation');
    expect(await screen.locator('[data-reward]').innerText()).toBe('您将获得10元奖励');
    await expect.poll(() => screen.locator('[data-counter]').innerText()).toBe('已成功推荐3人,累计获得优惠券¥30元>');

    await screen.locator('[data-qr-link]').click();
    const overlay = screen.locator('[data-qr-overlay]');
    const qr = overlay.locator('img');
    const shareRecords = () => control.requests().filter((r) => r.path === '/v0.4/wechat/coupon/sharedLink').length;
    const link = await sharedLinkOf(app);
    // Taken after sharedLinkOf, which asks the same path itself. From here on only a request by
    // the page could raise the number, and the check near the end expects it unchanged.
    const recordsAsked = shareRecords();
    // The link is an address in its own right, so it is encoded whole to fit into a single query
    // value.
    const address = `${app.server.url}/v0.4/wechat/wechatUser/qr.jpg?link=${encodeURIComponent(link)}`;
    expect(await qr.getAttribute('src')).toBe(address);
    // "complete" is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const asked = control.requests().filter((r) => r.path === '/v0.4/wechat/wechatUser/qr.jpg');
    expect(asked.length).toBeGreaterThan(0);
    // A plain img element cannot send an Authorization header, so the picture has to be served
    // from the link in its query alone. The server's log confirms both parts.
    expect(asked.every((r) => r.headers.authorization === undefined && r.query.link === link)).toBe(true);
    await overlay.click();
    await overlay.waitFor({ state: 'detached' });

    // An ordinary browser: the share guide, which a tap hides.
    await screen.locator('[data-share]').click();
    await screen.locator('[data-share-mask]').click();
    await screen.locator('[data-share-mask]').waitFor({ state: 'detached' });

    // The counter leads to the coupons.
    await screen.locator('[data-counter]').click();
    await view(page, 'myCoupons').locator('[data-coupon]').first().waitFor({ state: 'visible' });

    // Back again with no campaign running: the QR block; the share record and counters are not asked again.
    control.fault({ path: '/inviteGift/inviting', data: { storeRecomCouponAmount: '', storeRecomImgUrl: '', prizeRemark: '' } });
    await page.goBack();
    await screen.locator('[data-no-campaign]').waitFor({ state: 'visible' });
    // The same address as in the overlay, although the share link was not asked for a second time.
    expect(await screen.locator('[data-qr]').getAttribute('src')).toBe(address);
    expect(await screen.locator('[data-share]').innerText()).toBe('微信分享给朋友');
    expect(shareRecords()).toBe(recordsAsked);
    expect(control.requests().filter((r) => r.path === '/v0.4/inviteGift/inviting')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it("in WeChat's browser hides the menu items and shares the landing address, Weibo the link itself", async () => {
    const app = await openInvitation({ userAgent: WECHAT_UA, initScript: FAKE_WX });
    const { page, errors } = app;
    const link = await sharedLinkOf(app);
    // The fake's ready() calls back through a timer, so the handlers are registered some time
    // after the screen shows. All five must be there before the record is read.
    await expect.poll(() => page.evaluate(() => Object.keys((window as never as { __wx: { shares: object } }).__wx.shares).length)).toBe(5);
    // evaluate returns a copy, so this is the state at this moment; later calls in the page do not
    // change it.
    const wx = await page.evaluate(() => (window as never as { __wx: { hidden: string[][]; shares: Record<string, Record<string, string>> } }).__wx);
    // The fake pushes one list per hideMenuItems call, so a length of 1 means a single call, and
    // that one list holds the 18 items.
    expect(wx.hidden).toHaveLength(1);
    expect(wx.hidden[0]).toHaveLength(18);
    expect(wx.hidden[0]).toEqual(expect.arrayContaining(['menuItem:copyUrl', 'menuItem:openWithSafari', 'menuItem:jsDebug']));
    const landing = new URL(wx.shares.onMenuShareTimeline.link);
    expect(landing.origin + landing.pathname).toBe(`${app.server.url}/redirect.html`);
    // searchParams decodes the value, so it can be compared directly with the raw link.
    expect(landing.searchParams.get('shareLinkUrl')).toBe(link);
    expect(Number(landing.searchParams.get('v'))).toBeGreaterThanOrEqual(0);
    // The whole address is compared, "v" included, so the four targets must share one landing
    // address and not one built separately for each.
    for (const name of ['onMenuShareAppMessage', 'onMenuShareQQ', 'onMenuShareQZone']) expect(wx.shares[name].link).toBe(landing.href);
    expect(wx.shares.onMenuShareWeibo.link).toBe(link);
    expect(wx.shares.onMenuShareAppMessage).toMatchObject({ title: '邀请您加入Quenlo订单', desc: '小店进货好帮手，注册即领新人优惠券！' });
    // The share controls show the guide to WeChat's own menu.
    await view(page, 'myInvitation').locator('[data-share]').click();
    await view(page, 'myInvitation').locator('[data-share-mask]').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('in the phone app without WeChat installed, either share choice says so and shares nothing', async () => {
    // The fake bridge must be in place before the app's first script, which initScript ensures.
    // The harness still seeds privacyAgreement next to this storage entry.
    const { page, errors } = await openInvitation({ initScript: FAKE_APP_WITHOUT_WECHAT, storage: { mirvoSpAreaCode: 'SH01' } });
    const screen = view(page, 'myInvitation');
    const sheet = page.locator('[data-share-sheet]');
    for (const choice of ['分享至微信朋友圈', '分享给微信好友']) {
      await screen.locator('[data-share]').click();
      await sheet.getByText(choice).click();
      // Both rounds expect the same words, so the message names the choice that failed.
      await expect.poll(() => toastText(page), { message: choice }).toBe('请安装微信应用程序！');
      // Without this wait the toast of the first choice could still be showing and satisfy the
      // second round's check.
      await page.locator('.app-toast').waitFor({ state: 'detached' });
    }
    // The fake counts each call of share(), so 0 after both choices shows that neither got past
    // the check for WeChat.
    expect(await page.evaluate(() => (window as never as { __shared: number }).__shared)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('award rules carrying a script show as text and run nothing', async () => {
    const server = await testServer();
    // The amount stays at 10 so that the reply still describes a running campaign; an earlier test
    // blanks it to get the screen without one.
    server.control.fault({
      path: '/inviteGift/inviting',
      data: {
        storeRecomCouponAmount: 10,
        prizeRemark: '<p>规则一：邀请即得</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">详情</a>',
      },
    });
    const { page, errors } = await openInvitation();
    await view(page, 'myInvitation').locator('[data-award-rules]').click();
    const rules = view(page, 'tab.awardRules');
    await expect.poll(() => rules.locator('[data-award-rules-content]').innerText()).toContain('规则一：邀请即得');
    // It does not matter whether "详情" can still be tapped, so a failed click is ignored; the flag
    // read below decides.
    await rules.getByText('详情').click().catch(() => undefined);
    // A picture reports its failed load asynchronously, so its handler gets time to run before the
    // flag is read.
    await page.waitForTimeout(300);
    // The picture, the script and the link would set 1, 2 and 3, so if this fails the value tells
    // which of them ran last.
    expect(await page.evaluate(() => (window as never as { __ran?: number }).__ran)).toBeUndefined();
    expect(await rules.locator('script, [onerror]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
