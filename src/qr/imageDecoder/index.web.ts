import { decodeQrFromRgba } from '../decodeQr';
import { PureImageQrDecoder, payloadOf, type ImageQrDecoder } from './types';

export * from './types';

/** The browser's own codec: the picture drawn on a canvas and its pixels read back. */
function canvasPixels(dataUrl: string): Promise<{ pixels: Uint8ClampedArray; width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => {
      try {
        const width = img.naturalWidth;
        const height = img.naturalHeight;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (ctx === null || width < 1 || height < 1) {
          resolve(undefined);
          return;
        }
        ctx.drawImage(img, 0, 0);
        const data = ctx.getImageData(0, 0, width, height).data;
        // Let the canvas go at once rather than at the next collection.
        canvas.width = 0;
        canvas.height = 0;
        resolve({ pixels: data, width, height });
      } catch {
        resolve(undefined);
      }
    };
    img.onerror = () => resolve(undefined);
    img.src = dataUrl;
  });
}

class CanvasImageQrDecoder implements ImageQrDecoder {
  private readonly fallback = new PureImageQrDecoder();

  async decodeDataUrl(dataUrl: string): Promise<string | undefined> {
    if (payloadOf(dataUrl) === undefined) return undefined;
    if (typeof document === 'undefined' || typeof Image === 'undefined') return this.fallback.decodeDataUrl(dataUrl);
    const image = await canvasPixels(dataUrl);
    return image === undefined ? undefined : decodeQrFromRgba(image.pixels, image.width, image.height);
  }
}

export const systemImageQrDecoder: ImageQrDecoder = new CanvasImageQrDecoder();
