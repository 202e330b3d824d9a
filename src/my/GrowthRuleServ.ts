// The growth-value rule text, kept on the server as HTML (`growthValueRemark` of `data`).
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

export const GrowthRuleServ = {
  getPage() {
    return Global.https.get<Envelope<{ growthValueRemark?: string }>>('/staticContents/getGrowthValueRemark', {}, null, null, false);
  },
};
