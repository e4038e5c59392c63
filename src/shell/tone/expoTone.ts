import { createAudioPlayer } from 'expo-audio';
import type { TonePlayer } from './types';

// The bundler needs each packaged sound named literally in a require().
const ASSETS: ReadonlyMap<string, number> = new Map<string, number>([
  ['audio/msg_notice.wav', require('../../../assets/audio/msg_notice.wav') as number],
  ['audio/call_ring.wav', require('../../../assets/audio/call_ring.wav') as number],
]);

export function toneAsset(asset: string): number | undefined {
  return ASSETS.get(asset);
}

export function expoTonePlayer(source: number): TonePlayer {
  // Nothing reads the position, so its reports are kept rare.
  const player = createAudioPlayer(source, { updateInterval: 60_000 });
  return {
    setLoop(loop) {
      player.loop = loop;
    },
    async playFromStart() {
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
