// The phone takes its own index.android file instead of this one.
import { StubPhotoPicker, type PhotoPicker } from './types';

export * from './types';

export function createPhotoPicker(): PhotoPicker {
  return new StubPhotoPicker();
}
