// Named states: what every area's route block declares, and the one table of them the client knows.
import { compilePattern, type Params, type StatePattern } from './statePattern';

export type { Params } from './statePattern';

export interface StateDecl {
  /** "tab.first", "tab-goods-detail", "orderConfirm"; a dot makes the part before it the parent state. */
  name: string;
  /** Own address segment; a child's address is its parent's followed by this. */
  url: string;
  /** Template path in the template registry ("store/portal/tab-portal"). */
  template: string;
  /** Name of the screen controller, for readers and for the screen placeholder. */
  controller?: string;
  /** Slot of the tab frame that shows the state ("tab-first"); only for children of the frame. */
  slot?: string;
  /** false keeps the screen out of the view cache: it is built anew on every entry. */
  cache?: boolean;
  /** Abstract states are frames, never opened by themselves. */
  abstract?: boolean;
  /** Runs on every entry, before the screen shows. */
  onEnter?: (params: Params) => void;
  /** Shown by the placeholder page of a screen that is not built yet. */
  title?: string;
}

export type RouteBlock = readonly StateDecl[];

export interface StateDef extends StateDecl {
  /** Full address pattern, parents included. */
  fullUrl: string;
  pattern: StatePattern;
  parent?: string;
}

// States are found by their name without trailing blanks: a link loses them on its way (it is trimmed), and a
// state whose declared name ends in one opens by either form.
const table = new Map<string, StateDef>();
const keyOf = (name: string) => name.trimEnd();

export function declareStates(block: RouteBlock): void {
  for (const decl of block) {
    if (table.has(keyOf(decl.name))) throw new Error(`state declared twice: ${decl.name}`);
    const dot = decl.name.lastIndexOf('.');
    const parent = dot > 0 ? decl.name.slice(0, dot) : undefined;
    const parentDef = parent ? table.get(keyOf(parent)) : undefined;
    if (parent && !parentDef) throw new Error(`state ${decl.name} declared before its parent ${parent}`);
    const fullUrl = (parentDef?.fullUrl ?? '') + decl.url;
    table.set(keyOf(decl.name), { ...decl, parent, fullUrl, pattern: compilePattern(fullUrl) });
  }
}

/** A declared state that can be opened, or undefined (unknown names and frames). */
export function findState(name: unknown): StateDef | undefined {
  if (typeof name !== 'string') return undefined;
  const def = table.get(keyOf(name));
  return def && !def.abstract ? def : undefined;
}

export function isDeclaredState(name: unknown): boolean {
  return findState(name) !== undefined;
}

export function stateByName(name: string): StateDef | undefined {
  return table.get(keyOf(name));
}

export function allStates(): StateDef[] {
  return [...table.values()];
}

/** The state whose address matches a path ("/tab/first"), with its parameters. */
export function matchAddress(path: string): { state: StateDef; params: Params } | null {
  for (const def of table.values()) {
    if (def.abstract) continue;
    const params = def.pattern.match(path);
    if (params) return { state: def, params };
  }
  return null;
}

/** Tests only: forget every declared state. */
export function resetStatesForTest(): void {
  table.clear();
}
