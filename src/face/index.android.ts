/*
 * Gives the app a camera-backed face capture where the native platform is present, and otherwise
 * the stub that refuses every shot.
 */
import { isNativePlatform } from '@/system/nativePlatform';
import { NativeFaceCapture } from './nativeFaceCapture';
import { StubFaceCapture, type FaceCapture } from './types';

export * from './types';
export { coverFitPreview, coverSize, CoverFitPreview } from './CoverFitPreview';

export function createFaceCapture(): FaceCapture {
  return isNativePlatform() ? new NativeFaceCapture() : new StubFaceCapture();
}
