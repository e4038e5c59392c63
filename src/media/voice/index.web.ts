import { NativeVoicePlayer, NativeVoiceRecorder, type VoicePlayer, type VoiceRecorder } from './types';
import { webPlayerDevice, webRecorderDevice } from './webAudio';

export * from './types';

/** The browser's media recorder, through expo-audio's web form. */
export function createVoiceRecorder(): VoiceRecorder {
  return new NativeVoiceRecorder(webRecorderDevice());
}

/** An HTML audio element. */
export function createVoicePlayer(): VoicePlayer {
  return new NativeVoicePlayer(webPlayerDevice());
}
