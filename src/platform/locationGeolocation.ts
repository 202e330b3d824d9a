// The browser's standard geolocation interface: one fresh fix, high accuracy. It gives coordinates only;
// the address there comes from the map service's reverse geocoder (locationGeocoder.ts).
import { LOCATION_TIMEOUT_MS, answerOnce, locationFailure, type LocationHandlers } from './location';

export interface Fix {
  latitude: number;
  longitude: number;
}

export const GEOLOCATION_OPTIONS: Readonly<PositionOptions> = Object.freeze({
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: LOCATION_TIMEOUT_MS,
});

function geolocation(): Geolocation | null {
  if (typeof navigator === 'undefined') return null;
  const found = (navigator as { geolocation?: Partial<Geolocation> }).geolocation;
  return found && typeof found.getCurrentPosition === 'function' ? (found as Geolocation) : null;
}

export const browserGeolocation = {
  /** The browser offers the interface. */
  get available(): boolean {
    return geolocation() !== null;
  },

  /**
   * One fix. Exactly one handler runs: success with the fix, failure with the interface's error, or with
   * this client's own failure when there is no interface, the fix has no usable coordinates, or nothing
   * comes within 15000 ms.
   */
  locate(handlers: LocationHandlers<Fix>): void {
    const answer = answerOnce(handlers);
    const found = geolocation();
    if (!found) {
      answer.failure(locationFailure('UNAVAILABLE', 'no geolocation'));
      return;
    }
    try {
      found.getCurrentPosition(
        (position) => {
          const latitude = position?.coords?.latitude;
          const longitude = position?.coords?.longitude;
          if (Number.isFinite(latitude) && Number.isFinite(longitude)) answer.success({ latitude, longitude });
          else answer.failure(locationFailure('BAD_REPLY', 'a fix without coordinates'));
        },
        (error) => answer.failure(error),
        { ...GEOLOCATION_OPTIONS },
      );
    } catch (err) {
      answer.failure(err);
    }
  },
};
