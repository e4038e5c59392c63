import { StubVoiceRecorder, type VoiceRecorder } from './types';

export * from './types';
export { createVoicePlayer } from './player';

export function createVoiceRecorder(): VoiceRecorder {
  return new StubVoiceRecorder();
}
