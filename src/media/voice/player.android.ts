// The voice player alone, without the recorder: what the deck needs.
import { isNativePlatform } from '@/system/nativePlatform';
import { expoPlayerDevice } from './expoAudio';
import { NativeVoicePlayer, StubVoicePlayer, type VoicePlayer } from './types';

export function createVoicePlayer(): VoicePlayer {
  return isNativePlatform() ? new NativeVoicePlayer(expoPlayerDevice()) : new StubVoicePlayer();
}
