// "账户微信充值": the store tops its account funds up through WeChat payment, by a preset amount or its own.
// The server creates the top-up with WeChat's payment parameters; the payment runs through the phone app's
// WeChat plug-in, or WeChat's web interface in WeChat's browser. An ordinary browser has neither: no top-up
// is created there.
//
// One top-up at a time: the guard is set at the tap and ends on every outcome, the request's centrally
// handled ones (no connection, code 100010) through `always`, a payment WeChat's browser reports cancelled,
// and one the phone app's plug-in never answers once the app is back in front. The screen does not poll
// the top-up: after a reported payment it reloads the balance, and the alert says the money may show late.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, messageOf } from '@/lib/safeText';
import { appPayment, MyServ, wxPayment, type PrePayResult } from '@/my/MyServ';
import { clientKind, type ClientKind } from '@/platform/clientKind';
import { deviceBridge } from '@/platform/deviceBridge';
import { wechatPlugin } from '@/platform/wechatPlugin';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { wxUtil } from '@/shell/wxUtil';

import { asSent } from '../accountList';

export const PRESET_AMOUNTS = [300, 500, 800, 1000, 2000, 3000] as const;
/** The balance spinner turns this long after a reply. */
export const SPIN_AFTER_REPLY_MS = 2000;

export const RECHARGE_TEXTS = {
  balanceFailed: '加载当前余额失败！',
  noAmount: '充值最小金额必须天于0',
  done: '充值完成！（说明：如果金额还未到账可能是网络延时，可稍后刷新查看金额）',
  appPayFailed: '充值失败，请稍侯再去充值！原因：',
  wxPayFailed: '充值失败，请稍侯再去充值！',
  notInstalled: '请安装微信应用程序！',
  appRefused: '请求App充值接口参数失败，请稍侯再去充值！',
  wxRefused: '请求微信充值接口参数失败，请稍侯再去充值！',
  failed: '充值失败，请稍侯再去充值！',
} as const;

/** What the custom field keeps of a typed text: the digits and one ".", with at most two decimals. */
export function customAmountText(typed: unknown): string {
  const text = asText(typed).replace(/[^\d.]/g, '');
  const dot = text.indexOf('.');
  if (dot < 0) return text;
  return text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '').slice(0, 2);
}

/** The yuan of the custom field: a number above 0 with at most two decimals, else null. */
export function customAmount(text: unknown): number | null {
  const t = asText(text).trim();
  if (!/^(\d+(\.\d{1,2})?|\.\d{1,2})$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

export function AccountRechargeCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const balanceLoads = latestGuard();
  let spinTimer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;
  // The payment under way: a later answer of an earlier one does not end the guard of this one.
  let payment = 0;
  let awaitingPlugin = 0;

  const state = reactive({
    /** The preset chosen: one of PRESET_AMOUNTS, or the empty text. */
    preset: '' as number | '',
    /** The custom field's text. */
    custom: '',
    /** The balance as the server sends it; 0 until loaded. */
    balance: '0',
    paying: false,
    spinning: false,
    presets: PRESET_AMOUNTS,

    get hasAmount(): boolean {
      return state.preset !== '' || state.custom.trim() !== '';
    },
    choosePreset(amount: number): void {
      state.preset = amount;
      state.custom = '';
    },
    /** The focus in the custom field empties the preset. */
    focusCustom(): void {
      state.preset = '';
    },
    typeCustom(text: string): void {
      state.custom = customAmountText(text);
    },
    loadBalance,
    recharge,
  });

  function stopSpinLater(ms: number): void {
    if (spinTimer !== null) clearTimeout(spinTimer);
    spinTimer = null;
    if (ms <= 0) {
      state.spinning = false;
      return;
    }
    spinTimer = setTimeout(() => {
      spinTimer = null;
      state.spinning = false;
    }, ms);
  }

  function loadBalance(): void {
    const ticket = balanceLoads.next();
    state.spinning = true;
    let answered = false;
    MyServ.getAccountFund()
      .success((reply) => {
        if (gone || !balanceLoads.isCurrent(ticket)) return;
        answered = true;
        if (codeIsZero(reply.code)) state.balance = asSent(reply.data);
        else Global.popup.alert(RECHARGE_TEXTS.balanceFailed);
        stopSpinLater(SPIN_AFTER_REPLY_MS);
      })
      .always(() => {
        if (gone || !balanceLoads.isCurrent(ticket) || answered) return;
        stopSpinLater(0);
      });
  }

  /** The amount to pay in yuan: the preset, else the custom field; null when neither holds one. */
  function amount(): number | null {
    return state.preset !== '' ? state.preset : customAmount(state.custom);
  }

  function recharge(): void {
    const yuan = amount();
    if (yuan === null) {
      Global.popup.showToast(RECHARGE_TEXTS.noAmount);
      return;
    }
    if (state.paying) return;
    const kind = clientKind();
    if (kind === 'browser') {
      // No WeChat here to pay with: a top-up would only wait unpaid.
      Global.popup.showToast(RECHARGE_TEXTS.notInstalled);
      return;
    }
    state.paying = true;
    const mine = ++payment;
    const end = () => {
      if (mine === payment) state.paying = false;
    };
    const request = kind === 'app' ? MyServ.rechargeByPayApp(yuan) : MyServ.rechargeByPayWx(yuan);
    let paymentStarted = false;
    request
      .success((reply) => {
        if (gone) return;
        if (reply.code !== 0) {
          const message = messageOf(reply).trim();
          Global.popup.showToast(message !== '' ? message : refusedText(kind));
          return;
        }
        paymentStarted = true;
        const pay: PrePayResult = isRecord(reply.prePayResult) ? reply.prePayResult : {};
        if (kind === 'app') payInApp(pay, mine, end);
        else payInWeChat(pay, end);
      })
      .error((body) => {
        if (gone) return;
        const message = messageOf(body).trim();
        Global.popup.showToast(message !== '' ? message : RECHARGE_TEXTS.failed);
      })
      .always(() => {
        if (!paymentStarted) end();
      });
  }

  function refusedText(kind: ClientKind): string {
    return kind === 'app' ? RECHARGE_TEXTS.appRefused : RECHARGE_TEXTS.wxRefused;
  }

  function paid(end: () => void): void {
    end();
    if (gone) return;
    Global.popup.alert(RECHARGE_TEXTS.done);
    loadBalance();
  }

  function payInApp(pay: PrePayResult, mine: number, end: () => void): void {
    wechatPlugin.isInstalled((installed) => {
      if (!installed) {
        end();
        if (!gone) Global.popup.showToast(RECHARGE_TEXTS.notInstalled);
        return;
      }
      awaitingPlugin = mine;
      const answered = () => {
        if (awaitingPlugin === mine) awaitingPlugin = 0;
      };
      wechatPlugin.sendPaymentRequest(
        appPayment(pay),
        () => {
          answered();
          paid(end);
        },
        (reason) => {
          answered();
          end();
          if (!gone) Global.popup.showToast(RECHARGE_TEXTS.appPayFailed + reason);
        },
      );
    });
  }

  function payInWeChat(pay: PrePayResult, end: () => void): void {
    wxUtil.chooseWXPay(
      wxPayment(pay),
      () => paid(end),
      () => {
        end();
        if (!gone) Global.popup.showToast(RECHARGE_TEXTS.wxPayFailed);
      },
      end,
    );
  }

  // The app is back in front while its plug-in has not answered: the user left WeChat's payment unfinished.
  const stopListening = deviceBridge.on('resume', () => {
    if (awaitingPlugin === 0 || awaitingPlugin !== payment) return;
    awaitingPlugin = 0;
    state.paying = false;
  });

  ctx.on('beforeEnter', loadBalance);
  ctx.onDestroy(() => {
    gone = true;
    stopListening();
    balanceLoads.cancel();
    if (spinTimer !== null) clearTimeout(spinTimer);
  });

  return state;
}

export type AccountRechargeVm = ReturnType<typeof AccountRechargeCtrl>;
