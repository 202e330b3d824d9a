// The order list's route block and templates. The order tab itself (`tab.order`, template
// store/order/tab-order) is a child of the tab frame and is declared with the frame in the root block;
// the states here are full screens outside the tab bar.
import type { RouteBlock } from '@/framework/states';
import type { TemplateLoader } from '@/framework/templates';

export const orderRoutes: RouteBlock = [
  {
    name: 'orderConfirm',
    url: '/orderConfirm/:sumCost,:from,:sino,:payType,:payAmount,:salesDeliveryFee',
    template: 'store/order/orderConfirm',
    controller: 'OrderConfirmCtrl',
    // Built anew on every entry, also when the coupon choice returns to it.
    cache: false,
  },
  {
    name: 'tab-success-order',
    url: '/success-order/:siNo',
    template: 'store/order/success-order',
    controller: 'salesInvoiceCtrl',
    cache: false,
  },
  {
    name: 'useCoupons',
    url: '/useCoupons/:spAreaCode,:storeCode,:sino,:editFlag',
    template: 'store/order/useCoupons',
    controller: 'UseCouponsCtrl',
  },
  {
    name: 'userWxOrder',
    url: '/userWxOrder/:type',
    template: 'store/order/userWxOrder',
    controller: 'UserWxOrderCtrl',
  },
  {
    name: 'userWxOrderDetail',
    url: '/userWxOrderDetail/:wsino,:unSalesItcodes,:from',
    template: 'store/order/userWxOrderDetail',
    controller: 'UserWxOrderDetailCtrl',
  },
  {
    name: 'itemRecommendPackage',
    url: '/itemRecommendPackage/:spAreaCode',
    template: 'store/order/itemRecommendPackage',
    controller: 'ItemRecommendPackageCtrl',
  },
  {
    name: 'itemRecommendPackageDetail',
    url: '/itemRecommendPackageDetail/:pk',
    template: 'store/order/itemRecommendPackageDetail',
    controller: 'ItemRecommendPackageDetailCtrl',
  },
];

export const orderTemplates: Record<string, TemplateLoader> = {
  'store/order/tab-order': () => import('./tabOrder/TabOrder.vue'),
  'store/order/orderConfirm': () => import('./orderConfirm/OrderConfirm.vue'),
  'store/order/success-order': () => import('./successOrder/SuccessOrder.vue'),
  'store/order/useCoupons': () => import('./useCoupons/UseCoupons.vue'),
  'store/order/userWxOrder': () => import('./userWxOrder/UserWxOrder.vue'),
  'store/order/userWxOrderDetail': () => import('./userWxOrderDetail/UserWxOrderDetail.vue'),
  'store/order/itemRecommendPackage': () => import('./itemRecommendPackage/ItemRecommendPackage.vue'),
  'store/order/itemRecommendPackageDetail': () => import('./itemRecommendPackageDetail/ItemRecommendPackageDetail.vue'),
};
