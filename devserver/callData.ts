// Calls of the stand-in server: who called whom, in which room, how it ended.

export type CallKind = 'voice' | 'video';
export type EndReason = 'hangup' | 'reject' | 'cancel' | 'lost' | 'ringout';

/** The states in which a call is live. */
export const RINGING = '呼叫中';
export const TALKING = '已接通';

/** The server's words for an ended call, by how it ended. */
export const ENDED_STATE: Readonly<Record<EndReason, string>> = {
  hangup: '通话已结束',
  reject: '已拒接',
  cancel: '已取消',
  lost: '通话中断',
  ringout: '无人接听',
};

/** An unanswered call stops ringing after this long. */
export const RING_TIMEOUT_MS = 45_000;

export interface DevCall {
  callNo: string;
  kind: CallKind;
  caller: number;
  callee: number;
  roomId: string;
  state: string;
  startedAtMs: number;
  answeredAtMs?: number;
  endedAtMs?: number;
  /** Member number of the side that ended it; absent for a ring-out. */
  endedBy?: number;
  endReason?: EndReason;
  /** The callee has seen it in the call records (only missed calls count). */
  seen: boolean;
}

export interface DevCallsArea {
  calls: DevCall[];
  nextNo: number;
  /** False: the RTC ticket answers 501. */
  avOffered: boolean;
}

const MINUTE = 60_000;

function ended(
  no: number,
  kind: CallKind,
  caller: number,
  callee: number,
  reason: EndReason,
  startedAtMs: number,
  talkSec?: number,
): DevCall {
  const answeredAtMs = talkSec === undefined ? undefined : startedAtMs + 8_000;
  const endedAtMs = answeredAtMs === undefined || talkSec === undefined ? startedAtMs + 20_000 : answeredAtMs + talkSec * 1000;
  return {
    callNo: callNoOf(no),
    kind,
    caller,
    callee,
    roomId: roomOf(no),
    state: ENDED_STATE[reason],
    startedAtMs,
    answeredAtMs,
    endedAtMs,
    endedBy: reason === 'ringout' ? undefined : reason === 'reject' ? callee : caller,
    endReason: reason,
    seen: false,
  };
}

export function callNoOf(no: number): string {
  return `CL${no}`;
}

function roomOf(no: number): string {
  return `room-${no}`;
}

/** A new ringing call. */
export function newCall(area: DevCallsArea, kind: CallKind, caller: number, callee: number, now: number): DevCall {
  const no = area.nextNo++;
  const call: DevCall = { callNo: callNoOf(no), kind, caller, callee, roomId: roomOf(no), state: RINGING, startedAtMs: now, seen: false };
  area.calls.push(call);
  return call;
}

/**
 * Seeded records, oldest first: 林晚 talked with 周屿 for 75 s yesterday, turned
 * down 周屿 two days ago, and missed a video call of 苏沐 three hours ago.
 */
export function seedCalls(now: number): DevCallsArea {
  const calls = [
    ended(1001, 'voice', 10002, 10001, 'reject', now - 2 * 24 * 60 * MINUTE),
    ended(1002, 'voice', 10001, 10002, 'hangup', now - 24 * 60 * MINUTE, 75),
    ended(1003, 'video', 10003, 10001, 'ringout', now - 3 * 60 * MINUTE),
  ];
  return { calls, nextNo: 2001, avOffered: true };
}

/** A call the callee never answered and did not turn down. */
export function isMissed(call: DevCall): boolean {
  return call.answeredAtMs === undefined && (call.endReason === 'ringout' || call.endReason === 'cancel');
}

/** Talk length in whole seconds, once a call that was answered has ended. */
export function talkSeconds(call: DevCall): number | undefined {
  if (call.answeredAtMs === undefined || call.endedAtMs === undefined) return undefined;
  return Math.max(0, Math.floor((call.endedAtMs - call.answeredAtMs) / 1000));
}

function clock(sec: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return sec >= 3600
    ? `${Math.floor(sec / 3600)}:${two(Math.floor((sec % 3600) / 60))}:${two(sec % 60)}`
    : `${two(Math.floor(sec / 60))}:${two(sec % 60)}`;
}

const LINE_TEXT: Readonly<Record<EndReason, string>> = {
  hangup: '通话已结束',
  reject: '已拒接',
  cancel: '已取消',
  lost: '通话中断',
  ringout: '未接听',
};

/** The text of the call line an ended call leaves in the chat. */
export function callLineText(call: DevCall): string {
  const sec = talkSeconds(call);
  if (sec !== undefined) return `通话时长 ${clock(sec)}`;
  return call.endReason === undefined ? '' : LINE_TEXT[call.endReason];
}
