import { GetuiPushChannel, JpushPushChannel, StubPushChannel } from './channels';
import type { PushChannel, PushConfig, PushSdks } from './types';

/** The stub without the native platform; else JPush for "jpush" and Getui for anything else. */
export function createPushChannel(config: PushConfig, nativeHere: boolean, sdks: PushSdks): PushChannel {
  if (!nativeHere) return new StubPushChannel(config);
  if (config.vendor === 'jpush') return new JpushPushChannel(config, sdks.jpush());
  return new GetuiPushChannel(config, sdks.getui());
}
