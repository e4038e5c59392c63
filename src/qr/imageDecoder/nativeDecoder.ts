// The phone reads the picture with its own codec and code reader, off the
// JavaScript thread, in whatever format the system decodes. That reader comes
// with Google Play; where it is missing (or fails) the picture is read in
// JavaScript instead.
import { scanFromURLAsync } from 'expo-camera';
import { base64PayloadOf, firstText, type ImageQrDecoder } from './types';

export class NativeImageQrDecoder implements ImageQrDecoder {
  async decodeDataUrl(dataUrl: string): Promise<string | undefined> {
    if (base64PayloadOf(dataUrl) === undefined) return undefined;
    let codes: Array<{ data: unknown }>;
    try {
      codes = await scanFromURLAsync(dataUrl, ['qr']);
    } catch {
      try {
        const { decodeQrInJs } = await import('./jsDecoder');
        return await decodeQrInJs(dataUrl);
      } catch {
        return undefined;
      }
    }
    return firstText(codes.map((c) => c.data));
  }
}
