// `searchTypeItemResultsCtrl`: the goods offers that match one search condition in the store's supply
// area, 30 rows a page, with the sort bar, the filters, the card of a supplier the search key named and
// the footer totals of the order list. Every link to a set of goods opens it: the search screen, the
// header's scan, the supplier pages, the home's item groups, coupons, the order list's groups. They say
// what to show through the six state parameters, which become the condition `itemSearchCondition`.
//
// Re-entry: back from the return-policy page nothing happens; back from the goods detail the rows are
// marked again (the order list may have changed there); back from anywhere else the first return reloads
// page 1, later returns only mark the rows again, and a level-3 category picked in the filter layer
// (unless it is the one the condition was built with) rebuilds the condition from the parameters.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { paramsFromJsonText } from '@/lib/appLink';
import { createPagedList, endPull, type PagedList } from '@/lib/pagedList';
import { asText, isRecord, recordsIn } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { currentSpAreaCode } from '@/shell/global/user';

import { GoodsDetailServ, type GoodsScreen } from '../GoodsDetailServ';
import { goGoodsDetailPage as openGoodsDetail, goRetRemark as openRetRemark } from '../goodsList/goodsList';
import { SearchServ } from '../SearchServ';
import { SupplierDetailServ } from '../SupplierDetailServ';
import { createFilterItem, hasValue } from '../filters/filterItem';
import type { FacetFields, GoodsRecord, ItemListReply, ItemSearchCondition, SearchSupplier, SupplierBannerLogo } from '../types';

export const RESULT_ROWS = 30;
export const RESULTS_TEXT = { listFailed: '获取不到商品列表！' } as const;

export const SORT_KEYS = {
  dealCount: 'DealCount',
  costDesc: 'CostDesc',
  costAsc: 'CostAsc',
  onSaleDate: 'OnSaleDate',
} as const;

/** The state parameters copied into the condition as they stand (not trimmed). */
const COPIED_PARAMS = ['searchKey', 'itemType1', 'itemType2', 'itemType3'] as const;
/** Any of these in force makes a full-text search. */
const FULL_TEXT_KEYS = ['itemType1', 'itemType2', 'itemType3', 'splCode', 'searchKey'] as const;

/** A state parameter counts as given when it is a non-empty text. */
const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The condition of the state parameters: page 0, 30 rows, the supply area in force, the copied
 * parameters; an item group lists that group (not a full-text search); `params`, the JSON text of an
 * object, puts its plain members over the keys built so far and decides the full-text rule. A `params`
 * that is no such text is left out.
 */
export function buildCondition(params: Readonly<Record<string, unknown>>, spAreaCode: string): ItemSearchCondition {
  const condition: ItemSearchCondition = { page: 0, rows: RESULT_ROWS, isFullTextSearch: '1', spAreaCode };
  for (const key of COPIED_PARAMS) if (given(params[key])) condition[key] = params[key];
  if (given(params.itemGroup)) {
    condition.itemGroup = params.itemGroup;
    condition.isFullTextSearch = '0';
  }
  const extra = given(params.params) ? paramsFromJsonText(params.params) : null;
  if (extra) {
    Object.assign(condition, extra);
    condition.isFullTextSearch = FULL_TEXT_KEYS.some((key) => hasValue(condition[key])) ? '1' : '0';
  }
  return condition;
}

/** The sort key "价格" asks for: ascending after descending, else descending. */
export function priceSortKey(current: unknown): string {
  return asText(current) === SORT_KEYS.costDesc ? SORT_KEYS.costAsc : SORT_KEYS.costDesc;
}

/** The condition's keys that are state parameters of the result list. */
const STATE_KEYS = ['searchKey', 'itemType1', 'itemType2', 'itemType3', 'itemGroup'] as const;

/**
 * The way back after sign-in: the state parameters as the condition holds them (a level-3 category picked
 * in the filter layer included), with the `params` text the list came with. Only these take effect on the
 * list built after sign-in, so the condition's other keys (page, rows, supply area) stay out of its address.
 */
export function loginStateParams(condition: ItemSearchCondition, paramsText: unknown): string {
  const back: Record<string, unknown> = {};
  for (const key of STATE_KEYS) if (hasValue(condition[key])) back[key] = condition[key];
  if (given(paramsText)) back.params = paramsText;
  return JSON.stringify(back);
}

export interface ResultsOptions {
  /** Scrolls the goods list to its top (the screen's list element). */
  listToTop?: () => void;
}

/** The screen the list opened last: the way back from it decides what the next entry does. */
type Opened = '' | 'tab-goods-detail' | 'retRemark';

export function searchTypeItemResultsCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>, options: ResultsOptions = {}) {
  useHideTabs(ctx);
  const params = ctx.params;
  const condition = reactive<ItemSearchCondition>({});
  // The level-3 category the condition was built with: a pick other than it is undone on re-entry.
  let builtItemType3 = '';
  let opened: Opened = '';
  let scrollOnFirstPage = false;

  const list = createPagedList<GoodsRecord>({
    rows: RESULT_ROWS,
    fetch: (page) => {
      condition.page = page;
      return SearchServ.getItemList({ ...condition });
    },
    onPage: (reply, page) => applyReply(reply as ItemListReply, page),
    onFailure: (_body, _page, kind) => {
      // A refusal changes nothing and says nothing; a failed request says so.
      if (kind === 'error') Global.popup.alert(RESULTS_TEXT.listFailed);
    },
  });

  const state = reactive({
    condition,
    list,
    itemModel: {
      records: 0 as unknown,
      facetFields: {} as FacetFields,
      supplier: undefined as SearchSupplier | undefined,
    },
    /** Pull-to-refresh is under way. */
    pulling: false,
    emptyToken: !Global.User.token,
    needReload: true,
    isSearchSpl: false,
    supplierDetail: {} as SearchSupplier,
    supplierBannerLogo: {} as SupplierBannerLogo,
    filterItem: createFilterItem({ condition, search: () => search() }),

    setParams,
    search,
    /** The next page, appended. */
    loadMore: () => list.loadMore(),
    /** Pull-to-refresh: page 1 again, the list left where it is. */
    doRefresh(): void {
      scrollOnFirstPage = false;
      state.pulling = true;
      list.refresh();
    },
    orderByType(key: string): void {
      if (asText(condition.orderByType) === key) return;
      condition.orderByType = key;
      search();
    },
    sortByPrice(): void {
      state.orderByType(priceSortKey(condition.orderByType));
    },
    isSearchSupplier,

    goGoodsDetailPage(itcode: unknown, splCode: unknown, spAreaCode: unknown, delivType: unknown): void {
      opened = 'tab-goods-detail';
      openGoodsDetail(itcode, splCode, spAreaCode, delivType);
    },
    goRetRemark(text: unknown): void {
      opened = 'retRemark';
      openRetRemark(text);
    },
    goSupplierInfoPage(): void {
      opened = '';
      void nav.go('tab-supplier-info', { splCode: asText(state.supplierDetail.code).trim() });
    },
    /** Sign-in, and back to this list with its condition; coming back without signing in reloads page 1. */
    goLoginPage(): void {
      opened = '';
      state.needReload = true;
      void nav.go('login', { url: 'tab-search-results', stateParams: loginStateParams(condition, params.params) });
    },
    goBack(): void {
      if (nav.current.canGoBack) void nav.back();
      else void nav.go('tab.item');
    },
  }) as unknown as ResultsState;
  GoodsDetailServ.initFootBar(state);

  // The pull-to-refresh indicator ends with page 1, whatever its outcome.
  endPull(state, ctx, { list });
  ctx.onDestroy(() => list.reset());

  /** Builds the condition from the state parameters. */
  function setParams(): void {
    for (const key of Object.keys(condition)) delete condition[key];
    Object.assign(condition, buildCondition(params, currentSpAreaCode(Global.User)));
    state.itemModel.facetFields = {};
    builtItemType3 = asText(condition.itemType3);
  }

  /** Page 1 with the condition in force, replacing the list, which goes back to its top. */
  function search(): void {
    scrollOnFirstPage = true;
    list.refresh();
  }

  function applyReply(reply: ItemListReply, page: number): void {
    if (page === 1 && scrollOnFirstPage) options.listToTop?.();
    const model = state.itemModel;
    model.records = reply.records;
    model.facetFields = isRecord(reply.facet_fields) ? (reply.facet_fields as FacetFields) : {};
    model.supplier = isRecord(reply.supplier) ? reply.supplier : undefined;
    state.filterItem.rebuildFacets(model.facetFields);
    isSearchSupplier(reply);
    const added = recordsIn(reply.data).length;
    const rows = page === 1 ? list.items : list.items.slice(list.items.length - added);
    GoodsDetailServ.loadShoppingCart(rows, state);
  }

  /** The card of the supplier a search key named: shown once, and for the life of the screen. */
  function isSearchSupplier(reply: ItemListReply): void {
    if (state.isSearchSpl || !hasValue(condition.searchKey) || !isRecord(reply.supplier)) return;
    state.isSearchSpl = true;
    state.supplierDetail = reply.supplier;
    const code = asText(reply.supplier.code).trim();
    if (code === '') return;
    SupplierDetailServ.getSupplierBannerLogo(code).success((logo) => {
      if (logo && logo.code === 0 && isRecord(logo.data)) state.supplierBannerLogo = logo.data;
    });
  }

  setParams();

  ctx.on('beforeEnter', () => {
    const signedIn = !!Global.User.token;
    state.emptyToken = !signedIn;
    const from = opened;
    opened = '';
    if (from === 'retRemark') return;
    const rows = list.items;
    if (from === 'tab-goods-detail') {
      if (signedIn && rows.length > 0) GoodsDetailServ.loadShoppingCart(rows, state);
      return;
    }
    if (rows.length === 0) return;
    if (hasValue(condition.itemType3) && asText(condition.itemType3) !== builtItemType3) {
      setParams();
      state.filterItem.clearLabels();
      search();
      state.needReload = false;
    } else if (state.needReload) {
      search();
      state.needReload = false;
    } else if (signedIn) {
      GoodsDetailServ.loadShoppingCart(rows, state);
    }
  });

  return state;
}

export interface ResultsState extends GoodsScreen {
  condition: ItemSearchCondition;
  list: PagedList<GoodsRecord>;
  itemModel: { records: unknown; facetFields: FacetFields; supplier: SearchSupplier | undefined };
  pulling: boolean;
  emptyToken: boolean;
  needReload: boolean;
  isSearchSpl: boolean;
  supplierDetail: SearchSupplier;
  supplierBannerLogo: SupplierBannerLogo;
  filterItem: ReturnType<typeof createFilterItem>;
  setParams(): void;
  search(): void;
  loadMore(): void;
  doRefresh(): void;
  orderByType(key: string): void;
  sortByPrice(): void;
  isSearchSupplier(reply: ItemListReply): void;
  goGoodsDetailPage(itcode: unknown, splCode: unknown, spAreaCode: unknown, delivType: unknown): void;
  goRetRemark(text: unknown): void;
  goSupplierInfoPage(): void;
  goBack(): void;
}
