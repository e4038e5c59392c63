import { StubMapLocator, type MapLocator } from './types';

export * from './types';

export function createMapLocator(): MapLocator {
  return new StubMapLocator();
}
