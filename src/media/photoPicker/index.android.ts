import { isNativePlatform } from '@/system/nativePlatform';
import { expoPictureEncoder, expoPickerSource } from './expoPicker';
import { ReencodingPhotoPicker, StubPhotoPicker, type PhotoPicker } from './types';

export * from './types';

export function createPhotoPicker(): PhotoPicker {
  return isNativePlatform() ? new ReencodingPhotoPicker(expoPickerSource, expoPictureEncoder) : new StubPhotoPicker();
}
