import { expoLocationDevice } from './expoLocation';
import { DeviceMapLocator, type MapLocator } from './types';

export * from './types';

export function createMapLocator(): MapLocator {
  return new DeviceMapLocator(expoLocationDevice);
}
