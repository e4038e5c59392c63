// The RTC room's events and the runtime facade of calls, as the call session and the shell see them.
import { EventStream, CallSignal } from '@/im/types';
import type { AvChannel } from './channel';
import type { AppCall } from '@/models/calls';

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
