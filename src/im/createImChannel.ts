import type { ImChannel, ImChannelDeps } from './channel';
import type { ImSdk } from './sdk/types';
import { StubImChannel } from './stubChannel';
import { OnDemandImChannel } from './onDemandChannel';
import { createSelfImChannelIo } from './wsIo';

export interface ImChannelEnv {
  /** Native channels are usable: everywhere but under the test runner. */
  nativeHere: boolean;
  /** The vendor SDK; the platform's by default. */
  sdk?: ImSdk;
}

/**
 * The channel for the vendor an IM ticket names: the server's websocket for
 * "self" (also where native channels are not usable), the vendor SDK for any
 * other name (fetched with its SDK at first use), and the stub where the
 * vendor SDK cannot run.
 */
export function createImChannel(vendor: string, deps: ImChannelDeps, env: ImChannelEnv): ImChannel {
  if (vendor === 'self') return createSelfImChannelIo(deps.ticket, deps.presence);
  if (env.nativeHere) return new OnDemandImChannel(async () => (await import('./tencentChannel')).createTencentNativeChannel(deps.wsTicket, env.sdk));
  return new StubImChannel(deps.presence);
}
