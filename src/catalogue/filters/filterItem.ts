// The filters of a goods result list: the brand chip row above the list, which applies a brand at once,
// and the filter layer "高级筛选" (delivery type, level-3 category, brand, supplier), which applies most
// picks on "确定". The picks are keys of the list's search condition; the entries offered are the facet
// lists built from each reply. A facet whose key came with the screen's parameters keeps an empty list,
// so such a key cannot be changed here.
//
// A pick undone by a second tap becomes the empty text (still sent, empty); a pick cleared by "重置" or
// dropped by a category pick is removed from the condition (no longer sent).
import { reactive } from 'vue';

import { asText } from '@/lib/safeText';

import { FACET_LIMIT, searchMapLimitTo } from '../SearchServ';
import type { FacetEntry, FacetFields, ItemSearchCondition } from '../types';

export const DELIV_TYPE_LABELS: Readonly<Record<string, string>> = { '1': 'Tovira配送', '2': '商家配送' };

/** Entries shown before "更多": in the layer's sections, and in the chip row. */
export const LAYER_SHOWN = 10;
export const CHIP_ROW_SHOWN = 3;

export interface FilterLabels {
  delivTypeDescr: string;
  itemType3Descr: string;
  brandCodeDescr: string;
  splCodeDescr: string;
}

export interface FilterHost {
  /** The list's search condition (reactive), which holds the picks. */
  condition: ItemSearchCondition;
  /** The first page with the condition in force, replacing the list. */
  search(): void;
}

/** A condition key is in force: it holds a value other than the empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && asText(value) !== '';
}

/** Whether the condition's key picks the entry (values compare as texts). */
export const picks = (condition: ItemSearchCondition, key: string, id: string): boolean =>
  hasValue(condition[key]) && asText(condition[key]) === id;

const emptyLabels = (): FilterLabels => ({ delivTypeDescr: '', itemType3Descr: '', brandCodeDescr: '', splCodeDescr: '' });

/** "更多"/"收起": the whole list when `collapsed` entries are shown, else back to `collapsed`. */
const toggledCount = (shown: number, length: number, collapsed: number) => (shown === collapsed ? length : collapsed);

export function createFilterItem(host: FilterHost) {
  const { condition } = host;

  const drop = (key: 'itemType3' | 'brandCode' | 'splCode' | 'delivType', label: keyof FilterLabels) => {
    delete condition[key];
    filter.selectParams[label] = '';
  };

  /** A toggle of one pick: a second tap on the picked entry undoes it to the empty text. */
  function toggle(key: string, label: keyof FilterLabels, entry: FacetEntry): boolean {
    if (picks(condition, key, entry.id)) {
      condition[key] = '';
      filter.selectParams[label] = '';
      return false;
    }
    condition[key] = entry.id;
    filter.selectParams[label] = entry.name;
    return true;
  }

  const filter = reactive({
    isShowFilter: false,
    itemType3Facet: [] as FacetEntry[],
    brandFacet: [] as FacetEntry[],
    supplierFacet: [] as FacetEntry[],
    showItemType3Count: LAYER_SHOWN,
    showMainBrandCount: CHIP_ROW_SHOWN,
    showBrandCount: LAYER_SHOWN,
    showSplCount: LAYER_SHOWN,
    selectParams: emptyLabels(),

    toggleFilter(): void {
      filter.isShowFilter = !filter.isShowFilter;
    },

    selectedDelivType(value: string): void {
      if (asText(condition.delivType) === value) {
        condition.delivType = '';
        filter.selectParams.delivTypeDescr = '';
      } else {
        condition.delivType = value;
        filter.selectParams.delivTypeDescr = DELIV_TYPE_LABELS[value] ?? '';
      }
    },

    /** A category: applied at once (the layer stays open); it drops the brand and supplier picks. */
    selectedItemType3(entry: FacetEntry): void {
      if (!toggle('itemType3', 'itemType3Descr', entry)) return;
      if (filter.supplierFacet.length > 0) drop('splCode', 'splCodeDescr');
      if (filter.brandFacet.length > 0) drop('brandCode', 'brandCodeDescr');
      host.search();
    },

    /** A brand chip: applied at once; a brand picked from the expanded row becomes its first chip. */
    selectedMainBrandCode(index: number, entry: FacetEntry): void {
      if (toggle('brandCode', 'brandCodeDescr', entry) && filter.showMainBrandCount > CHIP_ROW_SHOWN) {
        const at = filter.brandFacet.indexOf(entry);
        const from = at >= 0 ? at : index;
        if (from >= 0 && from < filter.brandFacet.length) {
          const [moved] = filter.brandFacet.splice(from, 1);
          filter.brandFacet.unshift(moved);
        }
        filter.showMainBrandCount = CHIP_ROW_SHOWN;
      }
      host.search();
    },

    showMainAllBrand(): void {
      filter.showMainBrandCount = toggledCount(filter.showMainBrandCount, filter.brandFacet.length, CHIP_ROW_SHOWN);
    },

    selectedBrandCode(entry: FacetEntry): void {
      toggle('brandCode', 'brandCodeDescr', entry);
    },

    selectedSplCode(entry: FacetEntry): void {
      toggle('splCode', 'splCodeDescr', entry);
    },

    showAllItemType3(): void {
      filter.showItemType3Count = toggledCount(filter.showItemType3Count, filter.itemType3Facet.length, LAYER_SHOWN);
    },
    showAllBrand(): void {
      filter.showBrandCount = toggledCount(filter.showBrandCount, filter.brandFacet.length, LAYER_SHOWN);
    },
    showAllSupplier(): void {
      filter.showSplCount = toggledCount(filter.showSplCount, filter.supplierFacet.length, LAYER_SHOWN);
    },

    /** "重置": the delivery type always; the other picks only where the screen offers their facet. */
    clearFilter(): void {
      drop('delivType', 'delivTypeDescr');
      if (filter.itemType3Facet.length > 0) drop('itemType3', 'itemType3Descr');
      if (filter.supplierFacet.length > 0) drop('splCode', 'splCodeDescr');
      if (filter.brandFacet.length > 0) drop('brandCode', 'brandCodeDescr');
    },

    confirmSelected(): void {
      host.search();
      filter.isShowFilter = false;
    },

    /** The labels go with the picks when the condition is built anew from the screen's parameters. */
    clearLabels(): void {
      filter.selectParams = emptyLabels();
    },

    /**
     * After a reply: each facet list from the reply's facets, unless its key is in force, so that the
     * user can move from one category or brand straight to another entry offered before the pick.
     */
    rebuildFacets(facetFields: FacetFields): void {
      if (!hasValue(condition.itemType3)) filter.itemType3Facet = searchMapLimitTo(facetFields.itemType3Facet, FACET_LIMIT);
      if (!hasValue(condition.brandCode)) filter.brandFacet = searchMapLimitTo(facetFields.brandFacet, FACET_LIMIT);
      if (!hasValue(condition.splCode)) filter.supplierFacet = searchMapLimitTo(facetFields.supplierFacet, FACET_LIMIT);
    },
  });
  return filter;
}

export type FilterItem = ReturnType<typeof createFilterItem>;

/** One entry of a section of the filter layer. */
export interface LayerEntry {
  id: string;
  name: string;
  /** What the screen picks with it (a category node, a facet entry). */
  value: unknown;
}

/** A section of the filter layer besides the delivery types. */
export interface LayerSection {
  key: string;
  title: string;
  entries: LayerEntry[];
  shown: number;
  chosen(entry: LayerEntry): boolean;
  pick(entry: LayerEntry): void;
  /** "更多"/"收起" on the title, for a section of more than LAYER_SHOWN entries. */
  more?: () => void;
}

const facetEntries = (list: FacetEntry[]): LayerEntry[] => list.map((e) => ({ id: e.id, name: e.name, value: e }));

/** The layer's sections of a result list: the categories, the brands and, for a signed-in store, the suppliers offered. */
export function resultSections(filter: FilterItem, condition: ItemSearchCondition, signedIn: boolean): LayerSection[] {
  const sections: LayerSection[] = [];
  const add = (key: string, title: string, list: FacetEntry[], shown: number, pick: (e: FacetEntry) => void, more: () => void) => {
    if (list.length === 0) return;
    sections.push({
      key,
      title,
      entries: facetEntries(list),
      shown,
      chosen: (entry) => picks(condition, key, entry.id),
      pick: (entry) => pick(entry.value as FacetEntry),
      more,
    });
  };
  add('itemType3', '商品类别', filter.itemType3Facet, filter.showItemType3Count, filter.selectedItemType3, filter.showAllItemType3);
  add('brandCode', '品牌名称', filter.brandFacet, filter.showBrandCount, filter.selectedBrandCode, filter.showAllBrand);
  if (signedIn) add('splCode', '商家名称', filter.supplierFacet, filter.showSplCount, filter.selectedSplCode, filter.showAllSupplier);
  return sections;
}

/** The picks in force, for a search that found nothing: one line each, headed when a delivery or supplier pick is among them. */
export function filterSummary(labels: FilterLabels): string[] {
  const lines: string[] = [];
  if (labels.delivTypeDescr || labels.splCodeDescr) lines.push('当前筛选条件');
  if (labels.delivTypeDescr) lines.push('配送方式：' + labels.delivTypeDescr);
  if (labels.itemType3Descr) lines.push('商品类别：' + labels.itemType3Descr);
  if (labels.brandCodeDescr) lines.push('品牌名称：' + labels.brandCodeDescr);
  if (labels.splCodeDescr) lines.push('商家名称：' + labels.splCodeDescr);
  return lines;
}
