// The phone reads the picture with its own codec and code reader, off the
// JavaScript thread, in whatever format the system decodes.
import { scanFromURLAsync } from 'expo-camera';
import { base64PayloadOf, firstText, type ImageQrDecoder } from './types';

export class NativeImageQrDecoder implements ImageQrDecoder {
  async decodeDataUrl(dataUrl: string): Promise<string | undefined> {
    if (base64PayloadOf(dataUrl) === undefined) return undefined;
    try {
      const codes = await scanFromURLAsync(dataUrl, ['qr']);
      return firstText(codes.map((c) => c.data));
    } catch {
      // not a picture the system can decode, or no reader on this phone
      return undefined;
    }
  }
}
