import { createRef, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';
// The camera, the image manipulator and the file system load when first used.
import type { CameraView } from 'expo-camera';
import type { ImageRef } from 'expo-image-manipulator';
import { ensureCameraThroughHost } from '@/system/cameraPermission';
import { StateError } from '@/system/stateError';
import { fitWithin } from '@/media/photoPicker/types';
import { deleteQuietly } from '@/util/deleteQuietly';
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

interface Controller {
  ref: RefObject<CameraView | null>;
  ready: boolean;
  /** expo-camera's view, loaded when the camera first opens. */
  View: typeof CameraView;
}

function FacePreview({ controller }: { controller: Controller }) {
  const { width, height } = useWindowDimensions();
  const aspect = facePreviewAspect(width > height, PREVIEW_RATIO);
  const View = controller.View;
  return coverFitPreview(
    <View
      ref={controller.ref}
      style={{ flex: 1 }}
      facing="front"
      ratio="4:3"
      mute
      animateShutter={false}
      onCameraReady={() => {
        controller.ready = true;
      }}
      onMountError={() => {
        controller.ready = false;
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
    this.controller = { ref: createRef<CameraView>(), ready: false, View };
    return 'ok';
  }

  ensureCamera(): Promise<FaceOpenResult> {
    return ensureCameraThroughHost();
  }

  cameraFailureNotice(result: FaceOpenResult): string {
    return nativeCameraFailureNotice(result);
  }

  buildPreview() {
    const c = this.controller;
    return c === undefined ? undefined : <FacePreview controller={c} />;
  }

  async shoot(): Promise<string> {
    const c = this.controller;
    const camera = c?.ref.current;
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
   * check reads and can pass the upload's limit: the picture is scaled down to
   * FACE_LONG_SIDE, and neither file stays in the cache (they are identity photos).
   */
  protected async takeShot(camera: CameraView): Promise<string | undefined> {
    // Loaded before the shot, so no picture file is left behind when loading fails.
    const [{ ImageManipulator, SaveFormat }, { File }] = await Promise.all([import('expo-image-manipulator'), import('expo-file-system')]);
    const picture = await camera.takePictureAsync({ quality: 1, exif: false, shutterSound: false, imageType: 'jpg' });
    if (picture === undefined) return undefined;
    let image: ImageRef | undefined;
    let savedUri: string | undefined;
    try {
      const context = ImageManipulator.manipulate(picture.uri);
      const size = faceShotSize(picture.width, picture.height);
      if (size.width !== picture.width || size.height !== picture.height) context.resize(size);
      image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
      savedUri = saved.uri;
      return saved.base64;
    } catch {
      // the picture could not be read back: the shot counts as unreadable
      return undefined;
    } finally {
      image?.release();
      deleteQuietly(File, savedUri);
      deleteQuietly(File, picture.uri);
    }
  }

  async settle(): Promise<void> {}

  async close(): Promise<void> {
    this.controller = undefined;
  }
}
