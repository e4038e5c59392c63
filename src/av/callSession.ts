/*
 * Runs one voice or video call at a time, joining the server's call API, the signal stream and the
 * audio/video channel into one phase and a set of readable fields. `begin` has to come first: it
 * takes a hold on the channel and then either dials out or loads an offered call, which `answer`
 * accepts later. Both paths meet in `enterRoom`, after which polling keeps the phase in step with
 * the server. Signals and users entering or leaving the room only trigger a poll; they carry no
 * state themselves. Changes reach the views through `publish`, which also drives the ring tone and
 * gives the channel back.
 */
import { ApiException } from '@/api/apiException';
import type { HangupReason } from '@/api/endpoints/calls';
import type { CallSignal } from '@/im/types';
import { Listenable } from '@/util/listenable';
import { within } from '@/util/within';
import { CALL_TEXTS, CONNECTED, CallTimers, cameraGate, failureText, frameLater, MAX_ELAPSED_SEC, micGate, PendingDial, RingTone } from './callParts';
import { sdkErrorText, serverWords, STATE_QUERY_LIMIT_MS, type CallSessionDeps } from './callParts';
import { hangupReasonOf, isLivePhase, namesCall, NO_REMOTE_VIDEO, phaseAfter, remoteVideoAfter, ringsIn, talkSeconds, watchesStall } from './callPhases';
import type { PhaseEvent, RemoteVideo, RemoteVideoEvent } from './callPhases';
import { errorTextOf, type AvChannel } from './channel';
import type { AvEvent, CallPhase, CallSession as CallSessionContract, ChannelHold } from './types';
import type { AppCall } from '@/models/calls';

export { CALL_TEXTS, sdkErrorText, type CallSessionDeps };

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
  private readonly ring: RingTone;

  private _phase: CallPhase = 'dialing';
  private _call: AppCall | undefined;
  private _note = '';
  private _secondCaller = '';
  private _video = false;
  private _inRoom = false;
  private talkStartMs = 0;
  /**
   * Clock reading behind `elapsedSec`; it is stored, not read live, so the shown time moves only
   * when this field is refreshed.
   */
  private nowMs: number;
  private peer = '';
  private beginPeerKey = '';
  private _kind = 'voice';
  /**
   * The number handed to `begin`, empty for an outgoing call. The number the server gives a dialed
   * call is found only in `_call`.
   */
  private callNo = '';
  private _incoming = false;
  /**
   * Set when the room fails or the user is kicked out while talking; `reasonNow` passes it on, so
   * the hang-up reason can differ from an ordinary one.
   */
  private lost = false;
  private _micMuted = false;
  private _cameraMuted = false;
  private _speakerOn = true;
  private _channel: AvChannel | undefined;
  /**
   * Claim on the channel behind `_channel`. Code that still has to leave the room moves it into a
   * local first, so that `publish` or `attachChannel` cannot release it too early.
   */
  private hold: ChannelHold | undefined;
  private pollInFlight = false;
  private remote: RemoteVideo = NO_REMOTE_VIDEO;
  /**
   * Shared by `answer` and `hangup`: while one runs, a second call of either returns at once and
   * `pollState` sends no query.
   */
  private _busy = false;
  /**
   * Separate from `_busy`, which `answer` sets too: `roomWanted` must say no during a hang-up but
   * yes while an answer is entering the room.
   */
  private hangingUp = false;
  private generation = 0;
  /** Offered calls rejected before their state loaded; they never ring again. */
  private readonly rejected = new Set<string>();
  private disposed = false;
  private _version = 0;

  private readonly timers = new CallTimers({
    poll: () => void this.pollState(),
    // The reading is stored before publishing because listeners compute the talk time from it.
    tick: () => {
      this.nowMs = this.now();
      this.publish();
    },
    stall: () => {
      // The state is tested again when the timer fires, since the call may have ended or the
      // picture returned after it was armed.
      if (this.disposed || !this._video || this._phase !== 'talking' || this.remote.on) return;
      this.seeRemote('stalled');
    },
  });
  private eventsSub: (() => void) | undefined;
  private signalsSub: (() => void) | undefined;
  /**
   * Set only for outgoing calls. It lets `hangup`, `end` or a new `begin` give up a dial whose
   * request has not answered yet.
   */
  private pending: PendingDial | undefined;
  /** The call a new `begin` replaced, being left and hung up; the new call waits for it. */
  private closing: Promise<void> = Promise.resolve();

  constructor(deps: CallSessionDeps) {
    super();
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.nextFrame = deps.nextFrame ?? frameLater;
    this.ring = new RingTone(deps.tone);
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
    return this.remote.seen;
  }
  get remoteVideoOn(): boolean {
    return this.remote.on;
  }
  get remoteVideoStalled(): boolean {
    return this.remote.stalled;
  }
  get remoteCameraOff(): boolean {
    return this.remote.cameraOff;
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
    return isLivePhase(this._phase);
  }

  get peerKey(): string {
    // The server's key wins once a call is loaded and its key is not empty. With `begin` given
    // 'u7' and a loaded call whose key is '', the result is 'u7'.
    return this._call !== undefined && this._call.peerKey !== '' ? this._call.peerKey : this.beginPeerKey;
  }

  get peerName(): string {
    return this._call !== undefined && this._call.peer !== '' ? this._call.peer : this.peer;
  }

  get elapsedSec(): number {
    return talkSeconds(this.talkStartMs, this.nowMs, MAX_ELAPSED_SEC);
  }

  /**
   * Meant to be asked again after an await: a step that started in generation 3 gets false once
   * `begin` or `end` has made it 4, and must then leave the fields alone.
   */
  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** The tone follows the phase, then the listeners hear of the change. */
  private publish(): void {
    if (this.disposed) return;
    this.ring.follow(ringsIn(this._phase));
    // A settled call out of its room lets go of the channel.
    if (!this.live && !this._inRoom && this.hold !== undefined) {
      // Needs both conditions: a call that is over but still marked in its room keeps the hold, so
      // code that ends a call clears `_inRoom` before it publishes.
      this.hold.release();
      this.hold = undefined;
    }
    this._version += 1;
    this.notifyListeners();
  }

  /** The call cannot go on: the screen shows why. */
  private readonly fail = (note: string): void => {
    this.move('fail');
    this._note = note;
    this.publish();
  };

  /** Moves the phase as the table says; the caller publishes. */
  private move(event: PhaseEvent): void {
    // An event the table has no move for yields undefined, and the phase stays as it was.
    this._phase = phaseAfter(this._phase, event) ?? this._phase;
  }

  /** The hang-up reason of the call as it stands. */
  private reasonNow(): HangupReason {
    return hangupReasonOf({ phase: this._phase, incoming: this._incoming, lost: this.lost });
  }

  /** Forgets the call's server side, its clock and the steps under way. */
  private clearCall(): void {
    this._call = undefined;
    this._note = '';
    this._secondCaller = '';
    this.talkStartMs = 0;
    this._inRoom = false;
    // Reset here because the `finally` blocks of an outdated `answer` or `hangup` skip their own
    // reset; otherwise the next call would start out blocked.
    this._busy = false;
    this.hangingUp = false;
  }

  /** Starts a call (callNo empty: an outgoing one to peerKey), or comes back to the live one it names. */
  begin(callNo: string, kind: string, peer: string, peerKey: string): void {
    if (this.disposed) return;
    // Before the server has answered, the number and peer given to `begin` stand in for those of
    // the call, so a repeated `begin` is recognised during loading as well.
    const live = { callNo: this._call?.callNo ?? this.callNo, peerKey: this.peerKey, peers: [this.peer, this.peerName] };
    if (this.live && namesCall(live, { callNo, peerKey, peer })) return;
    // A late offer for a call already turned down is dropped before it can disturb the current
    // one.
    if (callNo !== '' && this.rejected.has(callNo)) return;
    // Has to run before the fields are reset: it reads the old call, phase, channel and hold to
    // know what to leave and which reason to send.
    if (this.live) this.closeRunning();
    this.pending?.abandon();
    this.pending = undefined;
    const generation = ++this.generation;
    this.peer = peer;
    this.beginPeerKey = peerKey;
    this._kind = kind;
    this.callNo = callNo;
    // A number means the server already has the call, so it is an offer; an empty one means it
    // still has to be created.
    this._incoming = callNo !== '';
    this.clearCall();
    // Provisional: `isVideo` from the server replaces it once the call is loaded.
    this._video = kind === 'video';
    this.nowMs = this.now();
    this.lost = false;
    this._micMuted = false;
    this._cameraMuted = false;
    this._speakerOn = true;
    this.stopTimers();
    // The old subscription goes first, so a signal is not handled twice after several calls.
    this.signalsSub?.();
    this.signalsSub = this.deps.signals().subscribe((s) => this.onSignal(s));
    this.attachChannel();
    // No hold could be had, so the call fails here, before any request is sent.
    if (this._channel === undefined) {
      this.fail(CALL_TEXTS.noChannel);
      return;
    }
    if (this._incoming) {
      this.move('offer');
      this.publish();
      void this.loadIncoming(generation);
    } else {
      this.move('dial');
      const dial = new PendingDial();
      // Stored before publishing and dialing, so a hang-up that comes right away finds the dial to
      // give up.
      this.pending = dial;
      this.publish();
      void this.dial(generation, dial);
    }
  }

  private attachChannel(): void {
    this.hold?.release();
    // A hold is asked for only while the link is 'on'; otherwise both the hold and the channel are
    // undefined and `begin` fails the call.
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
    // Worked out now, because `begin` resets the fields it depends on while the async part below
    // is still waiting.
    const reason = this.reasonNow();
    const dialed = call === undefined ? this.pending?.abandon() : undefined;
    // Taken out of the field so that `attachChannel` does not release it while the old room is
    // still being left.
    this.hold = undefined;
    const before = this.closing;
    this.closing = (async () => {
      // Chained on the earlier closing: if three calls replace each other quickly, the first is
      // wound up before the second, and the third waits for both.
      await before;
      if (channel !== undefined) await channel.leaveRoom().catch(() => undefined);
      const target = call ?? (await dialed);
      // A call that came out of the abandoned dial was never shown as connected, so it is
      // cancelled; a known call gets the reason saved above. A refusal is ignored so that the new
      // call can go on.
      if (target !== undefined) await this.deps.api.hangupCall(target.callNo, call === undefined ? 'cancel' : reason).catch(() => undefined);
      hold?.release();
    })();
  }

  /**
   * Stricter than `current`: `hangup` abandons the dial without changing the generation, so the
   * generation alone would not stop it.
   */
  private stillDialing(generation: number, dial: PendingDial): boolean {
    return this.current(generation) && !dial.abandoned;
  }

  private async dial(generation: number, dial: PendingDial): Promise<void> {
    const wanted = () => this.stillDialing(generation, dial);
    // The gate gets `wanted` to notice a call given up while it waits, and `fail` to show a
    // refusal; `fail` is an arrow field, so it can be passed on its own.
    if (!(await micGate(this.deps.recorder, wanted, this.fail))) return;
    if (this._kind === 'video' && !(await cameraGate(this.deps.camera, wanted, this.fail))) return;
    // The replaced call must be left and hung up before the server is asked for a new one. The
    // wait can be long, hence the check right after it.
    await this.closing;
    if (!wanted()) return;
    let call: AppCall;
    try {
      dial.markSent();
      call = await this.deps.api.startCall(this.beginPeerKey, this._kind);
    } catch (e) {
      // The dial is settled before the check, because `hangup` or `closeRunning` may be awaiting
      // its outcome. The same order holds for success below.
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
    this.timers.startPoll();
  }

  /**
   * Only loads and shows the offer. The room is entered later, from `answer`.
   */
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
    this.move(call.inFlight ? 'offerLive' : 'offerOver');
    this._note = serverWords(call);
    this.publish();
    if (call.inFlight) this.timers.startPoll();
  }

  /** The room is still wanted for this call: not hung up, not over, not replaced. */
  private roomWanted(generation: number, call: AppCall): boolean {
    // `hangingUp` is tested apart from the phase because `hangup` moves the phase only after its
    // requests have come back.
    return this.current(generation) && !this.hangingUp && this.live && this._call === call;
  }

  private async enterRoom(generation: number, call: AppCall): Promise<boolean> {
    const channel = this._channel;
    const ticket = call.av;
    // Without a channel and a usable ticket no entry is tried; the call fails at once.
    if (channel === undefined || ticket === undefined || !ticket.usable) {
      this.fail(CALL_TEXTS.noTicket);
      return false;
    }
    await this.nextFrame();
    await this.closing;
    // Checked here and again after entering, since the call can end during either wait. In the
    // second case the room was already joined and must be left again.
    if (!this.roomWanted(generation, call)) return false;
    try {
      await channel.enterRoom(call.roomId, ticket.userId, ticket.userSig, call.isVideo);
    } catch (e) {
      if (!this.current(generation)) return false;
      // Must come before `fail`, which moves the phase this test reads; `reasonNow` below runs
      // after that move and relies on the flag.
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
      // The gates come before the request, so the server is not told of an answer until microphone
      // and, for video, camera have passed.
      if (!(await micGate(this.deps.recorder, wanted, this.fail))) return;
      if (offered.kind === 'video' && !(await cameraGate(this.deps.camera, wanted, this.fail))) return;
      const call = await this.deps.api.answerCall(offered.callNo);
      if (!this.current(generation)) return;
      this._call = call;
      this.move('answered');
      this._video = call.isVideo;
      this.nowMs = this.now();
      // With `answeredAtMs` 4000 and a clock at 9000 the talk counts from 4000; without a server
      // time it counts from 9000, so it starts at zero.
      this.talkStartMs = call.answeredAtMs ?? this.nowMs;
      this.publish();
      if (!(await this.enterRoom(generation, call))) return;
      this.timers.startPoll();
      this.timers.startTicker();
    } catch (e) {
      if (!this.current(generation)) return;
      this.fail(failureText(e));
    } finally {
      // After a new `begin` the flag belongs to the next call, which may be busy itself, so an
      // outdated answer leaves it alone.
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
      // Polling stops first, so no timer asks for the state of a call that is being ended.
      this.stopTimers();
      const channel = this._channel;
      if (channel !== undefined) await channel.leaveRoom().catch(() => undefined);
      if (!this.current(generation)) return;
      // Cleared before the later publishes, which then release the hold once the phase is no
      // longer live.
      this._inRoom = false;
      let call = this._call;
      const dial = this.pending;
      if (call === undefined && dial !== undefined) {
        // The dial's request may still be running: it is given up, and the call it makes is ended.
        call = await dial.abandon();
        if (!this.current(generation)) {
          // The session has moved on, but the dial still produced a call on the server; it is
          // cancelled in the background and no field is touched.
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
        this.move('over');
        this._note = serverWords(call);
        this.publish();
        return;
      }
      if (call === undefined) {
        // Reached when the abandoned dial yields no call. A note already set, such as the one from
        // `kickedOut`, is kept; an empty one becomes `noCallYet`.
        this.fail(this._note === '' ? CALL_TEXTS.noCallYet : this._note);
        return;
      }
      // The reason is taken while the phase is still the one being ended; `move('over')` comes
      // only after the reply.
      const answer = await this.deps.api.hangupCall(call.callNo, this.reasonNow());
      if (!this.current(generation)) return;
      this._call = answer;
      this.move('over');
      this._note = serverWords(answer);
      this.publish();
    } catch (e) {
      if (!this.current(generation)) return;
      // The server's refusal still ends the call; a lost request leaves it failed.
      this.move(e instanceof ApiException ? 'over' : 'hangupLost');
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
    // Outdates the steps under way, so their late results change nothing after sign-out.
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
    // Kept in a local and cleared before publishing; the channel is then released only after the
    // room has been left.
    this.hold = undefined;
    this.clearCall();
    this.move('drop');
    this.publish();
    await channel?.leaveRoom().catch(() => undefined);
    hold?.release();
  }

  toggleMic(): void {
    // Flag and screen change at once, without waiting for the channel. An error from the channel
    // is swallowed and the flag keeps its new value; `begin` sets it back to unmuted.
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

  private stopTimers(): void {
    this.timers.stop();
    // Remote picture state goes with the timers, so the next call does not inherit a seen or
    // stalled picture.
    this.remote = NO_REMOTE_VIDEO;
  }

  /** Asks the server where the call stands; at most one query at a time, none while answering or hanging up. */
  private async pollState(): Promise<void> {
    const call = this._call;
    if (call === undefined || this.pollInFlight || this._busy) return;
    const generation = this.generation;
    this.pollInFlight = true;
    try {
      // `pollInFlight` is cleared only when this settles, so the limit bounds how long one slow
      // query can shut out the next.
      const answer = await within(this.deps.api.callState(call.callNo), STATE_QUERY_LIMIT_MS);
      if (!this.current(generation)) return;
      // Undefined when the server does not report a connection or the table has no such move from
      // this phase; the talk clock is then left as it is.
      const connected = answer.state === CONNECTED ? phaseAfter(this._phase, 'connected') : undefined;
      if (connected !== undefined) {
        this._call = answer;
        this._phase = connected;
        this.nowMs = this.now();
        this.talkStartMs = answer.answeredAtMs ?? this.nowMs;
        this.publish();
        this.timers.startTicker();
        this.armWatchdog();
      } else if (!answer.inFlight && phaseAfter(this._phase, 'over') !== undefined) {
        this.finish(answer);
      } else {
        // Nothing to move: only the call's data is refreshed.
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
    // Not awaited, so the screen shows the end without waiting for the channel.
    void this._channel?.leaveRoom().catch(() => undefined);
    this._call = answer;
    this.move('over');
    this._note = serverWords(answer);
    this._inRoom = false;
    this.publish();
  }

  private armWatchdog(): void {
    // A watch already running is not restarted, so repeated 'unavailable' events do not push its
    // deadline back.
    if (this.disposed || this.timers.watching) return;
    if (watchesStall(this.remote, { video: this._video, phase: this._phase })) this.timers.watchStall();
  }

  private seeRemote(event: RemoteVideoEvent): void {
    this.remote = remoteVideoAfter(this.remote, event);
    this.publish();
  }

  private onEvent(e: AvEvent): void {
    if (this.disposed) return;
    switch (e.kind) {
      case 'remoteUserEnter':
      case 'remoteUserLeave':
        void this.pollState();
        break;
      case 'remoteVideoAvailable':
        this.timers.cancelWatch();
        this.seeRemote('available');
        break;
      case 'remoteVideoUnavailable':
        // Updated before `armWatchdog`, which decides from this state; `seeRemote` would publish
        // before the watch is armed.
        this.remote = remoteVideoAfter(this.remote, 'unavailable');
        this.armWatchdog();
        this.publish();
        break;
      case 'remoteVideoOff':
        this.timers.cancelWatch();
        this.seeRemote('off');
        break;
      case 'kickedOut':
        // Recorded before `hangup`, which sends the reason built from it.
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
    // Signals for another call, or arriving before this one has loaded, are ignored.
    if (this.disposed || this._call === undefined || s.callNo !== this._call.callNo) return;
    if (s.action === 'answered' || s.action === 'ended') void this.pollState();
  }

  /** Stops everything; neither leaves the room nor tells the server. */
  dispose(): void {
    if (this.disposed) return;
    // Set first: from here on `publish` is silent, and `begin`, `end` and a second `dispose`
    // return at once.
    this.disposed = true;
    this.generation += 1;
    this.pending?.abandon();
    this.stopTimers();
    this.eventsSub?.();
    this.signalsSub?.();
    this.ring.dispose();
  }
}
