import { configProvider, meProvider, settingsProvider } from '@/state/reads/account';
import { readOptions, type ReadProvider, type ReadScope } from '@/state/reads/read';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';

/**
 * Sends the reads the first screens are about to make, together with the
 * runtimes' first requests: the update gate's configuration, and for a
 * signed-in member the settings (message sound, update texts, the deck's
 * location switch) and the profile (the routing after sign-in, the deck),
 * and for a visitor the reads the shell hands in (whether one-tap is offered:
 * the sign-in page waits for it before it shows its form). Left to the
 * screens, each would wait for the render pass that mounts its reader, one
 * after another. With a second verification pending the member's reads are
 * left alone, as the routing after sign-in does.
 */
export function startFirstReads(scope: ReadScope, visitorReads: readonly ReadProvider<unknown>[] = [], gate: SessionGate = defaultGate): void {
  const reads: ReadProvider<unknown>[] = [configProvider];
  if (gate.signedIn && !gate.pendingVerify) reads.push(settingsProvider, meProvider);
  else if (!gate.signedIn) reads.push(...visitorReads);
  for (const provider of reads) void scope.queryClient.prefetchQuery(readOptions(provider, scope.services));
}
