// The phone takes its own index.android file instead of this one.
import { StubFaceCapture, type FaceCapture } from './types';

export * from './types';
export { coverFitPreview, coverSize, CoverFitPreview } from './CoverFitPreview';

export function createFaceCapture(): FaceCapture {
  return new StubFaceCapture();
}
