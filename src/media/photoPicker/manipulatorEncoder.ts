import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';
import type { ImageRef as LoadedImage } from 'expo-image';
import { File } from 'expo-file-system';
import { deleteQuietly } from '@/util/deleteQuietly';
import { MAX_PHOTO_SIDE, PHOTO_JPEG_QUALITY, encodedTypeFor, fitWithin, type EncodedPicture, type PickedAsset, type PictureEncoder } from './types';

const FORMATS = {
  'image/png': SaveFormat.PNG,
  'image/webp': SaveFormat.WEBP,
  'image/jpeg': SaveFormat.JPEG,
} as const;

function releaseQuietly(ref: { release(): void } | undefined): void {
  try {
    ref?.release();
  } catch {
    // already gone
  }
}

/**
 * The phone's encoder. expo-image's loader (Glide, asked for 1600 a side) reads
 * the file sampled on decode, a power of two below its size, then scales that to
 * fit and turns it upright by its EXIF orientation; a 50 MP photo never becomes
 * a full-size bitmap. The manipulator takes that bitmap to the exact size and
 * writes it anew, without the file's metadata. Only a picture Glide keeps as
 * an animation (a GIF) goes through the manipulator's own loader, which decodes
 * the first frame whole. Neither the picker's copy of the file, the written one,
 * nor the copy Glide keeps in its disk cache is left behind: the bytes go on as
 * Base64, and a member's photos do not pile up in the cache.
 */
export const expoPictureEncoder: PictureEncoder = async (asset: PickedAsset, type: string): Promise<EncodedPicture> => {
  const target = encodedTypeFor(type);
  const { Image } = await import('expo-image');
  let loaded: LoadedImage | undefined;
  let image: ImageRef | undefined;
  let savedUri: string | undefined;
  try {
    loaded = await Image.loadAsync({ uri: asset.uri }, { maxWidth: MAX_PHOTO_SIDE, maxHeight: MAX_PHOTO_SIDE });
    let context: ImageManipulatorContext;
    // The size times its scale is the bitmap's pixels (Glide leaves the scale at 1).
    const scale = loaded.scale > 0 ? loaded.scale : 1;
    let width = Math.round(loaded.width * scale);
    let height = Math.round(loaded.height * scale);
    try {
      context = ImageManipulator.manipulate(loaded);
    } catch {
      // Not a bitmap (an animation): the manipulator loads the file itself.
      releaseQuietly(loaded);
      loaded = undefined;
      context = ImageManipulator.manipulate(asset.uri);
      width = asset.width;
      height = asset.height;
    }
    const size = fitWithin(width, height);
    if (size.width !== width || size.height !== height) context.resize(size);
    image = await context.renderAsync();
    const saved = await image.saveAsync({ format: FORMATS[target], compress: PHOTO_JPEG_QUALITY, base64: true });
    savedUri = saved.uri;
    return { type: target, base64: saved.base64 ?? '' };
  } finally {
    releaseQuietly(image);
    releaseQuietly(loaded);
    deleteQuietly(File, savedUri);
    deleteQuietly(File, asset.uri);
    // Glide writes what it decoded from a local file into its disk cache; the app shows no picture through Glide.
    Image.clearDiskCache().catch(() => undefined);
  }
};
