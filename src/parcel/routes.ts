// The parcel desk's route block and templates. Its five screens stand outside the tab frame (no tab bar)
// and stay in the view cache. No fixed control leads here: links name `expressMain`.
import type { RouteBlock } from '@/framework/states';
import type { TemplateLoader } from '@/framework/templates';

export const parcelRoutes: RouteBlock = [
  { name: 'expressMain', url: '/expressMain', template: 'store/express/expressMain', controller: 'ExpressMainCtrl' },
  // `type`: the tab shown first (the waiting notes when empty).
  { name: 'expressList', url: '/expressList/:type', template: 'store/express/expressList', controller: 'ExpressListCtrl' },
  // `fromTab`: the list tab the note was opened from; only the waiting tab's notes can be stored here.
  {
    name: 'expressDetail',
    url: '/expressDetail/:deliveryNo/:fromTab',
    template: 'store/express/expressDetail',
    controller: 'ExpressDetailCtrl',
  },
  // `deliveryNo` carries the parcel's waybill number.
  { name: 'expressSigned', url: '/expressSigned/:deliveryNo', template: 'store/express/expressSigned', controller: 'ExpressSignedCtrl' },
  // `type`: the tab shown first (the parcels awaiting their customer when empty).
  {
    name: 'expressSignedList',
    url: '/expressSignedList/:type',
    template: 'store/express/expressSignedList',
    controller: 'ExpressSignedListCtrl',
  },
];

export const parcelTemplates: Record<string, TemplateLoader> = {
  'store/express/expressMain': () => import('./expressMain/ExpressMain.vue'),
  'store/express/expressList': () => import('./expressList/ExpressList.vue'),
  'store/express/expressDetail': () => import('./expressDetail/ExpressDetail.vue'),
  'store/express/expressSigned': () => import('./expressSigned/ExpressSigned.vue'),
  'store/express/expressSignedList': () => import('./expressSignedList/ExpressSignedList.vue'),
  // The typed-code dialog of the scan controls where no scanner exists.
  'express/typedCode-view': () => import('./typedCode/TypedCodeView.vue'),
};
