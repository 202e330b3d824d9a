// "常用收藏": the store's favourite goods and suppliers beside the goods and suppliers it buys often, under
// two main tabs with two sub-tabs each, 15 rows a page. A star drops a favourite after a confirm. Coming back
// from the goods detail, the return policy or the goods results keeps the list where it was; coming back
// from anywhere else reloads the shown tab's list.
import { reactive } from 'vue';

import { GoodsDetailServ, type GoodsScreen } from '@/catalogue/GoodsDetailServ';
import { goGoodsDetailPage, goRetRemark } from '@/catalogue/goodsList/goodsList';
import type { GoodsRecord } from '@/catalogue/types';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull, REFRESH_DELAY_MS, type PagedList } from '@/lib/pagedList';
import { asText, messageOf, recordsIn } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';
import { goStateOrLogin, signedInEntry } from '@/shell/signInGate';
import { createWriteGuard } from '@/shell/writeGuard';

import { FavoritesServ, type GoodsListKind, type SupplierListKind, type SupplierRow } from '../FavoritesServ';
import { MY_LIST_ROWS, recordsOf } from '../myLists';

export type MainTab = 'item' | 'supplier';
export type ListKind = GoodsListKind | SupplierListKind;

/** The first sub-tab of each main tab: the one shown whenever its sub-tab bar shows anew. */
const FIRST_KIND: Record<MainTab, ListKind> = { item: 'favoriteItem', supplier: 'favoriteSpl' };

export const FAVORITES_TEXT = {
  goodsFailed: '获取我的收藏失败，请刷新',
  suppliersRefreshFailed: '获取我的供应商收藏失败，请刷新。',
  suppliersPageFailed: '获取我的供应商收藏失败，请刷新',
  confirmRemoval: '取消收藏？',
  removalFailed: '取消收藏失败！',
} as const;

export const EMPTY_TEXT: Record<ListKind, string> = {
  favoriteItem: '没有收藏商品......',
  historyBuyItem: '没有常购商品......',
  favoriteSpl: '没有收藏供应商......',
  historyBuySpl: '没有常购供应商......',
};

/** The count line above the rows, by kind. */
export function countText(kind: ListKind, records: number): string {
  const verb = kind === 'favoriteItem' || kind === 'favoriteSpl' ? '总共收藏' : '总共常购';
  const unit = kind === 'favoriteItem' || kind === 'historyBuyItem' ? '种商品' : '个供应商';
  return verb + records + unit;
}

/** The views whose way back keeps the list as it was. */
const KEEPING_VIEWS: ReadonlySet<string> = new Set(['retRemark', 'tab-goods-detail', 'tab-search-results']);

/** A goods row of the favourites, with the mark of a removal waiting for its confirm. */
export type FavoriteGoods = GoodsRecord & { isClicked?: boolean };
export type FavoriteSupplier = SupplierRow & { isClicked?: boolean };

interface Side<T> {
  /** The kind this list shows. */
  kind: ListKind;
  list: PagedList<T>;
  /** Rows in all as the last reply gave it; null until the first. */
  records: number | null;
  /** Grows each time the list is to be scrolled to its top. */
  scrollTopRequests: number;
}


export function FavoritesCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  // The view this screen opened last: the way back from it decides what an entry does.
  let opened: string | null = null;
  // A star whose removal is being asked or sent: another tap on a star does nothing meanwhile.
  const removals = createWriteGuard();

  function sideOf<T>(
    kind: ListKind,
    fetch: (kind: ListKind, page: number, rows: number) => Pending<Envelope>,
    failure: (refresh: boolean) => string,
    onRows?: (rows: T[]) => void,
  ): Side<T> {
    const list = createPagedList<T>({
      rows: MY_LIST_ROWS,
      fetch: (page, rows) => fetch(side.kind, page, rows),
      onPage: (reply) => {
        side.records = recordsOf(reply);
        const added = recordsIn(reply.data).length;
        onRows?.(list.items.slice(list.items.length - added));
      },
      onFailure: (_body, _page, _kind, refresh) => Global.popup.alert(failure(refresh)),
    });
    const side: Side<T> = reactive({ kind, list, records: null, scrollTopRequests: 0 }) as Side<T>;
    ctx.onDestroy(() => list.reset());
    return side;
  }

  const goods = sideOf<FavoriteGoods>(
    'favoriteItem',
    (kind, page, rows) => FavoritesServ.getFavoritesList(kind, { page, rows }),
    () => FAVORITES_TEXT.goodsFailed,
    // The rows of the page just added, as the list holds them (reactive), get their order-list marks.
    (rows) => GoodsDetailServ.loadShoppingCart(rows, vm),
  );
  const suppliers = sideOf<FavoriteSupplier>(
    'favoriteSpl',
    (kind, page, rows) => FavoritesServ.getMyFavoritesSpl(kind, { page, rows }),
    (refresh) => (refresh ? FAVORITES_TEXT.suppliersRefreshFailed : FAVORITES_TEXT.suppliersPageFailed),
  );
  const goodsPull = endPull(reactive({ pulling: false }), ctx, { list: goods.list });
  const suppliersPull = endPull(reactive({ pulling: false }), ctx, { list: suppliers.list });

  const sideOfTab = (tab: MainTab): Side<unknown> => (tab === 'item' ? goods : suppliers) as Side<unknown>;

  /** Removes a favourite after the confirm; the row goes only when the server says one was removed. */
  function removeFavorite<T extends { isClicked?: boolean }>(row: T, side: Side<T>, send: (row: T) => Pending<Envelope<boolean>>): void {
    if (removals.busy) return;
    row.isClicked = true;
    removals.ask(
      FAVORITES_TEXT.confirmRemoval,
      () =>
        send(row).success((reply) => {
          if (reply?.code === 0 && reply.data === true) {
            const i = side.list.items.indexOf(row);
            if (i >= 0) (side.list.items as T[]).splice(i, 1);
            if (side.records !== null) side.records = Math.max(0, side.records - 1);
          } else {
            Global.popup.showToast(FAVORITES_TEXT.removalFailed + messageOf(reply));
          }
        }),
      () => void (row.isClicked = false),
    );
  }

  const vm = reactive({
    mainTab: 'item' as MainTab,
    /** The kind of the list shown. */
    get kind(): ListKind {
      return sideOfTab(vm.mainTab).kind;
    },
    goods,
    suppliers,
    goodsPull,
    suppliersPull,

    /** A main tab other than the one shown: its sub-tab bar shows anew, with its first sub-tab. */
    selectTab(tab: MainTab): void {
      if (tab === vm.mainTab) return;
      vm.mainTab = tab;
      vm.selectSubTab(FIRST_KIND[tab]);
    },

    /**
     * A sub-tab: the list of the shown main tab from its top, page 1 after the gesture's wait. The rows and
     * the count of the kind shown before go at once, so that they never stand under the new sub-tab.
     */
    selectSubTab(kind: ListKind): void {
      const side = sideOfTab(vm.mainTab);
      side.kind = kind;
      side.list.reset();
      side.records = null;
      side.scrollTopRequests++;
      side.list.refresh(REFRESH_DELAY_MS);
    },

    /** Pull-to-refresh of the shown list. */
    doRefresh(): void {
      sideOfTab(vm.mainTab).list.refresh(REFRESH_DELAY_MS);
    },

    /** The star under "收藏商品". The supplier is not sent (the empty text): the article's favourite goes. */
    deleteOne(row: FavoriteGoods): void {
      removeFavorite(row, goods, (r) => FavoritesServ.deleteByItCode(asText(r.itcode), '', asText(r.delivType)));
    },

    /** The star under "收藏供应商". */
    cancelFavoritesSplById(row: FavoriteSupplier): void {
      removeFavorite(row, suppliers, (r) => FavoritesServ.cancelFavoritesSplById(asText(r.pk)));
    },

    /** The goods detail: the article without its blanks; the supplier and the store's supply area as they are. */
    goGoodsDetailPage(row: FavoriteGoods): void {
      opened = 'tab-goods-detail';
      goGoodsDetailPage(asText(row.itcode).trim(), row.splCode ?? row.splcode, Global.User.Store?.spAreaCode, row.delivType);
    },

    goRetRemark(row: FavoriteGoods): void {
      opened = 'retRemark';
      goRetRemark(row.retRemark);
    },

    goSupplierDetail(row: FavoriteSupplier): void {
      opened = 'tab-supplier-info';
      void nav.go('tab-supplier-info', { splCode: asText(row.splCode) });
    },

    /** Sent by the add-to-order-list service when nobody is signed in (the screen's entry sees to that). */
    goLoginPage(): void {
      void goStateOrLogin(ctx.stateName, {}, true);
    },
  }) as FavoritesVm;

  signedInEntry(ctx, () => {
    const from = opened;
    opened = null;
    if (from !== null && KEEPING_VIEWS.has(from)) return;
    const side = sideOfTab(vm.mainTab);
    side.list.reset();
    side.scrollTopRequests++;
    side.list.loadMore();
  });

  return vm;
}

export interface FavoritesVm extends GoodsScreen {
  mainTab: MainTab;
  readonly kind: ListKind;
  goods: Side<FavoriteGoods>;
  suppliers: Side<FavoriteSupplier>;
  goodsPull: { pulling: boolean };
  suppliersPull: { pulling: boolean };
  selectTab(tab: MainTab): void;
  selectSubTab(kind: ListKind): void;
  doRefresh(): void;
  deleteOne(row: FavoriteGoods): void;
  cancelFavoritesSplById(row: FavoriteSupplier): void;
  goGoodsDetailPage(row: FavoriteGoods): void;
  goRetRemark(row: FavoriteGoods): void;
  goSupplierDetail(row: FavoriteSupplier): void;
}
