// The Tencent map service's web geolocation component, for browsers without the standard geolocation
// interface. Its script is put on the page the first time it is needed, never at start-up; it defines
// `qq.maps.Geolocation`, which is created with the map key and the application tag and answers with the
// position and the address there in one record.
import { settings } from '@/config/settings';
import { buildQuery } from '@/lib/encode';
import { isRecord } from '@/lib/safeText';

import {
  LOCATION_TIMEOUT_MS,
  answerOnce,
  degreesOf,
  locationFailure,
  textOf,
  type LocationHandlers,
  type PositionResult,
} from './location';
import { loadScript } from './scriptLoader';

export const WEB_COMPONENT_PATH = '/tools/geolocation/min';

interface ComponentOptions {
  timeout: number;
  /** The component's own tip when locating fails. */
  failTipFlag: boolean;
}

interface GeolocationComponent {
  getLocation(success: (place: unknown) => void, failure: (report: unknown) => void, options: ComponentOptions): void;
}

type ComponentClass = new (key: string, referer: string) => GeolocationComponent;

function componentClass(): ComponentClass | null {
  if (typeof window === 'undefined') return null;
  const found = (window as unknown as { qq?: { maps?: { Geolocation?: unknown } } }).qq?.maps?.Geolocation;
  return typeof found === 'function' ? (found as ComponentClass) : null;
}

/** The component's script address for a key and tag. */
export function webComponentScript(
  key: string = settings.mapKey,
  referer: string = settings.mapReferer,
  serviceUrl: string = settings.mapServiceUrl,
): string {
  return serviceUrl.replace(/\/+$/, '') + WEB_COMPONENT_PATH + '?' + buildQuery({ key, referer });
}

/** The component's answer as a position record, or null when it carries no coordinates. */
export function readComponentPlace(place: unknown): PositionResult | null {
  if (!isRecord(place)) return null;
  const latitude = degreesOf(place.lat);
  const longitude = degreesOf(place.lng);
  if (latitude === null || longitude === null) return null;
  return {
    coords: {
      latitude,
      longitude,
      address: textOf(place.addr),
      province: textOf(place.province),
      city: textOf(place.city),
      district: textOf(place.district),
      cityCode: textOf(place.adcode),
    },
  };
}

export const webGeolocation = {
  /**
   * One position with its address, loading the component first when it is not on the page yet. Exactly one
   * handler runs: success with the position, failure with the component's report, or with this client's own
   * failure when the component cannot be loaded, answers without coordinates, or nothing comes within
   * 15000 ms of the call (loading included).
   */
  locate(handlers: LocationHandlers<PositionResult>): void {
    const answer = answerOnce(handlers);
    const ask = (Component: ComponentClass) => {
      try {
        new Component(settings.mapKey, settings.mapReferer).getLocation(
          (place) => {
            const position = readComponentPlace(place);
            if (position) answer.success(position);
            else answer.failure(locationFailure('BAD_REPLY', 'a place without coordinates'));
          },
          (report) => answer.failure(report),
          { timeout: LOCATION_TIMEOUT_MS, failTipFlag: true },
        );
      } catch (err) {
        answer.failure(err);
      }
    };
    const present = componentClass();
    if (present) {
      ask(present);
      return;
    }
    void loadScript(webComponentScript()).then(() => {
      const loaded = componentClass();
      if (loaded) ask(loaded);
      else answer.failure(locationFailure('UNAVAILABLE', 'the web geolocation component could not be loaded'));
    });
  },
};
