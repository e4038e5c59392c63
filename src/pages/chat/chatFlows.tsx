// What the chat screen hands to the sticker, gift and map flows, and takes back
// from them: the sheets they open, the emoji panel, the gift effect and the
// sticker art the bubbles draw.
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { clampMapPlace } from '@/map/mapFix';
import type { MapPickOutcome } from '@/map/mapSheets';
import type { GiftSent } from '@/models/replies';
import { useService } from '@/services/appServices';
import { giftCatalogProvider } from '@/state/reads/ledgers';
import { useRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import type { GiftEntry } from './chatRules';
import { EmojiPanel } from './rich/EmojiPanel';
import { GiftEffect } from './rich/GiftEffect';
import { GiftSheet } from './rich/GiftSheet';
import { MapPickerSheet, MapViewerSheet } from './rich/MapSheets';
import { StickerArt } from './rich/StickerArt';
import { StickerSheet } from './rich/StickerSheet';
import { chatRichApi } from '@/api/endpoints/chatRich';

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

/** The operations of the flows; a screen without one of them says so on its notice line. */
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

/** The sheet shown now, with how it hands back its result. */
type OpenSheet =
  | { readonly kind: 'sticker'; readonly peerKey: string; readonly peerName: string; readonly done: (sent: boolean) => void }
  | { readonly kind: 'gift'; readonly peerKey: string; readonly peerName: string; readonly done: (sent: GiftSent | undefined) => void }
  | { readonly kind: 'picker'; readonly jsKey: string; readonly serviceHost: string; readonly done: (outcome: MapPickOutcome) => void }
  | { readonly kind: 'viewer'; readonly location: LocationToView; readonly done: () => void };

interface Shown {
  /** Each opening is a fresh sheet. */
  readonly id: number;
  readonly sheet: OpenSheet;
  /** Ends the sheet's wait with nothing, when the screen goes or another sheet replaces it. */
  readonly drop: () => void;
}

let openings = 0;

/** The flows of one chat screen, for the peer named. */
export function useChatFlows(_peer: { peerKey: string; peerName: string }): ChatFlowKit {
  const api = useService(apiClientProvider);
  const catalog = useRead(giftCatalogProvider).data;
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);

  useEffect(
    () => () => {
      current.current?.drop();
      current.current = null;
    },
    [],
  );

  const flows = useMemo((): ChatFlows => {
    /** Shows a sheet until it hands back a value; `none` is what it gives when dropped. */
    function show<T>(make: (done: (v: T) => void) => OpenSheet, none: T): Promise<T> {
      current.current?.drop();
      return new Promise<T>((resolve) => {
        let settled = false;
        const finish = (v: T) => {
          if (settled) return;
          settled = true;
          if (current.current === entry) {
            current.current = null;
            setShown(null);
          }
          resolve(v);
        };
        const entry: Shown = { id: ++openings, sheet: make(finish), drop: () => finish(none) };
        current.current = entry;
        setShown(entry);
      });
    }
    return {
      openStickerSheet: (peerKey, peerName) => show<boolean>((done) => ({ kind: 'sticker', peerKey, peerName, done }), false),
      openGiftSheet: (peerKey, peerName) => show<GiftSent | undefined>((done) => ({ kind: 'gift', peerKey, peerName, done }), undefined),
      mapConfig: () => chatRichApi(api).mapConfig(),
      pickLocation: async (jsKey, serviceHost) => {
        const outcome = await show<MapPickOutcome>((done) => ({ kind: 'picker', jsKey, serviceHost, done }), { status: 'cancelled' });
        return outcome.status === 'ok' ? { status: 'ok', ...outcome.fix } : { status: 'cancelled' };
      },
      viewLocation: (location) => show<void>((done) => ({ kind: 'viewer', location, done }), undefined),
      clampPlace: clampMapPlace,
      giftCatalog: () => catalog,
    };
  }, [api, catalog]);

  return { flows, EmojiPanel, GiftEffect, StickerArt, element: shown === null ? null : <SheetOf key={shown.id} sheet={shown.sheet} /> };
}

function SheetOf({ sheet }: { sheet: OpenSheet }) {
  switch (sheet.kind) {
    case 'sticker':
      return <StickerSheet peerKey={sheet.peerKey} peerName={sheet.peerName} onClose={sheet.done} />;
    case 'gift':
      return <GiftSheet peerKey={sheet.peerKey} peerName={sheet.peerName} onClose={sheet.done} />;
    case 'picker':
      return <MapPickerSheet jsKey={sheet.jsKey} serviceHost={sheet.serviceHost} onClose={sheet.done} />;
    case 'viewer': {
      const { location } = sheet;
      return (
        <MapViewerSheet
          lat={location.lat}
          lng={location.lng}
          place={location.place}
          loadKeys={async () => {
            const s = await location.settings();
            return { jsKey: s.key, serviceHost: s.serviceAddress };
          }}
          onClose={sheet.done}
        />
      );
    }
  }
}
