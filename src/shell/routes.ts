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
export const signInRoutes: RouteBlock = [
  // Registration: four pages of one state, the last set flag choosing the page.
  {
    name: 'regedit',
    url: '/regedit/:firstStep,:secondStep,:thirdStep,:successRegedit',
    template: 'store/my/regedit',
    controller: 'RegeditCtrl',
  },
  // Password recovery: three pages, each built anew on every visit.
  {
    name: 'resetpassword',
    url: '/resetpassword/:firstStep,:secondStep,:thirdStep',
    template: 'store/my/resetpassword',
    controller: 'ResetpasswordCtrl',
    cache: false,
  },
];

/** The system area: settings, the WeChat binding sign-in, the pickers, the pay landing page. */
export const systemRoutes: RouteBlock = [
  { name: 'storeLogin', url: '/storeLogin', template: 'store/system/storeLogin', controller: 'StoreLoginCtrl' },
  { name: 'systemSet', url: '/systemSet', template: 'store/system/systemSet', controller: 'SystemSetCtrl' },
  {
    name: 'updatePassword',
    url: '/updatePassword/:firstStep,:secondStep',
    template: 'store/system/updatePassword',
    controller: 'UpdatePasswordCtrl',
    cache: false,
  },
  { name: 'errorPage', url: '/errorPage', template: 'store/system/errorPage', controller: 'ErrorCtrl' },
  { name: 'storeQrcode', url: '/storeQrcode', template: 'store/system/storeQrcode', controller: 'StoreQrcodeCtrl' },
  {
    name: 'updatePhone',
    url: '/updatePhone/:mobile,:code,:step',
    template: 'store/system/updatePhone',
    controller: 'UpdatePhoneCtrl',
    cache: false,
  },
  // The pickers hand their result back through their services; each opening builds them anew.
  {
    name: 'commonSelect',
    url: '/commonSelect/:dictType,:selectType,:pCode',
    template: 'store/system/commonSelect',
    controller: 'CommonSelectCtrl',
    cache: false,
  },
  {
    name: 'changeLocation',
    url: '/changeLocation/:coord',
    template: 'store/system/changeLocation',
    controller: 'ChangeLocationCtrl',
    cache: false,
  },
  // The WeChat pay landing page of a payment link (`ids` and `code`); no sign-in needed.
  { name: 'onlinePay', url: '/onlinePay/:ids,:code', template: 'store/system/onlinePay', controller: 'OnlinePayCtrl', cache: false },
];

export const shellTemplates: Record<string, TemplateLoader> = {
  'templates/tabs': () => import('./tabs/TabFrame.vue'),
  'templates/offline': () => import('./offline/Offline.vue'),
  'templates/adNavigation': () => import('./adNavigation/AdNavigation.vue'),
  'store/system/storeLogin': () => import('./storeLogin/StoreLogin.vue'),
  'store/my/regedit': () => import('./regedit/Regedit.vue'),
  'store/my/resetpassword': () => import('./resetPassword/Resetpassword.vue'),
  'store/system/systemSet': () => import('./systemSet/SystemSet.vue'),
  'store/system/updatePassword': () => import('./updatePassword/UpdatePassword.vue'),
  'store/system/errorPage': () => import('./errorPage/ErrorPage.vue'),
  'store/system/storeQrcode': () => import('./storeQrcode/StoreQrcode.vue'),
  'store/system/updatePhone': () => import('./updatePhone/UpdatePhone.vue'),
  'store/system/picAuthCode': () => import('./updatePhone/PicAuthCode.vue'),
  'store/system/commonSelect': () => import('./commonSelect/CommonSelect.vue'),
  'store/system/changeLocation': () => import('./changeLocation/ChangeLocation.vue'),
  'store/system/onlinePay': () => import('./onlinePay/OnlinePay.vue'),
  // The shared dialog bodies, named by the screens that open them (Global.popup.show's templateUrl).
  'shoppingCar-view': () => import('./dialogs/ShoppingCarView.vue'),
  'arrivalNotice-view': () => import('./dialogs/ArrivalNoticeView.vue'),
  'privacy-statement': () => import('./dialogs/PrivacyStatement.vue'),
};
