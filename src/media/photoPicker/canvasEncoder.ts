import { PHOTO_JPEG_QUALITY, encodedTypeFor, fitWithin, type EncodedPicture, type PickedAsset, type PictureEncoder } from './types';

/**
 * The browser's encoder: the picture is decoded once, off the page's thread and
 * straight to the size it is sent at, then written from a canvas of that size.
 * Synchronous `toDataURL`, because `toBlob` waits for the page to go idle
 * (up to a second while the scan page's camera runs) and needs a reader after it.
 */
export const canvasPictureEncoder: PictureEncoder = async (asset: PickedAsset, type: string): Promise<EncodedPicture> => {
  const target = encodedTypeFor(type);
  const { width, height } = fitWithin(asset.width, asset.height);
  if (!(width >= 1 && height >= 1)) throw new Error('no size');
  // The picked file itself where the picker hands it over: fetching its URL would copy its bytes.
  const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  try {
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const url = canvas.toDataURL(target, PHOTO_JPEG_QUALITY);
    // A browser that cannot write the format hands back PNG instead.
    const prefix = `data:${target};base64,`;
    if (!url.startsWith(prefix)) throw new Error(`cannot write ${target}`);
    return { type: target, base64: url.slice(prefix.length) };
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
};
