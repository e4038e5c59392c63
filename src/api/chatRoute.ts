// What the chat area asks of the chat runtime (src/im), which decides whether a send, the
// presence and a conversation's first page go over the live IM link before REST.
import type { Chat } from '@/models/chat';
import type { PeerPresence } from '@/models/imRecords';

/** One message of a send, by kind. */
export type OutgoingChat =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'photo'; readonly mediaNo: string }
  | { readonly kind: 'voice'; readonly mediaNo: string; readonly sec: number }
  | { readonly kind: 'sticker'; readonly stickerNo: string }
  | { readonly kind: 'location'; readonly lat: number; readonly lng: number; readonly place: string };

export interface ChatRoute {
  /** Sends over the IM link when the rule says so, otherwise (or as well) by `viaRest`. */
  send(peer: string, message: OutgoingChat, viaRest: () => Promise<void>): Promise<void>;
  /** Over the IM link while it is on, otherwise by `viaRest`. */
  presence(peers: readonly string[], viaRest: (peers: readonly string[]) => Promise<Map<string, PeerPresence>>): Promise<Map<string, PeerPresence>>;
  /** A conversation's first server page, merged with the vendor IM history when that link is on. */
  firstPage(page: Chat): Promise<Chat>;
  /** Notes the peer's IM user name the server gave with a page or a thread. */
  rememberPeer(chatId: string, username: string | null | undefined): void;
}
