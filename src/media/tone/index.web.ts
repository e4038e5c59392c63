import { toneAsset } from './toneAssets';
import { PlayerTone, SilentTone, deferredPlayer, type Tone } from './types';

export * from './types';

/**
 * A tone over the browser's audio element; silent when the asset is unknown.
 * The player comes in its own chunk, fetched when the first tone plays, so
 * that the first screens do not wait for it.
 */
export function createTone(asset: string, loop: boolean): Tone {
  const source = toneAsset(asset);
  if (source === undefined) return new SilentTone();
  return new PlayerTone(() => deferredPlayer(async () => (await import('./webTone')).webAssetTonePlayer(source)), loop);
}
