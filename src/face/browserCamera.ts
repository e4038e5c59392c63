import type { CameraChoice } from './nativeFaceCapture';
import type { FaceOpenResult } from './types';

/** Whether this browser offers a camera API at all (an insecure page or an old browser does not). */
export function hasBrowserCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** Whether the machine has a camera; the device list names kinds even before permission. */
export async function hasVideoInput(): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

type Camera = MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };

function faces(camera: Camera, mode: 'user' | 'environment', words: RegExp): boolean {
  let modes: readonly string[] | undefined;
  try {
    modes = camera.getCapabilities?.().facingMode;
  } catch {
    modes = undefined;
  }
  return modes?.includes(mode) === true || words.test(camera.label);
}

const isFront = (c: Camera) => faces(c, 'user', /front|user|facetime|前置/i);
const isBack = (c: Camera) => faces(c, 'environment', /back|rear|environment|后置/i);

/**
 * The camera to open, once the camera may be used (the list then names and numbers them): the
 * front one, else the first listed. It is opened once here, so one that cannot be opened
 * answers now; the preview then asks for it by the way it faces (a camera facing no known way
 * is what a browser gives for the front).
 */
export async function chooseBrowserCamera(): Promise<CameraChoice | FaceOpenResult> {
  let cameras: Camera[];
  try {
    cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  } catch {
    return 'unavailable';
  }
  const chosen = cameras.find(isFront) ?? cameras[0];
  if (chosen === undefined) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: chosen.deviceId === '' ? true : { deviceId: { exact: chosen.deviceId } },
    });
    for (const track of stream.getTracks()) track.stop();
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
  return { facing: !isFront(chosen) && isBack(chosen) ? 'back' : 'front', backAfterFront: false };
}
