// @vitest-environment happy-dom
import { createApp, h, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createEmitter } from '@/framework/events';
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import HeaderBar from './HeaderBar.vue';
import { COUNT_UNREAD_LETTER } from './HeaderCtrl';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/badge/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));

let opened: unknown[];
let server: ReturnType<typeof fakeServer>;
/**
 * Set by `mount` and cleared after the test, so a test that mounted nothing has nothing to take
 * down.
 */
let unmount: (() => void) | null = null;

/**
 * Renders the real component into the document, with the props fixed for its lifetime. Another
 * call overwrites `unmount`, so a test that mounts twice has to take the first bar down itself.
 */
function mount(props: Record<string, unknown>) {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(HeaderBar, props) });
  app.mount(el);
  unmount = () => {
    app.unmount();
    el.remove();
  };
  return el;
}

/**
 * A selector that finds nothing gives null, and the click then throws, so a missing button fails
 * the test instead of passing unnoticed.
 */
const tap = (el: Element | null) => (el as HTMLElement).click();

// `nav.go` is replaced by a recorder that turns absent parameters into `{}`. The server gets no
// answering function, so a request waits until the test replies to it by hand.
beforeEach(() => {
  opened = [];
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push([name, params ?? {}]);
    return true;
  });
  server = fakeServer(Global.Server.url);
  Global.User.token = '';
  Global.User.fromType = 1;
});

afterEach(() => {
  unmount?.();
  unmount = null;
  server.restore();
  Global.User.token = '';
});

describe('the header bar', () => {
  // Three taps leave two records: the sign-in button hands over `tab.first` as the place to return
  // to, the search field opens the search, and the scan icon adds no state.
  it('on the home screen, signed out: logo, search, scan and the sign-in button', () => {
    const el = mount({ home: true });
    expect(el.querySelector('.header-bar__logo')?.getAttribute('src')).toBe('img/logo_max1.png');
    expect(el.querySelector('.header-bar__placeholder')?.textContent).toBe('品类/商品/条码/供应商');
    expect(el.querySelector('.header-bar__letters')).toBeNull();
    tap(el.querySelector('.header-bar__login'));
    tap(el.querySelector('.header-bar__search'));
    // The scan icon sits in the search field; its tap must not open the search as well.
    tap(el.querySelector('.header-bar__scan'));
    expect(opened).toEqual([
      ['login', { url: 'tab.first' }],
      ['tab-search', {}],
    ]);
  });

  // The badge stays blank after mounting, because the profile is requested on the home's event and
  // not by the bar itself. A count of 3 shows as '3', and a later 0 blanks the badge again.
  it('on the home screen, signed in: the messages button with the unread count once the home asks for it', async () => {
    Global.User.token = 'tok-1';
    const homeEvents = createEmitter();
    const el = mount({ home: true, screenEvents: homeEvents });
    expect(el.querySelector('.header-bar__login')).toBeNull();
    // A function, because the badge has to be read from the document afresh after each reply.
    const badge = () => el.querySelector('.van-badge')?.textContent ?? '';
    expect(badge()).toBe('');
    homeEvents.emit(COUNT_UNREAD_LETTER);
    server.to('/myProfile')[0].reply(200, { code: 0, data: { totalUnReadLetter: 3 } });
    await settle();
    // `settle` lets the reply reach the state, but Vue updates the document in a later tick;
    // without this wait the old badge would be read.
    await nextTick();
    expect(badge()).toBe('3');
    homeEvents.emit(COUNT_UNREAD_LETTER);
    server.to('/myProfile')[1].reply(200, { code: 0, data: { totalUnReadLetter: 0 } });
    await settle();
    await nextTick();
    expect(badge()).toBe('');
    tap(el.querySelector('.header-bar__letters'));
    expect(opened).toEqual([['letter', {}]]);
  });

  // The token is set on purpose: the messages button must be missing because this isn't the home,
  // not because nobody is signed in.
  it('on a catalogue screen: search and scan with a back arrow, nothing of the home', () => {
    const back = vi.spyOn(nav, 'back').mockResolvedValue(true);
    Global.User.token = 'tok-1';
    const el = mount({ back: true });
    expect(el.querySelector('.header-bar__logo')).toBeNull();
    expect(el.querySelector('.header-bar__letters')).toBeNull();
    expect(el.querySelector('.header-bar__login')).toBeNull();
    tap(el.querySelector('.header-bar__back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("takes a screen's placeholder, a text to show in the field (as text) and the screen's own back step", () => {
    const back = vi.spyOn(nav, 'back').mockResolvedValue(true);
    const onBack = vi.fn();
    const el = mount({ back: true, placeholder: '请输入商品品类、名称' });
    expect(el.querySelector('.header-bar__placeholder')?.textContent).toBe('请输入商品品类、名称');
    // Removes the first bar before the second is mounted; otherwise its element would stay in the
    // document after the test.
    unmount?.();
    const keyed = mount({ back: true, text: '<b>牛奶</b>', onBack });
    expect(keyed.querySelector('.header-bar__placeholder')).toBeNull();
    // The tags are part of the expected text. Had the value been rendered as markup, `textContent`
    // would hold just the two characters between them.
    expect(keyed.querySelector('[data-header-text]')?.textContent).toBe('<b>牛奶</b>');
    tap(keyed.querySelector('.header-bar__back'));
    tap(keyed.querySelector('[data-header-text]'));
    // One call of the screen's own step and none of `nav.back` show that `onBack` replaces the
    // default step. A tap on the shown text still opens the search.
    expect([onBack.mock.calls.length, back.mock.calls.length, opened]).toEqual([1, 0, [['tab-search', {}]]]);
  });
});
