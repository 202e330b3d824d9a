// The home portal's route block and templates. The home screen's own states (`tab.first`, `tab.portal`,
// `shopHome`) stand in the root block with the tab frame; the states here are full screens outside it.
import type { RouteBlock } from '@/framework/states';
import { placeholder, type TemplateLoader } from '@/framework/templates';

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
];

export const portalTemplates: Record<string, TemplateLoader> = {
  'store/portal/tab-portal': () => import('./tabPortal/TabPortal.vue'),
  'store/portal/information': placeholder('公告'),
  'store/portal/informationDetail': placeholder('公告详情'),
  'store/portal/appRoute': placeholder('应用'),
};
