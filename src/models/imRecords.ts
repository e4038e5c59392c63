// The records of the live chat link that the REST client, the reads and the chat model
// share: a message as the link carries it, a peer's presence and the IM ticket.
import { JsonObject, asInt, text } from '@/models/json';

/** One message seen on the live link, incoming or just sent. */
export interface ImMessage {
  /** The other party as the channel names it (peer key, or vendor IM user id). */
  readonly peer: string;
  readonly text: string;
  /** "text" for a plain text message. */
  readonly kind: string;
  /** Milliseconds since the epoch. */
  readonly atMs: number;
  /** Sent by the signed-in member (possibly from another device). */
  readonly fromMe: boolean;
}

/** What is known about a peer being online. */
/** A last-seen time in milliseconds; absent when it is no number or lies outside the dates a clock holds. */
function lastSeenOf(v: unknown): Date | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  const at = new Date(asInt(v, 0));
  return Number.isNaN(at.getTime()) ? undefined : at;
}

export class PeerPresence {
  constructor(
    readonly known: boolean,
    /** Always false when not known. */
    readonly online: boolean,
    readonly lastSeen?: Date,
  ) {}

  static readonly unknown = new PeerPresence(false, false);

  static fromJson(j: JsonObject): PeerPresence {
    const known = j.known === true;
    const seen = j.lastSeenMs;
    return new PeerPresence(
      known,
      known && j.online === true,
      lastSeenOf(seen),
    );
  }
}

/** The IM ticket of one sign-in. */
export class ImSession {
  constructor(
    /** "self" = the server's own websocket; anything else = the vendor IM service. */
    readonly vendor: string,
    readonly appKey: string,
    readonly username: string,
    readonly token: string,
  ) {}

  static fromJson(j: JsonObject): ImSession {
    return new ImSession(text(j, 'vendor'), text(j, 'appKey'), text(j, 'username'), text(j, 'token'));
  }

  get selfHosted(): boolean {
    return this.vendor === 'self';
  }

  get usable(): boolean {
    return this.appKey !== '' && this.token !== '' && (this.selfHosted || this.username !== '');
  }
}
