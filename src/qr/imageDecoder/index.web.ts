// The browser decodes the picture itself (an <img>), and it is read drawn on
// a small canvas: by the browser's own QR reader where there is one, else by
// the QR library, which comes with the first picture read, in the turns of
// readPlan (the whole picture shrunk, then its parts at their own size).
import { browserQrDetector } from '../browserDetector';
import { MAX_READ_PIXELS, base64PayloadOf, readSize, type ImageQrDecoder } from './types';
import type { LumaPlane, ReadRequest } from './readPlan';

export * from './types';

/** The picture with its declared size; undefined when the browser cannot load it. */
function loadImage(dataUrl: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = dataUrl;
  });
}

/** 299R + 587G + 114B in thousandths, truncated: the luminance of a still picture. */
function lumaOf(rgba: Uint8ClampedArray, width: number, height: number): LumaPlane {
  const gray = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < gray.length; i++, p += 4) gray[i] = Math.floor((299 * rgba[p] + 587 * rgba[p + 1] + 114 * rgba[p + 2]) / 1000);
  return { gray, width, height };
}

class CanvasImageQrDecoder implements ImageQrDecoder {
  async decodeDataUrl(dataUrl: string): Promise<string | undefined> {
    if (base64PayloadOf(dataUrl) === undefined) return undefined;
    const img = await loadImage(dataUrl);
    if (img === undefined) return undefined;
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    // The size comes from the file's header; nothing has been decoded yet.
    if (!(w >= 1 && h >= 1) || w * h > MAX_READ_PIXELS) return undefined;
    const canvas = document.createElement('canvas');
    try {
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx === null) return undefined;
      const draw = ({ crop, width, height }: ReadRequest): void => {
        canvas.width = width;
        canvas.height = height;
        ctx.drawImage(img, crop.originX, crop.originY, crop.width, crop.height, 0, 0, width, height);
      };
      const detect = await browserQrDetector();
      if (detect !== undefined) {
        const size = readSize(w, h);
        draw({ crop: { originX: 0, originY: 0, width: w, height: h }, ...size });
        return await detect(canvas);
      }
      // The QR library: the browser scales and crops each read, as readPlan asks.
      const { readInTurns } = await import('./readPlan');
      return await readInTurns(w, h, async (request) => {
        draw(request);
        return lumaOf(ctx.getImageData(0, 0, request.width, request.height).data, request.width, request.height);
      });
    } catch {
      return undefined;
    } finally {
      // Let the canvas go at once rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

export const systemImageQrDecoder: ImageQrDecoder = new CanvasImageQrDecoder();
