// The app's one door to the RTC media engine: rooms, microphone, camera,
// speaker, the own preview and the other party's video, and the engine's
// callbacks as `AvEvent`s.
import type { EventStream } from '@/im/types';
import { serviceProvider } from '@/services/appServices';
import { underTestRunner } from '@/system/nativePlatform';
import { LateStream, onDemand } from '@/util/onDemand';
import type { RtcSdk } from './sdk/types';
import type { AvEvent } from './types';

export interface AvChannel {
  /** Every event of the call in progress; many listeners. */
  readonly events: EventStream<AvEvent>;
  /** Make the other party audible (true) or silent. */
  setSpeakerOn(on: boolean): Promise<void>;
  setCameraMuted(muted: boolean): Promise<void>;
  setMicMuted(muted: boolean): Promise<void>;
  /** Completes once the entry is asked for; the outcome comes through the engine's callbacks. */
  enterRoom(roomId: string, userId: string, userSig: string, video: boolean): Promise<void>;
  /** Binds the channel to the RTC application id. */
  configure(appKey: string): Promise<void>;
  /** Leaves everything and closes `events` for good. */
  dispose(): Promise<void>;
  /** Leaves the current room; the channel stays usable. */
  leaveRoom(): Promise<void>;
}

/** An argument the channel cannot use. */
export class AvInvalidArgumentError extends Error {
  constructor(
    readonly argument: string,
    readonly value: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'AvInvalidArgumentError';
  }
}

/** This platform does not carry calls. */
export class AvUnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AvUnsupportedError';
  }
}

export const AV_TEXTS = {
  notDigits: 'TRTC 的 SDKAppID 必须是纯数字',
  notPositive: 'TRTC 的 SDKAppID 必须为正',
  notConfigured: '通话服务还没准备好，进不了通话',
  unsupported: '这台设备上用不了语音和视频通话',
} as const;

const closedStream: EventStream<AvEvent> = { subscribe: () => () => undefined };

/** Where there is no RTC engine: nothing enters a room. */
export class StubAvChannel implements AvChannel {
  constructor(readonly vendor: string) {}

  toString(): string {
    return `StubAvChannel(${this.vendor})`;
  }

  get events(): EventStream<AvEvent> {
    return closedStream;
  }

  async configure(_appKey: string): Promise<void> {}

  async enterRoom(_roomId: string, _userId: string, _userSig: string, _video: boolean): Promise<void> {
    throw new AvUnsupportedError(AV_TEXTS.unsupported);
  }

  async setSpeakerOn(_on: boolean): Promise<void> {}
  async setCameraMuted(_muted: boolean): Promise<void> {}
  async setMicMuted(_muted: boolean): Promise<void> {}
  async leaveRoom(): Promise<void> {}
  async dispose(): Promise<void> {}
}

/** A channel that draws video into platform views (the call page hands it its views). */
export interface AvViewBinding {
  bindLocalView(viewId: number): void;
  bindRemoteView(viewId: number): void;
}

export function viewBindingOf(channel: AvChannel | undefined): AvViewBinding | undefined {
  const c = channel as (AvChannel & Partial<AvViewBinding>) | undefined;
  return typeof c?.bindLocalView === 'function' && typeof c.bindRemoteView === 'function' ? (c as AvChannel & AvViewBinding) : undefined;
}

type RealChannel = AvChannel & AvViewBinding;

/**
 * Stands for the SDK's channel, which comes in its own chunk with the SDK
 * when the first ticket configures the channel: the first load does not
 * carry the media engine of a call that may never come.
 */
export class OnDemandAvChannel implements AvChannel, AvViewBinding {
  private readonly stream = new LateStream<AvEvent>();
  private made: RealChannel | undefined;
  private disposed = false;
  private asked = false;
  private configuring: Promise<void> | undefined;
  private readonly views: { local?: number; remote?: number } = {};
  private readonly made$: () => Promise<RealChannel>;

  constructor(
    readonly vendor: string,
    make: () => Promise<RealChannel>,
  ) {
    this.made$ = onDemand(async () => {
      const channel = await make();
      this.made = channel;
      this.stream.attach(channel.events);
      if (this.views.local !== undefined) channel.bindLocalView(this.views.local);
      if (this.views.remote !== undefined) channel.bindRemoteView(this.views.remote);
      return channel;
    });
  }

  private real(): Promise<RealChannel> {
    this.asked = true;
    return this.made$();
  }

  toString(): string {
    return this.made !== undefined ? String(this.made) : `OnDemandAvChannel(${this.vendor})`;
  }

  get events(): EventStream<AvEvent> {
    return this.stream;
  }

  configure(appKey: string): Promise<void> {
    const step = this.real().then((c) => c.configure(appKey));
    this.configuring = step.catch(() => undefined);
    return step;
  }

  async enterRoom(roomId: string, userId: string, userSig: string, video: boolean): Promise<void> {
    await (await this.real()).enterRoom(roomId, userId, userSig, video);
  }

  // Before the channel is made there is no room to act on: these wait for nothing.
  async setSpeakerOn(on: boolean): Promise<void> {
    await this.made?.setSpeakerOn(on);
  }

  async setCameraMuted(muted: boolean): Promise<void> {
    await this.made?.setCameraMuted(muted);
  }

  async setMicMuted(muted: boolean): Promise<void> {
    await this.made?.setMicMuted(muted);
  }

  async leaveRoom(): Promise<void> {
    await this.made?.leaveRoom();
  }

  bindLocalView(viewId: number): void {
    this.views.local = viewId;
    this.made?.bindLocalView(viewId);
  }

  bindRemoteView(viewId: number): void {
    this.views.remote = viewId;
    this.made?.bindRemoteView(viewId);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // A channel still on its way is disposed once it comes and its configure is done.
    if (!this.asked) return;
    await this.configuring;
    await this.real().then(
      (c) => c.dispose(),
      () => undefined,
    );
  }
}

/** The RTC engine is usable: everywhere but under the test runner. */
export function avSupportedHere(): boolean {
  return !underTestRunner();
}

/** The channel for the vendor a ticket names: the RTC SDK's wherever it is usable, whatever the vendor. */
export function createAvChannel(vendor: string, sdk?: RtcSdk): AvChannel {
  if (!avSupportedHere()) return new StubAvChannel(vendor);
  return new OnDemandAvChannel(vendor, async () => new (await import('./trtcChannel')).TrtcNativeChannel(vendor, sdk));
}

export type AvChannelBuilder = (vendor: string) => AvChannel;

/** The channel factory; another one can be put in its place. */
export const avChannelBuilderProvider = serviceProvider<AvChannelBuilder>('avChannelBuilder', () => (vendor) => createAvChannel(vendor));

/** The text of a failure as the member reads it. */
export function errorTextOf(e: unknown): string {
  if (e instanceof Error) return e.message !== '' ? e.message : e.name;
  return typeof e === 'string' ? e : String(e);
}
