/*
 * On a native platform, joins the system picker to the encoder that runs on the phone's image
 * modules; otherwise answers the stub.
 */
import { isNativePlatform } from '@/system/nativePlatform';
import { expoPickerSource } from './expoPicker';
import { expoPictureEncoder } from './manipulatorEncoder';
import { ReencodingPhotoPicker, StubPhotoPicker, type PhotoPicker } from './types';

export * from './types';

export function createPhotoPicker(): PhotoPicker {
  return isNativePlatform() ? new ReencodingPhotoPicker(expoPickerSource, expoPictureEncoder) : new StubPhotoPicker();
}
