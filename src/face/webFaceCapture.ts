// The browser's camera through expo-camera's web form (getUserMedia): the
// same capture as on the phone, without the host app's permission channel.
import type { CameraView } from 'expo-camera';
import { chooseBrowserCamera, hasVideoInput } from './browserCamera';
import { NativeFaceCapture, type CameraChoice } from './nativeFaceCapture';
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

  protected override chooseCamera(): Promise<CameraChoice | FaceOpenResult> {
    return chooseBrowserCamera();
  }

  override async ensureCamera(): Promise<FaceOpenResult> {
    try {
      const { Camera } = await import('expo-camera');
      return (await Camera.requestCameraPermissionsAsync()).granted ? 'ok' : 'denied';
    } catch {
      return 'unavailable';
    }
  }

  /**
   * The browser draws the frame at the video's size and hands over the whole data
   * URL, no file; anything but a JPEG counts as unreadable.
   */
  protected override async takeShot(camera: CameraView): Promise<string | undefined> {
    const picture = await camera.takePictureAsync({ base64: true, quality: 0.9, exif: false, shutterSound: false, imageType: 'jpg' });
    const url = picture?.base64;
    if (url === undefined || !url.startsWith(JPEG_PREFIX)) return undefined;
    return url.slice(JPEG_PREFIX.length);
  }
}
