// The phone takes its own index.android file instead of this one.
import { NativeImageQrDecoder } from './nativeDecoder';
import type { ImageQrDecoder } from './types';

export * from './types';

export const systemImageQrDecoder: ImageQrDecoder = new NativeImageQrDecoder();
