import { encodeComponent } from '@/api/encoding';

/**
 * The call screen for a call this side places, or for going back to the one
 * under way: no call number, so the screen dials (or joins) instead of
 * loading an offered call.
 */
export function outgoingCallLocation(peerName: string, kind: string, peerKey: string): string {
  return `/call/${encodeComponent(peerName)}?kind=${encodeComponent(kind)}&peerKey=${encodeComponent(peerKey)}`;
}
