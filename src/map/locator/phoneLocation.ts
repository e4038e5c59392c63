// The phone's position from Android's own location service (GPS and network
// providers), which every phone has: the Expo location module gets its fixes
// from Google Play services' fused provider, missing on many phones sold in the
// mainland. The permission, the services switch and the place names (Android's
// Geocoder) stay with the Expo module, which reads them without Play services.
import Geolocation, { type GeolocationResponse } from '@react-native-community/geolocation';
import { within } from '@/util/within';
import { expoLocationDevice } from './expoLocation';
import type { DevicePosition, LocationDevice } from './types';

let configured = false;

function configure(): void {
  if (configured) return;
  // The permission is asked by the locator itself, never by a position request.
  Geolocation.setRNConfiguration({ skipPermissionRequests: true, locationProvider: 'android' });
  configured = true;
}

/** Forgets the configuration (tests). */
export function resetPhoneLocation(): void {
  configured = false;
}

function positionOf(r: GeolocationResponse): DevicePosition {
  return { lat: r.coords.latitude, lng: r.coords.longitude, timestampMs: r.timestamp };
}

/** One position from the given provider choice; fails on the module's error or after `timeLimitMs`. */
function position(highAccuracy: boolean, timeLimitMs: number, maximumAge: number): Promise<DevicePosition> {
  configure();
  const asked = new Promise<DevicePosition>((resolve, reject) => {
    Geolocation.getCurrentPosition(
      (r) => resolve(positionOf(r)),
      (e) => reject(Object.assign(new Error(e.message), { code: e.code })),
      { enableHighAccuracy: highAccuracy, timeout: timeLimitMs, maximumAge },
    );
  });
  // The module's own time limit runs on the native side; this one covers a call never answered.
  return within(asked, timeLimitMs + 1000);
}

/** The provider's cached position returns at once; without one, a short wait for a fresh one. */
const LAST_KNOWN_WAIT_MS = 500;
/** A GPS fix may never come indoors: the network provider gets the rest of the time. */
const GPS_SHARE = 2 / 3;

export const phoneLocationDevice: LocationDevice = {
  servicesEnabled: () => expoLocationDevice.servicesEnabled(),
  permission: () => expoLocationDevice.permission(),
  requestPermission: () => expoLocationDevice.requestPermission(),
  lastKnown: async () => {
    try {
      return await position(false, LAST_KNOWN_WAIT_MS, Number.MAX_SAFE_INTEGER);
    } catch {
      return undefined;
    }
  },
  current: async (accuracy, timeLimitMs) => {
    if (accuracy === 'medium') return position(false, timeLimitMs, 0);
    const gpsMs = Math.round(timeLimitMs * GPS_SHARE);
    try {
      return await position(true, gpsMs, 0);
    } catch {
      return position(false, timeLimitMs - gpsMs, 0);
    }
  },
  reverseGeocode: (point, timeLimitMs) => expoLocationDevice.reverseGeocode(point, timeLimitMs),
  nowMs: () => Date.now(),
};
