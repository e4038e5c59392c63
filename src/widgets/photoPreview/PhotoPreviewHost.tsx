// Mounted once near the root; the viewer itself comes in its own chunk with the first preview.
import { fetchedModule, useFetchedModule } from '@/widgets/fetchedModule';
import { usePreviewRequest } from './previewStore';

export { showPhotoPreview } from './previewStore';

/** The viewer's code. */
export const photoViewer = fetchedModule(() => import('./PhotoPreview'));

/** Mount once near the root of the app, inside the app's providers. */
export function PhotoPreviewHost() {
  const request = usePreviewRequest();
  // A viewer that could not be fetched (the browser offline at its first preview) closes that
  // preview, and the next one fetches again.
  const viewer = useFetchedModule(photoViewer, request !== null, () => request?.done());
  if (request === null || viewer === undefined) return null;
  return <viewer.default request={request} />;
}
