// Multi-page forms are one state whose parameters carry page flags. A flag is set when it is neither absent
// nor the empty text; the last set flag of the form's order chooses the page, and each step forward keeps
// the flags already set.
import type { Params } from '@/framework/states';

export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The page the flags choose, or null when none is set. */
export function pageOf<F extends string>(params: Readonly<Params>, flags: readonly F[]): F | null {
  let page: F | null = null;
  for (const flag of flags) if (isFlagSet(params[flag])) page = flag;
  return page;
}

/** The parameters of the next page: the flags set now, and the next one. */
export function nextPageParams<F extends string>(params: Readonly<Params>, flags: readonly F[], next: F): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const flag of flags) if (isFlagSet(params[flag])) out[flag] = true;
  out[next] = true;
  return out;
}
