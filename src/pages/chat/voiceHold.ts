// Hold to talk: the microphone opened on a long press, the clip's clock, the
// cancel target under the finger, and the clip uploaded and sent on release.
import { chatApi } from '@/api/endpoints/chat';
import { mediaApi } from '@/api/endpoints/media';
import type { MicOpenResult, VoiceClip, VoiceRecorder } from '@/media/voice';
import { MAX_CLIP_SEC, REC_TICK_MS, type ChatCore, type WindowRect } from './chatCore';
import { CHAT_TEXTS, failureText } from './chatRules';
import { beginAction, sendOne } from './chatSends';
import { looks, unsureNotice, type SendOutcome } from './sendLedger';

/**
 * Gesture handlers only set flags in the core's state and start async work; `micOpening`,
 * `recording` and `holding` decide what a late step may still do, since a release can arrive
 * before the microphone has opened.
 */
export class VoiceHold {
  private recTicker: ReturnType<typeof setInterval> | undefined;
  /**
   * Created on first use and then kept, so closing a screen that never recorded does not create
   * one.
   */
  private recorderTaken: VoiceRecorder | undefined;
  private cancelRect: WindowRect | undefined;

  constructor(private readonly core: ChatCore) {}

  private recorder(): VoiceRecorder {
    return (this.recorderTaken ??= this.core.deps.recorder());
  }

  /** The screen closes: the clock stops and a clip being made is thrown away. */
  close(): void {
    this.stopTicker();
    if (this.recorderTaken !== undefined) void this.recorderTaken.discard().catch(() => undefined);
  }

  /** Released before a long press was recognised. */
  holdTapped(): void {
    this.core.notice(CHAT_TEXTS.tooShort);
  }

  holdStarted(): void {
    // Set before the start: startRecording reads `holding` once the microphone is open.
    this.core.set({ holding: true, cancelArmed: false });
    void this.startRecording();
  }

  holdMoved(x: number, y: number): void {
    this.armCancelIfOver(x, y);
  }

  holdEnded(): void {
    // Read before finishRecording, which resets `cancelArmed`.
    const send = !this.core.snap.cancelArmed;
    this.core.set({ holding: false });
    void this.finishRecording(send);
  }

  /**
   * Discards the clip wherever the finger was, unlike holdEnded.
   */
  holdCancelled(): void {
    this.core.set({ holding: false });
    void this.finishRecording(false);
  }

  /** Where the cancel target lies on screen; undefined while it is not laid out. */
  setCancelRect(rect: WindowRect | undefined): void {
    this.cancelRect = rect;
  }

  armCancelIfOver(x: number, y: number): void {
    const r = this.cancelRect;
    // Edges count as inside; with no rect laid out nothing is armed.
    const inside = r !== undefined && x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
    if (inside !== this.core.snap.cancelArmed) this.core.set({ cancelArmed: inside });
  }

  async startRecording(): Promise<void> {
    const core = this.core;
    // A second press while opening or recording must not start the recorder again.
    if (core.snap.recording || core.snap.micOpening) return;
    core.set({ micOpening: true, notice: '' });
    const recorder = this.recorder();
    let opened: MicOpenResult;
    try {
      opened = await recorder.start();
    } catch {
      opened = 'unavailable';
    }
    // close() may have run its discard before the start finished, so the recorder is discarded
    // again here.
    if (!core.shown) {
      await recorder.discard().catch(() => undefined);
      return;
    }
    if (opened !== 'ok') {
      core.set({ micOpening: false, notice: recorder.micFailureNotice(opened) });
      return;
    }
    // Both flags change before the `holding` check below, because finishRecording returns early
    // while `micOpening` is set or `recording` is not.
    core.set({ micOpening: false, recording: true, recElapsedMs: 0 });
    this.recTicker = setInterval(() => this.tick(), REC_TICK_MS);
    // Released while the microphone was opening: nothing is kept.
    if (!core.snap.holding) await this.finishRecording(false);
  }

  private tick(): void {
    if (!this.core.shown) return;
    const ms = this.recorder().elapsedMs;
    this.core.set({ recElapsedMs: ms });
    // At the limit the clip is sent with the finger still down; the later release finds
    // `recording` false and does nothing.
    if (Math.floor(ms / 1000) >= MAX_CLIP_SEC) void this.finishRecording(true);
  }

  private stopTicker(): void {
    if (this.recTicker !== undefined) clearInterval(this.recTicker);
    this.recTicker = undefined;
  }

  async finishRecording(send: boolean): Promise<void> {
    const core = this.core;
    this.stopTicker();
    if (core.snap.cancelArmed) core.set({ cancelArmed: false });
    // A release during opening stops here; startRecording then sees `holding` false and discards.
    if (core.snap.micOpening || !core.snap.recording) return;
    // Cleared before the first await, so a tick and a release close together cannot finish one
    // clip twice.
    core.set({ recording: false });
    const recorder = this.recorder();
    if (!send) {
      await recorder.discard().catch(() => undefined);
      return;
    }
    let clip: VoiceClip;
    try {
      clip = await recorder.stop();
    } catch (e) {
      core.notice(failureText(e));
      return;
    }
    await this.sendClip(clip);
  }

  async sendClip(clip: VoiceClip): Promise<void> {
    const core = this.core;
    // Taken before the upload, so the upload already goes through this session's client.
    const session = beginAction(core);
    let outcome: SendOutcome;
    try {
      const mediaNo = await mediaApi(session.api).uploadVoice(clip.dataUrl, clip.sec);
      // The number the upload returned is also what the send is recognised by in the conversation
      // when its fate is unknown. A failed upload throws first, so no message is sent.
      outcome = await sendOne(core, session, looks.media('voice', mediaNo), (api) => chatApi(api).sendVoice(core.peer, mediaNo, clip.sec));
    } catch (e) {
      core.notice(failureText(e));
      return;
    }
    // For 'sent' the notice is empty; the other outcomes say the clip may not have gone.
    core.notice(unsureNotice(outcome));
    if (core.shown && outcome === 'sent') core.afterSent();
  }
}
