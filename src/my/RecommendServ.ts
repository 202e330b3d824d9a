// The goods recommended to the store, in its supply area: one reply with every row (`records` their number).
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';
import type { ItemArea } from '@/shell/records';

import { storeSpAreaCode } from './itemArea';

export const RecommendServ = {
  getRecommend() {
    return Global.https.authGet<Envelope<ItemArea[]> & { records?: number }>(
      '/itemAreas/getRecommends',
      { spAreaCode: storeSpAreaCode() },
      null,
      null,
      false,
    );
  },
};
