import { canvasPictureEncoder } from './canvasEncoder';
import { expoPickerSource } from './expoPicker';
import { ReencodingPhotoPicker, type PhotoPicker } from './types';

export * from './types';

// The browser's file input (the picker's web side), re-drawn through a canvas.
export function createPhotoPicker(): PhotoPicker {
  return new ReencodingPhotoPicker(expoPickerSource, canvasPictureEncoder);
}
