// The start page: the operator's slides, shown when start-up finds a start page due, leading to the home
// tab. The page asks for the start page again when it is built; a page with nothing to show (another
// code, no record, no slides, a failed or unanswered lookup) leaves for the home state at once, so that
// no empty screen without a tab bar stays behind.
import { reactive } from 'vue';

import { appEvents, NOTICE_SHOW_INFORMATION_IMG } from '@/framework/events';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { deviceBridge } from '@/platform/deviceBridge';
import { inAppBrowser } from '@/platform/inAppBrowser';
import { kvStore, type KeyValueStore } from '@/platform/kvStore';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { openAppHref, type OpenWebPage } from '@/shell/deviceReady/appHref';
import { OFFLINE_STATE } from '@/shell/deviceReady/deviceReady';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope } from '@/shell/global/https';
import { currentSpAreaCode } from '@/shell/global/user';
import { isSalesmanMode, SALESMAN_HOME, STORE_HOME } from '@/shell/home';
import { INITIAL_START_PAGE_VERSION, START_PAGE_VERSION_KEY, rememberedJson } from '@/shell/startup/startPage';
import { SystemSetServ, type StartPageRecord } from '@/shell/SystemSetServ';

/** The slides advance by themselves this often, up to the last. */
export const SLIDE_INTERVAL_MS = 2000;
export const ENTER_TEXT = '进入商城';

/** A slide as the screen shows it: its picture and its app link, both as text. */
export interface Slide {
  imgUrl: string;
  href: string;
}

export interface AdNavigationDeps {
  store: KeyValueStore;
  /** Hides the splash screen once the platform is ready. */
  hideSplash(): void;
  openWebPage: OpenWebPage;
}

const defaultDeps: AdNavigationDeps = {
  store: kvStore,
  hideSplash: () => deviceBridge.onReady(() => deviceBridge.hideSplashScreen()),
  openWebPage: (url) => inAppBrowser.open(url),
};


/** The display-type-3 version remembered at an earlier start; unreadable values count as none. */
export function rememberedVersion(store: KeyValueStore): string | number {
  const version = rememberedJson(store.get(START_PAGE_VERSION_KEY));
  return typeof version === 'string' || (typeof version === 'number' && Number.isFinite(version))
    ? version
    : INITIAL_START_PAGE_VERSION;
}

/** The slides of a start-page record, in list order; entries that are no records are left out. */
export function slidesOf(page: StartPageRecord | null | undefined): Slide[] {
  const list = page && typeof page === 'object' ? page.storeStartPageDetailList : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry) => entry && typeof entry === 'object')
    .map((entry) => ({ imgUrl: asText(entry.imgUrl).trim(), href: asText(entry.href).trim() }));
}

export function AdNavigationCtrl(ctx: ViewContext, deps: AdNavigationDeps = defaultDeps) {
  useHideTabs(ctx);
  const state = reactive({
    isFromLoginSalesMan: isSalesmanMode(),
    storeStartPage: null as StartPageRecord | null,
    slides: [] as Slide[],
    /** The slide on screen. */
    active: 0,
  });

  const homeOfPage = () => (state.isFromLoginSalesMan ? SALESMAN_HOME : STORE_HOME);

  /** Home becomes the first view: nothing leads back to the start page. */
  function openHome(): Promise<void> {
    return nav.go(homeOfPage()).then(() => {
      nav.clearHistory();
      nav.clearCache();
    });
  }

  /**
   * Nothing to show: on to home, unless the page has gone or the offline page has taken its place (also
   * one still on its way: decided once the navigations asked for so far have ended).
   */
  function leaveEmptyPage(): void {
    void nav.idle().then(() => {
      if (ctx.destroyed || nav.current.name === OFFLINE_STATE) return;
      void openHome();
      deps.hideSplash();
    });
  }

  function show(page: StartPageRecord, slides: Slide[]): void {
    state.storeStartPage = page;
    state.slides = slides;
    // A first slide without a picture has nothing to wait for.
    if (!slides[0].imgUrl) deps.hideSplash();
  }

  SystemSetServ.getStoreStartPage(rememberedVersion(deps.store), currentSpAreaCode(Global.User))
    .success((reply: Envelope<StartPageRecord>) => {
      if (!reply || !codeIsZero(reply.code)) return;
      const slides = slidesOf(reply.data);
      if (slides.length > 0 && reply.data) show(reply.data, slides);
    })
    .always(() => {
      if (state.slides.length === 0) leaveEmptyPage();
    });

  /** A slide's picture has loaded or failed: the first one ends the splash. */
  function loadImg(index: number): void {
    if (index === 0) deps.hideSplash();
  }

  /** "进入商城": home, then the coupon layer or the notice of the tab bar. */
  function goPortal(event?: Event): void {
    event?.stopPropagation();
    void openHome();
    appEvents.emit(NOTICE_SHOW_INFORMATION_IMG);
  }

  /** A tap on a slide's picture: its state, or its web page; an empty link does nothing. */
  function goStoreStartPageDetailHref(href: string): void {
    if (!href) return;
    openAppHref(href, false, deps.openWebPage);
  }

  return Object.assign(state, {
    loadImg,
    goPortal,
    goStoreStartPageDetailHref,
    onSlide: (index: number) => void (state.active = index),
  });
}
