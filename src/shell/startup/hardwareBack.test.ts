// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { declareStates, resetStatesForTest } from '@/framework/states';
import { Global } from '@/shell/global';

import { EXIT_WINDOW_MS, createBackButtonRules } from './hardwareBack';

beforeAll(() => {
  // `currentPath` looks the current state up by name and builds its path from the declared url, so
  // every state the tests stand on must be declared here. An undeclared name would give the path
  // "".
  resetStatesForTest();
  declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 't' },
    ...['first', 'portal', 'item', 'order', 'my'].map((t) => ({ name: `tab.${t}`, url: `/${t}`, slot: `tab-${t}`, template: 't' })),
    { name: 'errorPage', url: '/errorPage', template: 't' },
    { name: 'detail', url: '/detail/:id', template: 't' },
  ]);
});

let exit: ReturnType<typeof vi.fn<() => void>>;
let rules: ReturnType<typeof createBackButtonRules>;
let go: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;
let clear: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  exit = vi.fn<() => void>();
  // Each test gets its own rules, so a first press remembered in one test cannot count in the
  // next.
  rules = createBackButtonRules(exit);
  go = vi.spyOn(nav, 'go').mockResolvedValue(true);
  back = vi.spyOn(nav, 'back').mockResolvedValue(true);
  clear = vi.spyOn(nav, 'clearHistory').mockImplementation(() => undefined);
  Global.User.fromType = '';
});
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
  // `toast()` reads the first toast in the document, so one left behind would be taken for the
  // next test's hint.
  document.querySelectorAll('.app-toast').forEach((el) => el.remove());
});

const on = (name: string, params: Record<string, string> = {}, canGoBack = false) => {
  Object.assign(nav.current, { name, params, canGoBack });
};
const toast = () => document.querySelector('.app-toast')?.textContent ?? null;

describe('back button', () => {
  it.each(['tab.item', 'tab.order', 'tab.my', 'tab.portal'])('on %s clears the history and opens the home screen', (state) => {
    on(state);
    rules.onHardwareBack();
    expect(clear).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('tab.first');
  });

  it('goes back one view where there is one, and applies the double press where there is none', () => {
    // The path "/detail/1" is neither a home nor a tab root, so `canGoBack` alone decides between
    // going back and the double press.
    on('detail', { id: '1' }, true);
    rules.onHardwareBack();
    expect(back).toHaveBeenCalledWith(1);
    on('detail', { id: '1' }, false);
    rules.onHardwareBack();
    expect([toast(), exit.mock.calls.length]).toEqual(['再按一次退出系统', 0]);
  });

  it.each(['tab.first', 'errorPage'])('on %s exits on a second press within 2000 ms only', (state) => {
    on(state);
    rules.onHardwareBack();
    expect(toast()).toBe('再按一次退出系统');
    // The timer fires at exactly 2000 ms and forgets the first press. The press at 2000 therefore
    // counts as a first one again, and the press at 3999, 1999 ms later, exits.
    vi.advanceTimersByTime(EXIT_WINDOW_MS);
    rules.onHardwareBack(); // too late: only the hint again
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1);
    rules.onHardwareBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('in salesman mode counts the salesman\'s home as home', () => {
    Global.User.fromType = '2';
    on('tab.portal');
    rules.onHardwareBack();
    rules.onHardwareBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // "/tab/portal" is also among the tab roots, but the home check comes first in salesman mode.
    // "/tab/order" is no home in either mode, so it leads to the salesman's home.
    on('tab.order');
    rules.onHardwareBack();
    expect(go).toHaveBeenCalledWith('tab.portal');
  });
});
