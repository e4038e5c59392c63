import { PureImageQrDecoder, type ImageQrDecoder } from './types';

export * from './types';

export const systemImageQrDecoder: ImageQrDecoder = new PureImageQrDecoder();
