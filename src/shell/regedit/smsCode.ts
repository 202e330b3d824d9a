// The SMS code button of registration, recovery and the phone change: its label and disabled flag, and the
// 90-second countdown that starts once the server has sent the code. The countdown belongs to its screen:
// it stops when the screen goes.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { messageOf } from '@/lib/safeText';
import { Global } from '@/shell/global';

import { RegeditServ } from '../RegeditServ';

export const SMS_COUNTDOWN_SECONDS = 90;
export const COUNTDOWN_TICK_MS = 1000;
/** The timer never runs longer than this many ticks (91 are needed). */
const MAX_TICKS = 100;

export const GET_AUTH_CODE_LABEL = '获取验证码';
export const AGAIN_LABEL = '重新获取';
export const SMS_FAILED_TEXT = '获取手机验证码失败！';

export function createSmsCountdown(ctx: Pick<ViewContext, 'onDestroy'>) {
  const state = reactive({ getAuthCodeLabel: GET_AUTH_CODE_LABEL, disableFlag: false });
  let remaining = 0;
  let ticks = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function tick(): void {
    ticks += 1;
    if (remaining <= 0 || ticks > MAX_TICKS) {
      state.getAuthCodeLabel = AGAIN_LABEL;
      state.disableFlag = false;
      stop();
      return;
    }
    state.getAuthCodeLabel = `${AGAIN_LABEL}(${remaining})`;
    remaining -= 1;
    state.disableFlag = true;
  }

  ctx.onDestroy(stop);

  return {
    state,
    /** The request is on its way: the button waits, the count is set. */
    hold(): void {
      state.disableFlag = true;
      remaining = SMS_COUNTDOWN_SECONDS;
    },
    /** The code was sent: count down, one tick a second; the label changes from the first tick. */
    start(): void {
      stop();
      ticks = 0;
      timer = setInterval(tick, COUNTDOWN_TICK_MS);
    },
    /** The code was not sent: the button is usable again. */
    release(): void {
      stop();
      state.disableFlag = false;
    },
    stop,
  };
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>;

/**
 * The SMS button of registration and recovery: asks for a code to the number and counts down once it is
 * sent. A refusal or a failure says so and frees the button; so does a request that got no answer (no
 * connection, time-out), whose toast the client shows centrally: the button never stays disabled.
 */
export function sendSmsCode(countdown: SmsCountdown, mobile: number | string, type: string): void {
  if (countdown.state.disableFlag) return;
  countdown.hold();
  RegeditServ.getAuthCode(mobile, type)
    .success((reply) => {
      if (reply.code === 0) {
        countdown.start();
        return;
      }
      countdown.release();
      Global.popup.alert(SMS_FAILED_TEXT + messageOf(reply));
    })
    .error((body) => {
      countdown.release();
      Global.popup.alert(SMS_FAILED_TEXT + messageOf(body));
    })
    .always((outcome) => {
      if (outcome === 'silenced') countdown.release();
    });
}

export const CODE_CHECK_FAILED_TEXT = '校验手机验证码失败！';

/**
 * Checks the typed SMS code of the flow's number (`RegeditServ.Regedit.mobile`): a code the server takes is
 * kept as `checkCode` and `next` runs; a refusal or a failure says so with the server's message.
 */
export function checkSmsCode(type: string, code: string, next: () => void) {
  return RegeditServ.validateAuthCode(type, RegeditServ.Regedit.mobile, code)
    .success((reply) => {
      if (reply.code === 0) {
        RegeditServ.Regedit.checkCode = code;
        next();
      } else Global.popup.alert(CODE_CHECK_FAILED_TEXT + messageOf(reply));
    })
    .error((body) => Global.popup.alert(CODE_CHECK_FAILED_TEXT + messageOf(body)));
}
