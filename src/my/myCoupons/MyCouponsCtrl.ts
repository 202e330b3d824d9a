// "我的卡券": the store's coupons page by page (all, or only those about to expire), receiving a coupon by
// its QR code or its typed exchange code (looked up, shown on its card, then taken into the store's
// account), and a usable coupon's goods search. The exchange is always for the signed-in store.
import { reactive } from 'vue';

import type { DialogHandle } from '@/framework/dialogs';
import { backOr, nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull } from '@/lib/pagedList';
import { asText, isRecord, messageOf } from '@/lib/safeText';
import { scanner as platformScanner, type Scanner } from '@/platform/scanner';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';
import type { CouponHolder } from '@/shell/records';
import { isSignedIn, signedInEntry } from '@/shell/signInGate';
import { createWriteGuard } from '@/shell/writeGuard';

import { MY_LIST_ROWS, pagesByRecords } from '../myLists';
import { MyCouponsServ } from '../MyCouponsServ';

import { couponSearchParams, isUsable } from './couponCard';

export const INPUT_COUPON_DIALOG = 'store/my/inputCoupon-view';

export const COUPON_TEXT = {
  sheetTitle: '选择操作类型',
  scan: '扫描二维码',
  type: '输入兑换码',
  popupTitle: '请输入兑换码',
  noScanner: '当前浏览器不支持扫码，请输入兑换码',
  lookupFailed: '查询卡券信息错误！',
  exchanged: '客户卡券收取成功！',
  exchangeFailed: '客户卡券收取失败！',
} as const;

/** What the code popup binds to: the typed code, and the coupon last looked up. */
export interface CouponModelView {
  cdkey: string;
  data: CouponHolder | null;
}

export interface MyCouponsDeps {
  /** The scanner; the platform's by default. */
  scanner?: Scanner;
}

const isSuccess = (reply: Envelope) => reply?.code === 0;

/** The signed-in store's code without its blanks: the only store an exchange is for. */
function signedInStoreCode(): string {
  return asText(Global.User.Store?.code).trim();
}

export function MyCouponsCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>, deps: MyCouponsDeps = {}) {
  useHideTabs(ctx);
  const scanner = deps.scanner ?? platformScanner;
  // "1": only coupons about to expire; anything else (or nothing) lists them all.
  const nearExpired = asText(ctx.params.nearExpired);
  const cdKey = asText(ctx.params.cdKey);

  const list = createPagedList<CouponHolder>({
    rows: MY_LIST_ROWS,
    fetch: (page, rows) => MyCouponsServ.getMyCoupons({ rows, page, nearExpired }),
    accept: isSuccess,
    pagesOf: pagesByRecords,
  });
  const pull = endPull(reactive({ pulling: false }), ctx, { list });
  ctx.onDestroy(() => list.reset());

  const modelView: CouponModelView = reactive({ cdkey: '', data: null });
  let codePopup: DialogHandle | null = null;
  let lookingUp = false;
  const exchanges = createWriteGuard();

  const vm = reactive({
    list,
    pull,
    modelView,
    signedIn: isSignedIn(),
    /** The receive sheet. */
    sheetShown: false,
    /** The looked-up coupon's card. */
    cardShown: false,

    doRefresh(): void {
      list.refresh();
    },

    goBack(): void {
      void backOr('tab.my');
    },

    /** "客户卡券收取": the sheet of the two ways to receive a coupon. */
    receiveCoupon(): void {
      vm.sheetShown = true;
    },

    /** A choice of the sheet, which closes first. */
    chooseReceive(choice: 'scan' | 'type'): void {
      vm.sheetShown = false;
      if (choice === 'scan') scan();
      else {
        modelView.cdkey = '';
        openCodePopup();
      }
    },

    goCouponInfo,
    exchange,

    closeCard(): void {
      vm.cardShown = false;
    },

    /** A usable coupon opens the goods it is limited to; a tap on any other does nothing. */
    useCoupon(holder: CouponHolder): void {
      if (!isUsable(holder)) return;
      void nav.go('tab-search-results', { params: couponSearchParams(holder) });
    },
  });

  /** The phone app's scanner (its text), WeChat's (its whole result); a browser has none. */
  function scan(): void {
    const kind = scanner.kind;
    const opened = scanner.scan({
      scanned: (result) => goCouponInfo(kind === 'wechat' ? result.raw : result.text),
      failed: (message) => {
        if (message !== '') Global.popup.showToast(message);
      },
    });
    if (!opened) Global.popup.showToast(COUPON_TEXT.noScanner);
  }

  /** The code popup with the typed code; "确定" keeps it open while the code is blank, then looks it up once. */
  function openCodePopup(): void {
    if (codePopup && !codePopup.closed) return;
    let confirmed = false;
    const handle = Global.popup.show({
      title: COUPON_TEXT.popupTitle,
      templateUrl: INPUT_COUPON_DIALOG,
      scope: modelView,
      buttons: [
        { text: '取消' },
        {
          text: '确定',
          type: 'positive',
          onTap: (tap) => {
            if (confirmed) return;
            if (asText(modelView.cdkey).trim() === '') {
              tap.preventDefault();
              return;
            }
            confirmed = true;
            goCouponInfo(modelView.cdkey);
          },
        },
      ],
      onClosed: () => {
        if (codePopup === handle) codePopup = null;
      },
    });
    codePopup = handle;
  }

  /** Looks a code up as it came (blanks included) and shows the coupon's card; one look-up at a time. */
  function goCouponInfo(text: unknown): void {
    const code = asText(text);
    if (code.trim() === '' || lookingUp) return;
    lookingUp = true;
    MyCouponsServ.getCouponInfo(code)
      .success((reply) => {
        if (reply?.code === 0 && isRecord(reply.data)) {
          modelView.data = reply.data;
          vm.cardShown = true;
        } else {
          Global.popup.showToast((reply?.code !== 0 && messageOf(reply)) || COUPON_TEXT.lookupFailed);
        }
      })
      .error(() => Global.popup.showToast(COUPON_TEXT.lookupFailed))
      .always(() => void (lookingUp = false));
  }

  /** "确定收取": the looked-up coupon's own code, trimmed, into the signed-in store's account; one at a time. */
  function exchange(): void {
    const holder = modelView.data;
    if (!holder) return;
    exchanges
      .send(() => MyCouponsServ.couponCodeExchange(signedInStoreCode(), asText(holder.cdkey).trim()))
      ?.success((reply) => {
        if (reply?.code === 0) {
          Global.popup.showToast(COUPON_TEXT.exchanged);
          list.refresh();
          vm.cardShown = false;
        } else {
          Global.popup.showToast(messageOf(reply) || COUPON_TEXT.exchangeFailed);
        }
      })
      .error(() => Global.popup.showToast(COUPON_TEXT.exchangeFailed));
  }

  // A link's exchange code is offered on every entry, to be confirmed in the code popup.
  signedInEntry(ctx, () => {
    if (cdKey === '') return;
    modelView.cdkey = cdKey;
    openCodePopup();
  });
  ctx.onDestroy(() => codePopup?.close());

  // The first page comes as the list's first load-more (a view built hidden would not see its list).
  if (vm.signedIn) list.loadMore();

  return vm;
}

export type MyCouponsVm = ReturnType<typeof MyCouponsCtrl>;
