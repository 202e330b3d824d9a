// The catalogue's route block and templates.
import type { RouteBlock } from '@/framework/states';
import { placeholder, type TemplateLoader } from '@/framework/templates';

export const catalogueRoutes: RouteBlock = [];

export const catalogueTemplates: Record<string, TemplateLoader> = {
  'store/item/tab-typeItem': placeholder('分类'),
};
