import { StubFaceCapture, type FaceCapture } from './types';

export * from './types';
export { coverFitPreview, coverSize, CoverFitPreview } from './CoverFitPreview';

export function createFaceCapture(): FaceCapture {
  return new StubFaceCapture();
}
