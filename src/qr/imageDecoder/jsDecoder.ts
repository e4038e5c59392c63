// The picture read in JavaScript, for phones whose system code reader is missing
// (it comes with Google Play). The system codec shrinks the picture and writes it
// as JPEG; a registry decoder, held to a small size and memory budget, gives its
// pixels; the QR library reads them.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import { decode } from 'jpeg-js';
import { bytesOfBase64 } from '@/util/base64';
import { deleteQuietly } from '@/util/deleteQuietly';
import { decodeQrFromRgba } from '../decodeQr';
import { READ_SIDE, readSize } from './types';

/** What the decoder may take: the shrunk picture and no more. */
const MAX_MEGAPIXELS = (READ_SIDE * READ_SIDE) / 1e6;
const MAX_MEMORY_MB = 24;

function releaseAll(refs: Array<ImageRef | undefined>): void {
  for (const r of refs) {
    try {
      r?.release();
    } catch {
      // already gone
    }
  }
}

/** The code's text, or undefined; never fails. */
export async function decodeQrInJs(dataUrl: string): Promise<string | undefined> {
  let source: ImageRef | undefined;
  let shrunk: ImageRef | undefined;
  let savedUri: string | undefined;
  try {
    source = await ImageManipulator.manipulate(dataUrl).renderAsync();
    const size = readSize(source.width, source.height);
    if (size.width < 1 || size.height < 1) return undefined;
    const context = ImageManipulator.manipulate(source);
    if (size.width !== source.width || size.height !== source.height) context.resize(size);
    shrunk = await context.renderAsync();
    const saved = await shrunk.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
    savedUri = saved.uri;
    const bytes = bytesOfBase64(saved.base64 ?? '');
    if (bytes === undefined || bytes.length === 0) return undefined;
    const image = decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_MEGAPIXELS,
      maxMemoryUsageInMB: MAX_MEMORY_MB,
    });
    return decodeQrFromRgba(image.data, image.width, image.height);
  } catch {
    return undefined;
  } finally {
    releaseAll([shrunk, source]);
    deleteQuietly(File, savedUri);
  }
}
