// Test doubles of the call subsystem: a scripted call server and a call session over the stand-in RTC engine.
import { ApiException } from '@/api/apiException';
import type { HangupReason } from '@/api/endpoints/calls';
import type { FaceCapture, FaceOpenResult } from '@/face/types';
import { ImStream } from '@/im/stream';
import type { CallSignal } from '@/im/types';
import type { MicOpenResult, VoiceRecorder } from '@/media/voice/types';
import type { Tone } from '@/media/tone/types';
import { CallSession } from './callSession';
import type { AvChannel } from './channel';
import { TrtcNativeChannel } from './trtcChannel';
import { RtcRoomBroker, StandInRtcSdk, type StandInRtcCloud } from './sdk/standInRtc';
import type { AvLink } from './types';
import { AppCall } from '@/models/calls';

const ENDED: Record<HangupReason, string> = { hangup: '通话已结束', reject: '已拒接', cancel: '已取消', lost: '通话中断' };

/** The call endpoints over calls kept in memory; a function put in `fail` answers instead of the next request of that name. */
export class FakeCallServer {
  readonly calls = new Map<string, Record<string, unknown>>();
  /** Every request, as "name callNo [reason]". */
  readonly log: string[] = [];
  readonly fail = new Map<string, () => Promise<never> | never>();
  /** Holds back answers of a name until released: set by `hold`. */
  private readonly held = new Map<string, Promise<void>>();
  clock: () => number = () => Date.now();
  private next = 1;

  /** A call ringing for the member, placed by `peer`. */
  offer(callNo: string, kind = 'voice', peer = '周屿', peerKey = 'u10002'): void {
    this.calls.set(callNo, { callNo, kind, state: '呼叫中', roomId: `room-${callNo}`, peer, peerKey, fromMe: false, startedAtMs: this.clock() });
  }

  /** The other side answers a call the member placed. */
  otherAnswers(callNo: string, atMs = this.clock()): void {
    Object.assign(this.get(callNo), { state: '已接通', answeredAtMs: atMs, message: '' });
  }

  otherEnds(callNo: string, state = '通话已结束'): void {
    const call = this.get(callNo);
    Object.assign(call, { state, endReason: 'hangup', message: '' }, this.talked(call));
  }

  /** The talk length of a call that was answered, as it ends now. */
  private talked(call: Record<string, unknown>): Record<string, unknown> {
    const at = call.answeredAtMs;
    return typeof at === 'number' ? { durationSec: Math.floor((this.clock() - at) / 1000) } : {};
  }

  /** Answers of `name` wait until the returned function is called. */
  hold(name: string): () => void {
    let release!: () => void;
    this.held.set(name, new Promise<void>((r) => (release = r)));
    return () => {
      this.held.delete(name);
      release();
    };
  }

  private get(callNo: string): Record<string, unknown> {
    const c = this.calls.get(callNo);
    if (c === undefined) throw new ApiException('没有这通电话', 404);
    return c;
  }

  private async step<T>(name: string, line: string, run: () => T): Promise<T> {
    this.log.push(line);
    const f = this.fail.get(name);
    if (f !== undefined) {
      this.fail.delete(name);
      return f();
    }
    const wait = this.held.get(name);
    if (wait !== undefined) await wait;
    return run();
  }

  private ticket(): Record<string, unknown> {
    return { vendor: 'trtc', appKey: '1400000001', userId: 'qox_10001', userSig: 'sig' };
  }

  readonly api = {
    startCall: (peer: string, kind: string) =>
      this.step('startCall', `startCall ${peer} ${kind}`, () => {
        const callNo = `c${this.next++}`;
        const call = { callNo, kind, state: '呼叫中', roomId: `room-${callNo}`, peer: '周屿', peerKey: peer, fromMe: true, startedAtMs: this.clock(), message: '等待对方接听…' };
        this.calls.set(callNo, call);
        return AppCall.fromJson({ ...call, av: this.ticket() });
      }),
    callState: (callNo: string) => this.step('callState', `callState ${callNo}`, () => AppCall.fromJson({ ...this.get(callNo) })),
    answerCall: (callNo: string) =>
      this.step('answerCall', `answerCall ${callNo}`, () => {
        const call = Object.assign(this.get(callNo), { state: '已接通', answeredAtMs: this.clock() });
        return AppCall.fromJson({ ...call, av: this.ticket() });
      }),
    hangupCall: (callNo: string, reason: HangupReason) =>
      this.step('hangupCall', `hangupCall ${callNo} ${reason}`, () => {
        const call = this.get(callNo);
        if (call.state === '呼叫中' || call.state === '已接通') Object.assign(call, { state: ENDED[reason], endReason: reason, message: '' }, this.talked(call));
        return AppCall.fromJson({ ...call });
      }),
  };
}

export class FakeTone implements Tone {
  readonly log: string[] = [];
  async start() {
    this.log.push('start');
  }
  async stop() {
    this.log.push('stop');
  }
  async dispose() {
    this.log.push('dispose');
  }
  get ringing(): boolean {
    return this.log.filter((l) => l === 'start').length > this.log.filter((l) => l === 'stop').length;
  }
}

export interface SessionRigOptions {
  link?: AvLink;
  /** A result, or an error the check fails with. */
  mic?: MicOpenResult | Error | (() => Promise<MicOpenResult>);
  camera?: FaceOpenResult;
  /** Another channel than the stand-in engine's. */
  channel?: AvChannel;
}

/** A call session over the fake server and the stand-in RTC engine, with the gates, the tone and the call signals. */
export async function sessionRig(o: SessionRigOptions = {}) {
  const server = new FakeCallServer();
  const sdk = new StandInRtcSdk(new RtcRoomBroker());
  const native = new TrtcNativeChannel('trtc', sdk);
  await native.configure('1400000001');
  const channel = o.channel ?? native;
  const tone = new FakeTone();
  const signals = new ImStream<CallSignal>();
  let released = 0;
  const link: AvLink = o.link ?? 'on';
  const mic = o.mic ?? 'ok';
  const recorder: Pick<VoiceRecorder, 'ensureMic' | 'micFailureNotice'> = {
    ensureMic: async () => {
      if (mic instanceof Error) throw mic;
      return typeof mic === 'function' ? mic() : mic;
    },
    micFailureNotice: (r) => (r === 'denied' ? '没有麦克风权限：请到系统设置里允许本应用使用麦克风' : r === 'unavailable' ? '这台设备现在用不了麦克风' : ''),
  };
  const camera: Pick<FaceCapture, 'ensureCamera' | 'cameraFailureNotice'> = {
    ensureCamera: async () => o.camera ?? 'ok',
    cameraFailureNotice: (r) => (r === 'denied' ? '没有摄像头权限：请到系统设置里允许本应用使用摄像头' : r === 'unavailable' ? '这台设备现在用不了摄像头' : ''),
  };
  server.clock = () => Date.now();
  const session = new CallSession({
    api: server.api,
    av: { link, holdChannel: () => ({ channel, release: () => void (released += 1) }) },
    signals: () => signals,
    recorder,
    camera,
    tone,
    now: () => Date.now(),
    nextFrame: async () => undefined,
  });
  const engine = (): StandInRtcCloud => {
    if (sdk.engine === undefined) throw new Error('no engine');
    return sdk.engine;
  };
  return {
    session,
    server,
    tone,
    signals,
    engine,
    released: () => released,
  };
}
