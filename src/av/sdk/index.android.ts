// The vendor RTC SDK is linked into the host app and reached over its channel
// "qox/tencent_rtc": one call per SDK operation by name, the SDK's callbacks
// as calls back.
import { isJsonObject, text, type JsonObject } from '@/models/json';
import { HostChannel, type ChannelReply } from '@/system/hostChannel';
import { StateError } from '@/system/stateError';
import type {
  RtcAppScene,
  RtcAudioQuality,
  RtcCloud,
  RtcListener,
  RtcLogLevel,
  RtcParams,
  RtcSdk,
  RtcStreamType,
  RtcVideoStatus,
  RtcVideoStatusReason,
} from './types';

/**
 * Gives undefined for success and a text for each other kind of reply, so callers need only test
 * for undefined.
 */
function failureText(reply: ChannelReply): string | undefined {
  switch (reply.kind) {
    case 'ok':
      return undefined;
    case 'missing':
      return '这台设备没有音视频模块';
    case 'noHandler':
      return '音视频模块不认这个调用';
    case 'platformError':
      // An empty message falls back to the code.
      return reply.message || reply.code;
    case 'failed':
      return String(reply.error);
  }
}

/**
 * A missing or non-numeric field reads as 0, so an onExitRoom call without a reason reaches
 * listeners as reason 0.
 */
const num = (a: JsonObject, key: string): number => (typeof a[key] === 'number' ? (a[key] as number) : 0);

class HostRtcCloud implements RtcCloud {
  private readonly listeners = new Set<RtcListener>();
  private stopListening: (() => void) | undefined;

  constructor(private readonly channel: HostChannel) {}

  /**
   * Whatever value an ok reply carries is dropped; other replies become a thrown StateError with
   * the failure text.
   */
  private async call(method: string, args?: JsonObject): Promise<void> {
    const failed = failureText(await this.channel.invoke(method, args));
    if (failed !== undefined) throw new StateError(failed);
  }

  private dispatch(method: string, a: JsonObject): void {
    // Goes over a copy, so listeners may register or unregister from inside a callback. One
    // removed during the pass is still called in that pass.
    for (const l of [...this.listeners]) {
      // There is no default case: a method name not listed here is ignored.
      switch (method) {
        case 'onError':
          l.onError(num(a, 'code'), text(a, 'message'));
          break;
        case 'onEnterRoom':
          l.onEnterRoom(num(a, 'result'));
          break;
        case 'onExitRoom':
          l.onExitRoom(num(a, 'reason'));
          break;
        case 'onRemoteUserEnterRoom':
          l.onRemoteUserEnterRoom(text(a, 'userId'));
          break;
        case 'onRemoteUserLeaveRoom':
          l.onRemoteUserLeaveRoom(text(a, 'userId'), num(a, 'reason'));
          break;
        case 'onUserVideoAvailable':
          // Only a real true counts; a missing field, 1 or 'true' means not available.
          l.onUserVideoAvailable(text(a, 'userId'), a.available === true);
          break;
        case 'onRemoteVideoStatusUpdated':
          // The casts check nothing at run time, so listeners get the host's strings as they came
          // and must cope with values outside the types.
          l.onRemoteVideoStatusUpdated(
            text(a, 'userId'),
            text(a, 'streamType') as RtcStreamType,
            text(a, 'status') as RtcVideoStatus,
            text(a, 'reason') as RtcVideoStatusReason,
          );
          break;
        case 'onCameraDidReady':
          l.onCameraDidReady();
          break;
      }
    }
  }

  registerListener(listener: RtcListener): void {
    this.listeners.add(listener);
    // One subscription on the channel serves all listeners, so only the first registration opens
    // it. Arguments that are not an object become an empty one, and the readers above then fall
    // back to their defaults.
    this.stopListening ??= this.channel.onCall((method, args) => this.dispatch(method, isJsonObject(args) ? args : {}));
  }

  unRegisterListener(listener: RtcListener): void {
    this.listeners.delete(listener);
    // The subscription stays open while another listener remains. Once the last is gone it is
    // closed and the field cleared, without which a later registerListener would never subscribe
    // again.
    if (this.listeners.size > 0) return;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  setLogLevel(level: RtcLogLevel) {
    return this.call('setLogLevel', { level });
  }

  setDefaultStreamRecvMode(autoRecvAudio: boolean, autoRecvVideo: boolean) {
    return this.call('setDefaultStreamRecvMode', { autoRecvAudio, autoRecvVideo });
  }

  enterRoom(params: RtcParams, scene: RtcAppScene) {
    // The params travel nested under their own key, copied into a plain object, with the scene
    // beside them.
    return this.call('enterRoom', { params: { ...params }, scene });
  }

  exitRoom() {
    return this.call('exitRoom');
  }

  startLocalAudio(quality: RtcAudioQuality) {
    return this.call('startLocalAudio', { quality });
  }

  stopLocalAudio() {
    return this.call('stopLocalAudio');
  }

  muteLocalAudio(mute: boolean) {
    return this.call('muteLocalAudio', { mute });
  }

  muteAllRemoteAudio(mute: boolean) {
    return this.call('muteAllRemoteAudio', { mute });
  }

  muteLocalVideo(streamType: RtcStreamType, mute: boolean) {
    return this.call('muteLocalVideo', { streamType, mute });
  }

  startLocalPreview(frontCamera: boolean, viewId: number) {
    return this.call('startLocalPreview', { frontCamera, viewId });
  }

  stopLocalPreview() {
    return this.call('stopLocalPreview');
  }

  updateLocalView(viewId: number) {
    return this.call('updateLocalView', { viewId });
  }

  startRemoteView(userId: string, streamType: RtcStreamType, viewId: number) {
    return this.call('startRemoteView', { userId, streamType, viewId });
  }

  updateRemoteView(userId: string, streamType: RtcStreamType, viewId: number) {
    return this.call('updateRemoteView', { userId, streamType, viewId });
  }
}

class HostRtcSdk implements RtcSdk {
  private readonly channel = new HostChannel('qox/tencent_rtc');
  private cloud: HostRtcCloud | undefined;

  /**
   * The host has to confirm its instance before a cloud is made. The cloud is kept only after an
   * ok reply, so a failed attempt throws and the next call asks the host again.
   */
  async sharedInstance(): Promise<RtcCloud> {
    if (this.cloud !== undefined) return this.cloud;
    const failed = failureText(await this.channel.invoke('sharedInstance'));
    if (failed !== undefined) throw new StateError(failed);
    this.cloud = new HostRtcCloud(this.channel);
    return this.cloud;
  }
}

let sdk: HostRtcSdk | undefined;

/**
 * Made on first use and then shared, so callers reach the same cloud and the same set of
 * listeners.
 */
export function rtcSdk(): RtcSdk {
  sdk ??= new HostRtcSdk();
  return sdk;
}
