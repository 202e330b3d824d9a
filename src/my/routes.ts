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
  // The store's messages, from the home header's messages button; built anew on every entry.
  { name: 'letter', url: '/letter', template: 'store/my/letter', controller: 'LetterCtrl', cache: false },
  // The goods recommended to the store, from "更多>>" beside the home screen's recommendations.
  { name: 'recommend', url: '/recommend', template: 'store/my/recommend', controller: 'RecommendCtrl' },

  // --- account funds, recharge, points and member grade
  { name: 'accountMoney', url: '/accountMoney', template: 'store/my/accountMoney', controller: 'AccountmoneyCtrl' },
  { name: 'tab.transaction', url: '/transaction', slot: 'tab-my', template: 'store/my/transaction', controller: 'TransactionCtrl' },
  { name: 'tab-accountRecharge', url: '/accountRecharge', template: 'store/my/accountRecharge', controller: 'AccountRechargeCtrl' },
  { name: 'tab.integral', url: '/integral', slot: 'tab-my', template: 'store/my/integral', controller: 'IntegralCtrl' },
  // No control leads to the conversion: links name it, with its name's blank or without it.
  { name: 'tab-integralConvert ', url: '/integralConvert', template: 'store/my/integralConvert', controller: 'integralConvertCtrl' },
  // The points rule, from the points records, the member grade and the points page of the home portal.
  { name: 'tab-integralRule', url: '/integralRule', template: 'store/my/integralRule', controller: 'IntegralRuleCtrl' },
  { name: 'growthValue', url: '/growthValue', template: 'store/my/growthValue', controller: 'growthValueCtrl', cache: false },
  // The growth-value rule: links name it.
  { name: 'tab-growthRule', url: '/growthRule', template: 'store/my/growthRule', controller: 'GrowthRuleCtrl' },
];

export const myTemplates: Record<string, TemplateLoader> = {
  'store/my/tab-my': placeholder('我的'),
  'store/my/tab-itemPromotion': placeholder('地推'),
  'store/my/myCoupons': placeholder('我的卡券'),
  'store/my/salesInvoiceDetail': placeholder('订单详情'),
  'store/my/letter': placeholder('我的消息'),
  'store/my/recommend': placeholder('为您推荐'),
  'store/my/myOrders': placeholder('我的订单'),
  'store/my/accountMoney': () => import('./fundRecords/AccountMoney.vue'),
  'store/my/transaction': () => import('./fundRecords/Transaction.vue'),
  'store/my/accountRecharge': () => import('./accountRecharge/AccountRecharge.vue'),
  'store/my/integral': () => import('./integral/Integral.vue'),
  'store/my/integralConvert': () => import('./integralConvert/IntegralConvert.vue'),
  'store/my/integralRule': () => import('./integralRule/IntegralRule.vue'),
  'store/my/growthValue': () => import('./growthValue/GrowthValue.vue'),
  'store/my/growthRule': () => import('./growthRule/GrowthRule.vue'),
  'inputUnionPayMicropay-view': () => import('./unionPay/InputUnionPayMicropayView.vue'),
  'store/my/login': () => import('@/shell/login/Login.vue'),
  'store/my/softwareUseAgreement': () => import('@/shell/agreement/Agreement.vue'),
};
