// The phone app's WeChat plug-in (the global `Wechat`): whether WeChat is installed, a payment request and a
// web-page share handed to the WeChat app. In a browser there is no plug-in: WeChat counts as not installed,
// and a payment request or a share fails at once.

/** The payment as the plug-in takes it, from the server's payment parameters. */
export interface WechatAppPayment {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** A web page shared to WeChat: its title, description, thumbnail address and own address. */
export interface WechatWebPage {
  title: string;
  description: string;
  thumb: string;
  webpageUrl: string;
}

/** Where a share goes: a chat, or the moments. */
export type WechatScene = 'session' | 'timeline';

// The plug-in's own numbers, where it does not publish them itself.
const WEBPAGE_TYPE = 7;
const SCENES: Record<WechatScene, number> = { session: 0, timeline: 1 };

interface WechatShare {
  message: { title: string; description: string; thumb: string; media: { type: unknown; webpageUrl: string } };
  scene: unknown;
}

interface WechatGlobal {
  isInstalled?(success: (installed: unknown) => void, failure: (reason: unknown) => void): void;
  sendPaymentRequest?(payment: WechatAppPayment, success: () => void, failure: (reason: unknown) => void): void;
  share?(share: WechatShare, success: () => void, failure: (reason: unknown) => void): void;
  Type?: { WEBPAGE?: unknown };
  Scene?: { SESSION?: unknown; TIMELINE?: unknown };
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

  /**
   * Shares a web page to a chat or to the moments; exactly one answer: shared, or failed with the plug-in's
   * own failure value as it came (without the plug-in: `NO_PLUGIN_TEXT`).
   */
  share(page: WechatWebPage, scene: WechatScene, onShared: () => void, onFailed: (reason: unknown) => void): void {
    let answered = false;
    const answer = (fn: () => void) => {
      if (answered) return;
      answered = true;
      try {
        fn();
      } catch (err) {
        console.error(err);
      }
    };
    const wechat = plugin();
    const send = wechat?.share;
    if (!wechat || typeof send !== 'function') return answer(() => onFailed(NO_PLUGIN_TEXT));
    const sceneNumber = scene === 'timeline' ? (wechat.Scene?.TIMELINE ?? SCENES.timeline) : (wechat.Scene?.SESSION ?? SCENES.session);
    const share: WechatShare = {
      message: {
        title: page.title,
        description: page.description,
        thumb: page.thumb,
        media: { type: wechat.Type?.WEBPAGE ?? WEBPAGE_TYPE, webpageUrl: page.webpageUrl },
      },
      scene: sceneNumber,
    };
    try {
      send.call(wechat, share, () => answer(onShared), (reason) => answer(() => onFailed(reason)));
    } catch (err) {
      answer(() => onFailed(reasonText(err)));
    }
  },
};
