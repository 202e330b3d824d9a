// The promotion goods of the salesman's "地推" tab, paged, in the store's supply area.
import { Global } from '@/shell/global';
import type { ItemArea } from '@/shell/records';

import { storeSpAreaCode } from './itemArea';
import type { PagedReply, PageQuery } from './paging';

export const ItemPromotionServ = {
  getItemPromotionList(query: PageQuery) {
    return Global.https.authGet<PagedReply<ItemArea>>(
      '/itemAreas/getPromItem',
      { ...query, spAreaCode: storeSpAreaCode() },
      null,
      null,
      false,
    );
  },
};
