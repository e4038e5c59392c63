// The browser decodes the picture itself (an <img>), and it is read drawn on
// a small canvas: by the browser's own QR reader where there is one, else by
// the QR library, which comes with the first picture read.
import { browserQrDetector } from '../browserDetector';
import { MAX_READ_PIXELS, base64PayloadOf, readSize, type ImageQrDecoder } from './types';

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

class CanvasImageQrDecoder implements ImageQrDecoder {
  async decodeDataUrl(dataUrl: string): Promise<string | undefined> {
    if (base64PayloadOf(dataUrl) === undefined) return undefined;
    const img = await loadImage(dataUrl);
    if (img === undefined) return undefined;
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    // The size comes from the file's header; nothing has been decoded yet.
    if (!(w >= 1 && h >= 1) || w * h > MAX_READ_PIXELS) return undefined;
    const size = readSize(w, h);
    if (size.width < 1 || size.height < 1) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    try {
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx === null) return undefined;
      ctx.drawImage(img, 0, 0, size.width, size.height);
      const detect = await browserQrDetector();
      if (detect !== undefined) return await detect(canvas);
      const pixels = ctx.getImageData(0, 0, size.width, size.height).data;
      const { decodeQrFromRgba } = await import('../decodeQr');
      return decodeQrFromRgba(pixels, size.width, size.height);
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
