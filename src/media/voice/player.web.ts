// The voice player alone, without the recorder: what the deck needs.
import { NativeVoicePlayer, type VoicePlayer } from './types';
import { webPlayerDevice } from './webPlayer';

/** An HTML audio element. */
export function createVoicePlayer(): VoicePlayer {
  return new NativeVoicePlayer(webPlayerDevice());
}
