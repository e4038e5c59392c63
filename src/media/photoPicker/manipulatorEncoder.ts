import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import { deleteQuietly } from '@/util/deleteQuietly';
import { PHOTO_JPEG_QUALITY, encodedTypeFor, fitWithin, type EncodedPicture, type PickedAsset, type PictureEncoder } from './types';

const FORMATS = {
  'image/png': SaveFormat.PNG,
  'image/webp': SaveFormat.WEBP,
  'image/jpeg': SaveFormat.JPEG,
} as const;

/**
 * The phone's encoder. The manipulator's loader decodes the file at its own
 * size before the resize (four bytes a pixel), then scales and writes it.
 * Neither the picker's copy of the file nor the written one is kept: the bytes
 * go on as Base64, and a member's photos do not pile up in the cache.
 */
export const expoPictureEncoder: PictureEncoder = async (asset: PickedAsset, type: string): Promise<EncodedPicture> => {
  const target = encodedTypeFor(type);
  let image: ImageRef | undefined;
  let savedUri: string | undefined;
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    const size = fitWithin(asset.width, asset.height);
    if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
    image = await context.renderAsync();
    const saved = await image.saveAsync({ format: FORMATS[target], compress: PHOTO_JPEG_QUALITY, base64: true });
    savedUri = saved.uri;
    return { type: target, base64: saved.base64 ?? '' };
  } finally {
    try {
      image?.release();
    } catch {
      // already gone
    }
    deleteQuietly(File, savedUri);
    deleteQuietly(File, asset.uri);
  }
};
