/*
 * Runs the invitation screen and the award rules against a server faked by path, with toasts
 * recorded instead of shown. The kind of client is chosen by stubbing globals: a WeChat user
 * agent, a window with the phone app's plugins, or neither. Stubs and spies go in before the
 * controller is built, because building it already sends the share record and counter requests;
 * the campaign request follows on entry. The server, screen recorder and globals are shared by the
 * tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '@/order/testing';
import { Global } from '@/shell/global';
import { testView } from '@/shell/regedit/testing';
import { wxUtil, type WxShareData } from '@/shell/wxUtil';

import { AwardRulesCtrl } from '../awardRules/AwardRulesCtrl';

import { HIDDEN_MENU_ITEMS, SHARE_DEFAULTS } from './invitationShare';
import { INVITATION_TEXT, MyInvitationCtrl } from './MyInvitationCtrl';

const LINK = '/wechat/coupon/sharedLink';
const COUNT = '/wechat/wechatUser/sharedCount';
const GIFT = '/inviteGift/inviting';
/**
 * The link already holds an encoded address, so encoding it once more turns its "%3A" into
 * "%253A"; the expected addresses below rely on that second encoding.
 */
const SHARED = 'https://wx.quenlo.com/redirect.html?shareLinkUrl=https%3A%2F%2Fwx.quenlo.com%2Findex.html%3Fa%3D1%26b%3D2';
const WECHAT_UA = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.47';

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;

/**
 * A case's answers are spread last and so replace the default for their path. The fixed random
 * source makes the landing address predictable.
 */
function open(answers: Record<string, Answer> = {}, random = () => 0.25) {
  server = serveByPath({
    [LINK]: ok({ sharedLink: SHARED, title: '邀请您加入', description: '', thumb: 'https://img.example/t.png' }),
    [COUNT]: ok({ sharedCount: 3, sharedMoney: 30 }),
    [GIFT]: ok({ storeRecomCouponAmount: 10, storeRecomImgUrl: 'https://img.example/g.png', prizeRemark: '<p>规则</p>' }),
    ...answers,
  });
  // The controller must exist before the view opens, so that its entry handler is registered when
  // the first entry comes.
  const view = testView('myInvitation');
  const vm = MyInvitationCtrl(view.ctx, { random });
  view.open();
  return { vm, view };
}

/** WeChat's page menu as the screen set it: the hidden items and each channel's share data. */
function weChatMenu() {
  // A channel gets a key in `shares` only once its operation is called, so an empty record means
  // that no channel was set.
  const hidden: string[][] = [];
  const shares: Record<string, WxShareData> = {};
  vi.spyOn(wxUtil, 'hideMenuItems').mockImplementation((items) => void hidden.push(items ?? []));
  for (const op of ['onMenuShareTimeline', 'onMenuShareAppMessage', 'onMenuShareQQ', 'onMenuShareWeibo', 'onMenuShareQZone'] as const) {
    vi.spyOn(wxUtil, op).mockImplementation((data) => void (shares[op] = data ?? {}));
  }
  return { hidden, shares };
}

// The share record and counters load only for a signed-in store, and that is decided while the
// controller is built, so the sign-in comes first.
beforeEach(() => {
  screen = recordScreen();
  Global.User.token = 'tok-store-1';
  Global.User.Store = { code: 'ST0001' };
});
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
  // Without this the next test would still run as WeChat's browser or as the phone app.
  vi.unstubAllGlobals();
  Global.User.token = '';
});

describe('the invitation', () => {
  it("in WeChat's browser: the menu items hidden, four channels on the landing address, Weibo on the link, the defaults where the record has none", async () => {
    vi.stubGlobal('navigator', { userAgent: WECHAT_UA });
    const menu = weChatMenu();
    const { vm } = open();
    // The channels are set from the share record's reply, not during the build, so the test waits
    // until all five have arrived.
    await vi.waitFor(() => expect(Object.keys(menu.shares)).toHaveLength(5));
    expect(menu.hidden).toEqual([[...HIDDEN_MENU_ITEMS]]);
    expect(HIDDEN_MENU_ITEMS).toHaveLength(18);
    // `v` is 0.25 × 1e9, which prints as 250000000 without a fraction.
    const landing = `${Global.Server.wxUrl}?shareLinkUrl=${encodeURIComponent(SHARED)}&v=250000000`;
    const picture = 'https://img.example/t.png';
    const desc = SHARE_DEFAULTS.description;
    expect(menu.shares).toMatchObject({
      onMenuShareTimeline: { title: '邀请您加入', link: landing, imgUrl: picture },
      onMenuShareAppMessage: { title: '邀请您加入', desc, link: landing, imgUrl: picture },
      onMenuShareQQ: { title: '邀请您加入', desc, link: landing, imgUrl: picture },
      onMenuShareWeibo: { title: '邀请您加入', desc, link: SHARED, imgUrl: picture },
      onMenuShareQZone: { title: '邀请您加入', desc, link: landing, imgUrl: picture },
    });
    // `toMatchObject` ignores extra keys, so the missing description of the moments channel needs
    // its own check.
    expect(menu.shares.onMenuShareTimeline.desc).toBeUndefined();
    menu.shares.onMenuShareWeibo.cancel?.();
    menu.shares.onMenuShareTimeline.cancel?.();
    expect(screen.texts('toast')).toEqual(['已取消分享到微博！', '已取消分享到朋友圈！']);
    expect(vm.qrcodeUrl).toBe(`${Global.Server.url}/wechat/wechatUser/qr.jpg?link=${encodeURIComponent(SHARED)}`);
    // The money arrives as the number 30 and is kept as text, while the count stays a number.
    expect(vm.sharedParams).toEqual({ sharedCount: 3, sharedMoney: '30' });
  });

  it.each<[string, Answer]>([
    ['a share record without a link', ok({ sharedLink: ' ', title: 'x' })],
    ['a share record without data', ok(null)],
    ['a refused share record', { code: 5, message: '无' }],
  ])('%s: no QR address and no share data', async (_case, answer) => {
    vi.stubGlobal('navigator', { userAgent: WECHAT_UA });
    const menu = weChatMenu();
    const { vm } = open({ [LINK]: answer });
    await vi.waitFor(() => expect(server.to(LINK)).toHaveLength(1));
    // The wait above proves only that the request went out. One more timer turn lets the reply's
    // handlers run, so the empty values are checked after the reply and not before it.
    await new Promise((r) => setTimeout(r, 0));
    expect([vm.qrcodeUrl, menu.shares]).toEqual(['', {}]);
  });

  it('the campaign is asked on every entry, emptied before each; the body waits for its first reply', async () => {
    // `HOLD` leaves the campaign requests open, so the test can look at the screen before each
    // reply and then answer by hand.
    const { vm, view } = open({ [GIFT]: HOLD });
    expect([vm.isShowFlag, vm.hasCampaign]).toEqual([false, false]);
    server.to(GIFT)[0].reply(200, ok({ storeRecomCouponAmount: 10 }));
    await vi.waitFor(() => expect(vm.hasCampaign).toBe(true));
    expect(vm.isShowFlag).toBe(true);
    view.leave();
    view.reenter();
    // The second entry has emptied the campaign while its own request is still open, so the first
    // entry's reward no longer counts.
    expect([vm.hasCampaign, server.to(GIFT).length]).toEqual([false, 2]);
    server.to(GIFT)[1].reply(500, '');
    await vi.waitFor(() => expect(vm.isShowFlag).toBe(true));
    // A failed reply fills nothing in, yet the body stays shown, because the flag is raised by
    // success and failure alike and is not lowered on a new entry.
    expect(vm.hasCampaign).toBe(false);
    // The share record and the counters once per built screen.
    expect([server.to(LINK).length, server.to(COUNT).length]).toEqual([1, 1]);
  });

  it('in a browser the share shows the guide mask', () => {
    const { vm } = open();
    vm.goShare();
    expect([vm.isShowMask, vm.sheetShown]).toEqual([true, false]);
  });

  describe("in the phone app's share sheet", () => {
    function app(wechat: Record<string, unknown>) {
      // The window must be replaced before the controller is built and used, as this is what makes
      // `goShare` open the sheet instead of the mask.
      vi.stubGlobal('window', { cordova: {}, Wechat: wechat });
      const { vm } = open();
      return vm;
    }

    it('without WeChat installed either choice says so', async () => {
      // The fake answers at once, so the toasts can be checked without waiting. The installation
      // check comes before the link check, so the share record need not have arrived either.
      const vm = app({ isInstalled: (yes: (v: boolean) => void) => yes(false) });
      vm.goShare();
      expect(vm.sheetShown).toBe(true);
      vm.shareTo('timeline');
      expect(vm.sheetShown).toBe(false);
      vm.shareTo('session');
      expect(screen.texts('toast')).toEqual([INVITATION_TEXT.notInstalled, INVITATION_TEXT.notInstalled]);
    });

    it('shares the link as a web page with the defaults; a failed chat share tells the failure as JSON', async () => {
      const shares: unknown[] = [];
      const vm = app({
        isInstalled: (yes: (v: boolean) => void) => yes(true),
        share: (s: unknown, ok: () => void, failed: (r: unknown) => void) => {
          shares.push(s);
          // The first share, to the moments, succeeds; the second, to a chat, fails with a reason.
          if (shares.length === 1) ok();
          else failed({ errCode: -2 });
        },
      });
      // Sharing before the link has arrived would stop at the failure toast and never reach the
      // plugin.
      await vi.waitFor(() => expect(vm.share.sharedLink).toBe(SHARED));
      vm.shareTo('timeline');
      vm.shareTo('session');
      // The server sent an empty description, which falls back to the default, while its title is
      // kept.
      expect(shares[0]).toEqual({
        message: { title: '邀请您加入', description: SHARE_DEFAULTS.description, thumb: 'https://img.example/t.png', media: { type: 7, webpageUrl: SHARED } },
        scene: 1,
      });
      // Only a chat share adds the reason to the failure text; a failed moments share shows the
      // plain text.
      expect(screen.texts('toast')).toEqual([INVITATION_TEXT.shared, INVITATION_TEXT.shareFailed + '{"errCode":-2}']);
    });
  });
});

describe('the award rules', () => {
  // The refusal carries rules in its data too, which shows that the reply's code decides and not
  // the presence of rules. Blank rules count as none.
  it.each<[string, Answer, string]>([
    ["the server's rules", ok({ prizeRemark: '<p>规则</p>' }), '<p>规则</p>'],
    ['empty rules', ok({ prizeRemark: '  ' }), ''],
    ['a refusal', { code: 3, message: '无', data: { prizeRemark: '<p>x</p>' } }, ''],
  ])('%s: shown, else the built-in text', async (_case, answer, html) => {
    server = serveByPath({ [GIFT]: answer });
    const view = testView('tab.awardRules');
    const vm = AwardRulesCtrl(view.ctx);
    view.open();
    await vi.waitFor(() => expect(server.to(GIFT)).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.html).toBe(html);
  });
});
