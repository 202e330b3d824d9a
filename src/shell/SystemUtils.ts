// `SystemUtils`: the shell's device service, one shared instance without state of its own.
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';

/** `data` of a short-link lookup: `url` is the long link, whose query carries `to`, `params`, `args`, `isLogin`. */
export interface ShortUrlData {
  url?: unknown;
}

const NO_OVERLAY = false;

export const SystemUtils = {
  // Locating the device (`getCurrentPosition`: the location plug-in, the browser's geolocation with the
  // map service's reverse geocoding, or the map service's web component) comes here with the start-up's
  // location work.

  /**
   * Resolves a scanned short link into its long link: a plain GET without the loading overlay. The caller
   * chains its own handlers and tests the reply; nothing is handled here.
   */
  changeWeixinUrl(shortUrl: string): Pending<Envelope<ShortUrlData>> {
    return Global.https.get<Envelope<ShortUrlData>>('/shortURL/getURL', { shortURL: shortUrl }, null, null, NO_OVERLAY);
  },
};
