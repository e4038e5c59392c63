// The phone takes its own index.android file instead of this one.
import { StubMapLocator, type MapLocator } from './types';

export * from './types';

export function createMapLocator(): MapLocator {
  return new StubMapLocator();
}
