// The browser's own QR reader (BarcodeDetector), where the browser has one.

interface DetectedCode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageData): Promise<DetectedCode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Reads the first QR code in a picture or video frame; undefined for none. */
export type QrDetect = (source: CanvasImageSource) => Promise<string | undefined>;

let found: Promise<QrDetect | undefined> | undefined;

async function lookUp(): Promise<QrDetect | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (source) => {
      try {
        const codes = await detector.detect(source);
        return codes.map((c) => c.rawValue).find((t) => typeof t === 'string' && t !== '');
      } catch {
        return undefined;
      }
    };
  } catch {
    return undefined;
  }
}

/** The browser's QR reader, looked up once; undefined where there is none. */
export function browserQrDetector(): Promise<QrDetect | undefined> {
  found ??= lookUp();
  return found;
}

/** Tests: look the reader up again. */
export function resetBrowserQrDetector(): void {
  found = undefined;
}
