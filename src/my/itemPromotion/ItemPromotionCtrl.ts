// "地推商品", the salesman's tab: the promotion goods of the store's supply area, 15 a page, with the add
// controls and the footer of the order-list totals. Coming back to the tab reloads nothing: the rows, their
// marks and the totals stay until a pull, the next page or an add.
import { GoodsDetailServ, TEXT } from '@/catalogue/GoodsDetailServ';
import { lacksPermit } from '@/catalogue/goodsText';
import type { GoodsRecord } from '@/catalogue/types';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText, numberOf } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { supplierCodeOf } from '@/shell/records';
import { signedInEntry } from '@/shell/signInGate';

import { createGoodsListScreen } from '../goodsLists/goodsListScreen';
import { ItemPromotionServ } from '../ItemPromotionServ';
import { pagesByRecords } from '../myLists';

export const PROMOTION_REFUSED = '获取地推商品列表失败，请刷新';

export function ItemPromotionCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  const vm = createGoodsListScreen(ctx, {
    fetch: (page, rows) => ItemPromotionServ.getItemPromotionList({ page, rows }),
    pagesOf: pagesByRecords,
    refusedAlert: PROMOTION_REFUSED,
  });
  GoodsDetailServ.initFootBar(vm);

  const screen = Object.assign(vm, {
    /** The stepper: one case less or more of the amount to add, under the cap and stock rules. */
    changeQty1(op: '-' | '+', row: GoodsRecord): void {
      GoodsDetailServ.changeQty1(op, row);
    },
    /** The quantity dialog for the amount to add. */
    editQty1(row: GoodsRecord): void {
      GoodsDetailServ.updateShoppingCarQty(row, 'qty1', vm);
    },
    /**
     * "加入报货单": refused when the order list and the amount together would pass the stock; the permit
     * application when the offer needs a permit the store lacks; else the add, which refills the totals.
     */
    addShoppingCart(row: GoodsRecord): void {
      if (numberOf(row.qty) + numberOf(row.qty1) > numberOf(row.realtimeStockCount)) {
        Global.popup.showToast(TEXT.stockRefused);
        return;
      }
      if (lacksPermit(row.licence, Global.User.Store?.licence)) {
        void nav.go('applyLicence', { licence: asText(row.licence).trim(), splCode: supplierCodeOf(row) });
        return;
      }
      GoodsDetailServ.addShoppingCart(row, vm);
    },
  });

  // The first entry loads page 1; later entries keep what the tab shows.
  let started = false;
  signedInEntry(ctx, () => {
    if (started) return;
    started = true;
    vm.restart();
  });
  return screen;
}

export type ItemPromotionVm = ReturnType<typeof ItemPromotionCtrl>;
