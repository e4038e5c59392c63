// The browser's microphone check: asking for the microphone once tells
// whether it may be used (calls need no more of the recorder here).
import { StubVoiceRecorder, VOICE_TEXTS, type MicOpenResult } from './types';

export interface MicAsk {
  /** Resolves once access is granted; rejects with the browser's error otherwise. */
  (): Promise<{ getTracks(): { stop(): void }[] }>;
}

const browserAsk: MicAsk = () => navigator.mediaDevices.getUserMedia({ audio: true });

/** "NotAllowedError" and "SecurityError" are refusals; anything else is a microphone the browser cannot use. */
export class WebMicRecorder extends StubVoiceRecorder {
  constructor(private readonly ask: MicAsk = browserAsk) {
    super();
  }

  override async ensureMic(): Promise<MicOpenResult> {
    try {
      const stream = await this.ask();
      for (const track of stream.getTracks()) track.stop();
      return 'ok';
    } catch (e) {
      const name = typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
    }
  }

  override micFailureNotice(result: MicOpenResult): string {
    if (result === 'denied') return VOICE_TEXTS.micDenied;
    if (result === 'unavailable') return VOICE_TEXTS.micUnavailable;
    return '';
  }
}
