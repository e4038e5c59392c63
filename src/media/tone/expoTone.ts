/*
 * Adapts one expo-audio player to the calls a tone makes, until release removes it.
 */
import { createAudioPlayer } from 'expo-audio';
import type { TonePlayer } from './types';

export function expoTonePlayer(source: number): TonePlayer {
  // Nothing reads the position, so its reports are kept rare.
  const player = createAudioPlayer(source, { updateInterval: 60_000 });
  return {
    setLoop(loop) {
      player.loop = loop;
    },
    async playFromStart() {
      // A finished player stays at its end, so every play rewinds first.
      await player.seekTo(0);
      player.play();
    },
    async stop() {
      player.pause();
      await player.seekTo(0);
    },
    release() {
      player.remove();
    },
  };
}
