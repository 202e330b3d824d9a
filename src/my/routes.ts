// My account's route block and templates (with the sign-in and agreement screens). The my tab itself
// (`tab.my`, template store/my/tab-my) is a child of the tab frame and is declared with the frame in the
// root block.
import type { RouteBlock } from '@/framework/states';
import type { TemplateLoader } from '@/framework/templates';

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

  // --- the store's orders
  // The store's order history, with five tabs; `myOrderServ.tabcode` chooses the tab on a refresh.
  { name: 'myOrders', url: '/myOrders', template: 'store/my/myOrders', controller: 'MyOrdersCtrl' },
  // One order by its number (it contains "SI"): from my orders and from a scanned order number.
  {
    name: 'salesInvoiceDetail',
    url: '/salesInvoiceDetail/:siNo',
    template: 'store/my/salesInvoiceDetail',
    controller: 'salesInvoiceDetailCtrl',
  },
  {
    name: 'salesInvoiceCoupon',
    url: '/salesInvoiceCoupon/:sino',
    template: 'store/my/salesInvoiceCoupon',
    controller: 'SalesInvoiceCouponCtrl',
  },
  // A submitted order to change; built anew on every entry, so that it always shows the order as the server has it.
  {
    name: 'changeOrders',
    url: '/changeOrders/:siNo,:editFlag',
    template: 'store/my/changeOrders',
    controller: 'changeOrdersCtrl',
    cache: false,
  },
  { name: 'orderEvaluate', url: '/orderEvaluate/:siNo', template: 'store/my/orderEvaluate', controller: 'orderEvaluateCtrl' },
  {
    name: 'salesReturnApply',
    url: '/salesReturnApply/:siNo',
    template: 'store/my/salesReturnApply',
    controller: 'salesReturnApplyCtrl',
    cache: false,
  },
  {
    name: 'salesReturnDetail',
    url: '/salesReturnDetail/:siNo',
    template: 'store/my/salesReturnDetail',
    controller: 'salesReturnDetailCtrl',
    cache: false,
  },

  // --- the other screens the my tab opens
  // The store's messages, also from the home header's messages button; built anew on every entry, so that
  // a message read shows as read on the way back.
  { name: 'letter', url: '/letter', template: 'store/my/letter', controller: 'LetterCtrl', cache: false },
  // One message: the one opened from the list, or the one a link names by `id`.
  { name: 'letterDetail', url: '/letterDetail/:id', template: 'store/my/letterDetail', controller: 'LetterDetailCtrl' },
  // Favourite goods and suppliers, and those the store buys often ("常用收藏").
  { name: 'favorites', url: '/favorites', template: 'store/my/favorites', controller: 'FavoritesCtrl' },
  // The goods recommended to the store, also from "更多>>" beside the home screen's recommendations.
  { name: 'recommend', url: '/recommend', template: 'store/my/recommend', controller: 'RecommendCtrl' },
  // The goods the store bought before ("常购清单").
  { name: 'historyBuyItem', url: '/historyBuyItem', template: 'store/my/historyBuyItem', controller: 'HistoryBuyItemCtrl' },
  // Feedback: the cases, the rating of a handled one (`custconId` its key) and a new complaint.
  { name: 'custcon', url: '/custcon', template: 'store/my/custcon', controller: 'CustconCtrl' },
  {
    name: 'custconEvaluate',
    url: '/custconEvaluate/:custconId',
    template: 'store/my/custconEvaluate',
    controller: 'CustconEvaluateCtrl',
    cache: false,
  },
  {
    name: 'custconComplaint',
    url: '/custconComplaint',
    template: 'store/my/custconComplaint',
    controller: 'CustconComplaintCtrl',
    cache: false,
  },
  // Account funds, recharge, points and member grade.
  { name: 'tab-accountRecharge', url: '/accountRecharge', template: 'store/my/accountRecharge', controller: 'AccountRechargeCtrl' },
  { name: 'accountMoney', url: '/accountMoney', template: 'store/my/accountMoney', controller: 'AccountmoneyCtrl' },
  { name: 'tab.transaction', url: '/transaction', slot: 'tab-my', template: 'store/my/transaction', controller: 'TransactionCtrl' },
  { name: 'tab.integral', url: '/integral', slot: 'tab-my', template: 'store/my/integral', controller: 'IntegralCtrl' },
  // No control leads to the conversion: links name it, with its name's blank or without it.
  { name: 'tab-integralConvert ', url: '/integralConvert', template: 'store/my/integralConvert', controller: 'integralConvertCtrl' },
  // The points rule, from the points records, the member grade and the points page of the home portal.
  { name: 'tab-integralRule', url: '/integralRule', template: 'store/my/integralRule', controller: 'IntegralRuleCtrl' },
  { name: 'growthValue', url: '/growthValue', template: 'store/my/growthValue', controller: 'growthValueCtrl', cache: false },
  // The growth-value rule: links name it.
  { name: 'tab-growthRule', url: '/growthRule', template: 'store/my/growthRule', controller: 'GrowthRuleCtrl' },
  // The switch to another of the store's service providers, from the my tab's provider row.
  {
    name: 'selectSpAreaCode',
    url: '/selectSpAreaCode',
    template: 'store/my/selectSpAreaCode',
    controller: 'SelectSpAreaCodeCtrl',
  },
  // The invitation campaign ("分享推荐") and its award rules, shown in the my tab's view.
  { name: 'myInvitation', url: '/myInvitation', template: 'store/my/myInvitation', controller: 'MyInvitationCtrl' },
  { name: 'tab.awardRules', url: '/awardRules', slot: 'tab-my', template: 'store/my/awardRules', controller: 'AwardRulesCtrl' },
  // The server-kept trading terms and self-description, in the my tab's slot with the tab bar hidden.
  { name: 'tab.rule', url: '/rule', slot: 'tab-my', template: 'store/my/rule', controller: 'RuleCtrl' },
  { name: 'tab.about', url: '/about', slot: 'tab-my', template: 'store/my/about', controller: 'AboutCtrl' },

  // The sign-in: `url` names the state to open afterwards, `stateParams` its parameters as JSON text.
  { name: 'login', url: '/login/:url,:stateParams', template: 'store/my/login', controller: 'LoginCtrl' },
  // The registration agreement, from registration page 1.
  { name: 'agreement', url: '/agreement', template: 'store/my/softwareUseAgreement', controller: 'AgreementCtrl' },
];

export const myTemplates: Record<string, TemplateLoader> = {
  'store/my/tab-my': () => import('./tabMy/TabMy.vue'),
  'store/my/tab-itemPromotion': () => import('./itemPromotion/ItemPromotion.vue'),
  'store/my/myCoupons': () => import('./myCoupons/MyCoupons.vue'),
  'store/my/inputCoupon-view': () => import('./myCoupons/InputCouponView.vue'),
  'store/my/myOrders': () => import('./myOrders/MyOrders.vue'),
  'store/my/salesInvoiceDetail': () => import('./salesInvoiceDetail/SalesInvoiceDetail.vue'),
  'store/my/salesInvoiceCoupon': () => import('./salesInvoiceCoupon/SalesInvoiceCoupon.vue'),
  'store/my/changeOrders': () => import('./changeOrders/ChangeOrders.vue'),
  'store/my/orderEvaluate': () => import('./orderEvaluate/OrderEvaluate.vue'),
  'store/my/salesReturnApply': () => import('./salesReturn/SalesReturnApply.vue'),
  'store/my/salesReturnDetail': () => import('./salesReturn/SalesReturnDetail.vue'),
  'store/my/letter': () => import('./letter/Letter.vue'),
  'store/my/letterDetail': () => import('./letterDetail/LetterDetail.vue'),
  'store/my/favorites': () => import('./favorites/Favorites.vue'),
  'store/my/recommend': () => import('./recommend/Recommend.vue'),
  'store/my/historyBuyItem': () => import('./historyBuyItem/HistoryBuyItem.vue'),
  'store/my/custcon': () => import('./custcon/Custcon.vue'),
  'store/my/custconEvaluate': () => import('./custconEvaluate/CustconEvaluate.vue'),
  'store/my/custconComplaint': () => import('./custconComplaint/CustconComplaint.vue'),
  'store/my/accountRecharge': () => import('./accountRecharge/AccountRecharge.vue'),
  'store/my/accountMoney': () => import('./fundRecords/AccountMoney.vue'),
  'store/my/transaction': () => import('./fundRecords/Transaction.vue'),
  'store/my/integral': () => import('./integral/Integral.vue'),
  'store/my/integralConvert': () => import('./integralConvert/IntegralConvert.vue'),
  'store/my/integralRule': () => import('./integralRule/IntegralRule.vue'),
  'store/my/growthValue': () => import('./growthValue/GrowthValue.vue'),
  'store/my/growthRule': () => import('./growthRule/GrowthRule.vue'),
  'inputUnionPayMicropay-view': () => import('./unionPay/InputUnionPayMicropayView.vue'),
  'store/my/selectSpAreaCode': () => import('./selectSpAreaCode/SelectSpAreaCode.vue'),
  'store/my/myInvitation': () => import('./myInvitation/MyInvitation.vue'),
  'store/my/awardRules': () => import('./awardRules/AwardRules.vue'),
  'store/my/rule': () => import('./rule/Rule.vue'),
  'store/my/about': () => import('./about/About.vue'),
  'store/my/login': () => import('@/shell/login/Login.vue'),
  'store/my/softwareUseAgreement': () => import('@/shell/agreement/Agreement.vue'),
};
