// Records and the runtime facade of calls, as the REST client and the shell see them.
import { EventStream, CallSignal } from '@/im/types';
import type { AvChannel } from './channel';
import { JsonObject, count, flag, isJsonObject, objectList, optionalCount, text } from '@/models/json';

/** The RTC ticket of the signed-in member. */
export class AvSession {
  constructor(
    readonly vendor: string,
    readonly appKey: string,
    readonly userId: string,
    readonly userSig: string,
  ) {}

  static fromJson(j: JsonObject): AvSession {
    return new AvSession(text(j, 'vendor'), text(j, 'appKey'), text(j, 'userId'), text(j, 'userSig'));
  }

  get usable(): boolean {
    return this.appKey !== '' && this.userId !== '' && this.userSig !== '';
  }
}

/** One call as the server tells it. */
export class AppCall {
  constructor(
    readonly callNo: string,
    /** "voice" or "video"; only "video" is tested. */
    readonly kind: string,
    /** "呼叫中" and "已接通" mean the call is live; any other text is shown as it is. */
    readonly state: string,
    readonly roomId: string,
    /** The other party's display name. */
    readonly peer: string,
    /** The other party's key, also the chat id. */
    readonly peerKey: string,
    readonly peerAvatarMediaNo: string,
    readonly fromMe: boolean,
    readonly startedAtMs: number,
    readonly answeredAtMs: number | undefined,
    readonly durationSec: number | undefined,
    readonly endReason: string | undefined,
    readonly message: string,
    readonly av: AvSession | undefined,
  ) {}

  static fromJson(j: JsonObject): AppCall {
    const reason = j.endReason;
    const av = j.av;
    return new AppCall(
      text(j, 'callNo'),
      text(j, 'kind'),
      text(j, 'state'),
      text(j, 'roomId'),
      text(j, 'peer'),
      text(j, 'peerKey'),
      text(j, 'peerAvatarMediaNo'),
      flag(j, 'fromMe'),
      count(j, 'startedAtMs'),
      optionalCount(j, 'answeredAtMs'),
      optionalCount(j, 'durationSec'),
      typeof reason === 'string' && reason !== '' ? reason : undefined,
      text(j, 'message'),
      isJsonObject(av) ? AvSession.fromJson(av) : undefined,
    );
  }

  get inFlight(): boolean {
    return this.state === '呼叫中' || this.state === '已接通';
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }
}

/** The member's calls as the server keeps them, in its order. */
export class CallRecordBook {
  constructor(readonly items: readonly AppCall[]) {}

  static fromJson(j: JsonObject): CallRecordBook {
    return new CallRecordBook(objectList(j, 'items', AppCall.fromJson));
  }
}

/** The answer to marking the missed calls seen. */
export class CallSeenResult {
  constructor(
    /** How many missed calls the server marked seen now. */
    readonly cleared: number,
    readonly message: string,
  ) {}

  static fromJson(j: JsonObject): CallSeenResult {
    return new CallSeenResult(count(j, 'cleared'), text(j, 'message'));
  }
}

/** What happened in the RTC room. */
export type AvEventKind =
  | 'remoteUserEnter'
  | 'remoteUserLeave'
  /** The other party's video plays. */
  | 'remoteVideoAvailable'
  /** The other party's video stopped or is loading, not because the camera was switched off. */
  | 'remoteVideoUnavailable'
  /** The other party switched the camera off. */
  | 'remoteVideoOff'
  /** The same RTC user entered the room elsewhere. */
  | 'kickedOut'
  | 'error';

/** One event of the AV channel. */
export interface AvEvent {
  readonly kind: AvEventKind;
  /** The remote RTC user; "" for `kickedOut` and `error`. */
  readonly userId: string;
  /** The SDK's error code for `error`, else 0. */
  readonly errCode: number;
  readonly errMsg: string;
}

/** The RTC room state inside the AV channel. */
export type AvConnectionState = 'disconnected' | 'connecting' | 'connected';

/** The call state of the call session. */
export type CallPhase = 'dialing' | 'ringing' | 'talking' | 'done' | 'failed';

/** The app's one call as the shell sees it: where it stands and who else is calling in. */
export interface CallSession {
  readonly phase: CallPhase;
  /** Display name of another caller waiting during a live call; "" when none. */
  readonly secondCaller: string;
  /** Remembers a non-empty caller that differs from the one noted, and tells the listeners. */
  noteSecondCaller(name: string): void;
  /** Forgets the second caller and tells the listeners. */
  clearSecondCaller(): void;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

/** The state of the RTC link: calls are possible only while it is `on`. */
export type AvLink = 'off' | 'connecting' | 'on' | 'error';

/**
 * Incoming-call detection, as the shell's ring listener uses it, and the link's
 * state, which the settings hub shows. Listeners are told when `link` or `note` changes.
 */
export interface AvRuntime {
  readonly link: AvLink;
  /** What the link is doing or why it is not on; absent while `on`. */
  readonly note: string | undefined;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  /** Listen to the IM call signals; replaces any earlier binding. */
  bindCallSignals(signals: EventStream<CallSignal>): void;
  /** One event per newly seen incoming call. */
  readonly ring: EventStream<AppCall>;
  /** Fired when a poll finds no ringing call. */
  readonly ringGone: EventStream<void>;
  /** Forget the last reported call when it is this one, so the next poll reports it again. */
  unreportRing(callNo: string): void;
  /** Lends the configured channel to a call while the link is on; a runtime without RTC lends none. */
  holdChannel?(): ChannelHold | undefined;
}

/** The channel a call is using; it is not disposed before the call lets go of it. */
export interface ChannelHold {
  readonly channel: AvChannel;
  release(): void;
}
