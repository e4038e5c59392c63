import { createRef, useState, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';
// The camera, the image loader and manipulator and the file system load when first used.
import type { CameraView } from 'expo-camera';
import { ensureCameraThroughHost } from '@/system/cameraPermission';
import { StateError } from '@/system/stateError';
import { loadSampledEncoder } from '@/media/photoPicker/manipulatorEncoder';
import { fitWithin } from '@/media/photoPicker/types';
import { coverFitPreview } from './CoverFitPreview';
import {
  FACE_TEXTS,
  facePreviewAspect,
  frameDataUrl,
  nativeCameraFailureNotice,
  shotFailedText,
  type FaceCapture,
  type FaceOpenResult,
} from './types';

/** The preview ratio the camera is asked for: 4:3, width over height of the sensor (landscape). */
const PREVIEW_RATIO = 4 / 3;
const JPEG_QUALITY = 0.9;
/** The longer side of a face shot: ample for the face check, far under the upload's 5 MB. */
export const FACE_LONG_SIDE = 1280;

/** The shot's size: its own, scaled down to fit FACE_LONG_SIDE. */
export const faceShotSize = (width: number, height: number): { width: number; height: number } =>
  fitWithin(width, height, FACE_LONG_SIDE);

/** The camera the preview asks for. */
export interface CameraChoice {
  facing: 'front' | 'back';
  /** Whether the back camera may be tried when the front one cannot be had. */
  backAfterFront: boolean;
}

interface Controller {
  ref: RefObject<CameraView | null>;
  ready: boolean;
  /** No camera could be opened: the shot says the device cannot use one. */
  failed: boolean;
  choice: CameraChoice;
  /** expo-camera's view, loaded when the camera first opens. */
  View: typeof CameraView;
}

function FacePreview({ controller }: { controller: Controller }) {
  const { width, height } = useWindowDimensions();
  const [facing, setFacing] = useState(controller.choice.facing);
  const [failed, setFailed] = useState(controller.failed);
  if (failed) return null;
  const aspect = facePreviewAspect(width > height, PREVIEW_RATIO);
  const View = controller.View;
  return coverFitPreview(
    <View
      key={facing}
      ref={controller.ref}
      style={{ flex: 1 }}
      facing={facing}
      ratio="4:3"
      mute
      animateShutter={false}
      onCameraReady={() => {
        controller.ready = true;
      }}
      onMountError={() => {
        controller.ready = false;
        const c = controller.choice;
        if (c.facing === 'front' && c.backAfterFront) {
          controller.choice = { facing: 'back', backAfterFront: false };
          setFacing('back');
          return;
        }
        controller.failed = true;
        setFailed(true);
      }}
    />,
    aspect,
  );
}

export class NativeFaceCapture implements FaceCapture {
  private controller: Controller | undefined;

  async open(): Promise<FaceOpenResult> {
    await this.close();
    let View: typeof CameraView;
    try {
      const camera = await import('expo-camera');
      const permission = await camera.Camera.requestCameraPermissionsAsync();
      if (!permission.granted) return 'denied';
      View = camera.CameraView;
    } catch {
      await this.close();
      return 'unavailable';
    }
    const choice = await this.chooseCamera();
    if (typeof choice === 'string') return choice;
    this.controller = { ref: createRef<CameraView>(), ready: false, failed: false, choice, View };
    return 'ok';
  }

  /**
   * The phone's camera module lists no cameras: it binds a camera by the way its lens faces and
   * reports a mount error when the phone has none that way or it cannot be opened. So the front
   * one is asked for and, failing that, the back one; when neither opens the capture is unavailable.
   */
  protected async chooseCamera(): Promise<CameraChoice | FaceOpenResult> {
    return { facing: 'front', backAfterFront: true };
  }

  ensureCamera(): Promise<FaceOpenResult> {
    return ensureCameraThroughHost();
  }

  cameraFailureNotice(result: FaceOpenResult): string {
    return nativeCameraFailureNotice(result);
  }

  buildPreview() {
    const c = this.controller;
    return c === undefined || c.failed ? undefined : <FacePreview controller={c} />;
  }

  async shoot(): Promise<string> {
    const c = this.controller;
    const camera = c?.ref.current;
    if (c?.failed === true) throw new StateError(FACE_TEXTS.unavailable);
    if (c === undefined || !c.ready || !camera) throw new StateError(FACE_TEXTS.notOpen);
    let base64: string | undefined;
    try {
      base64 = await this.takeShot(camera);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code === 'string') throw new StateError(shotFailedText(code));
      throw e;
    }
    return frameDataUrl(base64);
  }

  /**
   * The shot's JPEG as Base64. The sensor's full size is many times what the face
   * check reads and can pass the upload's limit: expo-image's loader (Glide) decodes
   * it sampled, a power of two below its size, and scales it to fit FACE_LONG_SIDE
   * in the same decode, so the full-size picture never becomes a bitmap; the
   * manipulator writes it. Neither file, nor Glide's disk-cache copy, stays in the
   * cache (they are identity photos).
   */
  protected async takeShot(camera: CameraView): Promise<string | undefined> {
    // Loaded before the shot, so no picture file is left behind when loading fails.
    const encode = await loadSampledEncoder();
    const picture = await camera.takePictureAsync({ quality: 1, exif: false, shutterSound: false, imageType: 'jpg' });
    if (picture === undefined) return undefined;
    try {
      return await encode({ uri: picture.uri, longSide: FACE_LONG_SIDE, format: 'image/jpeg', quality: JPEG_QUALITY });
    } catch {
      // the picture could not be read back: the shot counts as unreadable
      return undefined;
    }
  }

  async settle(): Promise<void> {}

  async close(): Promise<void> {
    this.controller = undefined;
  }
}
