// The points rule text, kept on the server as HTML (`growthValueRemark` of `data`).
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

export const IntegralRuleServ = {
  getPage() {
    return Global.https.get<Envelope<{ growthValueRemark?: string }>>('/staticContents/getIntegralValueRemark', undefined, null, null, false);
  },
};
