// The parcel desk's route block and templates.
import type { RouteBlock } from '@/framework/states';
import type { TemplateLoader } from '@/framework/templates';

export const parcelRoutes: RouteBlock = [];

export const parcelTemplates: Record<string, TemplateLoader> = {};
