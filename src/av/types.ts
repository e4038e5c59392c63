// Records and the runtime facade of calls, as the REST client and the shell see them.
import { EventStream, CallSignal } from '@/im/types';
import { JsonObject, asInt, flag, isJsonObject, text } from '@/models/json';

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

function optionalInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? asInt(v, 0) : undefined;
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
      asInt(j.startedAtMs, 0),
      optionalInt(j.answeredAtMs),
      optionalInt(j.durationSec),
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
}
