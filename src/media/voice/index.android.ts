/*
 * Chooses the phone's voice recorder: one over the expo-audio device on a native platform,
 * otherwise a stub that reports the microphone as unavailable.
 */
import { isNativePlatform } from '@/system/nativePlatform';
import { expoRecorderDevice } from './expoAudio';
import { NativeVoiceRecorder, StubVoiceRecorder, type VoiceRecorder } from './types';

export * from './types';
export { createVoicePlayer } from './player';

export function createVoiceRecorder(): VoiceRecorder {
  return isNativePlatform() ? new NativeVoiceRecorder(expoRecorderDevice()) : new StubVoiceRecorder();
}
