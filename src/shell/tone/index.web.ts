import { expoTonePlayer, toneAsset } from './expoTone';
import { PlayerTone, SilentTone, type Tone } from './types';

export * from './types';

/** A tone over expo-audio's web player; silent when the asset is unknown. */
export function createTone(asset: string, loop: boolean): Tone {
  const source = toneAsset(asset);
  if (source === undefined) return new SilentTone();
  return new PlayerTone(() => expoTonePlayer(source), loop);
}
