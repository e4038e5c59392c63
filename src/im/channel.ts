// The one abstraction through which the IM runtime talks to a live chat
// transport: the server's websocket, the vendor IM SDK, or the stub.
import type { CallSignal, EventStream, ImConnectionState } from './types';
import type { ImMessage, ImSession, PeerPresence } from '@/models/imRecords';

/** The REST presence (`chatApi(api).presenceRest`). */
export type PresenceFn = (peers: readonly string[]) => Promise<Map<string, PeerPresence>>;
/** Fetches a fresh IM ticket (`chatApi(api).imSession`). */
export type TicketFn = () => Promise<ImSession>;
/** Fetches a signal-only websocket ticket (`chatApi(api).wsTicket`). */
export type WsTicketFn = () => Promise<string>;

/**
 * A live chat transport. Every operation that completes later fails through
 * its promise, never by throwing at the caller. `peer` is what the send
 * routing chose: the chat id on the server websocket, the IM user id on the
 * vendor SDK. The streams are broadcast streams without replay.
 */
export interface ImChannel {
  signIn(token: string, username: string): Promise<void>;
  /** Called before `signIn` with the ticket's `appKey`; an unusable key fails. */
  configure(appKey: string): Promise<void>;
  /** Leaves the link; no reconnect afterwards. */
  signOut(): Promise<void>;
  sendText(text: string, peer: string): Promise<ImMessage>;
  /** A voice clip already uploaded as media. */
  sendVoice(mediaNo: string, sec: number, peer: string): Promise<ImMessage>;
  /** A photo already uploaded as media; the app always passes an empty caption. */
  sendPhoto(mediaNo: string, text: string, peer: string): Promise<ImMessage>;
  sendSticker(stickerNo: string, peer: string): Promise<ImMessage>;
  sendLocation(lat: number, lng: number, place: string, peer: string): Promise<ImMessage>;
  /** Logs in again with a fresh token after the state `expired`. */
  renewToken(token: string): Promise<void>;
  /** Recent messages with the peer, oldest first. */
  history(peer: string, count: number): Promise<ImMessage[]>;
  readonly messages: EventStream<ImMessage>;
  /** Each change of the channel's state, only when it changes. */
  readonly states: EventStream<ImConnectionState>;
  presence(peers: readonly string[]): Promise<Map<string, PeerPresence>>;
  /** A vendor name the server announces: the ticket should be fetched again. */
  readonly vendorChanges: EventStream<string>;
  readonly callSignals: EventStream<CallSignal>;
  /** The member's IM user id as far as the channel knows it. */
  readonly username: string | undefined;
  /** Stops everything for good and closes the streams. */
  dispose(): Promise<void>;
}

/** What a channel factory is given besides the vendor. */
export interface ImChannelDeps {
  presence: PresenceFn;
  ticket: TicketFn;
  wsTicket: WsTicketFn;
}

/** Makes the channel for a vendor named in the IM ticket. */
export type ImChannelBuilder = (vendor: string, deps: ImChannelDeps) => ImChannel;

/** The socket the websocket core works on. */
export interface ImWsSocket {
  /**
   * Listens to the text frames (binary frames never arrive here); one
   * listener at a time. `onError` or `onDone` ends the stream. Gives the
   * function that stops listening.
   */
  listen(onFrame: (text: string) => void, onError: (error: unknown) => void, onDone: () => void): () => void;
  /** Writes one text frame without waiting; throws when nothing could be written. */
  sendText(text: string): void;
  /** Completes when closed; its own failures are swallowed. */
  close(): Promise<void>;
}
