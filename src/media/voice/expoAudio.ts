/*
 * Implements the devices that NativeVoiceRecorder and NativeVoicePlayer drive, over expo-audio and
 * the file system. Each device makes its audio object on first use and reuses it for later clips;
 * recording and playback each switch the audio mode before they begin. Deleting files is left to
 * the caller, which passes back the path it was given.
 */
import {
  AudioModule,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { lazyExpoPlayer } from './expoPlayer';
import { VoiceFileError, type PlayerDevice, type RecorderDevice } from './types';
import { ownValue } from '@/util/ownKeys';

/** AAC-LC in an MPEG-4 audio file, 128 kbit/s, 44.1 kHz, two channels, the default source. */
const RECORDING: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  isMeteringEnabled: false,
  directory: 'cache',
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
  ios: { audioQuality: 127 },
  web: {},
};

function deleteIfThere(uri: string): void {
  const f = new File(uri);
  if (f.exists) f.delete();
}

export function expoRecorderDevice(): RecorderDevice {
  let recorder: AudioRecorder | undefined;
  const get = (): AudioRecorder => {
    recorder ??= new AudioModule.AudioRecorder({});
    return recorder;
  };
  return {
    async micAllowed() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    async start() {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const r = get();
      await r.prepareToRecordAsync(RECORDING);
      r.record();
      return r.uri ?? undefined;
    },
    async stop() {
      const r = get();
      await r.stop();
      return r.uri ?? undefined;
    },
    async cancel() {
      const r = get();
      // NativeVoiceRecorder also calls this after a normal stop; the check keeps a recorder that
      // has already ended from being stopped twice.
      if (r.isRecording) await r.stop();
    },
    async readBase64(path) {
      try {
        return await new File(path).base64();
      } catch {
        // Carries no code, so the message shown has no error number.
        throw new VoiceFileError();
      }
    },
    async deleteFile(path) {
      deleteIfThere(path);
    },
    now: () => Date.now(),
  };
}

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
};

export function expoPlayerDevice(): PlayerDevice {
  // No position updates: only the end of playback matters.
  const player = lazyExpoPlayer(() => createAudioPlayer(null, { updateInterval: 60_000 }));
  // Keeps names apart for clips written in the same millisecond: the first two end in _0 and _1.
  let seq = 0;
  return {
    async writeTemp(bytes, mime) {
      // "Audio/MPEG " is looked up as "audio/mpeg" and gives mp3; a type outside the table gives
      // bin.
      const ext = ownValue(EXTENSIONS, mime.trim().toLowerCase()) ?? 'bin';
      const file = new File(Paths.cache, `play_${Date.now()}_${seq++}.${ext}`);
      file.create({ overwrite: true });
      file.write(bytes);
      return file.uri;
    },
    deleteTemp(path) {
      deleteIfThere(path);
    },
    async play(path) {
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
      const p = player.get();
      // NativeVoicePlayer subscribes to the end of playback before it calls play, so the source is
      // swapped on the same player to keep that listener.
      p.replace({ uri: path });
      p.play();
    },
    onComplete: player.onComplete,
    stop: player.stop,
    release: player.release,
  };
}
