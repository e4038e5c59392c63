import { StubVoicePlayer, type VoicePlayer, type VoiceRecorder } from './types';
import { WebMicRecorder } from './webMic';

export * from './types';

export function createVoiceRecorder(): VoiceRecorder {
  return new WebMicRecorder();
}

export function createVoicePlayer(): VoicePlayer {
  return new StubVoicePlayer();
}
