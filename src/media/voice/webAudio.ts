// The browser's recorder through expo-audio's web form (the browser's media
// recorder); the player is in webPlayer.ts. expo-audio loads at the first
// recording, not with every page that may record.
import type { AudioRecorder } from 'expo-audio';
import { base64Of } from '@/util/base64';
import { VOICE_TEXTS, VoiceFileError, type RecorderDevice } from './types';
import { browser, type BrowserParts } from './webPlayer';

/** The web recorder of expo-audio: its public type is the phone's, its class has a web name. */
type WebRecorderClass = new (options: { mimeType?: string; bitsPerSecond?: number; isMeteringEnabled?: boolean }) => AudioRecorder;

async function webRecorder(mimeType: string): Promise<AudioRecorder> {
  const { AudioModule } = await import('expo-audio');
  const Recorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
  return new Recorder({ mimeType: mimeType === '' ? undefined : mimeType, bitsPerSecond: 128_000, isMeteringEnabled: false });
}

/** The media type a recording's data address carries: what the browser recorded, without codec details. */
export function clipTypeOf(recordType: string | undefined): string {
  const base = (recordType ?? '').split(';')[0].trim();
  return base === '' ? 'audio/webm' : base;
}

export function webRecorderDevice(
  parts: BrowserParts = browser,
  make: (mimeType: string) => AudioRecorder | Promise<AudioRecorder> = webRecorder,
): RecorderDevice {
  let recorder: AudioRecorder | undefined;
  const type = parts.recordType();
  return {
    clipType: clipTypeOf(type),
    notices: { denied: VOICE_TEXTS.browserMicDenied, unavailable: VOICE_TEXTS.browserMicUnavailable },
    async micAllowed() {
      // No media recorder at all is "unavailable", not a refusal.
      if (type === undefined) throw new Error('this browser cannot record');
      const { requestRecordingPermissionsAsync } = await import('expo-audio');
      return (await requestRecordingPermissionsAsync()).granted;
    },
    async start() {
      if (type === undefined) throw new Error('this browser cannot record');
      // A new media recorder per clip: the browser's one ends with its stream.
      const r = await make(type);
      recorder = r;
      await r.prepareToRecordAsync();
      r.record();
      return undefined;
    },
    async stop() {
      const r = recorder;
      recorder = undefined;
      if (r === undefined) return undefined;
      await r.stop();
      return r.uri ?? undefined;
    },
    async cancel() {
      const r = recorder;
      recorder = undefined;
      if (r?.isRecording === true) {
        await r.stop();
        if (r.uri !== null) parts.revoke(r.uri);
      }
    },
    async readBase64(path) {
      try {
        return base64Of(await parts.bytesOf(path));
      } catch {
        throw new VoiceFileError();
      }
    },
    async deleteFile(path) {
      parts.revoke(path);
    },
    now: () => Date.now(),
  };
}
