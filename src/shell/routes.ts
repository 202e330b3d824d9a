// The root route block: the tab frame and its tabs, and the home screen outside the frame. The areas'
// own states are declared by their route blocks.
import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import type { RouteBlock } from '@/framework/states';
import type { TemplateLoader } from '@/framework/templates';

export const rootRoutes: RouteBlock = [
  { name: 'tab', url: '/tab', abstract: true, template: 'templates/tabs', controller: 'TabCtrl' },
  { name: 'tab.offline', url: '/offline', slot: 'tab-first', template: 'templates/offline', controller: 'OfflineCtrl' },
  {
    name: 'tab.adNavigation',
    url: '/adNavigation',
    slot: 'tab-first',
    template: 'templates/adNavigation',
    controller: 'AdNavigationCtrl',
  },
  { name: 'tab.first', url: '/first', slot: 'tab-first', template: 'store/portal/tab-portal', controller: 'PortalCtrl' },
  { name: 'tab.portal', url: '/portal', slot: 'tab-portal', template: 'store/portal/tab-portal', controller: 'PortalCtrl' },
  { name: 'shopHome', url: '/shopHome', template: 'store/portal/tab-portal', controller: 'PortalCtrl' },
  { name: 'tab.item', url: '/item', slot: 'tab-item', template: 'store/item/tab-typeItem', controller: 'TypeItemCtrl' },
  {
    name: 'tab.order',
    url: '/order',
    slot: 'tab-order',
    template: 'store/order/tab-order',
    controller: 'OrderCtrl',
    // Every entry lets the tab bar reload its badge before the order list shows.
    onEnter: () => appEvents.emit(UPDATE_SHOPPING_COUNT),
  },
  { name: 'tab.my', url: '/my', slot: 'tab-my', template: 'store/my/tab-my', controller: 'MyCtrl' },
];

/** The sign-in area: registration and password recovery. */
export const signInRoutes: RouteBlock = [];

/** The system area: settings, the WeChat binding sign-in, the pickers, the pay landing page. */
export const systemRoutes: RouteBlock = [
  { name: 'storeLogin', url: '/storeLogin', template: 'store/system/storeLogin', controller: 'StoreLoginCtrl' },
];

export const shellTemplates: Record<string, TemplateLoader> = {
  'templates/tabs': () => import('./tabs/TabFrame.vue'),
  'templates/offline': () => import('./offline/Offline.vue'),
  'templates/adNavigation': () => import('./adNavigation/AdNavigation.vue'),
  'store/system/storeLogin': () => import('./storeLogin/StoreLogin.vue'),
  // The shared dialog bodies, named by the screens that open them (Global.popup.show's templateUrl).
  'shoppingCar-view': () => import('./dialogs/ShoppingCarView.vue'),
  'arrivalNotice-view': () => import('./dialogs/ArrivalNoticeView.vue'),
  'privacy-statement': () => import('./dialogs/PrivacyStatement.vue'),
};
