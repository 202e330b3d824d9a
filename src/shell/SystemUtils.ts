// `SystemUtils`: the shell's device service, one shared instance without state of its own. It locates the
// device and names the address there, and resolves scanned short links.
import { deviceBridge } from '@/platform/deviceBridge';
import { locationFailure, type LocationHandlers, type PositionResult } from '@/platform/location';
import { geocoderRequest, readGeocoderReply } from '@/platform/locationGeocoder';
import { browserGeolocation, type Fix } from '@/platform/locationGeolocation';
import { DEFAULT_LOCATION_MODE, pluginStatus, tencentLocationPlugin } from '@/platform/locationPlugin';
import { webGeolocation } from '@/platform/locationWebComponent';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';

export type { PositionCoords, PositionResult } from '@/platform/location';

/** `data` of a short-link lookup: `url` is the long link, whose query carries `to`, `params`, `args`, `isLogin`. */
export interface ShortUrlData {
  url?: unknown;
}

const NO_OVERLAY = false;

/** What the Android plug-in's failure tells the user, by the first of these that holds. */
export const LOCATION_ALERTS = {
  permission: '系统检测到您手机或应用程序的位置权限被禁用！',
  gpsAndWifi: '系统检测到您手机的gps及wifi功能未开启！',
  gps: '系统检测到您手机的gps功能未开启！',
  wifi: '系统检测到您手机的wifi功能未开启！',
  retry: '定位失败，请在空旷的地方重新定位！',
} as const;

const SOURCE_ON = 1;
/** The plug-in's `gps` code 3 means switched on as well. */
const GPS_ON_TOO = 3;

/** The alert for a plug-in failure; a report without a readable status gets the text to try again. */
export function locationAlertText(report: unknown): string {
  const status = pluginStatus(report);
  if (!status) return LOCATION_ALERTS.retry;
  if (status.cell !== SOURCE_ON) return LOCATION_ALERTS.permission;
  const gpsOn = status.gps === SOURCE_ON || status.gps === GPS_ON_TOO;
  const wifiOn = status.wifi === SOURCE_ON;
  if (!gpsOn && !wifiOn) return LOCATION_ALERTS.gpsAndWifi;
  if (!gpsOn) return LOCATION_ALERTS.gps;
  if (!wifiOn) return LOCATION_ALERTS.wifi;
  return LOCATION_ALERTS.retry;
}

/** The caller's callbacks, run at most once between them; a throwing callback is logged. */
function once(success: (result: PositionResult) => void, failure: (error: unknown) => void): LocationHandlers<PositionResult> {
  let answered = false;
  const finish = (fn: () => void) => {
    if (answered) return;
    answered = true;
    try {
      fn();
    } catch (err) {
      console.error(err);
    }
  };
  return {
    success: (result) => finish(() => success(result)),
    failure: (error) => finish(() => failure(error)),
  };
}

/**
 * The address at a fix, from the map service's reverse geocoder, sent through `Global.https` under its full
 * address and without the overlay. Every outcome answers: a reply with `result` a position (the geocoder's
 * coordinates), any other reply, a failed request, no connection or a time-out a failure.
 */
function reverseGeocode(fix: Fix, answer: LocationHandlers<PositionResult>): void {
  const { address, query } = geocoderRequest(fix);
  Global.https
    .get<Envelope>(address, query, null, null, NO_OVERLAY)
    .success((reply) => {
      const position = readGeocoderReply(reply);
      if (position) answer.success(position);
      else answer.failure(reply);
    })
    .always((outcome) => {
      if (outcome !== 'success') answer.failure(locationFailure('BAD_REPLY', 'the reverse geocoding failed'));
    });
}

export const SystemUtils = {
  /**
   * Locates the device and names the address there. Exactly one callback runs: success with a position
   * whose `coords` carry the coordinates and the address parts, failure with what the platform reported.
   *
   * - On Android with the Tencent location plug-in: the plug-in; a failure first shows an alert that says
   *   which location source is off (the failure callback runs at once, not after the alert).
   * - Elsewhere with the browser's geolocation: one fresh fix, then the map service's reverse geocoder.
   * - Otherwise the map service's web geolocation component, loaded on first use.
   *
   * Each way has a limit of 15000 ms for the platform's answer; the geocoder's request ends with the HTTP
   * time-out.
   */
  getCurrentPosition(
    success: (result: PositionResult) => void,
    failure: (error: unknown) => void,
    locationMode: string = DEFAULT_LOCATION_MODE,
  ): void {
    const answer = once(success, failure);
    if (deviceBridge.osFamily === 'android' && tencentLocationPlugin.available) {
      tencentLocationPlugin.locate(locationMode, {
        success: answer.success,
        failure: (report) => {
          Global.popup.alert(locationAlertText(report));
          answer.failure(report);
        },
      });
      return;
    }
    if (browserGeolocation.available) {
      browserGeolocation.locate({ success: (fix) => reverseGeocode(fix, answer), failure: answer.failure });
      return;
    }
    webGeolocation.locate(answer);
  },

  /**
   * Resolves a scanned short link into its long link: a plain GET without the loading overlay. The caller
   * chains its own handlers and tests the reply; nothing is handled here.
   */
  changeWeixinUrl(shortUrl: string): Pending<Envelope<ShortUrlData>> {
    return Global.https.get<Envelope<ShortUrlData>>('/shortURL/getURL', { shortURL: shortUrl }, null, null, NO_OVERLAY);
  },
};
