// The operator's self-description the server keeps: `aboutMirvo` of `data`, HTML.
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

export const AboutServ = {
  getPage() {
    return Global.https.get<Envelope<{ aboutMirvo?: string }>>('/staticContents/findAboutMvContent', undefined, null, null, false);
  },
};
