// The order confirmation's online top-up: when the store pays with WeChat, or from a balance that is
// short, the account is first topped up through WeChat payment by the amount due, and the confirmation
// commits once the server reports the top-up as credited. The top-up is a recharge record on the server;
// the client pays it through WeChat by the kind of client (the phone app's WeChat plug-in, WeChat's web
// interface, or WeChat's H5 payment page in a hidden frame) and polls the record's status.
//
// One recharge request at a time, one poll timer at a time (stopped before another starts and on leaving),
// and one commit per credited record: every status reply tests and sets the record's flag, so that a tick
// and the check after payment that both see "00" commit once, while a later top-up (a new record) can
// commit again. Once the screen is left, nothing that answers afterwards does anything.
import { reactive } from 'vue';

import { settings } from '@/config/settings';
import { hideLoading, showLoading } from '@/framework/loading';
import { asText, flagOf, isRecord, messageOf } from '@/lib/safeText';
import { appPayment, MyServ, wxPayment, type PrePayResult, type RechargeReply } from '@/my/MyServ';
import { clientKind } from '@/platform/clientKind';
import { wechatPlugin } from '@/platform/wechatPlugin';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope } from '@/shell/global/https';
import { wxUtil } from '@/shell/wxUtil';

export const TOP_UP_TEXTS = {
  appRefused: '请求App微信支付接口参数失败，请稍侯再去支付！',
  notInstalled: '请安装微信应用程序！',
  appPayFailed: '微信支付失败，请稍侯再去支付！原因：',
  wxRefused: '请求微信充值接口参数失败，请稍侯再去充值！',
  cannotSubmit: '订单暂时无法提交，请稍侯再提交订单！',
  h5Refused: '请求H5支付接口参数失败，请稍侯再去支付！',
  checking: '订单提交处理中...',
  notCredited: '微信支付暂未到账，请稍侯再去提交订单！（说明：如果金额还未到账可能是网络延时，可稍后刷新查看账户余额。）',
  payFailed: '微信支付失败，请重新提交支付！',
} as const;

/** Status of a recharge record: paid and credited, paid but not credited yet; anything else is unpaid. */
export const STATUS_CREDITED = '00';
export const STATUS_NOT_CREDITED = '02';

/** Polling: every 3000 ms up to 100 times in the app and WeChat's browser, every 2000 ms up to 90 times on the H5 page. */
export const POLL = { app: { everyMs: 3000, times: 100 }, h5: { everyMs: 2000, times: 90 } } as const;
/** The check after WeChat reports a payment: asked 2000 ms later, its overlay shown at most 5000 ms. */
export const CHECK_DELAY_MS = 2000;
export const CHECK_OVERLAY_MS = 5000;

export interface TopUpDeps {
  /** The commit of the screen's mode, run once the top-up is credited. */
  commit(): void;
  /** Reloads the account balance (it has just grown). */
  reloadBalance(): void;
}

/** One recharge record being paid; `credited` is set once, by the first reply that sees it credited. */
interface Recharge {
  pk: string;
  credited: boolean;
}

function statusOf(reply: Envelope<unknown> | null | undefined): string {
  return reply && codeIsZero(reply.code) && isRecord(reply.data) ? flagOf(reply.data.status) : '';
}

/** Where the hidden frame may go: an http(s) address on WeChat's pay host or on the API's own origin. */
export function isPayPageAllowed(address: unknown): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    const page = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    const url = new URL(address, page);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    if (url.hostname === settings.wxPayHost) return true;
    return url.origin === new URL(Global.Server.url, page).origin;
  } catch {
    return false;
  }
}

export function createTopUp(deps: TopUpDeps) {
  const state = reactive({
    /** The address the hidden frame loads (the H5 payment page); empty until one is due. */
    h5PayUrl: '',
    /** Grows with every H5 page to load, so that the frame loads each one afresh. */
    h5PayLoads: 0,
    /** The latest top-up has been seen credited. */
    isRechargeSuccess: false,
    /** A recharge request is on its way. */
    requesting: false,
  });
  let left = false;
  let current: Recharge | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let check: { timers: ReturnType<typeof setTimeout>[]; hide: () => void } | null = null;

  function stopPolling(): void {
    if (poll !== null) clearInterval(poll);
    poll = null;
  }

  function endCheck(): void {
    if (!check) return;
    for (const t of check.timers) clearTimeout(t);
    check.hide();
    check = null;
  }

  /** The first reply that sees the record credited commits; every later one does nothing. */
  function credited(recharge: Recharge): void {
    if (left || recharge.credited) return;
    recharge.credited = true;
    if (recharge === current) state.isRechargeSuccess = true;
    stopPolling();
    deps.reloadBalance();
    deps.commit();
  }

  function askStatus(recharge: Recharge) {
    return MyServ.isRechargeByPayAppSuccess(recharge.pk);
  }

  function startPolling(recharge: Recharge, everyMs: number, times: number): void {
    stopPolling();
    let ticks = 0;
    poll = setInterval(() => {
      ticks += 1;
      if (ticks >= times) stopPolling();
      if (left || recharge.credited) return;
      askStatus(recharge).success((reply) => {
        if (statusOf(reply) === STATUS_CREDITED) credited(recharge);
      });
    }, everyMs);
  }

  /** WeChat reports the payment done: one status check 2000 ms later, under an overlay of at most 5000 ms. */
  function checkAfterPayment(recharge: Recharge): void {
    if (left) return;
    stopPolling();
    endCheck();
    let shown = true;
    showLoading(TOP_UP_TEXTS.checking);
    const hide = () => {
      if (!shown) return;
      shown = false;
      hideLoading();
    };
    const mine = { timers: [] as ReturnType<typeof setTimeout>[], hide };
    check = mine;
    mine.timers.push(setTimeout(hide, CHECK_OVERLAY_MS));
    mine.timers.push(
      setTimeout(() => {
        if (left || recharge.credited) return;
        askStatus(recharge)
          .success((reply) => {
            if (left) return;
            hide();
            if (recharge.credited) return;
            const status = statusOf(reply);
            if (status === STATUS_CREDITED) credited(recharge);
            else if (status === STATUS_NOT_CREDITED) Global.popup.alert(TOP_UP_TEXTS.notCredited);
            else Global.popup.alert(TOP_UP_TEXTS.payFailed);
          })
          .error(() => {
            if (!left) Global.popup.alert(TOP_UP_TEXTS.cannotSubmit);
          });
      }, CHECK_DELAY_MS),
    );
  }

  /** The new recharge record of a reply, or null when the reply names none. */
  function rechargeOf(reply: RechargeReply): Recharge | null {
    const pk = isRecord(reply.data) ? asText(reply.data.pk).trim() : '';
    return pk === '' ? null : { pk, credited: false };
  }

  function payApp(recharge: Recharge, pay: PrePayResult): void {
    wechatPlugin.isInstalled((installed) => {
      if (left) return;
      if (!installed) {
        Global.popup.showToast(TOP_UP_TEXTS.notInstalled);
        return;
      }
      startPolling(recharge, POLL.app.everyMs, POLL.app.times);
      wechatPlugin.sendPaymentRequest(
        appPayment(pay),
        () => checkAfterPayment(recharge),
        (reason) => {
          if (!left) Global.popup.showToast(TOP_UP_TEXTS.appPayFailed + reason);
        },
      );
    });
  }

  function payWx(recharge: Recharge, pay: PrePayResult): void {
    startPolling(recharge, POLL.app.everyMs, POLL.app.times);
    wxUtil.chooseWXPay(
      wxPayment(pay),
      () => checkAfterPayment(recharge),
      () => {
        if (!left) Global.popup.alert(TOP_UP_TEXTS.cannotSubmit);
      },
    );
  }

  /** The H5 page: the hidden frame loads it, and the timer is the only way to the commit. */
  function payH5(recharge: Recharge, mwebUrl: string): boolean {
    if (!isPayPageAllowed(mwebUrl)) return false;
    state.h5PayUrl = mwebUrl;
    state.h5PayLoads += 1;
    startPolling(recharge, POLL.h5.everyMs, POLL.h5.times);
    return true;
  }

  /** Tops the account up by `amount` (yuan as a text with two decimals). One recharge request at a time. */
  function start(amount: string): void {
    if (left || state.requesting) return;
    const kind = clientKind();
    const refusedText = kind === 'app' ? TOP_UP_TEXTS.appRefused : kind === 'wechat' ? TOP_UP_TEXTS.wxRefused : TOP_UP_TEXTS.h5Refused;
    const request =
      kind === 'app' ? MyServ.rechargeByPayApp(amount) : kind === 'wechat' ? MyServ.rechargeByPayWx(amount) : MyServ.rechargeByPayH5(amount);
    state.requesting = true;
    request
      .success((reply) => {
        if (left) return;
        if (!codeIsZero(reply.code)) {
          Global.popup.showToast(refusedText);
          return;
        }
        const pay: PrePayResult = isRecord(reply.prePayResult) ? reply.prePayResult : {};
        const mwebUrl = asText(pay.mwebUrl).trim();
        // A reply for the H5 page without its address leaves everything as it is.
        if (kind === 'browser' && mwebUrl === '') return;
        const recharge = rechargeOf(reply);
        if (!recharge) {
          Global.popup.showToast(refusedText);
          return;
        }
        stopPolling();
        endCheck();
        current = recharge;
        state.isRechargeSuccess = false;
        if (kind === 'app') payApp(recharge, pay);
        else if (kind === 'wechat') payWx(recharge, pay);
        else if (!payH5(recharge, mwebUrl)) Global.popup.showToast(refusedText);
      })
      .error((body) => {
        if (left) return;
        const message = messageOf(body).trim();
        Global.popup.showToast(message !== '' ? message : refusedText);
      })
      .always(() => {
        state.requesting = false;
      });
  }

  /** The screen is left: every timer stops, the overlay goes, and nothing that answers later acts. */
  function leave(): void {
    left = true;
    stopPolling();
    endCheck();
  }

  return {
    state,
    start,
    leave,
    /** A poll timer is running. */
    isPolling: () => poll !== null,
  };
}

export type TopUp = ReturnType<typeof createTopUp>;
