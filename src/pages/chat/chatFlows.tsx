// What the chat screen hands to the sticker, gift and map flows, and takes back
// from them. The screen calls these entries; until a flow is built here, its
// entry is left out and the screen says so on its notice line.
import type { ComponentType, ReactNode } from 'react';
import type { GiftSent } from '@/models/replies';
import type { GiftEntry } from './chatRules';

/** The map settings of the server, as the location flows need them. */
export interface MapSettings {
  readonly configured: boolean;
  readonly key: string;
  /** Map requests go through the API server's map proxy. */
  readonly securityProxy: boolean;
}

/** What the location picker gives back. */
export type MapPick =
  | { readonly status: 'ok'; readonly lat: number; readonly lng: number; readonly place: string }
  | { readonly status: 'cancelled' };

/** The key and service address the location viewer loads when it opens. */
export interface MapViewSettings {
  readonly key: string;
  readonly serviceAddress: string;
}

export interface LocationToView {
  readonly place: string;
  readonly lat: number;
  readonly lng: number;
  /** Fetches the map settings when the viewer needs them. */
  readonly settings: () => Promise<MapViewSettings>;
}

/** A gift effect being played over the screen. */
export interface GiftFx {
  readonly sent: GiftSent;
  /** The catalogue entry of the sent gift; undefined when the catalogue does not hold it. */
  readonly entry: GiftEntry | undefined;
}

/** The operations of the flows; each optional one is left out until it is built. */
export interface ChatFlows {
  /** The sticker sheet; true when a sticker was sent. */
  readonly openStickerSheet?: (peerKey: string, peerName: string) => Promise<boolean>;
  /** The gift sheet; the sent gift, or undefined when none was sent. */
  readonly openGiftSheet?: (peerKey: string, peerName: string) => Promise<GiftSent | undefined>;
  /** The server's map settings. */
  readonly mapConfig?: () => Promise<MapSettings>;
  /** The map picker with the map key and the service address ("" for none). */
  readonly pickLocation?: (mapKey: string, serviceAddress: string) => Promise<MapPick>;
  /** The location viewer; completes when it closes. */
  readonly viewLocation?: (location: LocationToView) => Promise<void>;
  /** A picked place name as it may be sent. */
  readonly clampPlace: (place: string) => string;
  /** The gift catalogue held now; undefined while it has not loaded. */
  readonly giftCatalog: () => readonly GiftEntry[] | undefined;
}

/** The views of the flows the chat screen places. */
export interface ChatFlowKit {
  readonly flows: ChatFlows;
  /** The emoji panel under the composer (260 high). */
  readonly EmojiPanel?: ComponentType<{ onEmoji: (emoji: string) => void; onBackspace: () => void }>;
  /** The gift effect over the whole screen, 1.9 s from its mount; it lets every touch through. */
  readonly GiftEffect?: ComponentType<{ fx: GiftFx }>;
  /** A sticker's picture in its box, or `fallback` when the sticker has none. */
  readonly StickerArt?: ComponentType<{ stickerNo: string; size: number; fallback: ReactNode }>;
  /** Sheets and pages the flows show, rendered by the screen. */
  readonly element: ReactNode;
}

const noFlows: ChatFlows = {
  clampPlace: (place) => place.trim(),
  giftCatalog: () => undefined,
};

/** The flows of one chat screen, for the peer named. */
export function useChatFlows(_peer: { peerKey: string; peerName: string }): ChatFlowKit {
  return { flows: noFlows, element: null };
}
