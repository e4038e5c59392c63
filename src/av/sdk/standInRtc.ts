// The RTC SDK where none is linked (tests, the browser): engines meet in the
// rooms of one in-process broker, so two engines of one process hear each
// other enter, leave and switch their cameras. Media come from a host when one
// is given (the browser's camera and microphone); without one nothing is
// captured and the camera reports ready at once.
import {
  RTC_EXIT_KICKED,
  type RtcAppScene,
  type RtcAudioQuality,
  type RtcCloud,
  type RtcListener,
  type RtcLogLevel,
  type RtcParams,
  type RtcSdk,
  type RtcStreamType,
} from './types';

/** The device side of the stand-in: captures the microphone and shows the camera in a view. */
export interface RtcMediaHost {
  /** Opens the microphone; gives the function that closes it. */
  openMic(): Promise<() => void>;
  /** Shows the camera in the platform view; gives the function that stops it. */
  showCamera(viewId: number, frontCamera: boolean): Promise<() => void>;
}

/** Error code of a refused room entry (unusable parameters). */
export const STAND_IN_ENTER_REFUSED = -3316;

interface Seat {
  room: string;
  user: string;
  video: boolean;
}

/** The rooms of the engines of one process. */
export class RtcRoomBroker {
  private readonly rooms = new Map<string, Set<StandInRtcCloud>>();

  /** Who else sits in the room now. */
  othersIn(room: string, self: StandInRtcCloud): StandInRtcCloud[] {
    return [...(this.rooms.get(room) ?? [])].filter((c) => c !== self);
  }

  take(room: string, cloud: StandInRtcCloud): void {
    let set = this.rooms.get(room);
    if (set === undefined) {
      set = new Set();
      this.rooms.set(room, set);
    }
    set.add(cloud);
  }

  leave(room: string, cloud: StandInRtcCloud): void {
    const set = this.rooms.get(room);
    set?.delete(cloud);
    if (set?.size === 0) this.rooms.delete(room);
  }
}

const later = (fn: () => void): void => {
  void Promise.resolve().then(fn);
};

export class StandInRtcCloud implements RtcCloud {
  /** Every call, in order, as "name arguments". */
  readonly calls: string[] = [];
  /** An error put here under an operation's name fails its next call. */
  readonly failNext = new Map<string, Error>();
  /** False: a camera that never reports ready. */
  cameraReports = true;
  /** False: the room is taken but its entry is reported only by a test's `deliver`. */
  reportsEntry = true;

  private readonly listeners = new Set<RtcListener>();
  private seat: Seat | undefined;
  private previewing = false;
  private videoMuted = false;
  private closeMic: (() => void) | undefined;
  private closeCamera: (() => void) | undefined;

  constructor(
    private readonly broker: RtcRoomBroker,
    private readonly media?: RtcMediaHost,
  ) {}

  /** The microphone is captured now. */
  get micOpen(): boolean {
    return this.closeMic !== undefined;
  }

  get inRoom(): string | undefined {
    return this.seat?.room;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private call(name: string, args = ''): void {
    this.calls.push(args === '' ? name : `${name} ${args}`);
    const f = this.failNext.get(name);
    if (f !== undefined) {
      this.failNext.delete(name);
      throw f;
    }
  }

  /** An engine callback as the vendor's side would make it, delivered at once. */
  deliver(fn: (l: RtcListener) => void): void {
    for (const l of [...this.listeners]) fn(l);
  }

  private tell(fn: (l: RtcListener) => void): void {
    later(() => {
      for (const l of [...this.listeners]) fn(l);
    });
  }

  private publishing(): boolean {
    return this.seat !== undefined && this.seat.video && this.previewing && !this.videoMuted;
  }

  /** Tells the others in the room whether this engine's camera picture is on. */
  private tellVideo(on: boolean): void {
    const seat = this.seat;
    if (seat === undefined || !seat.video) return;
    for (const other of this.broker.othersIn(seat.room, this)) other.seeVideo(seat.user, on);
  }

  /** Another engine's camera picture started or stopped. */
  seeVideo(user: string, on: boolean): void {
    if (this.seat === undefined || !this.seat.video) return;
    this.tell((l) => {
      l.onUserVideoAvailable(user, on);
      l.onRemoteVideoStatusUpdated(user, 'big', on ? 'playing' : 'stopped', on ? 'remoteStarted' : 'remoteStopped');
    });
  }

  seeEnter(user: string): void {
    this.tell((l) => l.onRemoteUserEnterRoom(user));
  }

  seeLeave(user: string): void {
    this.tell((l) => l.onRemoteUserLeaveRoom(user, 0));
  }

  /** The same user entered the room on another engine. */
  kick(): void {
    const seat = this.seat;
    if (seat === undefined) return;
    this.broker.leave(seat.room, this);
    this.seat = undefined;
    this.releaseMedia();
    this.tell((l) => l.onExitRoom(RTC_EXIT_KICKED));
  }

  seatUser(): string | undefined {
    return this.seat?.user;
  }

  publishesVideo(): boolean {
    return this.publishing();
  }

  private releaseMedia(): void {
    this.closeMic?.();
    this.closeMic = undefined;
    this.closeCamera?.();
    this.closeCamera = undefined;
    this.previewing = false;
  }

  async setLogLevel(level: RtcLogLevel): Promise<void> {
    this.call('setLogLevel', level);
  }

  registerListener(listener: RtcListener): void {
    this.call('registerListener');
    this.listeners.add(listener);
  }

  unRegisterListener(listener: RtcListener): void {
    this.call('unRegisterListener');
    this.listeners.delete(listener);
  }

  async setDefaultStreamRecvMode(autoRecvAudio: boolean, autoRecvVideo: boolean): Promise<void> {
    this.call('setDefaultStreamRecvMode', `audio=${autoRecvAudio} video=${autoRecvVideo}`);
  }

  async enterRoom(params: RtcParams, scene: RtcAppScene): Promise<void> {
    this.call('enterRoom', `${params.strRoomId} ${params.userId} ${scene} app=${params.sdkAppId} role=${params.role}`);
    if (params.sdkAppId <= 0 || params.userId === '' || params.userSig === '' || params.strRoomId === '') {
      this.tell((l) => {
        l.onError(STAND_IN_ENTER_REFUSED, 'enter room param invalid');
        l.onEnterRoom(STAND_IN_ENTER_REFUSED);
      });
      return;
    }
    if (this.seat !== undefined) this.leaveSeat();
    const seat: Seat = { room: params.strRoomId, user: params.userId, video: scene === 'videoCall' };
    const others = this.broker.othersIn(seat.room, this);
    for (const other of others) if (other.seatUser() === seat.user) other.kick();
    this.seat = seat;
    this.broker.take(seat.room, this);
    if (this.reportsEntry) this.tell((l) => l.onEnterRoom(1));
    for (const other of this.broker.othersIn(seat.room, this)) {
      const user = other.seatUser();
      if (user === undefined) continue;
      this.seeEnter(user);
      other.seeEnter(seat.user);
      if (other.publishesVideo()) this.seeVideo(user, true);
    }
  }

  private leaveSeat(): void {
    const seat = this.seat;
    if (seat === undefined) return;
    this.broker.leave(seat.room, this);
    this.seat = undefined;
    for (const other of this.broker.othersIn(seat.room, this)) other.seeLeave(seat.user);
  }

  async exitRoom(): Promise<void> {
    this.call('exitRoom');
    const was = this.seat !== undefined;
    this.leaveSeat();
    this.releaseMedia();
    if (was) this.tell((l) => l.onExitRoom(0));
  }

  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    this.call('startLocalAudio', quality);
    if (this.closeMic !== undefined) return;
    this.closeMic = this.media === undefined ? () => undefined : await this.media.openMic();
  }

  async stopLocalAudio(): Promise<void> {
    this.call('stopLocalAudio');
    this.closeMic?.();
    this.closeMic = undefined;
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.call('muteLocalAudio', String(mute));
  }

  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.call('muteAllRemoteAudio', String(mute));
  }

  async muteLocalVideo(stream: RtcStreamType, mute: boolean): Promise<void> {
    this.call('muteLocalVideo', `${stream} ${mute}`);
    const was = this.publishing();
    this.videoMuted = mute;
    if (was !== this.publishing()) this.tellVideo(!was);
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.call('startLocalPreview', `${frontCamera ? 'front' : 'back'} ${viewId}`);
    this.closeCamera?.();
    this.closeCamera = undefined;
    const was = this.publishing();
    this.previewing = true;
    if (this.media !== undefined) {
      try {
        this.closeCamera = await this.media.showCamera(viewId, frontCamera);
      } catch (e) {
        this.tell((l) => l.onError(-1301, `camera: ${e instanceof Error ? e.message : String(e)}`));
        return;
      }
    }
    if (this.cameraReports) this.tell((l) => l.onCameraDidReady());
    if (!was && this.publishing()) this.tellVideo(true);
  }

  async stopLocalPreview(): Promise<void> {
    this.call('stopLocalPreview');
    const was = this.publishing();
    this.closeCamera?.();
    this.closeCamera = undefined;
    this.previewing = false;
    if (was) this.tellVideo(false);
  }

  async updateLocalView(viewId: number): Promise<void> {
    this.call('updateLocalView', String(viewId));
  }

  async startRemoteView(userId: string, stream: RtcStreamType, viewId: number): Promise<void> {
    this.call('startRemoteView', `${userId} ${stream} ${viewId}`);
  }

  async updateRemoteView(userId: string, stream: RtcStreamType, viewId: number): Promise<void> {
    this.call('updateRemoteView', `${userId} ${stream} ${viewId}`);
  }
}

/** One device's SDK: its shared engine sits in the rooms of `broker`. */
export class StandInRtcSdk implements RtcSdk {
  private cloud: StandInRtcCloud | undefined;

  constructor(
    readonly broker: RtcRoomBroker = new RtcRoomBroker(),
    private readonly media?: RtcMediaHost,
  ) {}

  async sharedInstance(): Promise<StandInRtcCloud> {
    this.cloud ??= new StandInRtcCloud(this.broker, this.media);
    return this.cloud;
  }

  /** The engine, once `sharedInstance` made it. */
  get engine(): StandInRtcCloud | undefined {
    return this.cloud;
  }
}
