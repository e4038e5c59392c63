// Mounted once near the root; the viewer itself comes in its own chunk with the first preview.
import { Suspense, lazy } from 'react';
import { usePreviewRequest } from './previewStore';

export { showPhotoPreview } from './previewStore';

const PhotoPreviewModal = lazy(() => import('./PhotoPreview'));

/** Mount once near the root of the app, inside the app's providers. */
export function PhotoPreviewHost() {
  const request = usePreviewRequest();
  if (request === null) return null;
  return (
    <Suspense fallback={null}>
      <PhotoPreviewModal request={request} />
    </Suspense>
  );
}
