// The one open photo preview: what shows it and what the host watches. Kept apart from
// the viewer, which loads with the first preview.
import { useSyncExternalStore } from 'react';
import type { PreviewPhoto } from '@/models/previewPhoto';

export interface PreviewRequest {
  readonly id: number;
  readonly photos: readonly PreviewPhoto[];
  readonly initialIndex: number;
  readonly done: () => void;
}

// The one open preview; `PhotoPreviewHost` shows it.
let current: PreviewRequest | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setCurrent(next: PreviewRequest | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Opens the full-screen viewer over `photos` at `initialIndex` (clamped into
 * the list) and completes when it closes. An empty list shows nothing and
 * completes at once, and so does a call while no `PhotoPreviewHost` is mounted.
 */
export function showPhotoPreview(photos: readonly PreviewPhoto[], { initialIndex = 0 }: { initialIndex?: number } = {}): Promise<void> {
  if (photos.length === 0 || listeners.size === 0) return Promise.resolve();
  const at = Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), photos.length - 1);
  return new Promise<void>((resolve) => {
    // A newer preview replaces one still open; the older call completes.
    current?.done();
    const request: PreviewRequest = {
      id: ++lastId,
      photos,
      initialIndex: at,
      done: () => {
        if (current === request) setCurrent(null);
        resolve();
      },
    };
    setCurrent(request);
  });
}

/** The open preview, or null. */
export function usePreviewRequest(): PreviewRequest | null {
  return useSyncExternalStore(subscribe, () => current, () => current);
}
