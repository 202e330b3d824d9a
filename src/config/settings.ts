// Every built-in setting of the client in one place. Each can be replaced when the client is built, through
// the VITE_* variable named beside it; without one the built-in value holds.

type Env = Record<string, string | boolean | undefined>;

// The client's build has its variables in import.meta.env; the build tool itself (the page's security
// policy is made from these settings) reads them from its process.
const env: Env =
  (import.meta as unknown as { env?: Env }).env ?? (globalThis as { process?: { env?: Env } }).process?.env ?? {};

/** A build-time value; a variable that is set, even to the empty text, replaces the built-in one. */
function setting(name: string, builtIn: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : builtIn;
}

function listSetting(name: string, builtIn: string[]): string[] {
  const value = env[name];
  if (typeof value !== 'string') return builtIn;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The operator's REST server: its root, and the API base below it. The empty root means "this page's own origin". */
const serverBaseUrl = setting('VITE_SERVER_BASE_URL', 'https://api.quenlo.com');

export const settings = {
  /** Root address of the REST server (VITE_SERVER_BASE_URL). */
  serverBaseUrl,
  /** The API base: the root followed by the API version. */
  apiUrl: serverBaseUrl + '/v0.4',
  /** The share landing page on the WeChat web host (VITE_WX_URL); a relative address is taken from this page. */
  wxUrl: setting('VITE_WX_URL', 'https://wx.quenlo.com/storewww/redirect.html'),
  /** Every HTTP request ends after this long. */
  httpTimeoutMs: 10000,
  /** Series colours of the charts: the first series, then the second. */
  chartColors: Object.freeze(['#FF5252', '#FF8A80']),

  /**
   * The token cipher's three key texts (VITE_CIPHER_KEY1..3). Stored tokens and the salesmen's hand-over
   * links are enciphered with them: they must never change, or every stored sign-in and every link made
   * for this client stops working. The party that makes hand-over links holds the same three texts.
   */
  cipherKeys: {
    key1: setting('VITE_CIPHER_KEY1', 'qnlvo'),
    key2: setting('VITE_CIPHER_KEY2', 'mrv'),
    key3: setting('VITE_CIPHER_KEY3', '3.7.1'),
  },

  /**
   * The token cipher's own order of the D half of DES permuted choice 1: the same 28 key bits (FIPS 46
   * numbering, 1 = the most significant bit of the key block) as FIPS 46's D half, taken in the reverse of
   * FIPS 46's order (FIPS 46 reads 63, 55, 47, ..., 12, 4). It is part of the cipher's definition, like the
   * key texts above: it must never change, or every stored token and every hand-over link becomes
   * unreadable; the party that makes hand-over links uses the same order. Not a build-time setting.
   */
  cipherDHalfOrder: Object.freeze([
    4, 12, 20, 28, 5, 13, 21, 29, 37, 45, 53, 61, 6, 14, 22, 30, 38, 46, 54, 62, 7, 15, 23, 31, 39, 47, 55, 63,
  ]),

  /**
   * The app's identifier in the App Store (VITE_APP_STORE_ID), digits only: the iOS update check looks the
   * app up by it and opens its store page. Empty or not digits: there is no store entry, the check does nothing.
   */
  appStoreId: setting('VITE_APP_STORE_ID', '1583920417'),
  /** The App Store's public lookup service (China store front), which the iOS update check asks. Not a build-time setting. */
  appStoreLookupUrl: 'https://itunes.apple.com/cn/lookup',
  /** File name of the downloaded Android update package in the app's data folder (VITE_UPDATE_PACKAGE_FILE). */
  updatePackageFile: setting('VITE_UPDATE_PACKAGE_FILE', 'mirvoApp.apk'),
  /**
   * The push service's debug mode (VITE_PUSH_DEBUG, "true" to switch it on). Off in every build made for
   * stores: in debug mode the push plug-in writes its traffic, the registration id and the bound tags and
   * alias to the device log.
   */
  pushDebugMode: setting('VITE_PUSH_DEBUG', 'false') === 'true',

  /**
   * WeChat's web interface, the script of WeChat's built-in browser (VITE_WX_JSSDK_URL). It is loaded only
   * inside that browser, the first time a WeChat call is made (the start-up's configuration).
   */
  wxJsSdkUrl: setting('VITE_WX_JSSDK_URL', 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'),

  /**
   * The Tencent map service's key (VITE_MAP_KEY): six groups of five upper-case letters or digits joined by
   * "-". The reverse geocoding, the web geolocation component and the location picker send it. The built-in
   * text is a stand-in of that form, not a working key: a build that locates outside WeChat and the phone
   * app's plug-in sets the operator's key here.
   */
  mapKey: setting('VITE_MAP_KEY', 'XXXXX-XXXXX-XXXXX-XXXXX-XXXXX-XXXXX'),
  /** The application tag the map service's web pages and components are given as their referer (VITE_MAP_REFERER). */
  mapReferer: setting('VITE_MAP_REFERER', 'mirvoApp'),
  /** Root of the Tencent map service: reverse geocoding, the web geolocation component, the picker (VITE_MAP_SERVICE_URL). */
  mapServiceUrl: setting('VITE_MAP_SERVICE_URL', 'https://apis.map.qq.com'),

  /**
   * The operator's customer-service number (VITE_SERVICE_HOTLINE), offered as a call link under the
   * registration, password and phone-number forms.
   */
  serviceHotline: setting('VITE_SERVICE_HOTLINE', '400-820-6666'),

  /**
   * The host of WeChat's H5 payment pages (VITE_WX_PAY_HOST). The order confirmation's hidden payment frame
   * loads an address the server sends only when it is on this host or on the API's own origin.
   */
  wxPayHost: setting('VITE_WX_PAY_HOST', 'wx.tenpay.com'),

  /** Hosts the share landing page may forward to (VITE_SHARE_HOSTS, comma separated). */
  shareHosts: listSetting('VITE_SHARE_HOSTS', ['wx.quenlo.com', 'www.quenlo.com']),

  /**
   * Hosts whose pages the embedded app page may show in its frame (VITE_APP_FRAME_HOSTS, comma separated).
   * The addresses of the server's own app entries are shown as well; any other address is not.
   */
  appFrameHosts: listSetting('VITE_APP_FRAME_HOSTS', ['www.quenlo.com', 'wx.quenlo.com']),

  /** Root of the operator's static image server (VITE_STATIC_IMAGE_URL), for the pictures it keeps for the app. */
  staticImageUrl: setting('VITE_STATIC_IMAGE_URL', 'https://img.quenlo.com'),
};

export type Settings = typeof settings;
