// The picture read in JavaScript, for phones whose system code reader is missing
// (it comes with Google Play). The system codec decodes the picture once, and for
// each read scales and crops it to what that read needs and writes it as JPEG; a
// registry decoder, held to one part's size and memory, gives its luminance; the
// QR library reads it (readPlan).
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import { bytesOfBase64 } from '@/util/base64';
import { deleteQuietly } from '@/util/deleteQuietly';
import { MAX_READ_PIXELS } from './types';
import { jpegLuma } from './jpegLuma';
import { readInTurns, type LumaPlane, type ReadRequest } from './readPlan';

/** Ample for reading a code, and fewer bytes to decode than at full quality. */
const READ_JPEG_QUALITY = 0.8;

function releaseAll(refs: Array<ImageRef | undefined>): void {
  for (const r of refs) {
    try {
      r?.release();
    } catch {
      // already gone
    }
  }
}

async function readPart(source: ImageRef, request: ReadRequest): Promise<LumaPlane | undefined> {
  let part: ImageRef | undefined;
  let savedUri: string | undefined;
  try {
    const context = ImageManipulator.manipulate(source);
    const { crop } = request;
    if (crop.originX !== 0 || crop.originY !== 0 || crop.width !== source.width || crop.height !== source.height) context.crop(crop);
    if (request.width !== crop.width || request.height !== crop.height) context.resize({ width: request.width, height: request.height });
    part = await context.renderAsync();
    const saved = await part.saveAsync({ format: SaveFormat.JPEG, compress: READ_JPEG_QUALITY, base64: true });
    savedUri = saved.uri;
    const bytes = bytesOfBase64(saved.base64 ?? '');
    if (bytes === undefined || bytes.length === 0) return undefined;
    return jpegLuma(bytes);
  } finally {
    releaseAll([part]);
    deleteQuietly(File, savedUri);
  }
}

/** The code's text, or undefined; never fails. */
export async function decodeQrInJs(dataUrl: string): Promise<string | undefined> {
  let source: ImageRef | undefined;
  try {
    source = await ImageManipulator.manipulate(dataUrl).renderAsync();
    const { width, height } = source;
    if (!(width >= 1 && height >= 1) || width * height > MAX_READ_PIXELS) return undefined;
    const picture = source;
    return await readInTurns(width, height, (request) => readPart(picture, request));
  } catch {
    return undefined;
  } finally {
    releaseAll([source]);
  }
}
