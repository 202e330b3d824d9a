// Start-up: runs once per start, before any screen shows. It reads the start address, settles the client
// kind and version text, takes over a salesman's hand-over, restores the supply area, renews the stored
// sign-in, and chooses the first screen: a deep link's target, the start-page slides or the home screen.
import { nav } from '@/framework/nav';
import { findState, isDeclaredState } from '@/framework/states';
import { parseStartTarget } from '@/lib/appLink';
import { asText } from '@/lib/safeText';
import { OrderServ } from '@/order/OrderServ';
import type { KeyValueStore } from '@/platform/kvStore';
import { PortalServ } from '@/portal/PortalServ';
import { appValues } from '@/shell/appValues';
import { Global } from '@/shell/global';
import { getParameter, getUrl, withoutParameter } from '@/shell/global/request';
import { currentSpAreaCode } from '@/shell/global/user';
import { homeState } from '@/shell/home';
import { SP_AREA_KEY, clearStoredTokens } from '@/shell/signInKeys';
import { goStateOrLogin } from '@/shell/signInGate';
import type { StartPageRecord } from '@/shell/SystemSetServ';
import { codeIsZero, type Envelope } from '@/shell/global/https';

import { hasSignInToRead, signInStepsFor } from './earlyChunks';
import {
  INITIAL_START_PAGE_VERSION,
  START_PAGE_KEY,
  START_PAGE_VERSION_KEY,
  decideStartPage,
  getStoreStartPage,
  rememberedJson,
} from './startPage';
import type { RefreshResult } from './tokenRefresh';

type SignInSteps = typeof import('./signInSteps');

export const START_FALLBACK_MS = 15000;
export const WECHAT_VERSION = 'weixin';
export const WEBAPP_VERSION = 'webapp';
export const SALESMAN_VERSION = 'mirvoSalesman';
export const WECHAT_ENTRY_SYSTEM_ID = '4';

/** A position from WeChat's location. */
export interface LatLng {
  latitude: number | string;
  longitude: number | string;
}

/** A located address from the device's location service. */
export interface LocatedAddress {
  address?: string;
  province?: string;
  city?: string;
  cityCode?: string;
  district?: string;
}

export interface StartupDeps {
  /** The client's own start address. */
  address: string;
  /** Puts another address in the address bar in place of the current one, with no history entry. */
  replaceAddress(address: string): void;
  kind: 'app' | 'wechat' | 'browser';
  store: KeyValueStore;
  now(): Date;
  /** Runs `fn` when the platform is ready: the device bridge's ready event in the app, at once elsewhere. */
  whenPlatformReady(fn: () => void): void;
  refresh(tokens: { accessToken: string; refreshToken: string }): Promise<RefreshResult>;
  /** Configures WeChat's web interface with the server's signature. */
  configureWeChat(signature: unknown): void;
  /** WeChat's location: calls back once, with null when there is none. */
  weChatPosition(done: (position: LatLng | null) => void): void;
  /** The device's location with its address: calls back once, with null when there is none. */
  devicePosition(done: (address: LocatedAddress | null) => void): void;
  hideSplash(): void;
  /** The services that wait for the device bridge, and the back button's rules. */
  registerHandlers(): void;
}

interface SupplyAreaEntry {
  code?: unknown;
  descr?: unknown;
}

interface TencentLocation {
  result?: {
    address?: unknown;
    address_component?: { province?: unknown; city?: unknown; district?: unknown };
    ad_info?: { adcode?: unknown };
  };
}

const NO_OVERLAY = false;

/** Runs `fn` once, however many of the paths that lead to it are taken. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

export function createStartup(deps: StartupDeps) {
  const user = Global.User;
  // The address as it now stands: a hand-over's tokens leave it once they are read.
  let address = deps.address;
  const param = (name: string) => getParameter(name, address);
  let fallback: ReturnType<typeof setTimeout> | null = null;
  // The fallback opened the home screen: a failure that ends the start-page question later opens nothing.
  let fellBack = false;
  // The steps with the token cipher, once loaded: only a start with a stored sign-in or a hand-over loads them.
  let signIn: SignInSteps | null = null;

  /**
   * No screen replaces the offline page: it stays until the connection is back. Decided once the
   * navigations asked for so far have ended, so that an offline page still on its way counts too.
   */
  function openFirst(state: string, params?: Record<string, unknown>, opened?: () => void): void {
    void nav.idle().then(() => {
      if (nav.current.name === 'tab.offline') return;
      void nav.go(state, params);
      opened?.();
    });
  }

  function openHome(): void {
    openFirst(homeState());
    deps.hideSplash();
  }

  function stopFallback(): void {
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
  }

  // ---- client kind and hand-over ----

  function settleClientKind(): void {
    if (deps.kind === 'wechat') Global.Server.version = WECHAT_VERSION;
    else if (deps.kind === 'browser') Global.Server.version = WEBAPP_VERSION;
  }

  /** WeChat's web interface, signed for the address the page has once the hand-over has left it. */
  function configureWeChat(): void {
    if (deps.kind !== 'wechat') return;
    Global.https
      .get<Envelope>(Global.Server.baseUrl + '/weixin/mp/jsSign', { url: getUrl(address) }, null, null, NO_OVERLAY)
      .success((reply) => {
        if (reply.code === 0) deps.configureWeChat(reply.data);
      });
  }

  /** The tokens of a hand-over do not stay in the address bar or the history once read. */
  function dropHandOverFromAddress(): void {
    address = withoutParameter('from', address);
    try {
      deps.replaceAddress(address);
    } catch (err) {
      console.error(err);
    }
  }

  /** True when a hand-over was taken. A malformed `from` is ignored entirely. */
  function takeHandOver(): boolean {
    const from = param('from');
    if (from) dropHandOverFromAddress();
    const handOver = signIn?.readHandOver(from, Global.Server.key) ?? null;
    if (!handOver || !signIn) return false;
    user.from = from;
    user.fromType = handOver.fromType;
    if (handOver.kind === 'enciphered') {
      user.fromLoginSalesManBySupplier = handOver.fromLoginSalesManBySupplier;
      Global.Server.version = SALESMAN_VERSION;
    }
    signIn.storeTokens(handOver.accessToken, handOver.refreshToken, deps.store);
    return true;
  }

  function clearSalesmanMarkers(): void {
    user.from = '';
    user.fromType = '';
    user.fromLoginSalesManBySupplier = undefined;
  }

  function applyRefresh(result: RefreshResult, handedOver: boolean): void {
    if (result.outcome === 'signedIn') {
      user.userName = result.userName;
      user.token = result.accessToken;
      user.from = result.from;
      user.Store = result.store;
      signIn?.storeTokens(result.accessToken, result.refreshToken, deps.store);
      const area = asText(result.store.spAreaCode).trim();
      user.Address.supplyArea = area;
      deps.store.set(SP_AREA_KEY, area);
      PortalServ.getStoreBrandGrades();
    } else if (result.outcome === 'refused') {
      user.token = '';
      clearStoredTokens(deps.store);
      // Handed-over tokens the server refused leave no salesman operating a signed-out client.
      if (handedOver) clearSalesmanMarkers();
    }
  }

  // ---- location and supply area ----

  function takeSupplyArea(city: string, then: () => void): void {
    const next = once(then);
    Global.https
      .get<Envelope<SupplyAreaEntry[]>>('/supplyArea', { city }, null, null, NO_OVERLAY)
      .success((reply) => {
        const first = Array.isArray(reply.data) ? reply.data[0] : undefined;
        if (codeIsZero(reply.code) && first && typeof first === 'object') {
          user.Address.supplyArea = asText(first.code).trim();
          user.Address.supplyAreaDescr = asText(first.descr).trim();
        }
      })
      .always(next);
  }

  /** WeChat's position, its address through the server, then the supply area of its city. */
  function locateInWeChat(then: () => void): void {
    const next = once(then);
    deps.weChatPosition((position) => {
      if (!position) return next();
      Global.https
        .get<Envelope<TencentLocation>>(
          '/wechat/getTencentLocation',
          { coordType: '1', location: `${position.latitude},${position.longitude}` },
          null,
          null,
          NO_OVERLAY,
        )
        .success((reply) => {
          const result = reply.data?.result;
          if (!result || typeof result !== 'object') return next();
          const a = user.Address;
          a.adress = asText(result.address);
          a.province = asText(result.address_component?.province);
          a.city = asText(result.address_component?.city);
          a.district = asText(result.address_component?.district);
          a.cityCode = asText(result.ad_info?.adcode);
          takeSupplyArea(a.city, next);
        })
        .error(next)
        .always((outcome) => {
          if (outcome === 'silenced') next();
        });
    });
  }

  function locateDevice(then: () => void): void {
    const next = once(then);
    deps.devicePosition((located) => {
      if (!located) return next();
      const a = user.Address;
      a.adress = asText(located.address);
      a.province = asText(located.province);
      a.city = asText(located.city);
      a.cityCode = asText(located.cityCode);
      a.district = asText(located.district);
      takeSupplyArea(a.city, next);
    });
  }

  // ---- the first screen ----

  /**
   * Asks whether start-page slides are due. Whatever way the question fails (a failed request, no
   * connection, a time-out, code 100010, a reply that cannot be read), the home screen opens at once.
   */
  function lookUpStartPage(): void {
    const remembered = rememberedJson(deps.store.get(START_PAGE_KEY));
    const version = rememberedJson(deps.store.get(START_PAGE_VERSION_KEY));
    const sent = typeof version === 'string' || typeof version === 'number' ? version : INITIAL_START_PAGE_VERSION;
    let decided = false;
    getStoreStartPage(sent, currentSpAreaCode(user))
      .success((reply: Envelope<StartPageRecord>) => {
        stopFallback();
        const decision = decideStartPage(reply, remembered, deps.now());
        if (decision.show) {
          // Remembered as shown only when it is: the offline page may keep it off the screen.
          const { key, value } = decision.remember;
          openFirst('tab.adNavigation', undefined, () => deps.store.set(key, value));
        } else openHome();
        decided = true;
      })
      .always(() => {
        if (decided || fellBack) return;
        stopFallback();
        openHome();
      });
    // Whichever screen the answer opens, it opens in the tab frame: the frame is built while the question is out.
    nav.prepareFrame();
  }

  function routeToFirstScreen(): void {
    fallback = setTimeout(() => {
      fallback = null;
      fellBack = true;
      openHome();
    }, START_FALLBACK_MS);
    deps.whenPlatformReady(() => {
      if (user.token || user.Address.supplyArea) lookUpStartPage();
      else if (deps.kind === 'wechat') locateInWeChat(lookUpStartPage);
      else locateDevice(lookUpStartPage);
    });
  }

  /** The deep link's target, or null when it names no state or cannot be read (then start as without one). */
  function deepLink(): (() => void) | null {
    const to = param('to');
    if (!to) return null;
    const params = param('params');
    const args = param('args');
    const code = param('code');
    if (!params && !args && code) {
      if (!isDeclaredState(to)) return null;
      return () => void nav.go(to, { ids: param('ids'), code });
    }
    const target = parseStartTarget({ to, params, args, isLogin: param('isLogin') }, isDeclaredState, 'startAddress');
    if (!target || !findState(target.state)) return null;
    return () => void goStateOrLogin(target.state, target.params, target.isLogin);
  }

  function routeAfterStartup(): void {
    const open = deepLink();
    if (!open) {
      routeToFirstScreen();
      return;
    }
    open();
    if (!user.token && !user.Address.supplyArea) locateInWeChat(() => undefined);
  }

  /** The steps before the refresh; false when the WeChat binding sign-in takes over instead. */
  function prepare(): { refresh: boolean; handedOver: boolean } {
    if (param('systemId') === WECHAT_ENTRY_SYSTEM_ID) {
      user.openId = param('openId');
      void nav.go('storeLogin');
      return { refresh: false, handedOver: false };
    }
    settleClientKind();
    const handedOver = takeHandOver();
    configureWeChat();
    const area = deps.store.get(SP_AREA_KEY);
    if (area) user.Address.supplyArea = area;
    return { refresh: true, handedOver };
  }

  /** The low-stock multiplier: the server's value replaces the default once per start. */
  function loadStockWarn(): void {
    OrderServ.getItemStockWarnValue().success((reply) => {
      const data: unknown = reply.data;
      const n = typeof data === 'number' || (typeof data === 'string' && data.trim() !== '') ? Number(data) : NaN;
      if (reply.code === 0 && Number.isFinite(n)) appValues.stockWarn = n;
    });
  }

  /** Whether this start has a sign-in to read (stored tokens or a hand-over), and so needs the cipher's steps. */
  function needsSignInSteps(): boolean {
    return param('systemId') !== WECHAT_ENTRY_SYSTEM_ID && hasSignInToRead(address, deps.store);
  }

  async function loadSignInSteps(): Promise<void> {
    try {
      signIn = await signInStepsFor();
    } catch (err) {
      // Without them the start goes on as a start without a sign-in.
      console.error(err);
    }
  }

  async function run(): Promise<void> {
    let steps: { refresh: boolean; handedOver: boolean } | null = null;
    // Only a start that needs the cipher waits for it: any other runs its steps at once, up to the first
    // request that it waits for.
    if (needsSignInSteps()) await loadSignInSteps();
    try {
      steps = prepare();
    } catch (err) {
      console.error(err);
    }
    // Asked once, whatever screen opens first: the goods rows of every screen read it.
    try {
      loadStockWarn();
    } catch (err) {
      console.error(err);
    }
    // The device-ready services and the back button do not wait for the refresh, and always come.
    try {
      deps.registerHandlers();
    } catch (err) {
      console.error(err);
    }
    if (steps && !steps.refresh) return;
    try {
      const tokens = steps && signIn ? signIn.readStoredTokens(deps.store) : null;
      if (tokens) applyRefresh(await deps.refresh(tokens), steps?.handedOver ?? false);
      routeAfterStartup();
    } catch (err) {
      // Whatever went wrong on the way, the client opens its home screen rather than none.
      console.error(err);
      openHome();
    }
  }

  return { run };
}
