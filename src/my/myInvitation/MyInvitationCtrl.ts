// "分享推荐": the invitation campaign running now, the store's share link shared through WeChat and shown as
// a QR picture, and the friends who registered through it. The share record, the QR address, WeChat's share
// menu and the counters are read once per built screen; the campaign on every entry.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, numberOf } from '@/lib/safeText';
import { clientKind } from '@/platform/clientKind';
import { wechatPlugin, type WechatScene } from '@/platform/wechatPlugin';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { isSignedIn, signedInEntry } from '@/shell/signInGate';
import { wxUtil } from '@/shell/wxUtil';

import { MyCouponsServ, type InviteGift } from '../MyCouponsServ';

import {
  HIDDEN_MENU_ITEMS,
  landingAddress,
  menuShares,
  qrcodeUrlOf,
  shareDescription,
  shareRecordOf,
  shareTitle,
  type ShareRecord,
} from './invitationShare';

export const INVITATION_TEXT = {
  notInstalled: '请安装微信应用程序！',
  shared: '分享成功！',
  shareFailed: '分享失败！',
} as const;

/** The share sheet's choices, in order. */
export const SHARE_SCENES: readonly WechatScene[] = ['timeline', 'session'];

export interface MyInvitationDeps {
  /** The random source of the landing address's `v`. */
  random?: () => number;
}

/** The failure value of a chat share as JSON text (a value that has none shows as the empty text). */
function failureJson(reason: unknown): string {
  try {
    return asText(JSON.stringify(reason));
  } catch {
    return '';
  }
}

export function MyInvitationCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>, deps: MyInvitationDeps = {}) {
  useHideTabs(ctx);
  const gifts = latestGuard();
  ctx.onDestroy(() => gifts.cancel());

  const vm = reactive({
    share: shareRecordOf(null) as ShareRecord,
    qrcodeUrl: '',
    sharedParams: { sharedCount: 0, sharedMoney: '0' as string },
    inviteGift: {} as InviteGift,
    /** The campaign's reply (or its failure) has come: the body shows from then on. */
    isShowFlag: false,
    isShowMask: false,
    isShowQr: false,
    /** The phone app's share sheet. */
    sheetShown: false,

    /** A campaign runs: it has a reward amount. */
    get hasCampaign(): boolean {
      return asText(vm.inviteGift.storeRecomCouponAmount).trim() !== '';
    },

    goAwardRules(): void {
      void nav.go('tab.awardRules');
    },
    goMyCoupons(): void {
      void nav.go('myCoupons');
    },
    showQr(): void {
      vm.isShowQr = true;
    },
    hideQr(): void {
      vm.isShowQr = false;
    },
    hideMask(): void {
      vm.isShowMask = false;
    },

    /** "分享给朋友": the phone app's share sheet; elsewhere the guide to WeChat's own share menu. */
    goShare(): void {
      if (clientKind() === 'app') vm.sheetShown = true;
      else vm.isShowMask = true;
    },

    /** A choice of the share sheet (which closes): the link as a web page, to the moments or to a chat. */
    shareTo(scene: WechatScene): void {
      vm.sheetShown = false;
      wechatPlugin.isInstalled((installed) => {
        if (!installed) {
          Global.popup.showToast(INVITATION_TEXT.notInstalled);
          return;
        }
        const record = vm.share;
        // Without a share link there is no page to share.
        if (record.sharedLink === '') {
          Global.popup.showToast(INVITATION_TEXT.shareFailed);
          return;
        }
        wechatPlugin.share(
          { title: shareTitle(record), description: shareDescription(record), thumb: record.thumb, webpageUrl: record.sharedLink },
          scene,
          () => Global.popup.showToast(INVITATION_TEXT.shared),
          (reason) =>
            Global.popup.showToast(scene === 'timeline' ? INVITATION_TEXT.shareFailed : INVITATION_TEXT.shareFailed + failureJson(reason)),
        );
      });
    },
  });

  /** In WeChat's browser: the menu items hidden, and the five channels sharing this screen's address. */
  function setWeChatMenu(record: ShareRecord): void {
    if (clientKind() !== 'wechat') return;
    wxUtil.hideMenuItems([...HIDDEN_MENU_ITEMS]);
    if (record.sharedLink === '') return;
    const landing = landingAddress(Global.Server.wxUrl, record.sharedLink, deps.random);
    for (const [operation, data] of menuShares(record, landing, (text) => Global.popup.showToast(text))) wxUtil[operation](data);
  }

  function loadShare(): void {
    MyCouponsServ.getSharedLink().success((reply) => {
      if (reply?.code !== 0) return;
      const record = shareRecordOf(reply.data);
      vm.share = record;
      vm.qrcodeUrl = qrcodeUrlOf(Global.Server.url, record.sharedLink);
      setWeChatMenu(record);
    });
    MyCouponsServ.getSharedCount().success((reply) => {
      if (reply?.code !== 0 || !isRecord(reply.data)) return;
      const money = asText(reply.data.sharedMoney).trim();
      vm.sharedParams = { sharedCount: numberOf(reply.data.sharedCount), sharedMoney: money === '' ? '0' : money };
    });
  }

  signedInEntry(ctx, () => {
    vm.inviteGift = {};
    const ticket = gifts.next();
    MyCouponsServ.getInviteGift()
      .success((reply) => {
        if (gifts.isCurrent(ticket) && reply?.code === 0 && isRecord(reply.data)) vm.inviteGift = reply.data;
      })
      .always(() => {
        if (gifts.isCurrent(ticket)) vm.isShowFlag = true;
      });
  });

  if (isSignedIn()) loadShare();

  return vm;
}

export type MyInvitationVm = ReturnType<typeof MyInvitationCtrl>;
