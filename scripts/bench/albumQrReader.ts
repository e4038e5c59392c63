// The reader process of albumQr.ts, run under `node --jitless`: the phone's
// JavaScript for one album picture, timed without the system codec's part (the
// parent's browser crops, scales and writes each read).
import type { Reading } from './albumQr';

/** The phone's JavaScript: everything but the system codec's work is timed. */
async function main(): Promise<void> {
  const { readInTurns } = await import('../../src/qr/imageDecoder/readPlan');
  const { jpegLuma } = await import('../../src/qr/imageDecoder/jpegLuma');
  const { base64PayloadOf } = await import('../../src/qr/imageDecoder/types');
  const { bytesOfBase64 } = await import('../../src/util/base64');
  let pending: ((base64: string) => void) | undefined;
  process.on('message', async (m: { dataUrl?: string; base64?: string }) => {
    if (m.base64 !== undefined) {
      pending?.(m.base64);
      return;
    }
    const dataUrl = m.dataUrl!;
    const reads: string[] = [];
    let waited = 0;
    // The picked picture's size, as the system codec reports it once it has decoded it.
    const { width, height } = pictureSize(bytesOfBase64(dataUrl.slice(dataUrl.indexOf(',') + 1, dataUrl.indexOf(',') + 1 + 65536 * 4))!);
    const t0 = performance.now();
    let text: string | undefined;
    if (base64PayloadOf(dataUrl) !== undefined) {
      text = await readInTurns(width, height, async (r) => {
        reads.push(r.crop.width === r.width ? `${r.width}×${r.height} part` : `${r.width}×${r.height}`);
        const w0 = performance.now();
        const base64 = await new Promise<string>((resolve) => {
          pending = resolve;
          process.send!({ read: r });
        });
        waited += performance.now() - w0;
        const j0 = performance.now();
        const bytes = bytesOfBase64(base64);
        const plane = bytes === undefined ? undefined : jpegLuma(bytes);
        reads[reads.length - 1] += ` (${bytes === undefined ? 0 : Math.round(bytes.length / 1024)} KB, JPEG ${(performance.now() - j0).toFixed(0)} ms)`;
        return plane;
      });
    }
    const done: Reading = { text, jsMs: performance.now() - t0 - waited, reads };
    process.send!({ done });
  });
}

/** Width and height from a PNG's or a JPEG's header (not timed as the app's: the phone's codec gives them). */
function pictureSize(b: Uint8Array): { width: number; height: number } {
  if (b[0] === 0x89) return { width: (b[16] << 24) | (b[17] << 16) | (b[18] << 8) | b[19], height: (b[20] << 24) | (b[21] << 16) | (b[22] << 8) | b[23] };
  for (let i = 2; i < b.length; ) {
    const marker = b[i + 1];
    if (marker >= 0xc0 && marker <= 0xc2) return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
    i += 2 + ((b[i + 2] << 8) | b[i + 3]);
  }
  throw new Error('no size');
}


void main();
