import { isNativePlatform } from '@/system/nativePlatform';
import { expoPlayerDevice, expoRecorderDevice } from './expoAudio';
import {
  NativeVoicePlayer,
  NativeVoiceRecorder,
  StubVoicePlayer,
  StubVoiceRecorder,
  type VoicePlayer,
  type VoiceRecorder,
} from './types';

export * from './types';

export function createVoiceRecorder(): VoiceRecorder {
  return isNativePlatform() ? new NativeVoiceRecorder(expoRecorderDevice()) : new StubVoiceRecorder();
}

export function createVoicePlayer(): VoicePlayer {
  return isNativePlatform() ? new NativeVoicePlayer(expoPlayerDevice()) : new StubVoicePlayer();
}
