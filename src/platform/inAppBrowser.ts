// The in-app browser for absolute links (banners, push notifications, start-page slides). In the phone
// app a web page opens over the app in the themeable browser plug-in: a toolbar in the app's orange with
// the page's title in white, a close button drawn with the app's own pictures, and the device's back
// button closing it; where only the standard browser plug-in is installed, that one with the same colour.
// Outside the phone app the page opens in a new browser window, cut off from this page.
import { deviceBridge } from './deviceBridge';

export const BROWSER_TOOLBAR = Object.freeze({ height: 44, color: '#ff6600ff', titleColor: '#ffffffff' });

/**
 * The close button's pictures, shipped with the app's pages (public/img), at three times their size on
 * screen; the plug-in reads them from the app's web folder.
 */
export const CLOSE_PICTURES = Object.freeze({ image: 'img/del@3x.png', pressed: 'img/del_02@3x.png', density: 3 });

/** The options of the themeable browser plug-in. */
export const THEMEABLE_OPTIONS = Object.freeze({
  statusbar: { color: BROWSER_TOOLBAR.color },
  toolbar: { height: BROWSER_TOOLBAR.height, color: BROWSER_TOOLBAR.color },
  title: { color: BROWSER_TOOLBAR.titleColor, showPageTitle: true },
  closeButton: {
    wwwImage: CLOSE_PICTURES.image,
    wwwImagePressed: CLOSE_PICTURES.pressed,
    wwwImageDensity: CLOSE_PICTURES.density,
    align: 'left',
    event: 'closePressed',
  },
  backButtonCanClose: true,
});

/** The standard browser plug-in's options: no address bar, the toolbar's colour, back closes. */
export const PLAIN_OPTIONS = 'location=no,toolbarcolor=#ff6600,hardwareback=yes';

type Open = (url: string, target: string, options: unknown) => unknown;

interface BrowserGlobals {
  cordova?: { ThemeableBrowser?: { open?: Open }; InAppBrowser?: { open?: Open } };
  open?: (url: string, target: string, features: string) => unknown;
}

function globals(): BrowserGlobals {
  return (typeof window === 'undefined' ? {} : window) as unknown as BrowserGlobals;
}

/** Only absolute http(s) addresses are pages to open; anything else (relative, "//host", other schemes) opens nothing. */
export function pageAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function call(open: Open, url: string, options: unknown): boolean {
  try {
    open(url, '_blank', options);
    return true;
  } catch (err) {
    console.error(err);
    return false;
  }
}

export const inAppBrowser = {
  /** Opens a web page; false when the address is no http(s) address or nothing could open it. */
  open(url: unknown): boolean {
    const address = pageAddress(url);
    if (!address) return false;
    const g = globals();
    if (deviceBridge.isApp) {
      const themeable = g.cordova?.ThemeableBrowser?.open;
      if (typeof themeable === 'function') return call(themeable, address, THEMEABLE_OPTIONS);
      const plain = g.cordova?.InAppBrowser?.open;
      if (typeof plain === 'function') return call(plain, address, PLAIN_OPTIONS);
    }
    if (typeof g.open !== 'function') return false;
    return call(g.open.bind(window) as Open, address, 'noopener');
  },
};

export type InAppBrowser = typeof inAppBrowser;
