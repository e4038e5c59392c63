import * as Location from 'expo-location';
import { within } from '@/util/within';
import type { DevicePermission, DevicePosition, LocationDevice } from './types';

function permissionOf(r: Location.LocationPermissionResponse): DevicePermission {
  if (r.granted) return 'granted';
  if (r.status === Location.PermissionStatus.UNDETERMINED) return 'notAsked';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(o: Location.LocationObject | null): DevicePosition | undefined {
  return o === null ? undefined : { lat: o.coords.latitude, lng: o.coords.longitude, timestampMs: o.timestamp };
}

/** An answer asked for ahead of the first read serves it only this fresh. */
export const EARLY_ANSWER_MS = 3_000;
let early: { atMs: number; answer: Promise<Location.LocationPermissionResponse> } | undefined;

/**
 * Asks for the permission state now, for the next read to take. In the browser the answer comes
 * only after the page's running work, and the deck's first location report waits for it in
 * front of the deck's list.
 */
export function askPermissionEarly(): void {
  if (early !== undefined) return;
  const answer = Location.getForegroundPermissionsAsync();
  // A failure reaches the read that takes it.
  answer.catch(() => undefined);
  early = { atMs: Date.now(), answer };
}

function permissionAnswer(): Promise<Location.LocationPermissionResponse> {
  const e = early;
  early = undefined;
  return e !== undefined && Date.now() - e.atMs < EARLY_ANSWER_MS ? e.answer : Location.getForegroundPermissionsAsync();
}

export const expoLocationDevice: LocationDevice = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await permissionAnswer()),
  requestPermission: async () => {
    // What the member answers now outdates an answer asked for before.
    early = undefined;
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  lastKnown: async () => positionOf(await Location.getLastKnownPositionAsync()),
  current: async (accuracy, timeLimitMs) =>
    positionOf(
      await within(
        Location.getCurrentPositionAsync({
          accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
          distanceInterval: 0,
        }),
        timeLimitMs,
      ),
    ),
  reverseGeocode: async (point, timeLimitMs) => {
    const marks = await within(Location.reverseGeocodeAsync({ latitude: point.lat, longitude: point.lng }), timeLimitMs);
    return marks.map((m) => ({
      administrativeArea: m.region,
      subAdministrativeArea: m.subregion,
      locality: m.city,
      subLocality: m.district,
      thoroughfare: m.street,
      name: m.name,
    }));
  },
  nowMs: () => Date.now(),
};
