import { StateError } from '@/system/stateError';

export type MicOpenResult = 'ok' | 'denied' | 'unavailable';

export interface VoiceClip {
  /**
   * "data:audio/mp4;base64," + the Base64 of the recorded file (in the browser
   * the type it recorded, "audio/webm" where it has no MPEG-4 recorder).
   */
  readonly dataUrl: string;
  /** Whole seconds, 1 to 15. */
  readonly sec: number;
}

export interface VoiceRecorder {
  ensureMic(): Promise<MicOpenResult>;
  start(): Promise<MicOpenResult>;
  /** Milliseconds recorded so far; 0 when idle. */
  readonly elapsedMs: number;
  /** Fails with a `StateError` whose message is shown. */
  stop(): Promise<VoiceClip>;
  discard(): Promise<void>;
  micFailureNotice(result: MicOpenResult): string;
}

export interface VoicePlayer {
  /** Completes when playback ends or is stopped; fails with a `StateError`. */
  play(bytes: Uint8Array, mime: string): Promise<void>;
  stop(): void;
  dispose(): void;
}

export const MAX_CLIP_SEC = 15;

export const VOICE_TEXTS = {
  notRecording: '没有在录（先 start()）',
  noFile: '这段录音没留下来',
  unreadable: '读不出这段录音的字节',
  empty: '这段录音是空的',
  micDenied: '没有麦克风权限：请到系统设置里允许本应用使用麦克风',
  micUnavailable: '这台设备现在用不了麦克风',
  browserMicDenied: '没有麦克风权限：请在浏览器的网站设置里允许本站使用麦克风',
  browserMicUnavailable: '这个浏览器现在用不了麦克风，录音请用手机上的应用',
  stubMic: '这个平台还不能录音',
  stubStop: '这台设备上还不能录音',
  emptySound: '这段声音是空的',
  cannotPlay: '这段声音放不出来',
  stubPlay: '这台设备上还不能播放语音',
} as const;

/** The recorded length in whole seconds: rounded, halves up, kept within 1 to 15. */
export function clipSeconds(elapsedMs: number): number {
  const sec = Math.round(elapsedMs / 1000);
  return Math.min(MAX_CLIP_SEC, Math.max(1, sec));
}

/** A failure of the file system while reading a recording; `code` is the system's error number when known. */
export class VoiceFileError extends Error {
  constructor(readonly code?: number | string) {
    super('file read failed');
  }
}

/** The phone's recorder, file reading and clock, as the recorder needs them. */
export interface RecorderDevice {
  /** Whether the microphone may be used; throws when the question fails. */
  micAllowed(): Promise<boolean>;
  /** Starts recording into a new temporary ".m4a" file; gives its path when known. */
  start(): Promise<string | undefined>;
  /** Stops; gives the recorded file's path when it reports one. */
  stop(): Promise<string | undefined>;
  /** Ends a recording without keeping it. */
  cancel(): Promise<void>;
  /** The file's bytes as Base64; a file-system failure is a `VoiceFileError`. */
  readBase64(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** A monotonic clock in milliseconds. */
  now(): number;
  /** The media type of the recorded file; "audio/mp4" when not given. */
  readonly clipType?: string;
  /** The notices for a refused or missing microphone; the phone's when not given. */
  readonly notices?: { readonly denied: string; readonly unavailable: string };
}

export class NativeVoiceRecorder implements VoiceRecorder {
  private path: string | undefined;
  private recording = false;
  private startedAt: number | undefined;

  constructor(private readonly device: RecorderDevice) {}

  get elapsedMs(): number {
    return this.startedAt === undefined ? 0 : Math.max(0, this.device.now() - this.startedAt);
  }

  async ensureMic(): Promise<MicOpenResult> {
    try {
      return (await this.device.micAllowed()) ? 'ok' : 'denied';
    } catch {
      return 'unavailable';
    }
  }

  async start(): Promise<MicOpenResult> {
    await this.discard();
    const mic = await this.ensureMic();
    if (mic !== 'ok') return mic;
    try {
      this.path = await this.device.start();
    } catch {
      await this.device.cancel().catch(() => undefined);
      return 'unavailable';
    }
    this.recording = true;
    this.startedAt = this.device.now();
    return 'ok';
  }

  async stop(): Promise<VoiceClip> {
    if (!this.recording) throw new StateError(VOICE_TEXTS.notRecording);
    const elapsed = this.elapsedMs;
    this.startedAt = undefined;
    try {
      const reported = await this.device.stop();
      const path = reported ?? this.path;
      if (path === undefined) throw new StateError(VOICE_TEXTS.noFile);
      this.path = path;
      let base64: string;
      try {
        base64 = await this.device.readBase64(path);
      } catch (e) {
        if (e instanceof VoiceFileError) {
          throw new StateError(
            e.code === undefined ? VOICE_TEXTS.unreadable : `${VOICE_TEXTS.unreadable}（错误 ${e.code}）`,
          );
        }
        throw e;
      }
      if (base64 === '') throw new StateError(VOICE_TEXTS.empty);
      const clip: VoiceClip = { dataUrl: `data:${this.device.clipType ?? 'audio/mp4'};base64,${base64}`, sec: clipSeconds(elapsed) };
      await this.release();
      return clip;
    } catch (e) {
      await this.release();
      throw e;
    }
  }

  async discard(): Promise<void> {
    this.startedAt = undefined;
    await this.release();
  }

  /** Forgets the recording, makes sure the recorder has ended and deletes the file. */
  private async release(): Promise<void> {
    const wasRecording = this.recording;
    const path = this.path;
    this.recording = false;
    this.path = undefined;
    this.startedAt = undefined;
    if (wasRecording) await this.device.cancel().catch(() => undefined);
    if (path !== undefined) await this.device.deleteFile(path).catch(() => undefined);
  }

  micFailureNotice(result: MicOpenResult): string {
    const notices = this.device.notices ?? { denied: VOICE_TEXTS.micDenied, unavailable: VOICE_TEXTS.micUnavailable };
    if (result === 'denied') return notices.denied;
    if (result === 'unavailable') return notices.unavailable;
    return '';
  }
}

/** The phone's audio player and a temporary file for the bytes. */
export interface PlayerDevice {
  /** Writes the bytes to a temporary file; gives its path. */
  writeTemp(bytes: Uint8Array, mime: string): Promise<string>;
  deleteTemp(path: string): void;
  /** Loads the file and starts playing; fails when it cannot. */
  play(path: string): Promise<void>;
  /** Calls `fn` when the clip has played to its end; gives the function that stops listening. */
  onComplete(fn: () => void): () => void;
  stop(): void;
  release(): void;
}

interface Signal {
  done: boolean;
  resolve(): void;
  promise: Promise<void>;
}

function newSignal(): Signal {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const signal: Signal = {
    done: false,
    promise,
    resolve: () => {
      if (signal.done) return;
      signal.done = true;
      resolve();
    },
  };
  return signal;
}

export class NativeVoicePlayer implements VoicePlayer {
  private current: Signal | undefined;
  private unsubscribe: (() => void) | undefined;
  private tempPath: string | undefined;

  constructor(private readonly device: PlayerDevice) {}

  async play(bytes: Uint8Array, mime: string): Promise<void> {
    this.stop();
    if (bytes.length === 0) throw new StateError(VOICE_TEXTS.emptySound);
    const signal = newSignal();
    this.current = signal;
    this.unsubscribe = this.device.onComplete(() => {
      signal.resolve();
      if (this.current === signal) this.tearDown();
    });
    try {
      const path = await this.device.writeTemp(bytes, mime);
      if (this.current !== signal) {
        this.device.deleteTemp(path);
        return;
      }
      this.tempPath = path;
      await this.device.play(path);
    } catch {
      if (this.current === signal) this.tearDown();
      signal.resolve();
      throw new StateError(VOICE_TEXTS.cannotPlay);
    }
    await signal.promise;
  }

  private tearDown(): void {
    this.current = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    try {
      this.device.stop();
    } catch {
      // nothing is playing
    }
    if (this.tempPath !== undefined) {
      const path = this.tempPath;
      this.tempPath = undefined;
      try {
        this.device.deleteTemp(path);
      } catch {
        // a temporary file left behind is cleared with the cache
      }
    }
  }

  stop(): void {
    const signal = this.current;
    this.tearDown();
    signal?.resolve();
  }

  dispose(): void {
    this.stop();
    this.device.release();
  }
}

export class StubVoiceRecorder implements VoiceRecorder {
  readonly elapsedMs = 0;

  async ensureMic(): Promise<MicOpenResult> {
    return 'unavailable';
  }

  async start(): Promise<MicOpenResult> {
    return 'unavailable';
  }

  async stop(): Promise<VoiceClip> {
    throw new StateError(VOICE_TEXTS.stubStop);
  }

  async discard(): Promise<void> {}

  micFailureNotice(result: MicOpenResult): string {
    return result === 'ok' ? '' : VOICE_TEXTS.stubMic;
  }
}

export class StubVoicePlayer implements VoicePlayer {
  async play(): Promise<void> {
    throw new StateError(VOICE_TEXTS.stubPlay);
  }

  stop(): void {}

  dispose(): void {}
}
