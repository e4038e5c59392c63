import { SilentTone, type Tone } from './types';

export * from './types';

/** The browser build plays no sounds of its own. */
export function createTone(_asset: string, _loop: boolean): Tone {
  return new SilentTone();
}
