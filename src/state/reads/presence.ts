import type { PeerPresence } from '@/models/imRecords';
import { readKeys } from './keys';
import { readFamily } from './read';
import { chatApi } from '@/api/endpoints/chat';

/**
 * The key of `presenceProvider` for a list of peer ids: the distinct
 * non-empty ids in code-unit order, joined by ",". Screens showing the same
 * peers in any order share one read.
 */
export function presenceKeyOf(peers: readonly string[]): string {
  const ids = [...new Set(peers.filter((p) => p !== ''))];
  ids.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return ids.join(',');
}

/** Online state by peer id; the empty key asks for nobody. */
export const presenceProvider = readFamily<string, Map<string, PeerPresence>>(readKeys.presence, ({ api }, key) =>
  chatApi(api).presence(key === '' ? [] : key.split(',')),
);
