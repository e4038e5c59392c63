import { PHOTO_JPEG_QUALITY, encodedTypeFor, fitWithin, type EncodedPicture, type PickedAsset, type PictureEncoder } from './types';

/** A decoded picture ready to be drawn, and how to let it go. */
interface Decoded {
  image: CanvasImageSource;
  close(): void;
}

/**
 * The picture decoded no larger than it needs to be for `width` × `height`.
 * WebCodecs' decoder scales a JPEG while decoding (by eighths), so a 108-megapixel
 * photo never exists at full size; it is asked for an eighth of the picture more
 * than needed, so the eighth it picks is not below the size sent. Elsewhere (other
 * formats, browsers without it) createImageBitmap decodes the whole picture, off
 * the page's thread, and scales it.
 */
async function decodeFor(blob: Blob, type: string, asset: PickedAsset, width: number, height: number): Promise<Decoded> {
  if (typeof ImageDecoder !== 'undefined' && (await ImageDecoder.isTypeSupported(type).catch(() => false))) {
    const decoder = new ImageDecoder({
      data: blob.stream(),
      type,
      desiredWidth: Math.min(asset.width, width + Math.ceil(asset.width / 8)),
      desiredHeight: Math.min(asset.height, height + Math.ceil(asset.height / 8)),
    });
    try {
      // The frame carries the file's orientation; drawing applies it.
      const { image } = await decoder.decode();
      return {
        image,
        close: () => {
          image.close();
          decoder.close();
        },
      };
    } catch {
      decoder.close();
      // Left to the other decoder, which may read what this one cannot.
    }
  }
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', imageOrientation: 'from-image' });
  return { image: bitmap, close: () => bitmap.close() };
}

/**
 * The browser's encoder: the picture is decoded once, off the page's thread and
 * as near as the browser allows to the size it is sent at, then written from a
 * canvas of that size. Synchronous `toDataURL`, because `toBlob` waits for the
 * page to go idle (up to a second while the scan page's camera runs) and needs a
 * reader after it.
 */
export const canvasPictureEncoder: PictureEncoder = async (asset: PickedAsset, type: string): Promise<EncodedPicture> => {
  const target = encodedTypeFor(type);
  const { width, height } = fitWithin(asset.width, asset.height);
  if (!(width >= 1 && height >= 1)) throw new Error('no size');
  // The picked file itself where the picker hands it over: fetching its URL would copy its bytes.
  const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  const decoded = await decodeFor(blob, type, asset, width, height);
  const canvas = document.createElement('canvas');
  try {
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(decoded.image, 0, 0, width, height);
    const url = canvas.toDataURL(target, PHOTO_JPEG_QUALITY);
    // A browser that cannot write the format hands back PNG instead.
    const prefix = `data:${target};base64,`;
    if (!url.startsWith(prefix)) throw new Error(`cannot write ${target}`);
    return { type: target, base64: url.slice(prefix.length) };
  } finally {
    decoded.close();
    canvas.width = 0;
    canvas.height = 0;
  }
};
