// The order list's route block and templates.
import type { RouteBlock } from '@/framework/states';
import { placeholder, type TemplateLoader } from '@/framework/templates';

export const orderRoutes: RouteBlock = [];

export const orderTemplates: Record<string, TemplateLoader> = {
  'store/order/tab-order': placeholder('报货单'),
};
