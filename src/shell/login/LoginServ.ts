// Sign-in and sign-out: the requests and what they store.
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';
import { kvStore } from '@/platform/kvStore';

import { deviceInfo } from '../deviceInfo';
import { SP_AREA_KEY, SYSTEM_ID, clearStoredTokens, signInOf, storeTokens, type SignInData } from '../signIn';

export interface LoginEntry {
  userName: string;
  password: string;
}

/** Forgets the sign-in on this device: the login record's token, store and cashier, and the stored tokens. */
export function clearLocalSignIn(): void {
  Global.User.token = '';
  Global.User.Store = {};
  Global.User.cashierId = '';
  clearStoredTokens();
}

export const LoginServ = {
  login(user: LoginEntry) {
    Global.User.userName = user.userName;
    // The request carries its own copy: the typed password stays in no record of the client.
    const body = { userName: user.userName, password: user.password, systemId: SYSTEM_ID, device: deviceInfo() };
    return Global.https.post<Envelope<SignInData>>('/login', body, (reply) => {
      const signedIn = signInOf(reply);
      if (!signedIn) {
        Global.User.token = '';
        clearStoredTokens();
        return;
      }
      Global.User.token = signedIn.accessToken;
      Global.User.Store = signedIn.store;
      // A store that signs in has its own cashier; the previous one's id must not be sent for it.
      Global.User.cashierId = '';
      storeTokens(signedIn.accessToken, signedIn.refreshToken);
      kvStore.set(SP_AREA_KEY, typeof signedIn.store.spAreaCode === 'string' ? signedIn.store.spAreaCode.trim() : '');
    });
  },

  /**
   * Signs out. Once the request has ended, whatever its outcome (refused, failed, no connection, session
   * over), this device is signed out: leaving it signed in after a failed request would leave the store's
   * account open with no word to the user. The clearing runs before the caller's handlers.
   */
  logout() {
    let done = false;
    const signOut = () => {
      if (done) return;
      done = true;
      clearLocalSignIn();
      nav.clearCache();
      nav.clearHistory();
    };
    return Global.https.authPost<Envelope>('/logout', {}, signOut, signOut).always(signOut);
  },
};
