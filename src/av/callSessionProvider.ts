/*
 * Builds the app's call session and ties its life to the sign-in gate: a gate change that finds no
 * token ends the call. Each session has its own gate listener, and a weak map keeps the function
 * that removes it, so teardown has to go through the dispose function here, not the session's own.
 */
import { faceCaptureProvider } from '@/face/provider';
import { imRuntimeProvider } from '@/im/imRuntimeProvider';
import { voiceRecorderProvider } from '@/media/providers';
import { serviceProvider } from '@/services/appServices';
import { createTone, type Tone } from '@/media/tone';
import { apiClientProvider } from '@/state/session';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';
import { avRuntimeProvider } from './avRuntimeProvider';
import { CallSession, type CallSessionDeps } from './callSession';
import { callsApi } from '@/api/endpoints/calls';

export const CALL_RING_ASSET = 'audio/call_ring.wav';

/** Makes the call tone: the ring, looping until stopped. */
export const callToneBuilderProvider = serviceProvider('callToneBuilder', (): (() => Tone) => () => createTone(CALL_RING_ASSET, true));

const detachers = new WeakMap<CallSession, () => void>();

/** The session, ending its call quietly whenever the member is signed out. */
export function buildCallSession(deps: CallSessionDeps, gate: SessionGate = defaultGate): CallSession {
  const session = new CallSession(deps);
  const onGate = (): void => {
    // Gate changes that still hold a token leave the call alone.
    if (gate.token === null) void session.end();
  };
  gate.addListener(onGate);
  detachers.set(session, () => gate.removeListener(onGate));
  return session;
}

export function disposeCallSession(session: CallSession): void {
  // The listener goes first, so a later gate change cannot call end() on a disposed session.
  detachers.get(session)?.();
  detachers.delete(session);
  session.dispose();
}

/** The app's one call. */
export const callSessionProvider = serviceProvider<CallSession>(
  'callSession',
  (s) =>
    buildCallSession({
      api: callsApi(s.read(apiClientProvider)),
      av: s.read(avRuntimeProvider),
      // Read when the session asks, not while it is being built.
      signals: () => s.read(imRuntimeProvider).callSignals,
      recorder: s.read(voiceRecorderProvider),
      camera: s.read(faceCaptureProvider),
      tone: s.read(callToneBuilderProvider)(),
    }),
  (session) => disposeCallSession(session),
);
