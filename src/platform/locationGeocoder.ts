// The Tencent map service's reverse geocoder: the address at a position. The request is an ordinary GET
// that the caller sends (through `Global.https`, under its full address); this module says what to send and
// reads the answer. A reply without `result` is the service reporting an error (`status`, `message`).
import { isRecord } from '@/lib/safeText';
import { settings } from '@/config/settings';

import { degreesOf, textOf, type PositionResult } from './location';
import type { Fix } from './locationGeolocation';

export const GEOCODER_PATH = '/ws/geocoder/v1/';
/** The position is given in GPS coordinates (WGS84). */
const COORD_TYPE_GPS = '1';

export interface GeocoderRequest {
  address: string;
  query: { coord_type: string; key: string; location: string };
}

/** The request for the address at a fix: "latitude,longitude", each in its shortest decimal form. */
export function geocoderRequest(
  fix: Fix,
  key: string = settings.mapKey,
  serviceUrl: string = settings.mapServiceUrl,
): GeocoderRequest {
  return {
    address: serviceUrl.replace(/\/+$/, '') + GEOCODER_PATH,
    query: { coord_type: COORD_TYPE_GPS, key, location: `${String(fix.latitude)},${String(fix.longitude)}` },
  };
}

/**
 * The position record of a geocoder reply, or null when the reply has no `result` or no coordinates in it.
 * The coordinates are the geocoder's, not the fix that was asked about.
 */
export function readGeocoderReply(reply: unknown): PositionResult | null {
  if (!isRecord(reply) || !isRecord(reply.result)) return null;
  const result = reply.result;
  const location = isRecord(result.location) ? result.location : {};
  const latitude = degreesOf(location.lat);
  const longitude = degreesOf(location.lng);
  if (latitude === null || longitude === null) return null;
  const parts = isRecord(result.address_component) ? result.address_component : {};
  const adInfo = isRecord(result.ad_info) ? result.ad_info : {};
  return {
    coords: {
      latitude,
      longitude,
      address: textOf(result.address),
      province: textOf(parts.province),
      city: textOf(parts.city),
      district: textOf(parts.district),
      cityCode: textOf(adInfo.adcode),
    },
  };
}
