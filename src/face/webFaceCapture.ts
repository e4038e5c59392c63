// The browser's camera through expo-camera's web form (getUserMedia): the
// same capture as on the phone, without the host app's permission channel.
import { hasVideoInput } from './browserCamera';
import { NativeFaceCapture } from './nativeFaceCapture';
import type { FaceOpenResult } from './types';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

export class WebFaceCapture extends NativeFaceCapture {
  /** A browser asked for a missing camera answers as if refused: look first. */
  override async open(): Promise<FaceOpenResult> {
    if (!(await hasVideoInput())) {
      await this.close();
      return 'unavailable';
    }
    return super.open();
  }

  override async ensureCamera(): Promise<FaceOpenResult> {
    try {
      const { Camera } = await import('expo-camera');
      return (await Camera.requestCameraPermissionsAsync()).granted ? 'ok' : 'denied';
    } catch {
      return 'unavailable';
    }
  }

  /** The browser hands over the whole data URL; anything but a JPEG counts as unreadable. */
  protected override base64Of(picture: string | undefined): string | undefined {
    if (picture === undefined || !picture.startsWith(JPEG_PREFIX)) return undefined;
    return picture.slice(JPEG_PREFIX.length);
  }
}
