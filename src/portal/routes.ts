// The home portal's route block and templates. The home screen's own states (`tab.first`, `tab.portal`,
// `shopHome`) stand in the root block with the tab frame; the states here are full screens outside it.
import type { RouteBlock } from '@/framework/states';
import type { TemplateLoader } from '@/framework/templates';

export const portalRoutes: RouteBlock = [
  // The operator's notices, and one notice by its number.
  { name: 'information', url: '/information', template: 'store/portal/information', controller: 'InformationCtrl' },
  {
    name: 'informationDetail',
    url: '/informationDetail/:id',
    template: 'store/portal/informationDetail',
    controller: 'InformationDetailCtrl',
  },
  // A web page of an app entry, under the app's own header.
  { name: 'appRoute', url: '/appRoute/:title,:url', template: 'store/portal/appRoute', controller: 'AppRouteCtrl' },
  // The store's own figures, opened by links (app entries, banners, push, start addresses).
  { name: 'credits', url: '/credits', template: 'store/portal/credits', controller: 'CreditsCtrl' },
  // `type`: "1" cash, "0" online, empty all; `fund`: the total shown at the top.
  { name: 'todayFund', url: '/todayFund/:type,:fund', template: 'store/portal/todayFund', controller: 'TodayFundCtrl' },
  // `crtDate`: "month" for this month's fans, empty for all.
  { name: 'myFans', url: '/myFans/:crtDate', template: 'store/portal/myFans', controller: 'MyFansCtrl' },
  { name: 'storeBrandGrade', url: '/storeBrandGrade', template: 'store/portal/storeBrandGrade', controller: 'StoreBrandGradeCtrl' },
];

export const portalTemplates: Record<string, TemplateLoader> = {
  'store/portal/tab-portal': () => import('./tabPortal/TabPortal.vue'),
  'store/portal/information': () => import('./information/Information.vue'),
  'store/portal/informationDetail': () => import('./informationDetail/InformationDetail.vue'),
  'store/portal/appRoute': () => import('./appRoute/AppRoute.vue'),
  'store/portal/credits': () => import('./credits/Credits.vue'),
  'store/portal/todayFund': () => import('./todayFund/TodayFund.vue'),
  'store/portal/myFans': () => import('./myFans/MyFans.vue'),
  'store/portal/storeBrandGrade': () => import('./storeBrandGrade/StoreBrandGrade.vue'),
};
