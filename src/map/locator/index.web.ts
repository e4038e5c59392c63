import { DeviceMapLocator, deviceOnDemand, type MapLocator } from './types';

export * from './types';

// The browser's geolocation (through the location module's web side); it has no reverse geocoding.
export function createMapLocator(): MapLocator {
  return new DeviceMapLocator(deviceOnDemand(async () => (await import('./expoLocation')).expoLocationDevice));
}
