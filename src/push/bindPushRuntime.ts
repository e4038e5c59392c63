/*
 * Ties a push runtime to the session gate and the API client. A token on the gate starts the
 * runtime and a cleared one stops it, while device registrations go out through the client's
 * device endpoint. The detachers map holds the removal of each runtime's gate listener until
 * disposePushRuntime runs it.
 */
import type { ApiClient } from '@/api/apiClient';
import { DeviceIdentity } from '@/api/deviceIdentity';
import { deviceApi } from '@/api/endpoints/device';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';
import { PushRuntime } from './pushRuntime';
import type { PushChannel, PushConfig } from './types';

export interface PushRuntimeWiring {
  api: ApiClient;
  channelBuilder: (config: PushConfig) => PushChannel;
  config: PushConfig;
  nativeHere: boolean;
  gate?: SessionGate;
}

const detachers = new WeakMap<PushRuntime, () => void>();

/**
 * Makes the runtime, hands its client id to sign-in requests, and starts and
 * stops it with the session.
 */
export function buildPushRuntime(w: PushRuntimeWiring): PushRuntime {
  const gate = w.gate ?? defaultGate;
  const runtime = new PushRuntime({
    channelBuilder: w.channelBuilder,
    config: w.config,
    nativeHere: w.nativeHere,
    // The runtime passes vendor, platform, token, but pushDevice takes the token second. All three
    // are strings passed by position, so keep the swap.
    registerDevice: (vendor, platform, token) => deviceApi(w.api).pushDevice(vendor, token, platform),
    unregisterDevice: (vendor, _platform, token) => deviceApi(w.api).unregisterPushDevice(vendor, token),
  });
  // Reads the id at each call, so an id that arrives later is picked up.
  w.api.deviceIdentity = () => {
    const id = runtime.clientId;
    return id === undefined || id === '' ? undefined : new DeviceIdentity(w.config.vendor, id);
  };
  if (gate.token !== null) void runtime.start();
  const onGate = (): void => {
    if (gate.token === null) void runtime.stop();
    else void runtime.start();
  };
  // The listener hears only later changes, hence the separate start above for a token already
  // held.
  gate.addListener(onGate);
  detachers.set(runtime, () => gate.removeListener(onGate));
  return runtime;
}

export function disposePushRuntime(runtime: PushRuntime): void {
  detachers.get(runtime)?.();
  detachers.delete(runtime);
  runtime.dispose();
}
