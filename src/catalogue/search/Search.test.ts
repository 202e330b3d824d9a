// @vitest-environment happy-dom
import { createApp, defineComponent, h, nextTick, provide } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { VIEW_CONTEXT } from '@/framework/viewContext';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import Search from './Search.vue';
import { HISTORY_KEY } from './SearchCtrl';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/icon/style/index', () => ({}));

/**
 * Both are set anew for each test, so that `afterEach` can undo whatever the test has mounted.
 */
let server: ReturnType<typeof fakeServer>;
let unmount: (() => void) | null = null;

/**
 * Mounts the real component under a host that provides the view context, because an injected value
 * has to come from an ancestor. The returned `view` lets the test fire the screen's enter event
 * itself.
 */
function mount() {
  const view = testView('tab-search');
  const el = document.createElement('div');
  document.body.append(el);
  const Host = defineComponent({
    setup() {
      provide(VIEW_CONTEXT, view.ctx);
      return () => h(Search);
    },
  });
  const app = createApp(Host);
  app.mount(el);
  unmount = () => {
    app.unmount();
    el.remove();
  };
  return { el, view };
}

beforeEach(() => {
  server = fakeServer(Global.Server.url);
  localStorage.clear();
});
afterEach(() => {
  // Stays null when a test fails before mounting, hence the optional call.
  unmount?.();
  unmount = null;
  server.restore();
});

describe('the search screen', () => {
  it('shows hot keys and history keys as text, and searches only on "搜索"', async () => {
    const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    // Has to be stored before `view.open()`, since the history is read on entry. The comma splits
    // it into two keys.
    localStorage.setItem(HISTORY_KEY, '<img src=x onerror=alert(1)>,牛奶');
    const { el, view } = mount();
    view.open();
    // The first request is the one for the hot keys, sent while the controller is built.
    server.sent[0].reply(200, { code: 0, data: [{ name: '<b>可乐</b>' }] });
    await settle();
    await nextTick();
    expect([...el.querySelectorAll('[data-hot-key]')].map((c) => c.textContent)).toEqual(['<b>可乐</b>']);
    expect([...el.querySelectorAll('[data-history-key]')].map((c) => c.textContent)).toEqual(['<img src=x onerror=alert(1)>', '牛奶']);
    // No element was created from either text, so the markup reached the page as characters only.
    expect(el.querySelector('img, b')).toBeNull();

    const input = el.querySelector<HTMLInputElement>('[data-search-input]')!;
    input.value = '雪碧';
    input.dispatchEvent(new Event('input'));
    // Enter alone must not search; only the tap on the button below may reach `go`.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(go).not.toHaveBeenCalled();
    (el.querySelector('[data-search-go]') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith('tab-search-results', { searchKey: '雪碧' });
  });
});
