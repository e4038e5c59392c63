// The channel over the RTC SDK: comes in its own chunk with the SDK, fetched
// when the first call ticket configures a channel (see `createAvChannel`).
import { StateError } from '@/system/stateError';
import { BroadcastStream } from '@/util/broadcastStream';
import type { EventStream } from '@/im/types';
import { AV_TEXTS, AvInvalidArgumentError, type AvChannel } from './channel';
import { rtcSdk } from './sdk';
import type { RtcCloud, RtcListener, RtcSdk, RtcStreamType, RtcVideoStatus, RtcVideoStatusReason } from './sdk/types';
import { RTC_EXIT_KICKED } from './sdk/types';
import type { AvConnectionState, AvEvent, AvEventKind } from './types';

/**
 * Covers both ways an engine call can fail: the catch on the promise takes a rejection, the try
 * takes a throw before any promise exists. The result therefore resolves either way, so callers
 * can run the next step or drop the promise with `void`.
 */
function swallow(run: () => Promise<void>): Promise<void> {
  try {
    return run().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Waits before the first and the second restart of a preview whose camera has not reported ready. */
export const PREVIEW_RETRY_MS: readonly number[] = [2_000, 3_000];

const BIG: RtcStreamType = 'big';

/** The channel that last asked each engine for a room: only it acts on the room. */
const roomHolders = new WeakMap<RtcCloud, TrtcNativeChannel>();

/**
 * The channel over the RTC SDK's shared engine. Several channels may share
 * the engine one after another; a channel acts on the engine's callbacks only
 * for the room it entered itself, so a channel that was replaced never
 * touches the room of the one that replaced it.
 */
export class TrtcNativeChannel implements AvChannel {
  /**
   * Set only at the end of a successful `configure` and cleared by `dispose`; undefined means
   * there is no engine to act on.
   */
  private cloud: RtcCloud | undefined;
  private appKey: string | undefined;
  private state: AvConnectionState = 'disconnected';
  private listenerRegistered = false;
  private disposed = false;
  private video = false;
  private remoteUserId: string | undefined;
  private localViewId: number | undefined;
  private remoteViewId: number | undefined;
  /**
   * A preview was requested from the engine; whether the camera came up is `cameraReady`.
   */
  private previewStarted = false;
  private cameraReady = false;
  private previewWatchdog: ReturnType<typeof setTimeout> | undefined;
  /**
   * Index of the next wait in `PREVIEW_RETRY_MS`; once it equals the length, no further restart is
   * scheduled.
   */
  private previewRetry = 0;
  private micMuted = false;
  private cameraMuted = false;
  private speakerOn = true;
  private readonly stream = new BroadcastStream<AvEvent>();
  private listenerMade: RtcListener | undefined;

  constructor(
    readonly vendor: string,
    private readonly sdk: RtcSdk = rtcSdk(),
  ) {}

  toString(): string {
    return `TrtcNativeChannel(${this.vendor})`;
  }

  get events(): EventStream<AvEvent> {
    return this.stream;
  }

  /** The room state, for tests and the call screen. */
  get connection(): AvConnectionState {
    return this.state;
  }

  private emit(kind: AvEventKind, userId = '', errCode = 0, errMsg = ''): void {
    if (this.disposed || this.stream.closed) return;
    this.stream.add({ kind, userId, errCode, errMsg });
  }

  /**
   * Frozen once disposed, so an operation still running then can't bring the channel back to life;
   * `dispose` writes the field directly.
   */
  private setState(state: AvConnectionState): void {
    if (!this.disposed) this.state = state;
  }

  /** The engine's room is this channel's: it was the last to ask for one. */
  private holdsRoom(cloud: RtcCloud | undefined = this.cloud): boolean {
    return cloud !== undefined && roomHolders.get(cloud) === this;
  }

  /** Whether the engine's room callbacks are this channel's. */
  private inRoom(): boolean {
    return !this.disposed && this.holdsRoom();
  }

  /**
   * Built once and kept, because unregistering must pass the very object that was registered.
   */
  private get listener(): RtcListener {
    this.listenerMade ??= {
      onError: (code, message) => {
        if (this.inRoom()) this.emit('error', '', code, message);
      },
      onEnterRoom: (result) => {
        // An entry counts only while one is awaited. A report that arrives after `leaveRoom`, or a
        // second one for the same entry, would otherwise start the microphone again.
        if (!this.inRoom() || this.state !== 'connecting') return;
        if (result <= 0) {
          this.setState('disconnected');
          return;
        }
        void this.roomEntered();
      },
      onExitRoom: (reason) => {
        if (!this.inRoom()) return;
        if (reason === RTC_EXIT_KICKED) this.emit('kickedOut');
        this.setState('disconnected');
      },
      onRemoteUserEnterRoom: (userId) => {
        if (!this.inRoom() || userId === '') return;
        this.remoteUserId = userId;
        this.emit('remoteUserEnter', userId);
      },
      onRemoteUserLeaveRoom: (userId) => {
        if (!this.inRoom()) return;
        // The event goes out for whoever leaves, but the remembered user is dropped only if it is
        // that one.
        if (userId !== '' && userId === this.remoteUserId) this.remoteUserId = undefined;
        this.emit('remoteUserLeave', userId);
      },
      onUserVideoAvailable: (userId, available) => {
        if (!this.inRoom() || !this.video || userId === '') return;
        this.remoteUserId = userId;
        if (available) {
          // A starting picture may be reported here and again as a 'playing' status, so listeners
          // must accept `remoteVideoAvailable` twice for one start.
          this.startRemoteViewWhenReady();
          this.emit('remoteVideoAvailable', userId);
        } else {
          this.emit('remoteVideoOff', userId);
        }
      },
      onRemoteVideoStatusUpdated: (userId, stream, status, reason) => this.onRemoteVideoStatus(userId, stream, status, reason),
      onCameraDidReady: () => {
        if (!this.inRoom()) return;
        this.cameraReady = true;
        this.previewRetry = 0;
        this.cancelWatchdog();
      },
    };
    return this.listenerMade;
  }

  private onRemoteVideoStatus(userId: string, stream: RtcStreamType, status: RtcVideoStatus, reason: RtcVideoStatusReason): void {
    if (!this.inRoom() || !this.video || userId === '' || stream !== BIG) return;
    if (status === 'playing') {
      this.remoteUserId = userId;
      this.startRemoteViewWhenReady();
      this.emit('remoteVideoAvailable', userId);
    } else if (status === 'loading') {
      this.emit('remoteVideoUnavailable', userId);
    } else {
      // Only a stop by the other side means their camera is off; a stop for another reason, like
      // 'loading' above, is a picture that is missing for now.
      this.emit(reason === 'remoteStopped' ? 'remoteVideoOff' : 'remoteVideoUnavailable', userId);
    }
  }

  async configure(appKey: string): Promise<void> {
    if (this.cloud !== undefined && appKey === this.appKey) return;
    const trimmed = appKey.trim();
    // A sign passes this test, so "-5" is refused by the next line as not positive, while "+5" is
    // accepted as 5.
    if (!/^[+-]?\d+$/.test(trimmed)) throw new AvInvalidArgumentError('appKey', appKey, AV_TEXTS.notDigits);
    if (Number(trimmed) < 1) throw new AvInvalidArgumentError('appKey', appKey, AV_TEXTS.notPositive);
    const cloud = await this.sdk.sharedInstance();
    await cloud.setLogLevel('warning');
    // Configuring again with another key must not register a second time; the new key is used from
    // the next `enterRoom`.
    if (!this.listenerRegistered) {
      cloud.registerListener(this.listener);
      this.listenerRegistered = true;
    }
    // Assigned after the awaits, so a failed engine start leaves a fresh channel unconfigured and
    // the same key can be tried again.
    this.cloud = cloud;
    this.appKey = appKey;
  }

  async enterRoom(roomId: string, userId: string, userSig: string, video: boolean): Promise<void> {
    const cloud = this.cloud;
    if (cloud === undefined || this.appKey === undefined) throw new StateError(AV_TEXTS.notConfigured);
    this.video = video;
    // Must come before the engine is asked, since `onEnterRoom` is ignored in any other state. The
    // resets below drop mute choices from before this call; those made from here until entry are
    // kept for `roomEntered`.
    this.setState('connecting');
    this.micMuted = false;
    this.cameraMuted = false;
    this.previewStarted = false;
    this.cameraReady = false;
    this.speakerOn = true;
    this.cancelWatchdog();
    this.previewRetry = 0;
    // Claimed before the first await: from here the previous holder ignores the engine's callbacks
    // and this channel accepts them.
    roomHolders.set(cloud, this);
    await cloud.setDefaultStreamRecvMode(true, video);
    // Completion of this call doesn't mean the room was entered; the state moves on only with
    // `onEnterRoom`.
    await cloud.enterRoom(
      {
        sdkAppId: Number(this.appKey.trim()),
        userId,
        userSig,
        roomId: 0,
        strRoomId: roomId,
        role: 'anchor',
        privateMapKey: '',
        businessInfo: '',
        streamId: '',
        userDefineRecordId: '',
      },
      video ? 'videoCall' : 'audioCall',
    );
  }

  /** Mute choices made before the room was entered take effect now. */
  private async roomEntered(): Promise<void> {
    // Comes first because `startPreviewWhenReady` requires 'connected'.
    this.setState('connected');
    const cloud = this.cloud;
    if (cloud === undefined) return;
    await swallow(() => cloud.startLocalAudio('default'));
    // Read after the microphone start has finished, so a choice made during that wait counts too.
    if (this.micMuted) await swallow(() => cloud.muteLocalAudio(true));
    if (!this.speakerOn) await swallow(() => cloud.muteAllRemoteAudio(true));
    if (this.video) {
      this.startPreviewWhenReady();
      if (this.cameraMuted) await swallow(() => cloud.muteLocalVideo(BIG, true));
    }
  }

  private startPreviewWhenReady(): void {
    const cloud = this.cloud;
    const view = this.localViewId;
    // The view and the room entry can come in either order; both call this method, and the later
    // one finds every condition met. `previewStarted` keeps a repeated call from starting the
    // preview twice.
    if (this.disposed || !this.video || this.previewStarted || this.state !== 'connected' || cloud === undefined || view === undefined) return;
    this.previewStarted = true;
    // A failure is not reported here; the camera then stays unready and the watchdog tries again.
    void swallow(() => cloud.startLocalPreview(true, view));
    this.armWatchdog();
  }

  private cancelWatchdog(): void {
    if (this.previewWatchdog !== undefined) clearTimeout(this.previewWatchdog);
    this.previewWatchdog = undefined;
  }

  /**
   * With waits of 2000 and 3000 ms, a silent camera is restarted about 2 s and 5 s after the first
   * start. The count is then 2, the length of the list, and no timer is set.
   */
  private armWatchdog(): void {
    this.cancelWatchdog();
    if (this.disposed || !this.video || !this.previewStarted || this.cameraReady) return;
    if (this.previewRetry >= PREVIEW_RETRY_MS.length) return;
    this.previewWatchdog = setTimeout(() => {
      this.previewRetry += 1;
      this.retryPreview();
    }, PREVIEW_RETRY_MS[this.previewRetry]);
  }

  private retryPreview(): void {
    this.previewWatchdog = undefined;
    const cloud = this.cloud;
    if (this.disposed || !this.video || !this.previewStarted || this.cameraReady || this.state !== 'connected' || cloud === undefined) return;
    const view = this.localViewId;
    // Ends the chain without a new timer; switching the camera back on in `setCameraMuted` arms it
    // again.
    if (view === undefined || this.cameraMuted) return;
    // The start waits for the stop to finish, and still runs if the stop failed.
    void swallow(() => cloud.stopLocalPreview()).then(() => swallow(() => cloud.startLocalPreview(true, view)));
    this.armWatchdog();
  }

  private startRemoteViewWhenReady(): void {
    const cloud = this.cloud;
    const user = this.remoteUserId;
    const view = this.remoteViewId;
    // Called both when a user's video appears and when a view is bound; whichever comes first
    // finds the other missing and does nothing.
    if (this.disposed || !this.video || cloud === undefined || user === undefined || view === undefined) return;
    void swallow(() => cloud.startRemoteView(user, BIG, view));
  }

  /** The platform view of the own preview. */
  bindLocalView(viewId: number): void {
    if (this.disposed) return;
    const old = this.localViewId;
    this.localViewId = viewId;
    const cloud = this.cloud;
    // A running preview is moved to the new view instead of restarted. Binding the same id again
    // falls through to the start, which `previewStarted` turns into nothing.
    if (old !== undefined && old !== viewId && this.previewStarted && cloud !== undefined) {
      void swallow(() => cloud.updateLocalView(viewId));
    } else {
      this.startPreviewWhenReady();
    }
  }

  /** The platform view of the other party's video. */
  bindRemoteView(viewId: number): void {
    if (this.disposed) return;
    const old = this.remoteViewId;
    this.remoteViewId = viewId;
    const cloud = this.cloud;
    const user = this.remoteUserId;
    if (this.video && cloud !== undefined && user !== undefined && old !== undefined && old !== viewId) {
      void swallow(() => cloud.updateRemoteView(user, BIG, viewId));
    } else {
      this.startRemoteViewWhenReady();
    }
  }

  async setSpeakerOn(on: boolean): Promise<void> {
    this.speakerOn = on;
    // The speaker is switched by muting all remote audio. Before `configure` the choice is only
    // recorded; an engine failure reaches the caller.
    await this.cloud?.muteAllRemoteAudio(!on);
  }

  async setCameraMuted(muted: boolean): Promise<void> {
    this.cameraMuted = muted;
    if (!this.video || this.cloud === undefined) return;
    // Awaited only at the end, so the watchdog is armed without waiting for the engine and even if
    // this request is rejected.
    const muting = this.cloud.muteLocalVideo(BIG, muted);
    if (!muted && !this.cameraReady) {
      // Switching the camera on grants the full set of restarts again.
      this.previewRetry = 0;
      this.armWatchdog();
    }
    await muting;
  }

  async setMicMuted(muted: boolean): Promise<void> {
    this.micMuted = muted;
    await this.cloud?.muteLocalAudio(muted);
  }

  async leaveRoom(): Promise<void> {
    const cloud = this.cloud;
    if (cloud === undefined) return;
    // Only the room this channel entered: the engine may be in another channel's room by now.
    if (this.holdsRoom(cloud)) {
      // Each step is swallowed separately, so a failing stop doesn't keep the engine in the room.
      if (this.previewStarted) await swallow(() => cloud.stopLocalPreview());
      await swallow(() => cloud.stopLocalAudio());
      await swallow(() => cloud.exitRoom());
    }
    // Reset even when another channel holds the room. The view ids stay, so a later entry can
    // start the preview without a new bind.
    this.previewStarted = false;
    this.cancelWatchdog();
    this.cameraReady = false;
    this.previewRetry = 0;
    this.remoteUserId = undefined;
    this.setState('disconnected');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before any engine call: from here events, state changes and room callbacks are ignored
    // while the shutdown awaits.
    this.disposed = true;
    const cloud = this.cloud;
    this.cloud = undefined;
    if (cloud !== undefined) {
      if (this.listenerRegistered) {
        try {
          cloud.unRegisterListener(this.listener);
        } catch {
          // the engine forgets its listeners with it
        }
        this.listenerRegistered = false;
      }
      if (this.holdsRoom(cloud)) {
        // Gives up the claim only if it is still this channel's, so a successor's room stays
        // untouched.
        roomHolders.delete(cloud);
        await swallow(() => cloud.stopLocalPreview());
        await swallow(() => cloud.stopLocalAudio());
        await swallow(() => cloud.exitRoom());
      }
    }
    this.localViewId = undefined;
    this.remoteViewId = undefined;
    this.previewStarted = false;
    this.cancelWatchdog();
    this.cameraReady = false;
    this.previewRetry = 0;
    this.remoteUserId = undefined;
    // Written directly because `setState` does nothing once disposed.
    this.state = 'disconnected';
    this.stream.close();
  }
}
