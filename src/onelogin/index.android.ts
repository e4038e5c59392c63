/*
 * Gives Android the carrier authentication that talks to the host's channel.
 */
import { NativeCarrierNumberAuth } from './native';
import type { CarrierNumberAuth } from './types';

export * from './types';

export function createCarrierNumberAuth(): CarrierNumberAuth {
  return new NativeCarrierNumberAuth();
}
