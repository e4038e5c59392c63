// Playing one person's voice introduction: fetch the recording, play it, count
// the elapsed time against the stated length. One playback per view at a time.
import type { VoicePlayer } from '@/media/voice/types';
import type { MediaBlob } from '@/models/mediaBlob';
import { VOICE_TICK_MS, voiceProgress } from '@/util/voiceMath';

export const VOICE_FAILED_TEXT = '这段语音没放出来，请稍后再试';

export interface VoicePlaybackDeps {
  /** The recording's bytes; a failure is not kept, so the next tap asks again. */
  fetch(mediaNo: string): Promise<MediaBlob>;
  player(): VoicePlayer;
  /** Wall clock, ms. */
  now(): number;
  /** The snapshot changed. */
  changed(): void;
  /** The recording could not be fetched or played. */
  failed(): void;
}

/** What the view draws from. */
export interface VoiceSnapshot {
  readonly playing: boolean;
  /** Seconds since the start, to the millisecond. */
  readonly elapsed: number;
  /** The stated length. */
  readonly seconds: number;
  /** Elapsed over seconds within 0..1; 0 below 1 s. */
  readonly progress: number;
}

export class VoicePlaybackController {
  private mediaNo = '';
  private seconds = 0;
  private playing = false;
  private elapsed = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Raised by every start and stop, so a late answer of an older playback is dropped. */
  private run = 0;
  /** Our sound is on the player; the player may be shared, so only then do we stop it. */
  private sounding = false;
  private gone = false;
  /** A download is under way; a second tap meanwhile adds nothing. */
  private fetching = false;

  constructor(private readonly deps: VoicePlaybackDeps) {}

  get snapshot(): VoiceSnapshot {
    return {
      playing: this.playing,
      elapsed: this.elapsed,
      seconds: this.seconds,
      progress: voiceProgress(this.elapsed, this.seconds),
    };
  }

  /** Another recording or length stops what is playing. */
  configure(mediaNo: string, seconds: number): void {
    if (mediaNo === this.mediaNo && seconds === this.seconds) return;
    this.mediaNo = mediaNo;
    this.seconds = seconds;
    if (this.playing) this.stop();
  }

  /** Starts when idle, stops when playing. */
  toggle = async (): Promise<void> => {
    if (this.playing) {
      this.stop();
      return;
    }
    const mediaNo = this.mediaNo;
    const seconds = this.seconds;
    if (mediaNo === '' || seconds < 1 || this.fetching) return;
    let blob: MediaBlob;
    this.fetching = true;
    try {
      blob = await this.deps.fetch(mediaNo);
    } catch {
      this.fail();
      return;
    } finally {
      this.fetching = false;
    }
    // Gone, already playing (a second tap's wait won), or another recording by now.
    if (this.gone || this.playing || mediaNo !== this.mediaNo || seconds !== this.seconds) return;
    const run = ++this.run;
    this.startedAt = this.deps.now();
    this.playing = true;
    this.elapsed = 0;
    this.deps.changed();
    this.timer = setInterval(() => this.tick(run), VOICE_TICK_MS);
    try {
      this.sounding = true;
      await this.deps.player().play(blob.bytes, blob.mime);
    } catch {
      if (run !== this.run) return;
      this.sounding = false;
      this.fail();
      return;
    }
    if (run !== this.run) return;
    this.sounding = false;
    if (!this.gone && this.playing) this.stop();
  };

  private tick(run: number): void {
    if (this.gone || !this.playing || run !== this.run) {
      this.clearTimer();
      return;
    }
    this.elapsed = (this.deps.now() - this.startedAt) / 1000;
    if (this.elapsed >= this.seconds) this.stop();
    else this.deps.changed();
  }

  private fail(): void {
    if (this.gone) return;
    this.stop();
    this.deps.failed();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  stop(notify = true): void {
    this.clearTimer();
    this.run++;
    if (this.playing && this.sounding) this.deps.player().stop();
    this.sounding = false;
    this.playing = false;
    this.startedAt = 0;
    this.elapsed = 0;
    if (notify && !this.gone) this.deps.changed();
  }

  /** The view went away: nothing plays, and late answers are dropped. */
  dispose(): void {
    this.gone = true;
    this.stop(false);
  }
}
