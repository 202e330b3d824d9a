// The WeChat pay landing page: a payment link opened in WeChat's browser names the payment by `ids` and
// `code`. The page fetches WeChat's payment parameters for it and starts the payment at once; "确认付款"
// starts it again. Nothing here needs a signed-in store.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { fenText, toFen } from '@/lib/money';
import { asText, isRecord, messageOf } from '@/lib/safeText';
import { MyServ, type MpOnlinePay } from '@/my/MyServ';
import { clientKind } from '@/platform/clientKind';

import { Global } from '@/shell/global';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { wxUtil, type WxResult } from '@/shell/wxUtil';

export const TEXTS = {
  scanAgain: '请重新扫码支付！',
  paid: '支付成功！',
  payFailed: '支付失败！',
} as const;

/** Yuan as "￥" and two decimals, the thousands separated by ",": 12345.6 -> "￥12,345.60". */
export function payAmountText(yuan: unknown): string {
  const [whole, cents] = fenText(toFen(yuan)).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return '￥' + sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + cents;
}

/** What WeChat's failure report says, as text. */
function failureText(result: WxResult | undefined): string {
  const text = isRecord(result) ? asText(result.errMsg).trim() : '';
  return text !== '' ? text : TEXTS.payFailed;
}

export function OnlinePayCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const state = reactive({
    amount: 0,
    /** The payment reply's `data`; null while no payment parameters are held. */
    payment: null as MpOnlinePay | null,
    get amountText(): string {
      return payAmountText(this.amount);
    },
  });

  function pay(): void {
    const info = state.payment?.payInfo;
    if (!isRecord(info)) return;
    wxUtil.chooseWXPay(
      {
        timestamp: info.timeStamp,
        nonceStr: info.nonceStr,
        package: info.package,
        signType: info.signType,
        paySign: info.paySign,
      },
      () => Global.popup.showToast(TEXTS.paid),
      (result) => Global.popup.alert(failureText(result)),
    );
  }

  // In the phone app there is no WeChat payment on this page: nothing is asked for.
  if (clientKind() !== 'app') {
    MyServ.getMpOnlinePay({ ids: ctx.params.ids ?? '', code: ctx.params.code ?? '' })
      .success((reply) => {
        if (reply.code !== 0 || !isRecord(reply.data)) {
          Global.popup.showToast(TEXTS.scanAgain);
          return;
        }
        state.payment = reply.data;
        state.amount = toFen(reply.data.amount) / 100;
        pay();
      })
      .error((body) => {
        const message = messageOf(body).trim();
        Global.popup.showToast(message !== '' ? message : TEXTS.scanAgain);
      });
  }

  return Object.assign(state, { pay });
}
