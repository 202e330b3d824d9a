/*
 * Runs the script loader against a fake `document` that records appended elements instead of
 * fetching them, so the tests fire `onload` or `onerror` by hand and decide how a load ends. The
 * loader's table of loads is module state shared by the tests, so it is cleared before each one;
 * otherwise an address loaded earlier would be answered without a new element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetScriptsForTests, loadScript } from './scriptLoader';

interface FakeScript {
  src: string;
  async: boolean;
  onload?: () => void;
  onerror?: () => void;
  removed: boolean;
  remove(): void;
}

function page() {
  const scripts: FakeScript[] = [];
  vi.stubGlobal('document', {
    // `remove` only sets a flag and leaves the element in `scripts`, so a retry shows up as a
    // second entry.
    createElement: () => ({ removed: false, remove(this: FakeScript) { this.removed = true; } }),
    head: { appendChild: (el: FakeScript) => void scripts.push(el) },
  });
  return scripts;
}

beforeEach(() => forgetScriptsForTests());
afterEach(() => vi.unstubAllGlobals());

describe('loadScript', () => {
  it('puts one asynchronous script on the page for any number of callers', async () => {
    const scripts = page();
    const first = loadScript('https://res.example.com/a.js');
    const second = loadScript('https://res.example.com/a.js');
    expect(scripts.map((s) => [s.src, s.async])).toEqual([['https://res.example.com/a.js', true]]);
    scripts[0].onload?.();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await loadScript('https://res.example.com/a.js')).toBe(true);
    expect(scripts).toHaveLength(1);
  });

  it('answers false for a script that fails, takes it off the page and tries again next time', async () => {
    const scripts = page();
    const failed = loadScript('https://res.example.com/a.js');
    scripts[0].onerror?.();
    // The await must come before the retry: the address is forgotten in the loader's `then`, after
    // `onerror` has run, so a call made straight away would still share the failed load.
    expect([await failed, scripts[0].removed]).toEqual([false, true]);
    const again = loadScript('https://res.example.com/a.js');
    expect(scripts).toHaveLength(2);
    scripts[1].onload?.();
    expect(await again).toBe(true);
  });

  it.each([
    ['without a page', () => vi.stubGlobal('document', undefined), 'https://res.example.com/a.js'],
    ['without an address', () => page(), ''],
    ['when the page refuses the script', () => vi.stubGlobal('document', { createElement: () => { throw new Error('CSP'); } }), 'https://res.example.com/a.js'],
  ])('answers false %s', async (_case, arrange, src) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    expect(await loadScript(src)).toBe(false);
  });
});
