// `PortalCtrl`: the home screen of both tab sets (`tab.first`, `tab.portal`) and of `shopHome`: the banner
// carousel, the app entries, the notice strip with its ticker, the item groups with an ad banner under
// each, the goods recommended to the store, and the question for privacy consent.
//
// What loads when: signed out, the banners and item groups load once when the screen is built; signed in,
// they load with the recommendations on the first entry after a sign-in (`PortalServ.isNeedRefresh`).
// Pull-to-refresh loads everything again. A load that is started again drops the replies of the earlier
// one, so a slow reply never overwrites a newer list.
import { computed, reactive, ref } from 'vue';

import type { DialogHandle } from '@/framework/dialogs';
import { createEmitter } from '@/framework/events';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { prefetchAhead } from '@/framework/prefetch';
import { findState } from '@/framework/states';
import { parseAppHref, webAddress } from '@/lib/appLink';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, recordsIn } from '@/lib/safeText';
import { RecommendServ } from '@/my/RecommendServ';
import { deviceBridge } from '@/platform/deviceBridge';
import { inAppBrowser } from '@/platform/inAppBrowser';
import { kvStore, type KeyValueStore } from '@/platform/kvStore';
import { rememberAppEntries } from '@/portal/appEntries';
import { COUNT_UNREAD_LETTER } from '@/portal/header/HeaderCtrl';
import { InformationServ } from '@/portal/InformationServ';
import { PortalServ } from '@/portal/PortalServ';
import type { AppEntry, Banner, ItemGroup, Notice } from '@/portal/types';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { homeState } from '@/shell/home';
import { supplierCodeOf, type ItemArea } from '@/shell/records';
import { isSignedIn } from '@/shell/signInGate';
import { tabsInForce } from '@/shell/tabs/TabCtrl';

/** Persisted once the store has agreed to the privacy statement. */
export const PRIVACY_KEY = 'privacyAgreement';
export const PRIVACY_AGREED = 'true';
/** The shared dialog body of the privacy statement, by its name in the template registry. */
export const PRIVACY_TEMPLATE = 'privacy-statement';
export const PRIVACY_TITLE = 'Quenlo订单用户隐私协议';

export const NOTICE_TICK_MS = 3000;
/** The carousel's slides show this long after a list has arrived, once the carousel has measured them. */
export const BANNER_SHOW_DELAY_MS = 150;
export const NOTICE_ROWS = 5;
export const RECOMMEND_SHOWN = 6;

export const DELIVERY_TAGS: Readonly<Record<string, string>> = { '1': 'Quenlo', '2': '商家配送' };

export const PORTAL_ALERTS = {
  banners: '获取不到首页banner图片！',
  apps: '获取不到业务类型！',
  itemGroups: '获取不到商品列表！',
  adBanners: '获取不到广告条！',
  recommend: '获取不到为您推荐的商品列表！',
} as const;

/** One block of the page: an item group (or none) with the ad banner under it (or an empty record). */
export interface GroupBlock {
  /** Changes with every load, so that the goods cells of a new load are built afresh. */
  key: string;
  itemGroup: ItemGroup | null;
  adBanner: Banner;
}

export interface PortalOptions {
  store?: KeyValueStore;
  /** Opens an absolute banner link: the in-app browser in the phone app, a new window elsewhere. */
  openWeb?: (url: string) => void;
  /** Asks the platform to leave the app (where it cannot, nothing happens). */
  exitApp?: () => void;
}

const isWebLink = (text: string) => text.includes('https://') || text.includes('http://');

/**
 * The ad banners placed under the item groups, in reply order: the ad in position n goes under block n
 * when there is one; every further ad becomes a block of its own without a group.
 */
export function mergeAdBanners(blocks: readonly GroupBlock[], ads: readonly Banner[], keyPrefix = ''): GroupBlock[] {
  const merged = blocks.map((b) => ({ ...b }));
  ads.forEach((ad, n) => {
    if (n < merged.length) merged[n].adBanner = ad;
    else merged.push({ key: `${keyPrefix}ad${n}`, itemGroup: null, adBanner: ad });
  });
  return merged;
}

/** Blocks for the groups of a reply, each with an empty ad banner. */
export function groupBlocks(groups: readonly ItemGroup[], keyPrefix = ''): GroupBlock[] {
  return groups.map((itemGroup, n) => ({ key: `${keyPrefix}g${n}`, itemGroup, adBanner: {} }));
}

/** The goods of a group, when it has a list of them. */
export function groupItems(group: ItemGroup | null | undefined): ItemArea[] {
  return recordsIn<ItemArea>(group?.items);
}

/** A notice list as it arrives: with more than one notice, the first and last change places. */
export function swapEnds<T>(list: T[]): void {
  if (list.length < 2) return;
  const last = list.length - 1;
  [list[0], list[last]] = [list[last], list[0]];
}

/** The delivery tag of a recommended offer: "商家配送" for type "2", "Quenlo" for type "1", else none. */
export function deliveryTag(delivType: unknown): string {
  return DELIVERY_TAGS[asText(delivType).trim()] ?? '';
}

/** The screens one tap away from the home: the tabs' roots, the goods detail, the search and its results. */
export function oneTapAway(): string[] {
  return [...tabsInForce().map((tab) => tab.state), 'tab-goods-detail', 'tab-search', 'tab-search-results'];
}

/** The parameters the goods detail opens with for an offer; codes trimmed, the supplier as `splCode` or `splcode`. */
export function goodsDetailParams(offer: ItemArea): Record<string, string> {
  return {
    itCode: asText(offer.itcode),
    splCode: supplierCodeOf(offer),
    spAreaCode: asText(offer.spAreaCode).trim(),
    delivType: asText(offer.delivType),
  };
}

// One consent question at a time, whichever of the home's views asks.
let privacyDialog: DialogHandle | null = null;

export function PortalCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, options: PortalOptions = {}) {
  const store = options.store ?? kvStore;
  const openWeb = options.openWeb ?? ((url: string) => void inAppBrowser.open(url));
  const exitApp = options.exitApp ?? (() => deviceBridge.exitApp());

  /** The screen's own events: "countUnReadLetter" to its header bar. */
  const screenEvents = createEmitter();

  const recommend = ref<ItemArea[]>([]);
  const state = reactive({
    isLogin: isSignedIn(),
    banners: [] as Banner[],
    initCompleteShow: false,
    apps: undefined as AppEntry[] | undefined,
    information: undefined as Notice[] | undefined,
    itemGroupAdj: [] as GroupBlock[],
    recommend,
    /** The recommendations on the page: the first six. */
    shownRecommend: computed(() => recommend.value.slice(0, RECOMMEND_SHOWN)),
    /** The pull-to-refresh control's own flag. */
    refreshing: false,
    /** Raised with every banner list that arrives: the carousel measures its slides again. */
    bannerVersion: 0,
  });

  let inView = false;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let showSlides: ReturnType<typeof setTimeout> | null = null;
  let loads = 0;
  const bannerLoads = latestGuard();
  const noticeLoads = latestGuard();
  const groupLoads = latestGuard();
  const recommendLoads = latestGuard();
  const appLoads = latestGuard();

  // ---- the notice ticker ----

  function tick(): void {
    const list = state.information;
    if (!list || list.length < 2) return;
    list.push(list.shift() as Notice);
  }

  /** Starts the ticker while the screen is in view, when none runs and there is more than one notice. */
  function startTicker(): void {
    if (!inView || ticker !== null || (state.information?.length ?? 0) < 2) return;
    ticker = setInterval(tick, NOTICE_TICK_MS);
  }

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  // ---- loads ----

  function getBanner(): void {
    state.initCompleteShow = false;
    if (showSlides !== null) clearTimeout(showSlides);
    showSlides = null;
    const ticket = bannerLoads.next();
    PortalServ.getBannerList()
      .success((reply) => {
        if (!bannerLoads.isCurrent(ticket) || !codeIsZero(reply.code)) return;
        state.banners = recordsIn<Banner>(reply.data);
        state.bannerVersion += 1;
        showSlides = setTimeout(() => {
          showSlides = null;
          state.initCompleteShow = true;
        }, BANNER_SHOW_DELAY_MS);
      })
      .error(() => {
        if (bannerLoads.isCurrent(ticket)) Global.popup.alert(PORTAL_ALERTS.banners);
      });
  }

  function getApps(): void {
    const ticket = appLoads.next();
    PortalServ.getAppList()
      .success((reply) => {
        if (!appLoads.isCurrent(ticket) || !codeIsZero(reply.code)) return;
        state.apps = recordsIn<AppEntry>(reply.data);
        // The embedded app page shows the entries' own addresses.
        rememberAppEntries(state.apps);
      })
      .error(() => {
        if (appLoads.isCurrent(ticket)) Global.popup.alert(PORTAL_ALERTS.apps);
      });
  }

  function getInformation(): void {
    const ticket = noticeLoads.next();
    InformationServ.getInformationList({ page: 1, rows: NOTICE_ROWS }).success((reply) => {
      if (!noticeLoads.isCurrent(ticket)) return;
      const rows = codeIsZero(reply.code) ? recordsIn<Notice>(reply.data) : [];
      if (rows.length > 0) state.information = rows.slice(0, NOTICE_ROWS);
      // After every reply, also when the list was kept.
      if (state.information) swapEnds(state.information);
      startTicker();
    });
  }

  function getAdBanners(ticket: number, keyPrefix: string): void {
    PortalServ.getAdBannerList()
      .success((reply) => {
        if (!groupLoads.isCurrent(ticket) || !codeIsZero(reply.code)) return;
        state.itemGroupAdj = mergeAdBanners(state.itemGroupAdj, recordsIn<Banner>(reply.data), keyPrefix);
      })
      .error(() => {
        if (groupLoads.isCurrent(ticket)) Global.popup.alert(PORTAL_ALERTS.adBanners);
      });
  }

  function getItemGroup(): void {
    const ticket = groupLoads.next();
    PortalServ.getItemGroup()
      .success((reply) => {
        if (!groupLoads.isCurrent(ticket) || !codeIsZero(reply.code)) return;
        const keyPrefix = `${++loads}-`;
        state.itemGroupAdj = groupBlocks(recordsIn<ItemGroup>(reply.data), keyPrefix);
        getAdBanners(ticket, keyPrefix);
        // The home shows its data: what a tap may open next loads while the page waits for the user.
        prefetchAhead(oneTapAway());
      })
      .error(() => {
        if (groupLoads.isCurrent(ticket)) Global.popup.alert(PORTAL_ALERTS.itemGroups);
      });
  }

  function getRecommend(): void {
    const ticket = recommendLoads.next();
    RecommendServ.getRecommend()
      .success((reply) => {
        if (recommendLoads.isCurrent(ticket) && codeIsZero(reply.code)) state.recommend = recordsIn<ItemArea>(reply.data);
      })
      .error(() => {
        if (recommendLoads.isCurrent(ticket)) Global.popup.alert(PORTAL_ALERTS.recommend);
      });
  }

  // ---- privacy consent ----

  /** Asks while `privacyAgreement` is absent or empty. */
  function askPrivacyConsent(): void {
    const stored = store.get(PRIVACY_KEY);
    if ((stored !== null && stored !== '') || (privacyDialog && !privacyDialog.closed)) return;
    const handle = Global.popup.show({
      title: PRIVACY_TITLE,
      templateUrl: PRIVACY_TEMPLATE,
      layout: 'large',
      scope: state,
      buttons: [
        { text: '同意并继续', type: 'positive', onTap: () => store.set(PRIVACY_KEY, PRIVACY_AGREED) },
        // Nothing is stored: where the app cannot be left, the question comes again at the next entry.
        { text: '不同意并退出', onTap: () => exitApp() },
      ],
      onClosed: () => {
        if (privacyDialog === handle) privacyDialog = null;
      },
    });
    privacyDialog = handle;
  }

  // ---- what the controls open ----

  function goLoginPage(): void {
    void nav.go('login', { url: homeState() });
  }

  /** A banner's or an ad banner's link: a declared state with its query, or a web page; anything else opens nothing. */
  function openLink(href: unknown): void {
    const link = parseAppHref(href);
    if (link.kind === 'state') void nav.go(link.state, link.params);
    else if (link.kind === 'web') openWeb(link.url);
  }

  /** An app entry: a state (after sign-in where it asks for one), or a web address in the embedded page. */
  function goApp(entry: AppEntry): void {
    if (!isRecord(entry)) return;
    const url = asText(entry.url).trim();
    if (url === '') return;
    if (!isWebLink(url)) {
      if (entry.isLogin === 'true' && !isSignedIn()) return goLoginPage();
      const state = findState(url);
      if (!state) return;
      // Only a state that takes `params` is given it; the others open as they would from anywhere else.
      const params = state.pattern.paramNames.includes('params') ? { params: asText(entry.params) } : {};
      void nav.go(url, params);
      return;
    }
    const address = webAddress(url);
    if (address) void nav.go('appRoute', { title: asText(entry.name), url: address });
  }

  function goInformationDetail(number: unknown): void {
    if (number === undefined || number === null || number === '') return;
    void nav.go('informationDetail', { id: asText(number) });
  }

  function searchItem(itemGroupCode: unknown): void {
    const code = asText(itemGroupCode);
    void nav.go('tab-search-results', code === '' ? {} : { itemGroup: code });
  }

  function itemDetail(offer: ItemArea): void {
    if (isRecord(offer)) void nav.go('tab-goods-detail', goodsDetailParams(offer));
  }

  function goRecommend(): void {
    if (isSignedIn()) void nav.go('recommend');
    else goLoginPage();
  }

  function doRefresh(): void {
    nav.clearHistory();
    nav.clearCache();
    state.isLogin = isSignedIn();
    getBanner();
    getInformation();
    getItemGroup();
    if (state.isLogin) getRecommend();
    state.refreshing = false;
  }

  // ---- construction and entries ----

  if (!state.isLogin) getBanner();
  getApps();
  getInformation();
  if (!state.isLogin) getItemGroup();

  ctx.on('beforeEnter', () => {
    inView = true;
    startTicker();
    state.isLogin = isSignedIn();
    if (state.isLogin && PortalServ.isNeedRefresh) {
      getBanner();
      getItemGroup();
      getRecommend();
      PortalServ.isNeedRefresh = false;
    }
    screenEvents.emit(COUNT_UNREAD_LETTER);
    askPrivacyConsent();
  });

  ctx.on('beforeLeave', () => {
    inView = false;
    stopTicker();
  });

  ctx.onDestroy(() => {
    inView = false;
    stopTicker();
    if (showSlides !== null) clearTimeout(showSlides);
    for (const guard of [bannerLoads, noticeLoads, groupLoads, recommendLoads, appLoads]) guard.cancel();
    screenEvents.clear();
  });

  return Object.assign(state, {
    screenEvents,
    getBanner,
    getInformation,
    getItemGroup,
    getRecommend,
    doRefresh,
    openLink,
    goApp,
    goInformationDetail,
    goInformation: () => void nav.go('information'),
    searchItem,
    itemDetail,
    goRecommend,
    goLoginPage,
  });
}

export type PortalState = ReturnType<typeof PortalCtrl>;
