
/*
 * Ties a call runtime to the sign-in and to the app's foreground state, and unties it on disposal.
 * Tickets and incoming-call queries come from the calls API passed in. The cleanup of both outside
 * subscriptions is stored per runtime, and disposal runs it before ending the runtime itself.
 */
import { serviceProvider } from '@/services/appServices';
import { appLifecycleProvider, type AppLifecycle } from '@/system/lifecycle';
import { apiClientProvider } from '@/state/session';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';
import { AvRuntime } from './avRuntime';
import { avChannelBuilderProvider, avSupportedHere, type AvChannelBuilder } from './channel';
import type { AvRuntime as AvRuntimeContract } from './types';
import { callsApi, type CallsApi } from '@/api/endpoints/calls';

export interface AvRuntimeWiring {
  api: Pick<CallsApi, 'avSession' | 'incomingCall'>;
  builder: AvChannelBuilder;
  lifecycle: AppLifecycle;
  supported?: boolean;
  gate?: SessionGate;
}

/**
 * Keyed weakly, so this map alone does not keep a runtime alive.
 */
const detachers = new WeakMap<AvRuntime, () => void>();

/**
 * Makes the runtime and has it follow the session (every notification of a
 * signed-in gate starts the link afresh, a signed-out one stops it) and the
 * app's life cycle (it polls only in the foreground).
 */
export function buildAvRuntime(w: AvRuntimeWiring): AvRuntime {
  const gate = w.gate ?? defaultGate;
  const runtime = new AvRuntime({
    supported: w.supported ?? avSupportedHere(),
    builder: w.builder,
    ticket: () => w.api.avSession(),
    incoming: () => w.api.incomingCall(),
  });
  // A session signed in before the listener is added is started here, without waiting for the
  // gate's next notification.
  if (gate.token !== null) void runtime.start();
  const onGate = (): void => {
    if (gate.token === null) void runtime.stop();
    else void runtime.start();
  };
  gate.addListener(onGate);
  // Every event other than 'resume' counts as background and pauses the polling.
  const offLifecycle = w.lifecycle((event) => runtime.setForeground(event === 'resume'));
  detachers.set(runtime, () => {
    gate.removeListener(onGate);
    offLifecycle?.();
  });
  return runtime;
}

export function disposeAvRuntime(runtime: AvRuntime): void {
  detachers.get(runtime)?.();
  // With the entry gone, a repeated disposal detaches nothing twice; the runtime's own dispose
  // also returns early.
  detachers.delete(runtime);
  runtime.dispose();
}

/** The app's one call runtime. */
export const avRuntimeProvider = serviceProvider<AvRuntimeContract>(
  'avRuntime',
  (s) =>
    buildAvRuntime({
      api: callsApi(s.read(apiClientProvider)),
      builder: s.read(avChannelBuilderProvider),
      lifecycle: s.read(appLifecycleProvider),
    }),
  (runtime) => {
    if (runtime instanceof AvRuntime) disposeAvRuntime(runtime);
  },
);
