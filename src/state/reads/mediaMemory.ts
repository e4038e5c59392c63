import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';
import { MediaFile } from '@/models/mediaFile';
import { readKeys } from './keys';

/** Media bytes held in memory across the app, like the phone's own media cache. */
export const MEDIA_MEMORY_MAX_BYTES = 32 * 1024 * 1024;

/** The reads whose values are media bytes. */
const MEDIA_ROOTS: readonly QueryKey[] = [readKeys.photoBytes, readKeys.chatMedia];

type AnyQuery = Query<unknown, Error, unknown, QueryKey>;

/**
 * Keeps the media bytes held by `queryClient` within `maxBytes`: beyond it the least recently
 * loaded or shown go first. A picture a screen shows (a read with an observer) or one still
 * loading is never dropped, so nothing on screen is read twice; a dropped one loads again
 * when next asked for. Every file that leaves the memory (dropped here, reset, replaced by a
 * reload, removed) is released: its object URL revoked, its cache file deleted. Gives the
 * function that stops watching.
 */
export function capMediaMemory(queryClient: QueryClient, maxBytes = MEDIA_MEMORY_MAX_BYTES): () => void {
  const cache = queryClient.getQueryCache();
  const roots = new Set(MEDIA_ROOTS.map((k) => k[0]));
  // Oldest first: a Map keeps insertion order, and a touch re-inserts.
  const held = new Map<string, { query: AnyQuery; file: MediaFile }>();
  let total = 0;

  const forget = (hash: string): void => {
    const entry = held.get(hash);
    if (entry === undefined) return;
    held.delete(hash);
    total -= entry.file.size;
    entry.file.release();
  };

  const touch = (hash: string): void => {
    const entry = held.get(hash);
    if (entry === undefined) return;
    held.delete(hash);
    held.set(hash, entry);
  };

  const trim = (): void => {
    if (total <= maxBytes) return;
    const victims: AnyQuery[] = [];
    let left = total;
    for (const { query, file } of held.values()) {
      if (left <= maxBytes) break;
      if (query.getObserversCount() > 0 || query.state.fetchStatus !== 'idle') continue;
      victims.push(query);
      left -= file.size;
    }
    for (const q of victims) cache.remove(q);
  };

  return cache.subscribe((event) => {
    const query = event.query as AnyQuery;
    if (!roots.has(query.queryKey[0])) return;
    switch (event.type) {
      case 'updated': {
        const data: unknown = query.state.data;
        const was = held.get(query.queryHash);
        // A reset or a reload that brought another file lets go of the one held.
        if (was !== undefined && was.file !== data) forget(query.queryHash);
        if (event.action.type !== 'success') return;
        if (data instanceof MediaFile && !held.has(query.queryHash)) {
          held.set(query.queryHash, { query, file: data });
          total += data.size;
        }
        trim();
        return;
      }
      case 'observerAdded':
        touch(query.queryHash);
        return;
      case 'observerRemoved':
        trim();
        return;
      case 'removed':
        forget(query.queryHash);
        return;
      default:
        return;
    }
  });
}
