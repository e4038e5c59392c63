import { useEffect, type ReactNode } from 'react';
import { encodeComponent } from '@/api/encoding';
import { avRuntimeProvider } from '@/av/avRuntimeProvider';
import { callSessionProvider } from '@/av/callSessionProvider';
import type { AppCall, AvRuntime, CallPhase, CallSession } from '@/av/types';
import { appRouter, type NavStack } from '@/router/appRouter';
import { useAppServices } from '@/services/appServices';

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

/** Opens the call page for each ringing call unless a call is already in front; gives the stopper. */
export function startCallRing(av: AvRuntime, session: CallSession, router: () => NavStack): () => void {
  const offRing = av.ring.subscribe((call) => {
    if (call.callNo === '' || call.peer === '') return;
    const nav = router();
    switch (decideRing(session.phase, topLocationOf(nav))) {
      case 'open':
        // The ring stays reported, so the runtime does not offer this call again.
        void nav.push(callPageLocation(call));
        break;
      case 'noteSecond':
        session.noteSecondCaller(call.peer);
        av.unreportRing(call.callNo);
        break;
      case 'defer':
        av.unreportRing(call.callNo);
        break;
    }
  });
  const offGone = av.ringGone.subscribe(() => session.clearSecondCaller());
  return () => {
    offRing();
    offGone();
  };
}

/** Rings the member in on any page. */
export function CallRingListener({ children }: { children?: ReactNode }) {
  const services = useAppServices();
  useEffect(
    () => startCallRing(services.read(avRuntimeProvider), services.read(callSessionProvider), appRouter),
    [services],
  );
  return children;
}
