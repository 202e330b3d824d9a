// The phone-number change: step 1 proves the number being replaced by an SMS code sent to it, step 2
// sends a code to the new number and binds it. Each SMS first asks for the picture code in a pop-up.
//
// The proof of step 1 is kept in `RegeditServ`, not taken from the address of step 2, which anyone can
// write: step 2 opened without the proof of its number and code goes back to step 1. The client cannot
// prove anything to the server, though: the server must itself check, before it changes the number, that
// the old number is the store's own and that its SMS code (type "9") was accepted for this account.
import { reactive } from 'vue';

import type { DialogHandle, DialogTap } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText, messageOf } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { hideNumber } from '@/shell/behaviours/hideNumber';
import { SystemSetServ } from '@/shell/SystemSetServ';

import { RegeditServ, SMS_TYPE, isMobile } from '../RegeditServ';
import { createPictureCode } from '../regedit/pictureCode';
import { SMS_FAILED_TEXT, createSmsCountdown } from '../regedit/smsCode';

export const PIC_AUTH_CODE_TEMPLATE = 'store/system/picAuthCode';

export const TEXTS = {
  pictureTitle: '请填写图片验证码',
  wrongPictureCode: '请输入正确的验证码！',
  needMobile: '请输入正确的手机号',
  needMobileAndCode: '请输入正确的手机号或验证码',
  mobileTaken: '手机号已注册，请重新输入',
  verifyRefused: '验证失败，请重新验证！',
  verifyFailed: '验证失败！请检查你的网络！',
  bindRefused: '换绑失败，请重新验证！',
  bindFailed: '换绑失败！请检查你的网络！',
} as const;

export type UpdatePhoneStep = '1' | '2' | null;

/** What the picture-code pop-up binds to: the typed text (kept between pop-ups) and the picture. */
export interface PicAuthCodeScope {
  entry: { text: string };
  picture: { pageAuthCodeImgUrl: string; pageAuthCodeClick(): void };
}

export function UpdatePhoneCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const mobile = asText(ctx.params.mobile).trim();
  const code = asText(ctx.params.code);
  const requested: UpdatePhoneStep = ctx.params.step === '1' ? '1' : ctx.params.step === '2' ? '2' : null;
  const proof = RegeditServ.phoneProof;
  const proven = proof !== null && proof.mobile === mobile && proof.code === code && code !== '';
  // Step 2 without the proof of step 1 shows nothing of its own: it goes to step 1 for that number.
  const step: UpdatePhoneStep = requested === '2' && !proven ? null : requested;

  const picture = createPictureCode();
  const sms = createSmsCountdown(ctx);
  const pictureEntry = reactive({ text: '' });

  const state = reactive({
    step,
    mobile,
    maskedMobile: hideNumber(mobile),
    entries: { code: '', newMobile: '' },
    sms: sms.state,
    get canVerify(): boolean {
      return this.entries.code !== '';
    },
  });

  ctx.on('loaded', () => {
    if (requested === '2' && !proven) {
      const own = asText(Global.User.Store?.mobile).trim();
      void nav.go('updatePhone', { mobile: own || mobile, code: '', step: 1 }, { replace: true });
    }
  });

  let popup: DialogHandle | null = null;
  ctx.onDestroy(() => popup?.close());

  /** The SMS to `number`, once the picture code has been accepted; the pop-up closes without waiting. */
  function sendCode(number: string): void {
    sms.hold();
    RegeditServ.getAuthCode(number, SMS_TYPE.updatePhone)
      .success((reply) => {
        if (reply.code === 0) {
          sms.start();
          return;
        }
        sms.release();
        Global.popup.showToast(SMS_FAILED_TEXT + messageOf(reply));
      })
      .error((body) => {
        sms.release();
        Global.popup.showToast(SMS_FAILED_TEXT + messageOf(body));
      })
      .always((outcome) => {
        if (outcome === 'silenced') sms.release();
      });
    popup?.close();
  }

  function confirmPicture(number: string, tap: DialogTap): void {
    // "确定" closes the pop-up only once the picture code has been accepted.
    tap.preventDefault();
    RegeditServ.validatePageAuthCode(pictureEntry.text, picture.uuidAuthCode)
      .success((reply) => {
        if (reply.code === 0) sendCode(number);
        else Global.popup.showToast(TEXTS.wrongPictureCode + messageOf(reply));
      })
      .error((body) => Global.popup.showToast(TEXTS.wrongPictureCode + messageOf(body)));
  }

  function askPictureCode(number: string): void {
    if (popup && !popup.closed) return;
    const scope: PicAuthCodeScope = { entry: pictureEntry, picture };
    popup = Global.popup.show({
      title: TEXTS.pictureTitle,
      templateUrl: PIC_AUTH_CODE_TEMPLATE,
      scope,
      buttons: [{ text: '取消' }, { text: '确定', type: 'positive', onTap: (tap) => confirmPicture(number, tap) }],
      onClosed: () => void (popup = null),
    });
  }

  // ---- step 1: the number being replaced ----

  function getOldMobileCode(): void {
    if (sms.state.disableFlag) return;
    if (mobile === '') {
      Global.popup.alert(TEXTS.needMobile);
      return;
    }
    askPictureCode(mobile);
  }

  function verifyOldMobile(): void {
    const typed = state.entries.code;
    if (mobile === '' || typed === '') {
      Global.popup.alert(TEXTS.needMobileAndCode);
      return;
    }
    RegeditServ.validateAuthCode(SMS_TYPE.updatePhone, mobile, typed)
      .success((reply) => {
        if (reply.code === 0) {
          RegeditServ.setPhoneProof({ mobile, code: typed });
          void nav.go('updatePhone', { mobile, code: typed, step: 2 });
        } else Global.popup.alert(TEXTS.verifyRefused + messageOf(reply));
      })
      .error(() => Global.popup.alert(TEXTS.verifyFailed));
  }

  // ---- step 2: the new number ----

  function getNewMobileCode(): void {
    if (sms.state.disableFlag) return;
    const number = state.entries.newMobile.trim();
    // The pattern is tested before anything is sent for the number.
    if (number === '' || !isMobile(number)) {
      Global.popup.alert(TEXTS.needMobile);
      return;
    }
    RegeditServ.validateMobile(number).success((reply) => {
      if (reply.code !== 0) return;
      if (reply.data === true) Global.popup.showToast(TEXTS.mobileTaken);
      else if (reply.data === false) askPictureCode(number);
    });
  }

  function bindNewMobile(): void {
    const number = state.entries.newMobile.trim();
    const typed = state.entries.code;
    const held = RegeditServ.phoneProof;
    if (number === '' || typed === '') {
      Global.popup.alert(TEXTS.needMobileAndCode);
      return;
    }
    if (!held) {
      Global.popup.alert(TEXTS.bindRefused);
      return;
    }
    SystemSetServ.updatePhone(number, held.mobile, typed)
      .success((reply) => {
        if (reply.code === 0) {
          RegeditServ.setPhoneProof(null);
          Global.User.Store.mobile = number;
          void nav.go('systemSet');
        } else Global.popup.alert(TEXTS.bindRefused + messageOf(reply));
      })
      .error(() => Global.popup.alert(TEXTS.bindFailed));
  }

  return Object.assign(state, {
    getOldMobileCode,
    verifyOldMobile,
    getNewMobileCode,
    bindNewMobile,
  });
}
