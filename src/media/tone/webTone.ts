import { Asset } from 'expo-asset';
import { releaseAudioElement, type AudioElementCore } from '@/util/audioElement';
import type { TonePlayer } from './types';

/** What a tone uses of the browser's audio element. */
export interface ToneElement extends AudioElementCore {
  loop: boolean;
}

/**
 * A tone over the browser's audio element. Its `play()` promise is handed
 * back, so the refusal a pause gives a play still starting (or the browser
 * refusing sound before a first tap) reaches the tone, which stays silent.
 */
export function webTonePlayer(uri: string, make: (src: string) => ToneElement = (src) => new Audio(src)): TonePlayer {
  let media: ToneElement | undefined;
  const element = (): ToneElement => (media ??= make(uri));
  return {
    setLoop(loop) {
      element().loop = loop;
    },
    async playFromStart() {
      const m = element();
      m.currentTime = 0;
      await m.play();
    },
    async stop() {
      if (media === undefined) return;
      media.pause();
      media.currentTime = 0;
    },
    release() {
      const m = media;
      media = undefined;
      releaseAudioElement(m);
    },
  };
}

/** The tone of a packaged sound. */
export function webAssetTonePlayer(source: number): TonePlayer {
  return webTonePlayer(Asset.fromModule(source).uri);
}
