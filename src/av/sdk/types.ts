// The little the AV channel asks of the vendor's RTC SDK: one shared engine
// that enters and leaves rooms, runs the microphone and camera, shows the
// own preview and the other party's video in platform views named by an
// integer id, mutes, and reports what happens through one listener.

export type RtcLogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'none';
/** The main camera stream, the small one, the screen share. */
export type RtcStreamType = 'big' | 'small' | 'sub';
export type RtcAppScene = 'videoCall' | 'audioCall';
export type RtcRole = 'anchor' | 'audience';
export type RtcAudioQuality = 'default' | 'speech' | 'music';
export type RtcVideoStatus = 'stopped' | 'playing' | 'loading';
/** Why a remote video's status changed. */
export type RtcVideoStatusReason = 'internal' | 'bufferingStarted' | 'bufferingEnded' | 'localStopped' | 'localStarted' | 'remoteStopped' | 'remoteStarted';

/** `onExitRoom` reason: put out because the same user entered the room elsewhere. */
export const RTC_EXIT_KICKED = 1;

export interface RtcParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  /** Numeric room id; 0 when the string id names the room. */
  roomId: number;
  strRoomId: string;
  role: RtcRole;
  privateMapKey: string;
  businessInfo: string;
  streamId: string;
  userDefineRecordId: string;
}

/** The SDK's callbacks; the SDK delivers them on the app's event loop. */
export interface RtcListener {
  onError(code: number, message: string): void;
  /** Above 0: entered, after that many milliseconds; 0 or below: refused. */
  onEnterRoom(result: number): void;
  onExitRoom(reason: number): void;
  onRemoteUserEnterRoom(userId: string): void;
  onRemoteUserLeaveRoom(userId: string, reason: number): void;
  onUserVideoAvailable(userId: string, available: boolean): void;
  onRemoteVideoStatusUpdated(userId: string, stream: RtcStreamType, status: RtcVideoStatus, reason: RtcVideoStatusReason): void;
  onCameraDidReady(): void;
}

/** The SDK's shared engine. Every operation may fail. */
export interface RtcCloud {
  setLogLevel(level: RtcLogLevel): Promise<void>;
  registerListener(listener: RtcListener): void;
  unRegisterListener(listener: RtcListener): void;
  setDefaultStreamRecvMode(autoRecvAudio: boolean, autoRecvVideo: boolean): Promise<void>;
  enterRoom(params: RtcParams, scene: RtcAppScene): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalAudio(quality: RtcAudioQuality): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  muteLocalVideo(stream: RtcStreamType, mute: boolean): Promise<void>;
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  updateLocalView(viewId: number): Promise<void>;
  startRemoteView(userId: string, stream: RtcStreamType, viewId: number): Promise<void>;
  updateRemoteView(userId: string, stream: RtcStreamType, viewId: number): Promise<void>;
}

export interface RtcSdk {
  /** The engine; the same one on every call. */
  sharedInstance(): Promise<RtcCloud>;
}
