// The phone takes its own index.android file instead of this one.
import { StubVoiceRecorder, type VoiceRecorder } from './types';

export * from './types';
export { createVoicePlayer } from './player';

export function createVoiceRecorder(): VoiceRecorder {
  return new StubVoiceRecorder();
}
