// The home portal's route block and templates.
import type { RouteBlock } from '@/framework/states';
import { placeholder, type TemplateLoader } from '@/framework/templates';

export const portalRoutes: RouteBlock = [];

export const portalTemplates: Record<string, TemplateLoader> = {
  'store/portal/tab-portal': placeholder('首页'),
};
