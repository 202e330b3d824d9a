// The supplier shop: the goods one supplier offers in the store's supply area, 30 to a page, under the
// supplier's banner or its card. The store searches inside the shop, narrows the list to one of the
// supplier's own categories ("商家分类") and filters by delivery type, level-3 category and brand from the
// facets of the goods search. Rows open the goods detail, where goods are added. A supplier's salesman
// works inside one shop: the login record keeps the shop's supplier for the order-submitted page.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { createPagedList, REFRESH_DELAY_MS } from '@/lib/pagedList';
import { asText, isRecord, recordsIn } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { currentSpAreaCode } from '@/shell/global/user';

import { GoodsDetailServ, type GoodsScreen } from '../GoodsDetailServ';
import { openRetRemark } from '../retRemark/openRetRemark';
import { FACET_LIMIT, SearchServ, searchMapLimitTo } from '../SearchServ';
import { SupplierDetailServ } from '../SupplierDetailServ';
import { useSupplierFavorite } from '../supplierDetail/SupplierDetailCtrl';
import type { FacetEntry, FacetFields, GoodsRecord, ItemListReply, SupplierBannerLogo, SupplierDetail } from '../types';

export const SHOP_ROWS = 30;
/** Facet lists show this many entries until "更多". */
export const FACET_SHOWN = 10;

export const SHOP_TEXT = {
  loadFailed: '获取商品列表失败，请下拉刷新重试！',
} as const;

/** The delivery types the filter layer offers, as the result list's filter names them. */
export const DELIV_TYPES = [
  { value: '1', label: 'Tovira配送' },
  { value: '2', label: '商家配送' },
] as const;

/** The shop's goods query; `itemType3` and `brandCode` without a value are not sent. */
export interface ShopQuery {
  spAreaCode: string;
  splCode: string;
  itemAreaTypeCode: string;
  itemType3?: string;
  brandCode?: string;
  delivType: string;
  isFullTextSearch: '1';
  searchKey: string;
}

export interface SupplierCategory {
  code?: string;
  descr?: string;
}

const trim = (value: unknown) => asText(value).trim();
/** A pick that is empty text or has no value: none. */
const isUnset = (value: string | undefined) => value === undefined || value === '';

/** The request of one page, its keys in the server's order. */
export function shopPageQuery(query: ShopQuery, page: number, rows: number): Record<string, unknown> {
  return {
    page,
    rows,
    spAreaCode: query.spAreaCode,
    splCode: query.splCode,
    itemAreaTypeCode: query.itemAreaTypeCode,
    itemType3: query.itemType3,
    brandCode: query.brandCode,
    delivType: query.delivType,
    isFullTextSearch: query.isFullTextSearch,
    searchKey: query.searchKey,
  };
}

/** A supplier's salesman operates the store: both flags "2", compared as text. */
export function isSalesmanBySupplier(user: { fromType?: unknown; fromLoginSalesManBySupplier?: unknown }): boolean {
  return asText(user.fromType) === '2' && asText(user.fromLoginSalesManBySupplier) === '2';
}

export function SupplierInfoCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  // Sent as the caller passed it, in every call of the shop.
  const splCode = asText(ctx.params.splCode);
  const user = Global.User;
  const isFromLoginSalesManBySupplier = isSalesmanBySupplier(user);
  if (isFromLoginSalesManBySupplier) user.fromSplCode = splCode;

  const favorite = useSupplierFavorite(() => splCode);
  const categories = latestGuard();
  // The screen this shop opened last: the way back from it decides what an entry does.
  let opened: string | null = null;
  let favoriteRead = false;

  const query: ShopQuery = reactive({
    spAreaCode: currentSpAreaCode(user),
    splCode,
    itemAreaTypeCode: '',
    itemType3: '',
    brandCode: '',
    delivType: '',
    isFullTextSearch: '1',
    searchKey: '',
  });

  const list = createPagedList<GoodsRecord>({
    rows: SHOP_ROWS,
    fetch: (page, rows) => SearchServ.getItemList(shopPageQuery(query, page, rows)),
    onPage: (reply: ItemListReply, page) => {
      const records = Number(reply.records);
      state.records = Number.isFinite(records) ? records : 0;
      // The rows of this page, as the list holds them (reactive), get their order-list marks.
      const added = recordsIn(reply.data).length;
      GoodsDetailServ.loadShoppingCart(page === 1 ? list.items : list.items.slice(list.items.length - added), state);
      const facets: FacetFields = isRecord(reply.facet_fields) ? reply.facet_fields : {};
      if (isUnset(query.itemType3)) filterItem.itemType3Facet = searchMapLimitTo(facets.itemType3Facet, FACET_LIMIT);
      if (isUnset(query.brandCode)) filterItem.brandFacet = searchMapLimitTo(facets.brandFacet, FACET_LIMIT);
    },
    onFailure: (_body, _page, kind) => {
      if (kind === 'refused') Global.popup.alert(SHOP_TEXT.loadFailed);
    },
  });

  /** Page 1 again after the gesture's wait, with the query as it stands then. */
  function doRefresh(): void {
    list.refresh(REFRESH_DELAY_MS);
    // The pull-to-refresh animation ends at once, not on the reply.
    state.refreshing = false;
  }

  function scrollToTop(): void {
    state.scrollTopRequests++;
  }

  const tabItem = reactive({
    isShow: false,
    itemAreaTypeList: [] as SupplierCategory[],
    /** The supplier's category picked; empty text for "全部". */
    currentItemAreaTypeCode: '',
    /** Opens or closes the category layer; the categories are asked for while none are known. */
    toggleFilter(): void {
      tabItem.isShow = !tabItem.isShow;
      if (tabItem.itemAreaTypeList.length > 0) return;
      const ticket = categories.next();
      SearchServ.getSupplierItemType({ splCode, spAreaCode: query.spAreaCode }).success((reply) => {
        if (!categories.isCurrent(ticket) || !codeIsZero(reply?.code) || !Array.isArray(reply.data)) return;
        tabItem.itemAreaTypeList = reply.data.filter(isRecord) as SupplierCategory[];
      });
    },
    /** A category, or "全部" (empty code); the current one again clears the pick. */
    itemAreaTypeClick(code: unknown): void {
      const picked = asText(code);
      scrollToTop();
      const next = picked === tabItem.currentItemAreaTypeCode ? '' : picked;
      tabItem.currentItemAreaTypeCode = next;
      query.itemAreaTypeCode = next;
      doRefresh();
      tabItem.isShow = false;
    },
  });

  const filterItem = reactive({
    isShowFilter: false,
    itemType3Facet: [] as FacetEntry[],
    brandFacet: [] as FacetEntry[],
    showItemType3Count: FACET_SHOWN,
    showBrandCount: FACET_SHOWN,
    toggleFilter(): void {
      filterItem.isShowFilter = !filterItem.isShowFilter;
    },
    /** The same type again clears the pick; nothing is loaded until "确定". */
    selectedDelivType(type: string): void {
      query.delivType = query.delivType === type ? '' : type;
    },
    /** A level-3 category loads at once (the brands follow it); the same one again only clears it. */
    selectedItemType3(entry: FacetEntry): void {
      if (entry.id === query.itemType3) {
        query.itemType3 = '';
        return;
      }
      query.itemType3 = entry.id;
      if (filterItem.brandFacet.length > 0) query.brandCode = undefined;
      list.refresh();
    },
    selectedBrandCode(entry: FacetEntry): void {
      query.brandCode = query.brandCode === entry.id ? '' : entry.id;
    },
    showAllItemType3(): void {
      filterItem.showItemType3Count = filterItem.showItemType3Count === FACET_SHOWN ? filterItem.itemType3Facet.length : FACET_SHOWN;
    },
    showAllBrand(): void {
      filterItem.showBrandCount = filterItem.showBrandCount === FACET_SHOWN ? filterItem.brandFacet.length : FACET_SHOWN;
    },
    /** "重置": the category and brand picks go (the delivery type stays); nothing is loaded. */
    clearFilter(): void {
      if (filterItem.itemType3Facet.length > 0) query.itemType3 = undefined;
      if (filterItem.brandFacet.length > 0) query.brandCode = undefined;
    },
    /** "确定": the list from its top, with the picks. */
    confirmSelected(): void {
      scrollToTop();
      doRefresh();
      filterItem.isShowFilter = false;
    },
  });

  const state = reactive({
    splCode,
    query,
    list,
    supplierDetail: {} as SupplierDetail,
    bannerLogo: {} as SupplierBannerLogo,
    favorite,
    /** The reply's number of goods; null until the first page has come. */
    records: null as number | null,
    tabItem,
    filterItem,
    emptyToken: !user.token,
    needRefresh: false,
    isFromLoginSalesManBySupplier,
    /** The pull-to-refresh animation. */
    refreshing: false,
    /** Grows each time the goods list is to be scrolled to its top. */
    scrollTopRequests: 0,
    get title(): string {
      return asText(state.supplierDetail.abbDescr) || asText(state.supplierDetail.descr);
    },
    get banner(): string {
      return asText(state.bannerLogo.banner);
    },
    doRefresh,
    goBack(): void {
      if (nav.current.canGoBack) void Global.utils.goBack();
      else void nav.go('tab.item');
    },
    /** The company page, for a signed-in store. */
    goSupplierPage(): void {
      if (state.emptyToken) return;
      opened = 'tab-supplier-detail';
      void nav.go('tab-supplier-detail', { splCode });
    },
    goGoodsDetailPage(itcode: unknown, rowSplCode: unknown, _spAreaCode: unknown, delivType: unknown): void {
      if (state.emptyToken) return;
      opened = 'tab-goods-detail';
      void nav.go('tab-goods-detail', {
        itCode: trim(itcode),
        splCode: trim(rowSplCode),
        // The store's own area, not the row's.
        spAreaCode: trim(Global.User.Store?.spAreaCode),
        delivType: asText(delivType),
      });
    },
    goLoginPage(): void {
      opened = 'login';
      state.needRefresh = true;
      void nav.go('login', { url: 'tab-supplier-info', stateParams: JSON.stringify({ splCode }) });
    },
    goRetRemark(text: unknown): void {
      opened = 'retRemark';
      openRetRemark(text);
    },
  }) as SupplierInfoVm;
  GoodsDetailServ.initFootBar(state);

  /** The favourite mark is the store's own: asked for once a store is signed in. */
  function readFavorite(): void {
    if (favoriteRead || !Global.User.token) return;
    favoriteRead = true;
    favorite.read();
  }

  SupplierDetailServ.getSupplierDetail(splCode).success((reply) => {
    if (!codeIsZero(reply?.code) || !isRecord(reply.data)) return;
    state.supplierDetail = reply.data;
    readFavorite();
  });
  SupplierDetailServ.getSupplierBannerLogo(splCode).success((reply) => {
    if (codeIsZero(reply?.code) && isRecord(reply.data)) state.bannerLogo = reply.data;
  });

  ctx.on('beforeEnter', () => {
    const from = opened;
    opened = null;
    state.emptyToken = !Global.User.token;
    if (state.needRefresh && !state.emptyToken) {
      state.needRefresh = false;
      readFavorite();
      doRefresh();
    } else if (from === 'retRemark') {
      // Back from the return policy: nothing changed.
    } else if (from === 'tab-goods-detail' && !state.emptyToken && list.items.length > 0) {
      // The goods detail may have added to the order list: the badges show it.
      GoodsDetailServ.loadShoppingCart(list.items, state);
    }
  });

  ctx.onDestroy(() => {
    list.reset();
    categories.cancel();
  });

  // Page 1 comes as the list's first load-more, after its wait; the list's own checks follow from there
  // (a view built while hidden would not see its list come into view).
  list.loadMore();

  return state;
}

export interface SupplierInfoVm extends GoodsScreen {
  splCode: string;
  query: ShopQuery;
  list: ReturnType<typeof createPagedList<GoodsRecord>>;
  supplierDetail: SupplierDetail;
  bannerLogo: SupplierBannerLogo;
  favorite: ReturnType<typeof useSupplierFavorite>;
  records: number | null;
  tabItem: {
    isShow: boolean;
    itemAreaTypeList: SupplierCategory[];
    currentItemAreaTypeCode: string;
    toggleFilter(): void;
    itemAreaTypeClick(code: unknown): void;
  };
  filterItem: {
    isShowFilter: boolean;
    itemType3Facet: FacetEntry[];
    brandFacet: FacetEntry[];
    showItemType3Count: number;
    showBrandCount: number;
    toggleFilter(): void;
    selectedDelivType(type: string): void;
    selectedItemType3(entry: FacetEntry): void;
    selectedBrandCode(entry: FacetEntry): void;
    showAllItemType3(): void;
    showAllBrand(): void;
    clearFilter(): void;
    confirmSelected(): void;
  };
  emptyToken: boolean;
  needRefresh: boolean;
  isFromLoginSalesManBySupplier: boolean;
  refreshing: boolean;
  scrollTopRequests: number;
  readonly title: string;
  readonly banner: string;
  doRefresh(): void;
  goBack(): void;
  goSupplierPage(): void;
  goGoodsDetailPage(itcode: unknown, splCode: unknown, spAreaCode: unknown, delivType: unknown): void;
  goLoginPage(): void;
  goRetRemark(text: unknown): void;
}
