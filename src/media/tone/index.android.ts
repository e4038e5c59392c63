import { isNativePlatform } from '@/system/nativePlatform';
import { expoTonePlayer } from './expoTone';
import { toneAsset } from './toneAssets';
import { PlayerTone, SilentTone, type Tone } from './types';

export * from './types';

/** A tone over the phone's audio player; silent when the asset is unknown or playback is unavailable. */
export function createTone(asset: string, loop: boolean): Tone {
  const source = toneAsset(asset);
  if (!isNativePlatform() || source === undefined) return new SilentTone();
  return new PlayerTone(() => expoTonePlayer(source), loop);
}
