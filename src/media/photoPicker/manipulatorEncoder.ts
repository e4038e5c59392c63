import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import type { ImageRef as LoadedImage } from 'expo-image';
import { deleteQuietly } from '@/util/deleteQuietly';
import { MAX_PHOTO_SIDE, PHOTO_JPEG_QUALITY, encodedTypeFor, fitWithin, type EncodedPicture, type PickedAsset, type PictureEncoder } from './types';

/** A picture file to write anew, sampled on decode to fit `longSide`. */
export interface SampledJob {
  uri: string;
  longSide: number;
  format: 'image/png' | 'image/webp' | 'image/jpeg';
  quality: number;
  /**
   * The file's own size, where a picture Glide keeps as an animation (a GIF) may go through the
   * manipulator's own loader instead, which decodes its first frame whole. Without it such a
   * picture fails.
   */
  wholeSize?: { width: number; height: number };
}

function releaseQuietly(ref: { release(): void } | undefined): void {
  try {
    ref?.release();
  } catch {
    // already gone
  }
}

/**
 * Loads the phone's image modules and answers the encoder over them, so a caller can load them
 * before it makes the file. expo-image's loader (Glide, asked for `longSide`) reads the file
 * sampled on decode, a power of two below its size, then scales that to fit and turns it upright
 * by its EXIF orientation: a 50 MP photo never becomes a full-size bitmap. The manipulator takes
 * that bitmap to the exact size and writes it anew, without the file's metadata. Neither the
 * given file, the written one, nor the copy Glide keeps in its disk cache is left behind: the
 * bytes go on as Base64, and photos do not pile up in the cache.
 */
export async function loadSampledEncoder(): Promise<(job: SampledJob) => Promise<string>> {
  const [{ ImageManipulator, SaveFormat }, { Image }, { File }] = await Promise.all([
    import('expo-image-manipulator'),
    import('expo-image'),
    import('expo-file-system'),
  ]);
  const formats = { 'image/png': SaveFormat.PNG, 'image/webp': SaveFormat.WEBP, 'image/jpeg': SaveFormat.JPEG } as const;
  return async (job) => {
    let loaded: LoadedImage | undefined;
    let image: ImageRef | undefined;
    let savedUri: string | undefined;
    try {
      loaded = await Image.loadAsync({ uri: job.uri }, { maxWidth: job.longSide, maxHeight: job.longSide });
      let context: ImageManipulatorContext;
      // The size times its scale is the bitmap's pixels (Glide leaves the scale at 1).
      const scale = loaded.scale > 0 ? loaded.scale : 1;
      let width = Math.round(loaded.width * scale);
      let height = Math.round(loaded.height * scale);
      try {
        context = ImageManipulator.manipulate(loaded);
      } catch (e) {
        if (job.wholeSize === undefined) throw e;
        // Not a bitmap (an animation): the manipulator loads the file itself.
        releaseQuietly(loaded);
        loaded = undefined;
        context = ImageManipulator.manipulate(job.uri);
        ({ width, height } = job.wholeSize);
      }
      const size = fitWithin(width, height, job.longSide);
      if (size.width !== width || size.height !== height) context.resize(size);
      image = await context.renderAsync();
      const saved = await image.saveAsync({ format: formats[job.format], compress: job.quality, base64: true });
      savedUri = saved.uri;
      return saved.base64 ?? '';
    } finally {
      releaseQuietly(image);
      releaseQuietly(loaded);
      deleteQuietly(File, savedUri);
      deleteQuietly(File, job.uri);
      // Glide writes what it decoded from a local file into its disk cache; the app shows no picture through Glide.
      Image.clearDiskCache().catch(() => undefined);
    }
  };
}

/** The phone's picker encoder: the picked file, sampled to fit 1600 and written anew. */
export const expoPictureEncoder: PictureEncoder = async (asset: PickedAsset, type: string): Promise<EncodedPicture> => {
  const target = encodedTypeFor(type);
  const encode = await loadSampledEncoder();
  const base64 = await encode({
    uri: asset.uri,
    longSide: MAX_PHOTO_SIDE,
    format: target,
    quality: PHOTO_JPEG_QUALITY,
    wholeSize: { width: asset.width, height: asset.height },
  });
  return { type: target, base64 };
};
