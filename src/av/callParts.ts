// What the call session is built from besides its phases: the texts it
// shows, its timings, its outside world, the pending dial and the media gates.
import { ApiException } from '@/api/apiException';
import type { CallsApi } from '@/api/endpoints/calls';
import type { FaceCapture } from '@/face/types';
import type { CallSignal, EventStream } from '@/im/types';
import type { VoiceRecorder } from '@/media/voice/types';
import type { Tone } from '@/media/tone/types';
import { errorTextOf } from './channel';
import type { AvRuntime } from './types';
import type { AppCall } from '@/models/calls';

export const CALL_TEXTS = {
  noChannel: '通话服务没连上，这一通打不出去',
  noTicket: '没拿到进入通话的凭证，这一通接不起来',
  noCallYet: '这一通还没在服务器上建立，没有可结束的通话',
  kickedOut: '这个账号在别处接了同一通电话，这一路被顶掉了',
} as const;

export const STATE_POLL_MS = 2_000;
export const STATE_QUERY_LIMIT_MS = 6_000;
export const TICK_MS = 1_000;
export const REMOTE_VIDEO_WATCH_MS = 6_000;
/** The talk clock never shows more than 2^30 seconds. */
export const MAX_ELAPSED_SEC = 1_073_741_824;

export const CONNECTED = '已接通';

/** The server's words about a call: its message, else its state. */
export function serverWords(call: AppCall): string {
  return call.message !== '' ? call.message : call.state;
}

/** An SDK error as the call screen shows it: the message and the code. */
export function sdkErrorText(code: number, message: string): string {
  if (code === 0) return message;
  if (message === '') return String(code);
  return `${message}（${code}）`;
}

/** The text of a failure the server did not word. */
export function failureText(e: unknown): string {
  return e instanceof ApiException ? e.message : errorTextOf(e);
}

/**
 * An outgoing call's way to the server. Once abandoned (a hang-up, another
 * call, a sign-out) it sends nothing more; a call its request still creates
 * is handed to whoever abandoned it, so that call can be ended.
 */
export class PendingDial {
  abandoned = false;
  private sent = false;
  private done = false;
  private resolveCreated!: (call: AppCall | undefined) => void;
  /** The call the request created; undefined when it failed or was never sent. */
  readonly created = new Promise<AppCall | undefined>((r) => {
    this.resolveCreated = r;
  });

  markSent(): void {
    this.sent = true;
  }

  settle(call: AppCall | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolveCreated(call);
  }

  abandon(): Promise<AppCall | undefined> {
    this.abandoned = true;
    if (!this.sent) this.settle(undefined);
    return this.created;
  }
}

export interface CallSessionDeps {
  api: Pick<CallsApi, 'startCall' | 'callState' | 'answerCall' | 'hangupCall'>;
  av: Pick<AvRuntime, 'link' | 'holdChannel'>;
  /** The IM runtime's call signals, read at each call. */
  signals: () => EventStream<CallSignal>;
  recorder: Pick<VoiceRecorder, 'ensureMic' | 'micFailureNotice'>;
  camera: Pick<FaceCapture, 'ensureCamera' | 'cameraFailureNotice'>;
  tone: Tone;
  now?: () => number;
  /** Completes once the UI has drawn its current frame. */
  nextFrame?: () => Promise<void>;
}

export function frameLater(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** Whether the microphone may be used; a refusal or a failing check ends the call with its text. */
export async function micGate(
  recorder: CallSessionDeps['recorder'],
  wanted: () => boolean,
  fail: (note: string) => void,
): Promise<boolean> {
  let result;
  try {
    result = await recorder.ensureMic();
  } catch (e) {
    if (wanted()) fail(errorTextOf(e));
    return false;
  }
  if (!wanted()) return false;
  if (result === 'ok') return true;
  fail(recorder.micFailureNotice(result));
  return false;
}

/** A video call goes on without a usable camera; only a refusal stops it. */
export async function cameraGate(
  camera: CallSessionDeps['camera'],
  wanted: () => boolean,
  fail: (note: string) => void,
): Promise<boolean> {
  let result;
  try {
    result = await camera.ensureCamera();
  } catch {
    return wanted();
  }
  if (!wanted()) return false;
  if (result !== 'denied') return true;
  fail(camera.cameraFailureNotice(result));
  return false;
}

/**
 * The call's three timers: the state poll, the talk clock's tick and the
 * watch on a paused remote picture. Starting one that runs restarts it.
 */
export class CallTimers {
  private poll: ReturnType<typeof setInterval> | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;
  private watch: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly on: { poll(): void; tick(): void; stall(): void }) {}

  startPoll(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = setInterval(() => this.on.poll(), STATE_POLL_MS);
  }

  startTicker(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = setInterval(() => this.on.tick(), TICK_MS);
  }

  get watching(): boolean {
    return this.watch !== undefined;
  }

  watchStall(): void {
    this.cancelWatch();
    this.watch = setTimeout(() => {
      this.watch = undefined;
      this.on.stall();
    }, REMOTE_VIDEO_WATCH_MS);
  }

  cancelWatch(): void {
    if (this.watch !== undefined) clearTimeout(this.watch);
    this.watch = undefined;
  }

  stop(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    if (this.tick !== undefined) clearInterval(this.tick);
    this.poll = undefined;
    this.tick = undefined;
    this.cancelWatch();
  }
}

/** The ring tone, started and stopped as the call's phase asks; its failures are no one's business. */
export class RingTone {
  private on = false;

  constructor(private readonly tone: Tone) {}

  follow(wanted: boolean): void {
    if (wanted === this.on) return;
    this.on = wanted;
    void (wanted ? this.tone.start() : this.tone.stop()).catch(() => undefined);
  }

  dispose(): void {
    void this.tone.dispose().catch(() => undefined);
  }
}
