import { StubVoicePlayer, StubVoiceRecorder, type VoicePlayer, type VoiceRecorder } from './types';

export * from './types';

export function createVoiceRecorder(): VoiceRecorder {
  return new StubVoiceRecorder();
}

export function createVoicePlayer(): VoicePlayer {
  return new StubVoicePlayer();
}
