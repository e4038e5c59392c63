/*
 * Builds the phone's locator, which imports the device module only when first needed.
 */
import { DeviceMapLocator, deviceOnDemand, type MapLocator } from './types';

export * from './types';

export function createMapLocator(): MapLocator {
  return new DeviceMapLocator(deviceOnDemand(async () => (await import('./phoneLocation')).phoneLocationDevice));
}
