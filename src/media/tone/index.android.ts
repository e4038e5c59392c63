import { isNativePlatform } from '@/system/nativePlatform';
import { toneAsset } from './toneAssets';
import { deferredPlayer, PlayerTone, SilentTone, type Tone } from './types';

export * from './types';

/**
 * A tone over the phone's audio player; silent when the asset is unknown or playback is
 * unavailable. The player's module loads with the first sound, not at start.
 */
export function createTone(asset: string, loop: boolean): Tone {
  const source = toneAsset(asset);
  if (!isNativePlatform() || source === undefined) return new SilentTone();
  return new PlayerTone(() => deferredPlayer(async () => (await import('./expoTone')).expoTonePlayer(source)), loop);
}
