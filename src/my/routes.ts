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
];

export const myTemplates: Record<string, TemplateLoader> = {
  'store/my/tab-my': placeholder('我的'),
  'store/my/tab-itemPromotion': placeholder('地推'),
};
