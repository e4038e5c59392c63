import type { AudioPlayer } from 'expo-audio';
import type { PlayerDevice } from './types';

export type ExpoPlayerHandle = Pick<PlayerDevice, 'onComplete' | 'stop' | 'release'> & { get(): AudioPlayer };

/** One expo-audio player, made on first use, and the parts of a player device that only drive it. */
export function lazyExpoPlayer(make: () => AudioPlayer): ExpoPlayerHandle {
  let player: AudioPlayer | undefined;
  const get = (): AudioPlayer => {
    player ??= make();
    return player;
  };
  return {
    get,
    onComplete(fn) {
      const sub = get().addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish || status.error) fn();
      });
      return () => sub.remove();
    },
    stop() {
      player?.pause();
    },
    release() {
      player?.remove();
      player = undefined;
    },
  };
}
