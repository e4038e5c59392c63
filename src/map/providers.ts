import { queryOptions } from '@tanstack/react-query';
import { serviceProvider, type AppServices } from '@/services/appServices';
import { handInLocationReport } from '@/state/reads/location';
import { apiClientProvider } from '@/state/session';
import { sessionGate } from '@/state/sessionGate';
import { LocationReporter } from './locationReporter';
import { createMapLocator, type MapLocationPermission, type MapPoint } from './locator';
import { deviceApi } from '@/api/endpoints/device';

export const mapLocatorProvider = serviceProvider('mapLocator', () => createMapLocator());

/** The current location permission; read again by invalidating it. */
export function locationPermissionProvider(services: AppServices) {
  return queryOptions({
    queryKey: ['locationPermission'] as const,
    queryFn: async (): Promise<MapLocationPermission> => {
      try {
        return await services.read(mapLocatorProvider).permission();
      } catch {
        return 'unavailable';
      }
    },
  });
}

/** Asks for the location permission; any failure gives `unavailable`. */
export async function requestLocationPermission(services: AppServices): Promise<MapLocationPermission> {
  try {
    return await services.read(mapLocatorProvider).requestPermission();
  } catch {
    return 'unavailable';
  }
}

/** A quick current point; any failure gives nothing. */
export async function currentPoint(services: AppServices): Promise<MapPoint | undefined> {
  try {
    return await services.read(mapLocatorProvider).currentPoint();
  } catch {
    return undefined;
  }
}

/**
 * The reporter with the app's own position source, uploader and account key;
 * `locationAllowed` reads the member's "loc-recommend" switch from the settings.
 */
export function createLocationReporter(services: AppServices, locationAllowed: () => Promise<boolean>): LocationReporter {
  return new LocationReporter({
    positionSource: () => currentPoint(services),
    permissionTest: locationAllowed,
    uploader: (p) => deviceApi(services.read(apiClientProvider)).reportLocation(p.lat, p.lng),
    accountKey: () => sessionGate.token ?? '',
  });
}

// The deck's reads report through this reporter once this bridge is loaded.
handInLocationReport(createLocationReporter);
