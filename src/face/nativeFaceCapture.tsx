import { createRef, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';
import type { CameraView } from 'expo-camera';
import { ensureCameraThroughHost } from '@/system/cameraPermission';
import { StateError } from '@/system/stateError';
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
      const picture = await camera.takePictureAsync({
        base64: true,
        quality: JPEG_QUALITY,
        exif: false,
        shutterSound: false,
        imageType: 'jpg',
      });
      base64 = this.base64Of(picture?.base64);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code === 'string') throw new StateError(shotFailedText(code));
      throw e;
    }
    return frameDataUrl(base64);
  }

  /** The Base64 of the JPEG as the camera hands it over. */
  protected base64Of(picture: string | undefined): string | undefined {
    return picture;
  }

  async settle(): Promise<void> {}

  async close(): Promise<void> {
    this.controller = undefined;
  }
}
