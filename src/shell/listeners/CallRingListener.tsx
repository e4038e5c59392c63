import type { ReactNode } from 'react';
import { encodeComponent } from '@/api/encoding';
import { useWithRuntimes } from '@/shell/runtimeStart';
import type { AvRuntime, CallPhase, CallSession } from '@/av/types';
import type { AppCall } from '@/models/calls';
import { appRouter, type NavStack } from '@/router/appRouter';
import { useAppServices, type AppServices } from '@/services/appServices';
import { sessionGate as defaultGate, type SessionGate, type SessionTicket } from '@/state/sessionGate';

/** What to do with an incoming call. */
export type RingTake = 'open' | 'noteSecond' | 'defer';

export function decideRing(phase: CallPhase, topLocation: string): RingTake {
  if (phase === 'talking') return 'noteSecond';
  // A call page is in front already (dialling out or ringing).
  if (topLocation.startsWith('/call/')) return 'defer';
  return 'open';
}

/** The matched location of the router's top page; "" when it shows none. */
export function topLocationOf(router: Pick<NavStack, 'matchList'>): string {
  const list = router.matchList();
  return list === null || list.length === 0 ? '' : list[list.length - 1];
}

export function callPageLocation(call: AppCall): string {
  const kind = call.kind === '' ? 'voice' : call.kind;
  return (
    `/call/${encodeComponent(call.peer)}` +
    `?kind=${encodeComponent(kind)}&callNo=${encodeComponent(call.callNo)}&peerKey=${encodeComponent(call.peerKey)}`
  );
}

/** What the ring needs of the app's call. */
export type RingSession = Pick<CallSession, 'phase' | 'noteSecondCaller' | 'clearSecondCaller'>;

/**
 * Opens the call page for each ringing call unless a call is already in front; gives the stopper.
 * The session is asked for at the first ring (its code may still have to load); the rings are
 * handled one after another in their order. When it cannot be had there is no call going on:
 * the ring opens the call page as it would with no call.
 * Each ring and ring-gone belongs to the session it came in: one that comes signed out, or whose
 * session ended while it waited its turn, does nothing (the next member's runtime reports afresh).
 */
export function startCallRing(
  av: AvRuntime,
  sessionOf: () => RingSession | Promise<RingSession>,
  router: () => NavStack,
  gate: SessionGate = defaultGate,
): () => void {
  let stopped = false;
  let turn: Promise<void> = Promise.resolve();
  const inTurn = (step: (session: RingSession | null) => void): void => {
    const ticket: SessionTicket = gate.ticket();
    if (ticket.token === null) return;
    const live = () => !stopped && ticket.isCurrent();
    turn = turn
      .then(async () => {
        if (!live()) return;
        let session: RingSession | null;
        try {
          session = await sessionOf();
        } catch {
          session = null;
        }
        if (live()) step(session);
      })
      .catch(() => undefined);
  };
  const offRing = av.ring.subscribe((call) => {
    if (call.callNo === '' || call.peer === '') return;
    inTurn((session) => {
      const nav = router();
      switch (decideRing(session?.phase ?? 'done', topLocationOf(nav))) {
        case 'open':
          // The ring stays reported, so the runtime does not offer this call again.
          void nav.push(callPageLocation(call));
          break;
        case 'noteSecond':
          session?.noteSecondCaller(call.peer);
          av.unreportRing(call.callNo);
          break;
        case 'defer':
          av.unreportRing(call.callNo);
          break;
      }
    });
  });
  const offGone = av.ringGone.subscribe(() => inTurn((session) => session?.clearSecondCaller()));
  return () => {
    stopped = true;
    offRing();
    offGone();
  };
}

/** The app's call; its code comes in its own chunk, which the first ring fetches. */
async function callSessionOf(services: AppServices): Promise<CallSession> {
  const { callSessionProvider } = await import('@/av/callSessionProvider');
  return services.read(callSessionProvider);
}

/** Rings the member in on any page. */
export function CallRingListener({ children }: { children?: ReactNode }) {
  const services = useAppServices();
  useWithRuntimes(
    () => import('@/av/avRuntimeProvider'),
    ({ avRuntimeProvider }) => startCallRing(services.read(avRuntimeProvider), () => callSessionOf(services), appRouter),
    [services],
  );
  return children;
}
