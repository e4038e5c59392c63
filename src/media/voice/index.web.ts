import { NativeVoiceRecorder, type VoiceRecorder } from './types';
import { webRecorderDevice } from './webAudio';

export * from './types';
export { createVoicePlayer } from './player';

/** The browser's media recorder, through expo-audio's web form. */
export function createVoiceRecorder(): VoiceRecorder {
  return new NativeVoiceRecorder(webRecorderDevice());
}
