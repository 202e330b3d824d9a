// The software-use agreement that the registration's agreement screen shows: `data` is its HTML text.
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

export const AgreementServ = {
  getAgreement() {
    return Global.https.get<Envelope<string>>('/staticContents/agreement', undefined, null, null, false);
  },
};
