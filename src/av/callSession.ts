
import { ApiException } from '@/api/apiException';
import type { HangupReason } from '@/api/endpoints/calls';
import type { FaceCapture } from '@/face/types';
import type { CallSignal, EventStream } from '@/im/types';
import type { VoiceRecorder } from '@/media/voice/types';
import type { Tone } from '@/shell/tone/types';
import { Listenable } from '@/util/listenable';
import { within } from '@/util/within';
import { errorTextOf, type AvChannel } from './channel';
import type { AppCall, AvEvent, AvRuntime, CallPhase, CallSession as CallSessionContract, ChannelHold } from './types';
import type { CallsApi } from '@/api/endpoints/calls';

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

const CONNECTED = '已接通';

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
function failureText(e: unknown): string {
  return e instanceof ApiException ? e.message : errorTextOf(e);
}

/**
 * An outgoing call's way to the server. Once abandoned (a hang-up, another
 * call, a sign-out) it sends nothing more; a call its request still creates
 * is handed to whoever abandoned it, so that call can be ended.
 */
class PendingDial {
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

function frameLater(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * The app's call state machine. Every asynchronous step remembers the
 * generation it began in and changes nothing once `begin`, `end` or `dispose`
 * has moved it on. Listeners hear every change; the ring tone follows the
 * phase (it rings while dialing and ringing).
 */
export class CallSession extends Listenable implements CallSessionContract {
  private readonly deps: CallSessionDeps;
  private readonly now: () => number;
  private readonly nextFrame: () => Promise<void>;

  private _phase: CallPhase = 'dialing';
  private _call: AppCall | undefined;
  private _note = '';
  private _secondCaller = '';
  private _video = false;
  private _inRoom = false;
  private talkStartMs = 0;
  private nowMs: number;
  private peer = '';
  private beginPeerKey = '';
  private _kind = 'voice';
  private callNo = '';
  private _incoming = false;
  private lost = false;
  private _micMuted = false;
  private _cameraMuted = false;
  private _speakerOn = true;
  private _channel: AvChannel | undefined;
  private hold: ChannelHold | undefined;
  private pollInFlight = false;
  private _remoteVideoSeen = false;
  private _remoteVideoOn = false;
  private _remoteVideoStalled = false;
  private _remoteCameraOff = false;
  private _busy = false;
  private hangingUp = false;
  private toneOn = false;
  private generation = 0;
  /** Offered calls rejected before their state loaded; they never ring again. */
  private readonly rejected = new Set<string>();
  private disposed = false;
  private _version = 0;

  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private eventsSub: (() => void) | undefined;
  private signalsSub: (() => void) | undefined;
  private pending: PendingDial | undefined;
  /** The call a new `begin` replaced, being left and hung up; the new call waits for it. */
  private closing: Promise<void> = Promise.resolve();

  constructor(deps: CallSessionDeps) {
    super();
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.nextFrame = deps.nextFrame ?? frameLater;
    this.nowMs = this.now();
  }

  // What the screens read.
  get phase(): CallPhase {
    return this._phase;
  }
  get call(): AppCall | undefined {
    return this._call;
  }
  get note(): string {
    return this._note;
  }
  get secondCaller(): string {
    return this._secondCaller;
  }
  get video(): boolean {
    return this._video;
  }
  get inRoom(): boolean {
    return this._inRoom;
  }
  get kind(): string {
    return this._kind;
  }
  get incoming(): boolean {
    return this._incoming;
  }
  get micMuted(): boolean {
    return this._micMuted;
  }
  get cameraMuted(): boolean {
    return this._cameraMuted;
  }
  get speakerOn(): boolean {
    return this._speakerOn;
  }
  get channel(): AvChannel | undefined {
    return this._channel;
  }
  get remoteVideoSeen(): boolean {
    return this._remoteVideoSeen;
  }
  get remoteVideoOn(): boolean {
    return this._remoteVideoOn;
  }
  get remoteVideoStalled(): boolean {
    return this._remoteVideoStalled;
  }
  get remoteCameraOff(): boolean {
    return this._remoteCameraOff;
  }
  get busy(): boolean {
    return this._busy;
  }
  /** Changes with every publish: a snapshot for views. */
  get version(): number {
    return this._version;
  }

  /** Dialing, ringing or talking. */
  get live(): boolean {
    return this._phase === 'dialing' || this._phase === 'ringing' || this._phase === 'talking';
  }

  get peerKey(): string {
    return this._call !== undefined && this._call.peerKey !== '' ? this._call.peerKey : this.beginPeerKey;
  }

  get peerName(): string {
    return this._call !== undefined && this._call.peer !== '' ? this._call.peer : this.peer;
  }

  get elapsedSec(): number {
    if (this.talkStartMs < 1) return 0;
    const sec = Math.floor((this.nowMs - this.talkStartMs) / 1000);
    return Math.min(MAX_ELAPSED_SEC, Math.max(0, sec));
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** The tone follows the phase, then the listeners hear of the change. */
  private publish(): void {
    if (this.disposed) return;
    const wantTone = this._phase === 'dialing' || this._phase === 'ringing';
    if (wantTone !== this.toneOn) {
      this.toneOn = wantTone;
      void (wantTone ? this.deps.tone.start() : this.deps.tone.stop()).catch(() => undefined);
    }
    // A settled call out of its room lets go of the channel.
    if (!this.live && !this._inRoom && this.hold !== undefined) {
      this.hold.release();
      this.hold = undefined;
    }
    this._version += 1;
    this.notifyListeners();
  }

  /** The call cannot go on: the screen shows why. */
  private fail(note: string): void {
    this._phase = 'failed';
    this._note = note;
    this.publish();
  }

  /** Whether the request names the live call: by peer key and call number, a display name only as the last resort. */
  private names(callNo: string, peerKey: string, peer: string): boolean {
    const knownNo = this._call?.callNo ?? this.callNo;
    if (callNo !== '' && knownNo !== '' && callNo !== knownNo) return false;
    if (peerKey !== '') return peerKey === this.peerKey;
    if (callNo !== '') return callNo === knownNo;
    return peer === this.peer || peer === this.peerName;
  }

  /** The hang-up reason of the call as it stands. */
  private reasonNow(): HangupReason {
    if (this.lost) return 'lost';
    if (this._phase === 'talking') return 'hangup';
    return this._incoming ? 'reject' : 'cancel';
  }

  /** Starts a call (callNo empty: an outgoing one to peerKey), or comes back to the live one it names. */
  begin(callNo: string, kind: string, peer: string, peerKey: string): void {
    if (this.disposed) return;
    if (this.live && this.names(callNo, peerKey, peer)) return;
    if (callNo !== '' && this.rejected.has(callNo)) return;
    if (this.live) this.closeRunning();
    this.pending?.abandon();
    this.pending = undefined;
    const generation = ++this.generation;
    this.peer = peer;
    this.beginPeerKey = peerKey;
    this._kind = kind;
    this.callNo = callNo;
    this._incoming = callNo !== '';
    this._call = undefined;
    this._note = '';
    this._video = kind === 'video';
    this.talkStartMs = 0;
    this.nowMs = this.now();
    this._inRoom = false;
    this._busy = false;
    this.hangingUp = false;
    this.lost = false;
    this._micMuted = false;
    this._cameraMuted = false;
    this._speakerOn = true;
    this._secondCaller = '';
    this.stopTimers();
    this.signalsSub?.();
    this.signalsSub = this.deps.signals().subscribe((s) => this.onSignal(s));
    this.attachChannel();
    if (this._channel === undefined) {
      this.fail(CALL_TEXTS.noChannel);
      return;
    }
    if (this._incoming) {
      this._phase = 'ringing';
      this.publish();
      void this.loadIncoming(generation);
    } else {
      this._phase = 'dialing';
      const dial = new PendingDial();
      this.pending = dial;
      this.publish();
      void this.dial(generation, dial);
    }
  }

  private attachChannel(): void {
    this.hold?.release();
    this.hold = this.deps.av.link === 'on' ? this.deps.av.holdChannel?.() : undefined;
    this._channel = this.hold?.channel;
    this.eventsSub?.();
    this.eventsSub = this._channel?.events.subscribe((e) => this.onEvent(e));
  }

  /** A new call replaces the live one: its room is left and the server told first. */
  private closeRunning(): void {
    const channel = this._channel;
    const hold = this.hold;
    const call = this._call;
    const reason = this.reasonNow();
    const dialed = call === undefined ? this.pending?.abandon() : undefined;
    this.hold = undefined;
    const before = this.closing;
    this.closing = (async () => {
      await before;
      if (channel !== undefined) await channel.leaveRoom().catch(() => undefined);
      const target = call ?? (await dialed);
      if (target !== undefined) await this.deps.api.hangupCall(target.callNo, call === undefined ? 'cancel' : reason).catch(() => undefined);
      hold?.release();
    })();
  }

  private stillDialing(generation: number, dial: PendingDial): boolean {
    return this.current(generation) && !dial.abandoned;
  }

  private async dial(generation: number, dial: PendingDial): Promise<void> {
    const wanted = () => this.stillDialing(generation, dial);
    if (!(await this.micGate(wanted))) return;
    if (this._kind === 'video' && !(await this.cameraGate(wanted))) return;
    await this.closing;
    if (!wanted()) return;
    let call: AppCall;
    try {
      dial.markSent();
      call = await this.deps.api.startCall(this.beginPeerKey, this._kind);
    } catch (e) {
      dial.settle(undefined);
      if (!wanted()) return;
      this.fail(failureText(e));
      return;
    }
    dial.settle(call);
    // Abandoned meanwhile: whoever abandoned it ends this call; the room is never entered.
    if (!wanted()) return;
    this._call = call;
    this._note = serverWords(call);
    this._video = call.isVideo;
    this.publish();
    if (!(await this.enterRoom(generation, call))) return;
    this.startPoll();
  }

  private async loadIncoming(generation: number): Promise<void> {
    let call: AppCall;
    try {
      call = await this.deps.api.callState(this.callNo);
    } catch (e) {
      if (!this.current(generation) || this.rejected.has(this.callNo)) return;
      this.fail(failureText(e));
      return;
    }
    // Rejected before it loaded: the server was told, and the call never rings again.
    if (!this.current(generation) || this.rejected.has(this.callNo)) return;
    this._call = call;
    this._video = call.isVideo;
    this._phase = call.inFlight ? 'ringing' : 'done';
    this._note = serverWords(call);
    this.publish();
    if (call.inFlight) this.startPoll();
  }

  /** Whether the microphone may be used; a refusal or a failing check ends the call with its text. */
  private async micGate(wanted: () => boolean): Promise<boolean> {
    let result;
    try {
      result = await this.deps.recorder.ensureMic();
    } catch (e) {
      if (wanted()) this.fail(errorTextOf(e));
      return false;
    }
    if (!wanted()) return false;
    if (result === 'ok') return true;
    this.fail(this.deps.recorder.micFailureNotice(result));
    return false;
  }

  /** A video call goes on without a usable camera; only a refusal stops it. */
  private async cameraGate(wanted: () => boolean): Promise<boolean> {
    let result;
    try {
      result = await this.deps.camera.ensureCamera();
    } catch {
      return wanted();
    }
    if (!wanted()) return false;
    if (result !== 'denied') return true;
    this.fail(this.deps.camera.cameraFailureNotice(result));
    return false;
  }

  /** The room is still wanted for this call: not hung up, not over, not replaced. */
  private roomWanted(generation: number, call: AppCall): boolean {
    return this.current(generation) && !this.hangingUp && this.live && this._call === call;
  }

  private async enterRoom(generation: number, call: AppCall): Promise<boolean> {
    const channel = this._channel;
    const ticket = call.av;
    if (channel === undefined || ticket === undefined || !ticket.usable) {
      this.fail(CALL_TEXTS.noTicket);
      return false;
    }
    await this.nextFrame();
    await this.closing;
    if (!this.roomWanted(generation, call)) return false;
    try {
      await channel.enterRoom(call.roomId, ticket.userId, ticket.userSig, call.isVideo);
    } catch (e) {
      if (!this.current(generation)) return false;
      if (this._phase === 'talking') this.lost = true;
      this.fail(errorTextOf(e));
      void this.deps.api.hangupCall(call.callNo, this.reasonNow()).catch(() => undefined);
      return false;
    }
    if (!this.roomWanted(generation, call)) {
      void channel.leaveRoom().catch(() => undefined);
      return false;
    }
    this._inRoom = true;
    this.publish();
    return true;
  }

  /** Takes the offered call. */
  async answer(): Promise<void> {
    const offered = this._call;
    if (offered === undefined || this._busy) return;
    this._busy = true;
    const generation = this.generation;
    const wanted = () => this.current(generation);
    try {
      if (!(await this.micGate(wanted))) return;
      if (offered.kind === 'video' && !(await this.cameraGate(wanted))) return;
      const call = await this.deps.api.answerCall(offered.callNo);
      if (!this.current(generation)) return;
      this._call = call;
      this._phase = 'talking';
      this._video = call.isVideo;
      this.nowMs = this.now();
      this.talkStartMs = call.answeredAtMs ?? this.nowMs;
      this.publish();
      if (!(await this.enterRoom(generation, call))) return;
      this.startPoll();
      this.startTicker();
    } catch (e) {
      if (!this.current(generation)) return;
      this.fail(failureText(e));
    } finally {
      if (this.current(generation)) this._busy = false;
    }
  }

  /** Ends the call from this side: cancels, rejects or hangs up as the call stands. */
  async hangup(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.hangingUp = true;
    const generation = this.generation;
    try {
      this.stopTimers();
      const channel = this._channel;
      if (channel !== undefined) await channel.leaveRoom().catch(() => undefined);
      if (!this.current(generation)) return;
      this._inRoom = false;
      let call = this._call;
      const dial = this.pending;
      if (call === undefined && dial !== undefined) {
        // The dial's request may still be running: it is given up, and the call it makes is ended.
        call = await dial.abandon();
        if (!this.current(generation)) {
          if (call !== undefined) void this.deps.api.hangupCall(call.callNo, 'cancel').catch(() => undefined);
          return;
        }
        this._call = call;
      }
      if (call === undefined && this._incoming && this.callNo !== '') {
        // An offered call whose state is still loading: its number is known, so it is rejected now.
        this.rejected.add(this.callNo);
        call = await this.deps.api.hangupCall(this.callNo, this.reasonNow());
        if (!this.current(generation)) return;
        this._call = call;
        this._phase = 'done';
        this._note = serverWords(call);
        this.publish();
        return;
      }
      if (call === undefined) {
        this.fail(this._note === '' ? CALL_TEXTS.noCallYet : this._note);
        return;
      }
      const answer = await this.deps.api.hangupCall(call.callNo, this.reasonNow());
      if (!this.current(generation)) return;
      this._call = answer;
      this._phase = 'done';
      this._note = serverWords(answer);
      this.publish();
    } catch (e) {
      if (!this.current(generation)) return;
      this._phase = e instanceof ApiException ? 'done' : 'failed';
      this._note = failureText(e);
      this.publish();
    } finally {
      if (this.current(generation)) {
        this._busy = false;
        this.hangingUp = false;
      }
    }
  }

  /** Drops the call quietly, without telling the server (sign-out). */
  async end(): Promise<void> {
    if (this.disposed) return;
    this.generation += 1;
    this.pending?.abandon();
    this.pending = undefined;
    this.stopTimers();
    this.eventsSub?.();
    this.eventsSub = undefined;
    this.signalsSub?.();
    this.signalsSub = undefined;
    const channel = this._channel;
    const hold = this.hold;
    this._channel = undefined;
    this.hold = undefined;
    this._call = undefined;
    this._note = '';
    this._secondCaller = '';
    this.talkStartMs = 0;
    this._inRoom = false;
    this._busy = false;
    this.hangingUp = false;
    this._phase = 'done';
    this.publish();
    await channel?.leaveRoom().catch(() => undefined);
    hold?.release();
  }

  toggleMic(): void {
    this._micMuted = !this._micMuted;
    this.publish();
    void this._channel?.setMicMuted(this._micMuted).catch(() => undefined);
  }

  toggleCamera(): void {
    this._cameraMuted = !this._cameraMuted;
    this.publish();
    void this._channel?.setCameraMuted(this._cameraMuted).catch(() => undefined);
  }

  toggleSpeaker(): void {
    this._speakerOn = !this._speakerOn;
    this.publish();
    void this._channel?.setSpeakerOn(this._speakerOn).catch(() => undefined);
  }

  noteSecondCaller(name: string): void {
    if (name === '' || name === this._secondCaller) return;
    this._secondCaller = name;
    this.publish();
  }

  clearSecondCaller(): void {
    if (this._secondCaller === '') return;
    this._secondCaller = '';
    this.publish();
  }

  private startPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.pollState(), STATE_POLL_MS);
  }

  private startTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = setInterval(() => {
      this.nowMs = this.now();
      this.publish();
    }, TICK_MS);
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private stopTimers(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.pollTimer = undefined;
    this.ticker = undefined;
    this.cancelWatchdog();
    this._remoteVideoSeen = false;
    this._remoteVideoOn = false;
    this._remoteVideoStalled = false;
    this._remoteCameraOff = false;
  }

  /** Asks the server where the call stands; at most one query at a time, none while answering or hanging up. */
  private async pollState(): Promise<void> {
    const call = this._call;
    if (call === undefined || this.pollInFlight || this._busy) return;
    const generation = this.generation;
    this.pollInFlight = true;
    try {
      const answer = await within(this.deps.api.callState(call.callNo), STATE_QUERY_LIMIT_MS);
      if (!this.current(generation)) return;
      if (answer.state === CONNECTED && this._phase !== 'talking') {
        this._call = answer;
        this._phase = 'talking';
        this.nowMs = this.now();
        this.talkStartMs = answer.answeredAtMs ?? this.nowMs;
        this.publish();
        this.startTicker();
        this.armWatchdog();
      } else if (!answer.inFlight && this._phase !== 'done') {
        this.finish(answer);
      } else {
        this._call = answer;
        this.publish();
      }
    } catch {
      // the next tick asks again
    } finally {
      this.pollInFlight = false;
    }
  }

  /** The server says the call is over. */
  private finish(answer: AppCall): void {
    this.stopTimers();
    void this._channel?.leaveRoom().catch(() => undefined);
    this._call = answer;
    this._phase = 'done';
    this._note = serverWords(answer);
    this._inRoom = false;
    this.publish();
  }

  private armWatchdog(): void {
    if (this.disposed || this.watchdog !== undefined || this._remoteVideoStalled || !this._video) return;
    if (this._phase !== 'talking' || !this._remoteVideoSeen || this._remoteVideoOn) return;
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (this.disposed || !this._video || this._phase !== 'talking' || this._remoteVideoOn) return;
      this._remoteVideoStalled = true;
      this.publish();
    }, REMOTE_VIDEO_WATCH_MS);
  }

  private onEvent(e: AvEvent): void {
    if (this.disposed) return;
    switch (e.kind) {
      case 'remoteUserEnter':
      case 'remoteUserLeave':
        void this.pollState();
        break;
      case 'remoteVideoAvailable':
        this._remoteVideoSeen = true;
        this._remoteVideoOn = true;
        this.cancelWatchdog();
        this._remoteVideoStalled = false;
        this._remoteCameraOff = false;
        this.publish();
        break;
      case 'remoteVideoUnavailable':
        this._remoteVideoOn = false;
        this.armWatchdog();
        this.publish();
        break;
      case 'remoteVideoOff':
        this._remoteVideoOn = false;
        this._remoteVideoSeen = false;
        this.cancelWatchdog();
        this._remoteVideoStalled = false;
        this._remoteCameraOff = true;
        this.publish();
        break;
      case 'kickedOut':
        if (this._phase === 'talking') this.lost = true;
        this._note = CALL_TEXTS.kickedOut;
        this.publish();
        void this.hangup();
        break;
      case 'error':
        this._note = sdkErrorText(e.errCode, e.errMsg);
        this.publish();
        break;
    }
  }

  private onSignal(s: CallSignal): void {
    if (this.disposed || this._call === undefined || s.callNo !== this._call.callNo) return;
    if (s.action === 'answered' || s.action === 'ended') void this.pollState();
  }

  /** Stops everything; neither leaves the room nor tells the server. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.pending?.abandon();
    this.stopTimers();
    this.eventsSub?.();
    this.signalsSub?.();
    void this.deps.tone.dispose().catch(() => undefined);
  }
}
