// The picture code (image captcha) of recovery, the password change and the phone change: a key made on
// the client, and the address of the server's picture for it. A tap on the picture makes a new key.
import { reactive } from 'vue';

import { Global } from '@/shell/global';

import { RegeditServ } from '../RegeditServ';

export function createPictureCode() {
  const state = reactive({ uuidAuthCode: '', pageAuthCodeImgUrl: '' });
  function renew(): void {
    state.uuidAuthCode = Global.UUID.createUUID();
    state.pageAuthCodeImgUrl = RegeditServ.pageAuthCodeImgUrl(state.uuidAuthCode);
  }
  renew();
  return Object.assign(state, { pageAuthCodeClick: renew });
}

export type PictureCode = ReturnType<typeof createPictureCode>;
