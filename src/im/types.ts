// The call signal, the failures and the runtime facade of the live IM link, as the
// shell and the call runtime see them.
import type { ImMessage, PeerPresence } from '@/models/imRecords';
import type { JsonObject } from '@/models/json';

/** A broadcast stream: listeners see only events after they subscribe. */
export interface EventStream<T> {
  subscribe(fn: (value: T) => void): () => void;
}

/** The runtime's link state. */
export type ImLink = 'off' | 'connecting' | 'on' | 'error';

/**
 * The state of one channel, in this order. `expired`: the vendor login
 * signature ran out and must be renewed.
 */
export type ImConnectionState = 'disconnected' | 'connecting' | 'connected' | 'expired';

/** One call event pushed over the IM link. */
export class CallSignal {
  constructor(
    /** Non-empty: "incoming", "answered", "ended", … */
    readonly action: string,
    /** "" when the frame has none. */
    readonly callNo: string,
  ) {}

  /** No signal when "action" is not a non-empty string. */
  static fromJson(j: JsonObject): CallSignal | undefined {
    const action = j.action;
    if (typeof action !== 'string' || action === '') return undefined;
    return new CallSignal(action, typeof j.callNo === 'string' ? j.callNo : '');
  }
}

/**
 * A member account's key is "u" and 1 to 18 digits; every other key
 * (also "" and "u" alone) is a matchmaker's.
 */
export function peerKeyIsAccount(key: string): boolean {
  return /^u[0-9]{1,18}$/.test(key);
}

// Names are written out: a minified build would shorten the class names.
abstract class ImError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The transport does not carry this kind of message (the vendor channel carries
 * text only). The send routing falls back to REST on exactly this error.
 */
export class ImUnsupportedError extends ImError {
  override name = 'ImUnsupportedError';
}

/** The link is not in a state to do this (no channel, not connected, not signed in, an SDK call failed). */
export class ImStateError extends ImError {
  override name = 'ImStateError';
}

/**
 * Nothing was written: the websocket was not connected at that moment (for
 * instance while it reconnects). The message cannot have reached the server,
 * so the send routing may post it by REST instead.
 */
export class ImUnsentError extends ImStateError {
  override name = 'ImUnsentError';
}

/** An argument the link cannot use: an empty peer, an unusable key. */
export class ImInvalidArgumentError extends ImError {
  override name = 'ImInvalidArgumentError';

  constructor(
    /** Which argument. */
    readonly argument: string,
    message: string,
  ) {
    super(message);
  }
}

/** No acknowledgement came in time; the message may or may not have arrived. */
export class ImTimeoutError extends ImError {
  override name = 'ImTimeoutError';
}

/**
 * The message was written but the link dropped before its acknowledgement:
 * the server may have stored it, so it is never sent again by another road.
 */
export class ImUnconfirmedError extends ImStateError {
  override name = 'ImUnconfirmedError';
}

/** The API base address cannot give a websocket address. */
export class ImWsAddressException extends ImStateError {
  override name = 'ImWsAddressException';
}

/** Failure text of every send, presence and history while there is no channel. */
export const IM_NOT_LINKED = '聊天还没连上，暂时不能发送也不能读取消息';

/** The app's one live IM link, as the REST client, the shell and the call runtime use it. */
export interface ImRuntime {
  /** Read at each call: only while `on` do sends, presence and history go over IM. */
  readonly link: ImLink;
  /** The vendor the current channel was made for; "" without one. */
  readonly vendor: string;
  /** The current vendor is "self": sends are addressed by chat id, else by IM user name. */
  readonly selfHosted: boolean;
  sendText(text: string, peer: string): Promise<ImMessage>;
  sendVoice(mediaNo: string, sec: number, peer: string): Promise<ImMessage>;
  /** The app always passes an empty caption. */
  sendPhoto(mediaNo: string, caption: string, peer: string): Promise<ImMessage>;
  sendSticker(stickerNo: string, peer: string): Promise<ImMessage>;
  sendLocation(lat: number, lng: number, place: string, peer: string): Promise<ImMessage>;
  /** The last 50 messages with an IM user name on the vendor service, oldest first. */
  history(peer: string): Promise<ImMessage[]>;
  presence(peers: readonly string[]): Promise<Map<string, PeerPresence>>;
  /** Call signals of the current channel. */
  readonly callSignals: EventStream<CallSignal>;
  /** Another vendor the server announced. */
  readonly vendorChanges: EventStream<string>;
  /** Messages as they arrive on the current channel. */
  readonly arrivals: EventStream<ImMessage>;
}
