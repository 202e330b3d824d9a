// The App Store: the lookup of the app's published version and its store page. The lookup is an ordinary
// HTTPS request that the caller sends; the store page opens in the App Store app through the phone app's
// browser plug-in. Without a store identifier, or in a browser, there is nothing to look up or open.
import { settings } from '@/config/settings';

/** The public lookup service of the App Store (China store front). */
export const LOOKUP_ADDRESS = settings.appStoreLookupUrl;
/** The app's page in the App Store app: this address followed by the identifier. */
const STORE_PAGE_ADDRESS = 'itms-apps://itunes.apple.com/app/id';

const STORE_ID = /^\d+$/;

interface BrowserGlobals {
  cordova?: { InAppBrowser?: { open?: (url: string, target: string) => unknown } };
}

function globals(): BrowserGlobals {
  return (typeof window === 'undefined' ? {} : window) as unknown as BrowserGlobals;
}

function storeId(id: string): string | null {
  const trimmed = typeof id === 'string' ? id.trim() : '';
  return STORE_ID.test(trimmed) ? trimmed : null;
}

export interface StoreLookup {
  address: string;
  query: { id: string };
}

/** The App Store for one store identifier; `appStore` below is the app's own. */
export function createAppStore(id: string) {
  return {
    /** The lookup request for the app's entry, or null when there is no valid store identifier. */
    lookup(): StoreLookup | null {
      const valid = storeId(id);
      return valid ? { address: LOOKUP_ADDRESS, query: { id: valid } } : null;
    },

    /** Opens the app's page in the App Store app; false where that cannot be done. */
    openStorePage(): boolean {
      const valid = storeId(id);
      const open = globals().cordova?.InAppBrowser?.open;
      if (!valid || typeof open !== 'function') return false;
      try {
        open(STORE_PAGE_ADDRESS + valid, '_system');
        return true;
      } catch (err) {
        console.error(err);
        return false;
      }
    },
  };
}

export const appStore = createAppStore(settings.appStoreId);

export type AppStore = ReturnType<typeof createAppStore>;
