// My account's route block and templates (with the sign-in and agreement screens).
import type { RouteBlock } from '@/framework/states';
import { placeholder, type TemplateLoader } from '@/framework/templates';

export const myRoutes: RouteBlock = [
  {
    name: 'tab.itemPromotion',
    url: '/itemPromotion',
    slot: 'tab-itemPromotion',
    template: 'store/my/tab-itemPromotion',
    controller: 'ItemPromotionCtrl',
  },
  // The store's coupons; opened with `storeCode` (from the my tab and the scan hub), or without parameters.
  { name: 'myCoupons', url: '/myCoupons/:storeCode,:nearExpired,:cdKey', template: 'store/my/myCoupons', controller: 'MyCouponsCtrl' },
  // One order by its number (it contains "SI"): from my orders and from a scanned order number.
  {
    name: 'salesInvoiceDetail',
    url: '/salesInvoiceDetail/:siNo',
    template: 'store/my/salesInvoiceDetail',
    controller: 'salesInvoiceDetailCtrl',
  },
  // The store's order history, with five tabs; `myOrderServ.tabcode` chooses the tab on a refresh.
  { name: 'myOrders', url: '/myOrders', template: 'store/my/myOrders', controller: 'MyOrdersCtrl' },
  // The sign-in: `url` names the state to open afterwards, `stateParams` its parameters as JSON text.
  { name: 'login', url: '/login/:url,:stateParams', template: 'store/my/login', controller: 'LoginCtrl' },
  // The registration agreement, from registration page 1.
  { name: 'agreement', url: '/agreement', template: 'store/my/softwareUseAgreement', controller: 'AgreementCtrl' },
];

export const myTemplates: Record<string, TemplateLoader> = {
  'store/my/tab-my': placeholder('我的'),
  'store/my/tab-itemPromotion': placeholder('地推'),
  'store/my/myCoupons': placeholder('我的卡券'),
  'store/my/salesInvoiceDetail': placeholder('订单详情'),
  'store/my/myOrders': placeholder('我的订单'),
  'store/my/login': () => import('@/shell/login/Login.vue'),
  'store/my/softwareUseAgreement': () => import('@/shell/agreement/Agreement.vue'),
};
