// The phone app's WeChat plug-in (the global `Wechat`): whether WeChat is installed, and a payment request
// handed to the WeChat app. In a browser there is no plug-in: WeChat counts as not installed and a payment
// request fails at once.

/** The payment as the plug-in takes it, from the server's payment parameters. */
export interface WechatAppPayment {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

interface WechatGlobal {
  isInstalled?(success: (installed: unknown) => void, failure: (reason: unknown) => void): void;
  sendPaymentRequest?(payment: WechatAppPayment, success: () => void, failure: (reason: unknown) => void): void;
}

export const NO_PLUGIN_TEXT = '没有微信插件';

function plugin(): WechatGlobal | null {
  if (typeof window === 'undefined') return null;
  const wechat = (window as unknown as { Wechat?: unknown }).Wechat;
  return wechat && typeof wechat === 'object' ? (wechat as WechatGlobal) : null;
}

/** A plug-in's failure as a text for the user. */
function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return reason === undefined || reason === null ? '' : String(reason);
}

/** Exactly one of the two answers, once. */
function once<A>(yes: (a: A) => void, no: (reason: string) => void) {
  let answered = false;
  const guard =
    <T>(fn: (v: T) => void) =>
    (v: T) => {
      if (answered) return;
      answered = true;
      try {
        fn(v);
      } catch (err) {
        console.error(err);
      }
    };
  return { yes: guard(yes), no: guard((reason: unknown) => no(reasonText(reason))) };
}

export const wechatPlugin = {
  /** Answers once whether the WeChat app is installed; false without the plug-in or when it fails. */
  isInstalled(answer: (installed: boolean) => void): void {
    const { yes } = once<boolean>(answer, () => undefined);
    const check = plugin()?.isInstalled;
    if (typeof check !== 'function') return yes(false);
    try {
      check.call(plugin(), (installed) => yes(installed === true || installed === 1 || installed === '1'), () => yes(false));
    } catch {
      yes(false);
    }
  },

  /** Hands a payment to the WeChat app; exactly one answer: paid, or failed with the plug-in's reason. */
  sendPaymentRequest(payment: WechatAppPayment, onPaid: () => void, onFailed: (reason: string) => void): void {
    const { yes, no } = once<void>(onPaid, onFailed);
    const send = plugin()?.sendPaymentRequest;
    if (typeof send !== 'function') return no(NO_PLUGIN_TEXT);
    try {
      send.call(plugin(), payment, () => yes(undefined), (reason) => no(reason));
    } catch (err) {
      no(err);
    }
  },
};
