// A browser has no carrier number authentication.
import { StubCarrierNumberAuth } from './stub';
import type { CarrierNumberAuth } from './types';

export * from './types';

export function createCarrierNumberAuth(): CarrierNumberAuth {
  return new StubCarrierNumberAuth();
}
