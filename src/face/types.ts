import type { ReactElement } from 'react';
import { base64ByteLength, MAX_PHOTO_BYTES } from '@/media/photoPicker/types';
import { StateError } from '@/system/stateError';

export type FaceOpenResult = 'ok' | 'denied' | 'unavailable';

export interface FaceCapture {
  /** Opens the front camera (the first camera when there is none) for preview and stills. */
  open(): Promise<FaceOpenResult>;
  /** Asks the host app to make sure the camera may be used; opens nothing. */
  ensureCamera(): Promise<FaceOpenResult>;
  cameraFailureNotice(result: FaceOpenResult): string;
  /** The live preview, cover-fitted, while a camera is open; undefined otherwise. */
  buildPreview(): ReactElement | undefined;
  /** One still frame as a JPEG data URL; fails with a `StateError`. */
  shoot(): Promise<string>;
  /** A step before `shoot`; it has nothing to do. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

export const FACE_TEXTS = {
  denied: '没有摄像头权限：请到系统设置里允许本应用使用摄像头',
  unavailable: '这台设备现在用不了摄像头',
  stubUnavailable: '这个平台还不能采集摄像头',
  notOpen: '摄像头没开，拍不了（先 open()）',
  unreadable: '这一帧读不出字节',
  stubShoot: '这里用不了摄像头，请在手机 App 里完成人脸识别',
} as const;

export function shotFailedText(code: string): string {
  return `这一帧没拍下来（${code}）`;
}

export function frameTooLargeText(bytes: number): string {
  return `这一帧太大了（${Math.floor(bytes / 1024)} KB），超出上限 5 MB`;
}

function usable(n: number): boolean {
  return n > 0 && Number.isFinite(n);
}

/** The width-to-height ratio a preview shows; `ratio` is the camera's preview width over its height. */
export function facePreviewAspect(landscape: boolean, ratio: number): number {
  if (!usable(ratio)) return 0.75;
  return landscape ? ratio : 1 / ratio;
}

/** The JPEG data URL of a frame, or the failure for an empty or too large one. */
export function frameDataUrl(base64: string | undefined): string {
  const bytes = base64 === undefined ? 0 : base64ByteLength(base64);
  if (bytes === 0) throw new StateError(FACE_TEXTS.unreadable);
  if (bytes > MAX_PHOTO_BYTES) throw new StateError(frameTooLargeText(bytes));
  return `data:image/jpeg;base64,${base64}`;
}

export class StubFaceCapture implements FaceCapture {
  async open(): Promise<FaceOpenResult> {
    return 'unavailable';
  }

  async ensureCamera(): Promise<FaceOpenResult> {
    return 'unavailable';
  }

  cameraFailureNotice(result: FaceOpenResult): string {
    if (result === 'denied') return FACE_TEXTS.denied;
    return result === 'unavailable' ? FACE_TEXTS.stubUnavailable : '';
  }

  buildPreview(): undefined {
    return undefined;
  }

  async shoot(): Promise<string> {
    throw new StateError(FACE_TEXTS.stubShoot);
  }

  async settle(): Promise<void> {}

  async close(): Promise<void> {}
}

export function nativeCameraFailureNotice(result: FaceOpenResult): string {
  if (result === 'denied') return FACE_TEXTS.denied;
  return result === 'unavailable' ? FACE_TEXTS.unavailable : '';
}
