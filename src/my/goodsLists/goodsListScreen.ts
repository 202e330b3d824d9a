// What the goods lists of the my area share (the goods bought often, the recommendations, the promotion
// goods): one paged list of goods cards marked with their order-list quantities, the pull-to-refresh whose
// animation ends at once, an alert for a refused page, the openings of a row, and the view this screen
// opened last, which tells an entry what the view just left was.
import { reactive } from 'vue';

import { GoodsDetailServ, type GoodsScreen } from '@/catalogue/GoodsDetailServ';
import { goRetRemark } from '@/catalogue/goodsList/goodsList';
import type { GoodsRecord } from '@/catalogue/types';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, REFRESH_DELAY_MS, type PagedList } from '@/lib/pagedList';
import { recordsIn } from '@/lib/safeText';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';
import { goStateOrLogin, signedInEntry } from '@/shell/signInGate';

import { MY_LIST_ROWS, openListedGoods, recordsOf } from '../myLists';

export interface GoodsListOptions {
  fetch(page: number, rows: number): Pending<Envelope>;
  /** Pages of a successful reply (the list's default: its `total`). */
  pagesOf?(reply: Envelope): number | null;
  /** The alert for a page the server refused; a request that failed says nothing. */
  refusedAlert: string;
}

export interface GoodsListScreen extends GoodsScreen {
  list: PagedList<GoodsRecord>;
  /** Rows in all as the last page gave it; null until the first. */
  records: number | null;
  /** The pull-to-refresh animation. */
  pulling: boolean;
  /** Grows each time the list is to be scrolled to its top. */
  scrollTopRequests: number;
  doRefresh(): void;
  goGoodsDetailPage(row: GoodsRecord): void;
  goRetRemark(row: GoodsRecord): void;
  /** "去逛逛": every goods of the supply area. */
  goSearch(): void;
  /** The view opened last, which an entry takes (and forgets). */
  takeOpened(): string | null;
  /** Empties the list and asks for page 1 through its load-more. */
  restart(): void;
}


export function createGoodsListScreen(ctx: Pick<ViewContext, 'stateName' | 'onDestroy'>, options: GoodsListOptions): GoodsListScreen {
  let opened: string | null = null;

  const list = createPagedList<GoodsRecord>({
    rows: MY_LIST_ROWS,
    fetch: options.fetch,
    pagesOf: options.pagesOf,
    onPage: (reply) => {
      vm.records = recordsOf(reply);
      // The rows of the page just added, as the list holds them (reactive), get their order-list marks.
      const added = recordsIn(reply.data).length;
      GoodsDetailServ.loadShoppingCart(list.items.slice(list.items.length - added), vm);
    },
    onFailure: (_body, _page, kind) => {
      if (kind === 'refused') Global.popup.alert(options.refusedAlert);
    },
  });
  ctx.onDestroy(() => list.reset());

  const vm: GoodsListScreen = reactive({
    list,
    records: null,
    pulling: false,
    scrollTopRequests: 0,
    doRefresh(): void {
      list.refresh(REFRESH_DELAY_MS);
      // The animation ends at once, not on the reply.
      vm.pulling = false;
    },
    goGoodsDetailPage(row: GoodsRecord): void {
      opened = 'tab-goods-detail';
      openListedGoods(row);
    },
    goRetRemark(row: GoodsRecord): void {
      opened = 'retRemark';
      goRetRemark(row.retRemark);
    },
    goSearch(): void {
      opened = 'tab-search-results';
      void nav.go('tab-search-results', { searchKey: '' });
    },
    /** Sent by the add-to-order-list service when nobody is signed in. */
    goLoginPage(): void {
      opened = 'login';
      void goStateOrLogin(ctx.stateName, {}, true);
    },
    takeOpened(): string | null {
      const from = opened;
      opened = null;
      return from;
    },
    restart(): void {
      list.reset();
      vm.scrollTopRequests++;
      list.loadMore();
    },
  }) as GoodsListScreen;

  return vm;
}

/** The views whose way back keeps a goods list as it was. */
const KEEPING_VIEWS: ReadonlySet<string> = new Set(['retRemark', 'tab-goods-detail']);

/**
 * The entry of a goods list of the signed-in store: every entry starts the list over, except the way back
 * from the goods detail or the return policy, which keeps it where it was.
 */
export function restartOnEntry(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on'>, vm: GoodsListScreen): void {
  signedInEntry(ctx, () => {
    const from = vm.takeOpened();
    if (from === null || !KEEPING_VIEWS.has(from)) vm.restart();
  });
}
