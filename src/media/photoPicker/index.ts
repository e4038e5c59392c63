import { StubPhotoPicker, type PhotoPicker } from './types';

export * from './types';

export function createPhotoPicker(): PhotoPicker {
  return new StubPhotoPicker();
}
