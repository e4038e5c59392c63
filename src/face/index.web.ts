import { hasBrowserCamera } from './browserCamera';
import { StubFaceCapture, type FaceCapture } from './types';
import { WebFaceCapture } from './webFaceCapture';

export * from './types';
export { coverFitPreview, coverSize, CoverFitPreview } from './CoverFitPreview';

/** The browser's camera where the page may use one; the stub otherwise. */
export function createFaceCapture(): FaceCapture {
  return hasBrowserCamera() ? new WebFaceCapture() : new StubFaceCapture();
}
