// A supplier's company page: its registration data and pictures, the favourite switch, the number of its
// goods on sale and of the stores that follow it, and the ways to its shop, its goods in the result list
// and its two record lists. Built anew at every visit, so that all of it is read fresh.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord } from '@/lib/safeText';
import { telLink } from '@/lib/telLink';
import { FavoritesServ } from '@/my/FavoritesServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { createWriteGuard, type WriteGuard } from '@/shell/writeGuard';

import { SupplierDetailServ } from '../SupplierDetailServ';
import type { SupplierDetail } from '../types';

export const SUPPLIER_TEXT = {
  favoriteAdded: '供应商收藏成功！',
  favoriteRemoved: '取消供应商收藏成功！',
} as const;

/** The pictures of a supplier record: its list of addresses, without anything that is not one. */
export function supplierPictures(pics: unknown): string[] {
  return Array.isArray(pics) ? pics.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}

/** A counter of the server: a whole number, or null while it is not known. */
function counterOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * Adds (true) or removes (false) the store's favourite supplier, one change at a time under `writes`: a
 * change the server made toasts and runs `done`; a refused or failed one shows nothing.
 */
export function changeSupplierFavorite(writes: WriteGuard, splCode: string, add: boolean, done: () => void): void {
  writes
    .send(() => (add ? FavoritesServ.addFavoritesSpl({ cashId: Global.User.cashierId, splCode }) : FavoritesServ.cancelFavoritesSpl(splCode)))
    ?.success((reply) => {
      if (!codeIsZero(reply?.code)) return;
      Global.popup.showToast(add ? SUPPLIER_TEXT.favoriteAdded : SUPPLIER_TEXT.favoriteRemoved);
      done();
    });
}

/** The favourite switch of a supplier page: "未收藏" adds, "已收藏" removes; one change at a time. */
export function useSupplierFavorite(splCode: () => string) {
  const writes = createWriteGuard();
  const state = reactive({
    isFavorite: false,
    /** Asks whether the store keeps the supplier among its favourites. */
    read(): void {
      FavoritesServ.isFavoriteSpl(splCode()).success((reply) => {
        if (codeIsZero(reply?.code)) state.isFavorite = reply.data === true;
      });
    },
    /** Adds (true) or removes (false) the favourite; a refused or failed change shows nothing. */
    supplierFavorite(add: boolean): void {
      changeSupplierFavorite(writes, splCode(), add, () => (state.isFavorite = add));
    },
  });
  return state;
}

export function SupplierDetailCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const splCode = asText(ctx.params.splCode);
  const favorite = useSupplierFavorite(() => splCode);

  const state = reactive({
    splCode,
    supplierDetail: {} as SupplierDetail,
    favorite,
    /** Goods on sale and following stores; null until the server has told. */
    supplierItemQtys: null as number | null,
    supplierBeFavoritedQtys: null as number | null,
    /** The pictures in the full-screen slide box. */
    isShowPics: false,
    get pictures(): string[] {
      return supplierPictures(state.supplierDetail.pics);
    },
    get telHref(): string | null {
      return telLink(state.supplierDetail.mobile1);
    },
    showPics(): void {
      state.isShowPics = true;
    },
    hidePics(): void {
      state.isShowPics = false;
    },
    goBack: () => void Global.utils.goBack(),
    goSupplierItem: () => void nav.go('tab-search-results', { params: JSON.stringify({ splCode }) }),
    goItemSalesPage: () => void nav.go('tab-supplier-info', { splCode }),
    goItemCostTipOffPage: () => void nav.go('tab-supplier-itemCostTipOff', { splCode }),
    goItemCutSalesPage: () => void nav.go('tab-supplier-arrivalNotice', { splCode }),
  });

  SupplierDetailServ.getSupplierDetail(splCode).success((reply) => {
    if (!codeIsZero(reply?.code) || !isRecord(reply.data)) return;
    state.supplierDetail = reply.data;
    favorite.read();
  });
  SupplierDetailServ.getSupplierItemQtys({ splcode: splCode }).success((reply) => {
    if (codeIsZero(reply?.code)) state.supplierItemQtys = counterOf(reply.data);
  });
  SupplierDetailServ.getSupplierBeFavoritedQtys({ splcode: splCode }).success((reply) => {
    if (codeIsZero(reply?.code)) state.supplierBeFavoritedQtys = counterOf(reply.data);
  });

  return state;
}

export type SupplierDetailVm = ReturnType<typeof SupplierDetailCtrl>;
