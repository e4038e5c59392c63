// The voice player alone, without the recorder: what the deck needs.
import { StubVoicePlayer, type VoicePlayer } from './types';

export function createVoicePlayer(): VoicePlayer {
  return new StubVoicePlayer();
}
