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
  // The store's coupons; opened with `storeCode` (from the my tab and the scan hub), or without parameters;
  // a link may name `nearExpired` ("1": only those about to expire) and `cdKey` (a code to look up).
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
  // The points rule, from the points page of the home portal.
  { name: 'tab-integralRule', url: '/integralRule', template: 'store/my/integralRule', controller: 'IntegralRuleCtrl' },
  // The registration agreement, from registration page 1.
  { name: 'agreement', url: '/agreement', template: 'store/my/softwareUseAgreement', controller: 'AgreementCtrl' },
  // The store's messages, from the home header's messages button; built anew on every entry.
  { name: 'letter', url: '/letter', template: 'store/my/letter', controller: 'LetterCtrl', cache: false },
  // The goods recommended to the store, from the my tab and from "更多>>" beside the home screen's recommendations.
  { name: 'recommend', url: '/recommend', template: 'store/my/recommend', controller: 'RecommendCtrl' },
  // The goods the store bought before ("常购清单").
  { name: 'historyBuyItem', url: '/historyBuyItem', template: 'store/my/historyBuyItem', controller: 'HistoryBuyItemCtrl' },
  // Favourite goods and suppliers, and those the store buys often ("常用收藏").
  { name: 'favorites', url: '/favorites', template: 'store/my/favorites', controller: 'FavoritesCtrl' },
  // The invitation campaign ("分享推荐") and its award rules, shown in the my tab's view.
  { name: 'myInvitation', url: '/myInvitation', template: 'store/my/myInvitation', controller: 'MyInvitationCtrl' },
  { name: 'tab.awardRules', url: '/awardRules', slot: 'tab-my', template: 'store/my/awardRules', controller: 'AwardRulesCtrl' },
];

export const myTemplates: Record<string, TemplateLoader> = {
  'store/my/tab-my': placeholder('我的'),
  'store/my/tab-itemPromotion': () => import('./itemPromotion/ItemPromotion.vue'),
  'store/my/myCoupons': () => import('./myCoupons/MyCoupons.vue'),
  'store/my/inputCoupon-view': () => import('./myCoupons/InputCouponView.vue'),
  'store/my/salesInvoiceDetail': placeholder('订单详情'),
  'store/my/integralRule': placeholder('积分规则'),
  'store/my/letter': placeholder('我的消息'),
  'store/my/recommend': () => import('./recommend/Recommend.vue'),
  'store/my/historyBuyItem': () => import('./historyBuyItem/HistoryBuyItem.vue'),
  'store/my/favorites': () => import('./favorites/Favorites.vue'),
  'store/my/myInvitation': () => import('./myInvitation/MyInvitation.vue'),
  'store/my/awardRules': () => import('./awardRules/AwardRules.vue'),
  'store/my/myOrders': placeholder('我的订单'),
  'store/my/login': () => import('@/shell/login/Login.vue'),
  'store/my/softwareUseAgreement': () => import('@/shell/agreement/Agreement.vue'),
};
