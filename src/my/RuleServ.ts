// The trading terms the server keeps: `exchangeProvision` of `data`, HTML.
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

export const RuleServ = {
  getPage() {
    return Global.https.get<Envelope<{ exchangeProvision?: string }>>('/staticContents', undefined, null, null, false);
  },
};
