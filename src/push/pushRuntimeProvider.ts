/*
 * Builds the app's push runtime from its services: the API client, a channel factory and the push
 * part of the settings. The factory is a service of its own, read by the runtime's.
 */
import { appSettings } from '@/config/settings';
import { serviceProvider } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { isNativePlatform } from '@/system/nativePlatform';
import { buildPushRuntime, disposePushRuntime } from './bindPushRuntime';
import { createPushChannel } from './createPushChannel';
import { pushSdks } from './sdk';
import { pushConfigFrom, type PushChannel, type PushConfig } from './types';

export { buildPushRuntime, disposePushRuntime, type PushRuntimeWiring } from './bindPushRuntime';

/** The channel factory; its value is `createPushChannel` with the platform's SDKs. */
export const pushChannelBuilderProvider = serviceProvider(
  'pushChannelBuilder',
  (): ((config: PushConfig) => PushChannel) => {
    // Fetched once per factory; it holds makers, so an SDK object is created only when a channel
    // is.
    const sdks = pushSdks();
    return (config) => createPushChannel(config, isNativePlatform(), sdks);
  },
);

/**
 * Disposal goes through disposePushRuntime, which also removes the gate listener.
 */
export const pushRuntimeProvider = serviceProvider(
  'pushRuntime',
  (services) =>
    buildPushRuntime({
      api: services.read(apiClientProvider),
      channelBuilder: services.read(pushChannelBuilderProvider),
      config: pushConfigFrom(appSettings()),
      nativeHere: isNativePlatform(),
    }),
  (runtime) => disposePushRuntime(runtime),
);
