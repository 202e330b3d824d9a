// The template registry: every screen and dialog template by path, each loaded with its own code chunk.
import { defineComponent, h, markRaw, type Component } from 'vue';

import { trackActivity } from './networkActivity';

export type TemplateModule = { default: Component };
export type TemplateLoader = () => Promise<TemplateModule | Component>;

const registry = new Map<string, TemplateLoader>();
const loaded = new Map<string, Promise<Component>>();

export function registerTemplates(entries: Record<string, TemplateLoader>): void {
  for (const [path, loader] of Object.entries(entries)) {
    if (registry.has(path)) throw new Error(`template registered twice: ${path}`);
    registry.set(path, loader);
  }
}

export function hasTemplate(path: string): boolean {
  return registry.has(path);
}

export function templatePaths(): string[] {
  return [...registry.keys()];
}

function isModule(value: unknown): value is TemplateModule {
  return typeof value === 'object' && value !== null && 'default' in value;
}

/** The component of a template; a failed load may be tried again later (it is not remembered). */
export function loadTemplate(path: string): Promise<Component> {
  const cached = loaded.get(path);
  if (cached) return cached;
  const loader = registry.get(path);
  if (!loader) return Promise.reject(new Error(`no template ${path}`));
  const promise = trackActivity(loader()).then((m) => markRaw(isModule(m) ? m.default : m) as Component);
  loaded.set(path, promise);
  promise.catch(() => loaded.delete(path));
  return promise;
}

/** A screen that later work fills: a plain page with its title. */
export function placeholder(title: string): TemplateLoader {
  return () =>
    import('./PlaceholderScreen.vue').then((m) =>
      defineComponent({ name: 'Placeholder', render: () => h(m.default, { title }) }),
    );
}

export function resetTemplatesForTest(): void {
  registry.clear();
  loaded.clear();
}
