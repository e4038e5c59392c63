// Where a call stands and what moves it on, as plain data: the session class
// does the talking to the server and the channel, and asks this table which
// phase follows.
import type { HangupReason } from '@/api/endpoints/calls';
import type { CallPhase } from './types';

/** What can happen to a call, as far as its phase is concerned. */
export type PhaseEvent =
  /** An outgoing call starts. */
  | 'dial'
  /** An offered call starts. */
  | 'offer'
  /** The offered call's state loaded: still in flight, or already over. */
  | 'offerLive'
  | 'offerOver'
  /** This side answered and the server took it. */
  | 'answered'
  /** A state query reads "已接通". */
  | 'connected'
  /** The server says the call is over, or took this side's hang-up. */
  | 'over'
  /** The call cannot go on (no channel, a refused gate, a failed request or entry). */
  | 'fail'
  /** The hang-up request failed without the server's word. */
  | 'hangupLost'
  /** Dropped quietly at sign-out. */
  | 'drop';

const PHASES: readonly CallPhase[] = ['dialing', 'ringing', 'talking', 'done', 'failed'];

const fromAny = (to: CallPhase): Record<CallPhase, CallPhase> =>
  Object.fromEntries(PHASES.map((p) => [p, to])) as Record<CallPhase, CallPhase>;

const fromAllBut = (to: CallPhase, but: CallPhase): Partial<Record<CallPhase, CallPhase>> =>
  Object.fromEntries(PHASES.filter((p) => p !== but).map((p) => [p, to]));

/** For each event, the phase it leads to from each phase; a missing entry changes nothing. */
export const PHASE_TABLE: Readonly<Record<PhaseEvent, Partial<Record<CallPhase, CallPhase>>>> = {
  dial: fromAny('dialing'),
  offer: fromAny('ringing'),
  offerLive: fromAny('ringing'),
  offerOver: fromAny('done'),
  answered: fromAny('talking'),
  // Talking already: the answer only refreshes the call.
  connected: fromAllBut('talking', 'talking'),
  // Over already: nothing to finish.
  over: fromAllBut('done', 'done'),
  fail: fromAny('failed'),
  hangupLost: fromAny('failed'),
  drop: fromAny('done'),
};

/** The phase after `event`, or undefined when the event does not move the call from `phase`. */
export function phaseAfter(phase: CallPhase, event: PhaseEvent): CallPhase | undefined {
  return PHASE_TABLE[event][phase];
}

/** Dialing, ringing or talking. */
export function isLivePhase(phase: CallPhase): boolean {
  return phase === 'dialing' || phase === 'ringing' || phase === 'talking';
}

/** The ring tone plays while dialing and ringing. */
export function ringsIn(phase: CallPhase): boolean {
  return phase === 'dialing' || phase === 'ringing';
}

/** The hang-up reason of a call as it stands. */
export function hangupReasonOf(c: { phase: CallPhase; incoming: boolean; lost: boolean }): HangupReason {
  if (c.lost) return 'lost';
  if (c.phase === 'talking') return 'hangup';
  return c.incoming ? 'reject' : 'cancel';
}

/** What the call screen knows of the other side's picture. */
export interface RemoteVideo {
  /** Video played at least once since the camera last went off. */
  readonly seen: boolean;
  readonly on: boolean;
  /** Paused longer than the watch allows. */
  readonly stalled: boolean;
  readonly cameraOff: boolean;
}

export const NO_REMOTE_VIDEO: RemoteVideo = { seen: false, on: false, stalled: false, cameraOff: false };

export type RemoteVideoEvent = 'available' | 'unavailable' | 'off' | 'stalled';

/** The remote picture after an event of the channel (or of the stall watch). */
export function remoteVideoAfter(v: RemoteVideo, event: RemoteVideoEvent): RemoteVideo {
  switch (event) {
    case 'available':
      return { seen: true, on: true, stalled: false, cameraOff: false };
    case 'unavailable':
      return { ...v, on: false };
    case 'off':
      return { seen: false, on: false, stalled: false, cameraOff: true };
    case 'stalled':
      return { ...v, stalled: true };
  }
}

/** Whether a paused remote picture is to be watched for a stall. */
export function watchesStall(v: RemoteVideo, call: { video: boolean; phase: CallPhase }): boolean {
  return !v.stalled && call.video && call.phase === 'talking' && v.seen && !v.on;
}

/** Whether a request names the live call: by peer key and call number, a display name only as the last resort. */
export function namesCall(
  live: { callNo: string; peerKey: string; peers: readonly string[] },
  asked: { callNo: string; peerKey: string; peer: string },
): boolean {
  if (asked.callNo !== '' && live.callNo !== '' && asked.callNo !== live.callNo) return false;
  if (asked.peerKey !== '') return asked.peerKey === live.peerKey;
  if (asked.callNo !== '') return asked.callNo === live.callNo;
  return live.peers.includes(asked.peer);
}

/** Whole seconds talked, 0 before the talk began, never more than `max`. */
export function talkSeconds(startMs: number, nowMs: number, max: number): number {
  if (startMs < 1) return 0;
  return Math.min(max, Math.max(0, Math.floor((nowMs - startMs) / 1000)));
}
