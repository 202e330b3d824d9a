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
  // The points rule, from the points page of the home portal.
  { name: 'tab-integralRule', url: '/integralRule', template: 'store/my/integralRule', controller: 'IntegralRuleCtrl' },
  // The registration agreement, from registration page 1.
  { name: 'agreement', url: '/agreement', template: 'store/my/softwareUseAgreement', controller: 'AgreementCtrl' },
  // The store's messages, from the my tab and the home header's messages button; built anew on every
  // entry, so that a message read shows as read on the way back.
  { name: 'letter', url: '/letter', template: 'store/my/letter', controller: 'LetterCtrl', cache: false },
  // One message: the one opened from the list, or the one a link names by `id`.
  { name: 'letterDetail', url: '/letterDetail/:id', template: 'store/my/letterDetail', controller: 'LetterDetailCtrl' },
  // Feedback: the cases, the rating of a handled one (`custconId` its key) and a new complaint.
  { name: 'custcon', url: '/custcon', template: 'store/my/custcon', controller: 'CustconCtrl' },
  {
    name: 'custconEvaluate',
    url: '/custconEvaluate/:custconId',
    template: 'store/my/custconEvaluate',
    controller: 'CustconEvaluateCtrl',
    cache: false,
  },
  { name: 'custconComplaint', url: '/custconComplaint', template: 'store/my/custconComplaint', controller: 'CustconComplaintCtrl', cache: false },
  // The switch to another of the store's service providers, from the my tab's provider row.
  { name: 'selectSpAreaCode', url: '/selectSpAreaCode', template: 'store/my/selectSpAreaCode', controller: 'SelectSpAreaCodeCtrl' },
  // The server-kept trading terms and self-description, in the my tab's slot with the tab bar hidden.
  { name: 'tab.rule', url: '/rule', slot: 'tab-my', template: 'store/my/rule', controller: 'RuleCtrl' },
  { name: 'tab.about', url: '/about', slot: 'tab-my', template: 'store/my/about', controller: 'AboutCtrl' },
  // The goods recommended to the store, from "更多>>" beside the home screen's recommendations.
  { name: 'recommend', url: '/recommend', template: 'store/my/recommend', controller: 'RecommendCtrl' },
];

export const myTemplates: Record<string, TemplateLoader> = {
  'store/my/tab-my': placeholder('我的'),
  'store/my/tab-itemPromotion': placeholder('地推'),
  'store/my/myCoupons': placeholder('我的卡券'),
  'store/my/salesInvoiceDetail': placeholder('订单详情'),
  'store/my/integralRule': placeholder('积分规则'),
  'store/my/letter': () => import('./letter/Letter.vue'),
  'store/my/letterDetail': () => import('./letterDetail/LetterDetail.vue'),
  'store/my/custcon': () => import('./custcon/Custcon.vue'),
  'store/my/custconEvaluate': () => import('./custconEvaluate/CustconEvaluate.vue'),
  'store/my/custconComplaint': () => import('./custconComplaint/CustconComplaint.vue'),
  'store/my/selectSpAreaCode': () => import('./selectSpAreaCode/SelectSpAreaCode.vue'),
  'store/my/rule': () => import('./rule/Rule.vue'),
  'store/my/about': () => import('./about/About.vue'),
  'store/my/recommend': placeholder('为您推荐'),
  'store/my/myOrders': placeholder('我的订单'),
  'store/my/login': () => import('@/shell/login/Login.vue'),
  'store/my/softwareUseAgreement': () => import('@/shell/agreement/Agreement.vue'),
};
