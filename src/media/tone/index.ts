// The phone takes its own index.android file instead of this one.
import { SilentTone, type Tone } from './types';

export * from './types';

/** Tests and platforms without audio playback: every tone is silent. */
export function createTone(_asset: string, _loop: boolean): Tone {
  return new SilentTone();
}
