// The catalogue's route block and templates. Its states are full screens outside the tab frame (no tab
// bar); the category tab itself (`tab.item`, template store/item/tab-typeItem) is a child of the frame and
// is declared with the frame in the root block. Parameters travel in the address in the order given,
// separated by commas; each value is percent-encoded there, so a search key may hold "," or "/".
import type { RouteBlock } from '@/framework/states';
import type { TemplateLoader } from '@/framework/templates';

export const catalogueRoutes: RouteBlock = [
  {
    name: 'tab-search-results',
    url: '/search-results/:searchKey,:itemType1,:itemType2,:itemType3,:itemGroup,:params',
    template: 'store/item/search-typeItem-results',
    controller: 'searchTypeItemResultsCtrl',
  },
  {
    name: 'tab-goods-detail',
    url: '/goods-detail/:id,:itCode,:splCode,:spAreaCode,:delivType',
    template: 'store/item/goods-detail',
    controller: 'GoodsDetailCtrl',
    // Built anew every time it shows: the detail, the offers and the order-list quantity are read again.
    cache: false,
  },
  { name: 'tab-search', url: '/search', template: 'store/item/search', controller: 'searchCtrl' },
  { name: 'tab-supplier-info', url: '/supplier-info/:splCode', template: 'store/item/supplier-info', controller: 'SupplierInfoCtrl' },
  {
    name: 'tab-supplier-detail',
    url: '/supplier-detail/:splCode',
    template: 'store/item/supplier-detail',
    controller: 'SupplierDetailCtrl',
    cache: false,
  },
  {
    name: 'applyLicence',
    url: '/applyLicence/:licence,:splCode',
    template: 'store/item/apply-licence',
    controller: 'ApplyLicenceCtrl',
    cache: false,
  },
  { name: 'retRemark', url: '/retRemark/:retRemark', template: 'store/item/retRemark', controller: 'RetRemarkCtrl' },
  {
    name: 'tab-supplier-itemCostTipOff',
    url: '/supplier-itemCostTipOff/:splCode',
    template: 'store/item/supplier-itemCostTipOff',
    controller: 'SupplierItemCostTipOffCtrl',
  },
  {
    name: 'tab-supplier-arrivalNotice',
    url: '/supplier-arrivalNotice/:splCode',
    template: 'store/item/supplier-arrivalNotice',
    controller: 'SupplierArrivalNoticeCtrl',
  },
  {
    name: 'costChart',
    url: '/costChart/:itCode,:splCode,:spAreaCode,:delivType',
    template: 'store/item/costChart',
    controller: 'costChartCtrl',
  },
];

export const catalogueTemplates: Record<string, TemplateLoader> = {
  'store/item/tab-typeItem': () => import('./typeItem/TypeItem.vue'),
  'store/item/search-typeItem-results': () => import('./searchResults/SearchResults.vue'),
  'store/item/goods-detail': () => import('./goodsDetail/GoodsDetail.vue'),
  'store/item/search': () => import('./search/Search.vue'),
  'store/item/supplier-info': () => import('./supplierInfo/SupplierInfo.vue'),
  'store/item/supplier-detail': () => import('./supplierDetail/SupplierDetail.vue'),
  'store/item/apply-licence': () => import('./applyLicence/ApplyLicence.vue'),
  'store/item/retRemark': () => import('./retRemark/RetRemark.vue'),
  // The supplier's two record lists share one screen, which shows the list of the state it opens for.
  'store/item/supplier-itemCostTipOff': () => import('./supplierLists/SupplierList.vue'),
  'store/item/supplier-arrivalNotice': () => import('./supplierLists/SupplierList.vue'),
  'store/item/costChart': () => import('./costChart/CostChart.vue'),
  // The goods detail's price tip-off dialog body.
  'itemCostTipOff-view': () => import('./goodsDetail/ItemCostTipOffView.vue'),
};
