// The password rules of registration, recovery and the password change: the grade when the password field
// is left, the comparison when the repetition is left, and the last check before a password is sent.
import { reactive } from 'vue';

import { pwdStrength } from '../RegeditServ';

export const WEAK_PASSWORD_TEXT = '您的密码安全性太弱，请重新输入！';
export const PASSWORD_MISMATCH_TEXT = '两次密码输入不一致！';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The repetition is typed and is not the password. */
function differs(password: unknown, confirmPassword: unknown): boolean {
  const confirm = text(confirmPassword);
  return confirm !== '' && confirm !== text(password);
}

export function createPasswordRules() {
  const state = reactive({
    /** true: the password is strong enough (no warning). */
    errorPasswordFlag: true,
    /** true: the repetition differs (the warning shows). */
    equalPasswordFlag: false,
  });

  return {
    state,

    /** The password field was left: grade "O" shows the weak-password warning. */
    passwordBlur(password: unknown, confirmPassword: unknown): void {
      if (pwdStrength(text(password)) === 'O') {
        state.errorPasswordFlag = false;
        return;
      }
      state.errorPasswordFlag = true;
      state.equalPasswordFlag = differs(password, confirmPassword);
    },

    /** The repetition field was left. */
    funEqualPassword(password: unknown, confirmPassword: unknown): void {
      state.equalPasswordFlag = differs(password, confirmPassword);
    },

    /**
     * Before a password is sent: graded again (the field may never have been left) and compared with its
     * repetition. false stops the sending, with the warning that says why.
     */
    readyToSend(password: unknown, confirmPassword: unknown): boolean {
      if (pwdStrength(text(password)) === 'O') {
        state.errorPasswordFlag = false;
        return false;
      }
      if (text(password) !== text(confirmPassword)) {
        state.equalPasswordFlag = true;
        return false;
      }
      return true;
    },
  };
}

export type PasswordRules = ReturnType<typeof createPasswordRules>;
