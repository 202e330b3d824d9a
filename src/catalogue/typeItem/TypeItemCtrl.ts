// `TypeItemCtrl`: the category tab "分类". The store browses the goods of its supply area through the
// platform's three-level category tree (level-1 entries in the left column, the chosen one unfolded with
// its level-2 entries; the level-3 strip over the goods), narrows them by brand chips and by the filter
// layer (delivery type, level-3 category, brand, supplier), and pages through them, 30 at a time.
//
// The tab keeps its own query and its own lists, and lives as long as its cached view. On each entry:
// back from the return-policy page nothing happens; the first entry signed in after a signed-out one
// reloads page 1 (prices and stock now show); otherwise the rows are marked again with the order list.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull, type PagedList } from '@/lib/pagedList';
import { asText, isRecord, recordsIn } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { currentSpAreaCode } from '@/shell/global/user';

import { GoodsDetailServ, type GoodsScreen } from '../GoodsDetailServ';
import type { LayerSection } from '../filters/filterItem';
import { goGoodsDetailPage, goRetRemark as openRetRemark, useBigImage } from '../goodsList/goodsList';
import { ItemServ, type ItemTypeNode } from '../ItemServ';
import { FACET_LIMIT, SearchServ, searchMapLimitTo } from '../SearchServ';
import type { FacetEntry, FacetFields, GoodsRecord, ItemListReply } from '../types';

export const TYPE_ITEM_ROWS = 30;
/** Each level-1 entry is this high: a tapped entry is scrolled to the top of its column. */
export const LEVEL1_ENTRY_PX = 56;
export const MAIN_BRANDS_SHOWN = 4;
export const LAYER_ENTRIES_SHOWN = 10;

export const TYPE_ITEM_TEXT = {
  treeFailed: '获取不到商品类型！',
  listFailed: '获取不到商品列表！',
  listEnd: '——— 本类下已经没有更多商品了 ———',
  nothingFound: '暂未找到您想要的商品!',
} as const;

/** A chosen category: none (an empty record), a node, or, for level 3, "全部" (the empty code). */
export type ChosenNode = ItemTypeNode | Record<string, never>;
/** The chosen brand: none (an empty record), "全部" (the empty id) or a facet entry. */
export type ChosenBrand = FacetEntry | Record<string, never>;

const ALL_LEVEL3 = (): ItemTypeNode => ({ code: '', descr: '全部' });
const ALL_BRANDS = (): FacetEntry => ({ id: '', name: '全部', count: 0 });

const trimmed = (code: unknown) => asText(code).trim();

/** Whether something is chosen at all (not the empty record). */
const isChosen = (chosen: object) => Object.keys(chosen).length > 0;
/** A node is the chosen one: same code, as sent (blanks and all). */
export const sameNode = (node: ItemTypeNode, chosen: ChosenNode) => isChosen(chosen) && asText(node.code) === asText(chosen.code);
const sameBrand = (brand: FacetEntry, chosen: ChosenBrand) => isChosen(chosen) && brand.id === chosen.id;

/** The nodes of the next level, when the node carries a list of them (an empty list counts); else null. */
export function childrenOf(node: ChosenNode): ItemTypeNode[] | null {
  return Array.isArray(node.children) ? recordsIn<ItemTypeNode>(node.children) : null;
}

export interface TypeItemScroll {
  /** The left column to `px` from its top. */
  leftTo?(px: number): void;
  /** The goods list to its top. */
  listToTop?(): void;
  /** The level-3 strip back to its start. */
  stripToStart?(): void;
}

export interface TypeItemQuery {
  page: number;
  rows: number;
  spAreaCode: string;
  itemType1: string;
  itemType2: string;
  itemType3: string;
  brandCode: string;
  splCode: string;
  delivType: string;
  isFullTextSearch: '1';
  [key: string]: unknown;
}

export function TypeItemCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, scroll: TypeItemScroll = {}) {
  const condition = reactive<TypeItemQuery>({
    page: 0,
    rows: TYPE_ITEM_ROWS,
    spAreaCode: currentSpAreaCode(Global.User),
    itemType1: '',
    itemType2: '',
    itemType3: '',
    brandCode: '',
    splCode: '',
    delivType: '',
    isFullTextSearch: '1',
  });
  // A signed-out entry has been seen: the next signed-in entry reloads page 1.
  let signedOutSeen = false;
  // The return-policy page was opened from a row: coming back from it changes nothing.
  let fromRetRemark = false;

  const list = createPagedList<GoodsRecord>({
    rows: TYPE_ITEM_ROWS,
    fetch: (page) => {
      condition.page = page;
      return SearchServ.getItemList({ ...condition });
    },
    onPage: (reply, page) => applyReply(reply as ItemListReply, page),
    onFailure: (_body, _page, kind) => {
      if (kind === 'error') Global.popup.showToast(TYPE_ITEM_TEXT.listFailed);
    },
  });

  const vm = reactive({
    condition,
    list,
    /** Rows of the query in all; -1 before the first reply. */
    records: -1 as unknown,
    facetFields: {} as FacetFields,
    brandFacet: [] as FacetEntry[],
    supplierFacet: [] as FacetEntry[],
    showMainBrandCount: MAIN_BRANDS_SHOWN,
    showBrandCount: LAYER_ENTRIES_SHOWN,
    showSplCount: LAYER_ENTRIES_SHOWN,
    isShowFilter: false,
    /** Pull-to-refresh is under way. */
    pulling: false,
    /** The list loads only once a category has been chosen (the tree has answered). */
    started: false,

    toggleFilter(): void {
      vm.isShowFilter = !vm.isShowFilter;
    },
    selectedDelivType(value: string): void {
      condition.delivType = condition.delivType === value ? '' : value;
    },
    /** A level-3 category of the layer: applied at once (the layer stays open). */
    selectedItemType3(node: ItemTypeNode): void {
      const code = trimmed(node.code);
      if (condition.itemType3 === code) {
        state.currentItemType3 = {};
        condition.itemType3 = '';
        return;
      }
      state.currentItemType3 = node;
      condition.itemType3 = code;
      scroll.listToTop?.();
      state.currentBrand = ALL_BRANDS();
      condition.brandCode = '';
      condition.splCode = '';
      vm.doRefresh();
    },
    selectedBrandCode(brand: FacetEntry): void {
      if (condition.brandCode === brand.id) {
        state.currentBrand = {};
        condition.brandCode = '';
      } else {
        state.currentBrand = brand;
        condition.brandCode = brand.id;
      }
    },
    selectedSplCode(supplier: FacetEntry): void {
      condition.splCode = condition.splCode === supplier.id ? '' : supplier.id;
    },
    /** The layer's brands: 10, or all of them. */
    showAllBrand(): void {
      vm.showBrandCount = vm.showBrandCount === LAYER_ENTRIES_SHOWN ? vm.brandFacet.length : LAYER_ENTRIES_SHOWN;
    },
    showAllSupplier(): void {
      vm.showSplCount = vm.showSplCount === LAYER_ENTRIES_SHOWN ? vm.supplierFacet.length : LAYER_ENTRIES_SHOWN;
    },
    clearFilter(): void {
      condition.delivType = '';
      condition.itemType3 = '';
      condition.brandCode = '';
      condition.splCode = '';
      state.currentItemType3 = ALL_LEVEL3();
      state.currentBrand = {};
    },
    confirmSelected(): void {
      vm.doRefresh();
      vm.isShowFilter = false;
    },
    /** Page 1 of the query, for the supply area in force now (a sign-in may have changed it). */
    doRefresh(): void {
      vm.started = true;
      condition.spAreaCode = currentSpAreaCode(Global.User);
      list.refresh();
    },
    loadMore(): void {
      list.loadMore();
    },
  });

  const state = reactive({
    itemTypeModel: { itemTypeList: [] as ItemTypeNode[] },
    currentItemType1: {} as ChosenNode,
    currentItemType2: {} as ChosenNode,
    currentItemType3: {} as ChosenNode,
    currentBrand: {} as ChosenBrand,
    emptyToken: !Global.User.token,
    vm,
    big: useBigImage(),

    typeItem1Click(node: ItemTypeNode, position: number): void {
      node.isDown = !node.isDown;
      if (sameNode(node, state.currentItemType1)) return;
      state.currentItemType2 = {};
      state.currentItemType3 = {};
      state.currentBrand = {};
      if (isChosen(state.currentItemType1)) state.currentItemType1.isDown = false;
      state.currentItemType1 = node;
      scroll.leftTo?.(LEVEL1_ENTRY_PX * position);
      scroll.listToTop?.();
      Object.assign(condition, { itemType2: '', itemType3: '', brandCode: '', splCode: '', itemType1: trimmed(node.code) });
      vm.doRefresh();
    },

    typeItem2Click(node: ItemTypeNode): void {
      if (sameNode(node, state.currentItemType2)) return;
      state.currentItemType3 = ALL_LEVEL3();
      state.currentBrand = {};
      state.currentItemType2 = node;
      scroll.stripToStart?.();
      scroll.listToTop?.();
      Object.assign(condition, { itemType3: '', brandCode: '', splCode: '', itemType2: trimmed(node.code) });
      vm.doRefresh();
    },

    /** A level-3 entry of the strip; "全部" is the node with the empty code. */
    typeItem3Click(node: ItemTypeNode): void {
      if (sameNode(node, state.currentItemType3)) return;
      state.currentBrand = ALL_BRANDS();
      state.currentItemType3 = node;
      scroll.listToTop?.();
      Object.assign(condition, { brandCode: '', splCode: '', itemType3: trimmed(node.code) });
      vm.doRefresh();
    },

    /** A brand chip; "全部" passes no brand. A brand picked from the expanded row becomes the first chip. */
    typeItemBrandClick(position: number, brand?: FacetEntry): void {
      const picked = brand ?? ALL_BRANDS();
      if (sameBrand(picked, state.currentBrand)) return;
      state.currentBrand = picked;
      scroll.listToTop?.();
      condition.brandCode = picked.id;
      vm.doRefresh();
      if (vm.showMainBrandCount > MAIN_BRANDS_SHOWN && picked.id !== '') {
        const at = vm.brandFacet.indexOf(picked);
        const from = at >= 0 ? at : position;
        if (from >= 0 && from < vm.brandFacet.length) vm.brandFacet.unshift(...vm.brandFacet.splice(from, 1));
        vm.showMainBrandCount = MAIN_BRANDS_SHOWN;
      }
    },

    /** The brand row: "更多" ("down") shows every brand, "收起" ("up") the first 4. */
    showAllBrand(direction: 'down' | 'up'): void {
      vm.showMainBrandCount = direction === 'down' ? vm.brandFacet.length : MAIN_BRANDS_SHOWN;
    },

    goGoodsDetailPage,
    goRetRemark(text: unknown): void {
      fromRetRemark = true;
      openRetRemark(text);
    },
    /** Sign-in, and back to the category tab. */
    goLoginPage(): void {
      void nav.go('login', { url: 'tab.item' });
    },
  }) as unknown as TypeItemState;
  GoodsDetailServ.initFootBar(state);

  function applyReply(reply: ItemListReply, page: number): void {
    vm.records = reply.records;
    vm.facetFields = isRecord(reply.facet_fields) ? (reply.facet_fields as FacetFields) : {};
    const first = page === 1;
    // While a brand or a supplier is chosen its list keeps its entries and their order.
    if (condition.brandCode === '') {
      vm.brandFacet = searchMapLimitTo(vm.facetFields.brandFacet, FACET_LIMIT);
      if (first) {
        vm.showMainBrandCount = MAIN_BRANDS_SHOWN;
        vm.showBrandCount = LAYER_ENTRIES_SHOWN;
      }
    }
    if (condition.splCode === '') {
      vm.supplierFacet = searchMapLimitTo(vm.facetFields.supplierFacet, FACET_LIMIT);
      if (first) vm.showSplCount = LAYER_ENTRIES_SHOWN;
    }
    const added = recordsIn(reply.data).length;
    GoodsDetailServ.loadShoppingCart(first ? list.items : list.items.slice(list.items.length - added), state);
  }

  ItemServ.getItemTypeList()
    .success((reply) => {
      if (!reply || !codeIsZero(reply.code)) return;
      state.itemTypeModel.itemTypeList = recordsIn<ItemTypeNode>(reply.data);
      const first = state.itemTypeModel.itemTypeList[0];
      if (first) state.typeItem1Click(first, 0);
    })
    .error(() => Global.popup.showToast(TYPE_ITEM_TEXT.treeFailed));

  // The pull-to-refresh indicator ends with page 1, whatever its outcome.
  endPull(vm, ctx, { list });
  ctx.onDestroy(() => list.reset());

  ctx.on('beforeEnter', () => {
    const signedIn = !!Global.User.token;
    state.emptyToken = !signedIn;
    if (!signedIn) signedOutSeen = true;
    if (fromRetRemark) {
      fromRetRemark = false;
      return;
    }
    if (signedOutSeen && signedIn) {
      signedOutSeen = false;
      if (vm.started) vm.doRefresh();
      return;
    }
    if (signedIn && list.items.length > 0) GoodsDetailServ.loadShoppingCart(list.items, state);
  });

  return state;
}

/** The layer's sections of the category tab: the chosen level 2's categories, the brands, and the suppliers for a signed-in store. */
export function typeItemSections(state: TypeItemState): LayerSection[] {
  const { vm } = state;
  const sections: LayerSection[] = [];
  const level3 = childrenOf(state.currentItemType2);
  if (level3) {
    sections.push({
      key: 'itemType3',
      title: '商品类别',
      entries: level3.map((node) => ({ id: asText(node.code), name: asText(node.descr), value: node })),
      shown: level3.length,
      chosen: (entry) => sameNode(entry.value as ItemTypeNode, state.currentItemType3),
      pick: (entry) => vm.selectedItemType3(entry.value as ItemTypeNode),
    });
  }
  const facet = (key: string, title: string, list: FacetEntry[], shown: number, pick: (e: FacetEntry) => void, more: () => void) => {
    if (list.length === 0) return;
    sections.push({
      key,
      title,
      entries: list.map((e) => ({ id: e.id, name: e.name, value: e })),
      shown,
      chosen: (entry) => vm.condition[key] === entry.id,
      pick: (entry) => pick(entry.value as FacetEntry),
      more,
    });
  };
  facet('brandCode', '品牌名称', vm.brandFacet, vm.showBrandCount, vm.selectedBrandCode, vm.showAllBrand);
  if (!state.emptyToken) facet('splCode', '商家名称', vm.supplierFacet, vm.showSplCount, vm.selectedSplCode, vm.showAllSupplier);
  return sections;
}

/** The brand row shows once a level-3 category other than "全部" is chosen and brands are offered. */
export function brandRowShown(state: TypeItemState): boolean {
  const level3 = state.currentItemType3;
  return isChosen(level3) && asText(level3.code) !== '' && state.vm.brandFacet.length > 0;
}

/** The list's closing text: the end of the category, nothing found, or none. */
export function listEndText(state: TypeItemState): string | null {
  const { list, records } = state.vm;
  if (list.items.length > 0) return list.finished ? TYPE_ITEM_TEXT.listEnd : null;
  // Not before the first reply; a reply without `records` counts as none found.
  if (list.page === 0 || records === -1) return null;
  return Number(records ?? 0) === 0 ? TYPE_ITEM_TEXT.nothingFound : null;
}

export interface TypeItemState extends GoodsScreen {
  itemTypeModel: { itemTypeList: ItemTypeNode[] };
  currentItemType1: ChosenNode;
  currentItemType2: ChosenNode;
  currentItemType3: ChosenNode;
  currentBrand: ChosenBrand;
  emptyToken: boolean;
  vm: {
    condition: TypeItemQuery;
    list: PagedList<GoodsRecord>;
    records: unknown;
    facetFields: FacetFields;
    brandFacet: FacetEntry[];
    supplierFacet: FacetEntry[];
    showMainBrandCount: number;
    showBrandCount: number;
    showSplCount: number;
    isShowFilter: boolean;
    pulling: boolean;
    started: boolean;
    toggleFilter(): void;
    selectedDelivType(value: string): void;
    selectedItemType3(node: ItemTypeNode): void;
    selectedBrandCode(brand: FacetEntry): void;
    selectedSplCode(supplier: FacetEntry): void;
    showAllBrand(): void;
    showAllSupplier(): void;
    clearFilter(): void;
    confirmSelected(): void;
    doRefresh(): void;
    loadMore(): void;
  };
  big: ReturnType<typeof useBigImage>;
  typeItem1Click(node: ItemTypeNode, position: number): void;
  typeItem2Click(node: ItemTypeNode): void;
  typeItem3Click(node: ItemTypeNode): void;
  typeItemBrandClick(position: number, brand?: FacetEntry): void;
  showAllBrand(direction: 'down' | 'up'): void;
  goGoodsDetailPage(itcode: unknown, splCode: unknown, spAreaCode: unknown, delivType: unknown): void;
  goRetRemark(text: unknown): void;
}
