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

export const expoLocationDevice: LocationDevice = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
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
