import type * as ImagePicker from 'expo-image-picker';
import type { PickerSource } from './types';

class PickerError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const REJECTED = 'ERR_USER_REJECTED_PERMISSIONS';

/** The phone's image picker, loaded at the first pick; metadata is not asked for. */
export const expoPickerSource: PickerSource = async (camera) => {
  const picker = await import('expo-image-picker');
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    // At full quality the phone's picker copies the file as it is, decoding nothing
    // (it reads only the header for the size); the one lossy step is the re-encoding below.
    quality: 1,
    exif: false,
    base64: false,
    cameraType: picker.CameraType.back,
  };
  let result: ImagePicker.ImagePickerResult;
  try {
    result = camera ? await picker.launchCameraAsync(options) : await picker.launchImageLibraryAsync(options);
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    // The picker names neither source in its refusal: say which permission is missing.
    if (code === REJECTED) throw new PickerError(camera ? 'camera_access_denied' : 'photo_access_denied');
    throw e;
  }
  if (result.canceled || result.assets.length === 0) return undefined;
  const a = result.assets[0];
  return { uri: a.uri, mimeType: a.mimeType, fileName: a.fileName, width: a.width, height: a.height, file: a.file };
};
