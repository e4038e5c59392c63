// How much JavaScript the phone spends reading a code out of an album picture
// where the system's code reader is missing (a phone without Google Play), under
// an interpreter as Hermes is: `npx tsx scripts/bench/albumQr.ts` (READ_QUALITY=0.9, ONLY=screenshot … to vary it).
//
// The reading itself (src/qr/imageDecoder: readPlan, jpegLuma, the QR library)
// runs in a child process under `node --jitless`. What the phone's system codec
// does (decode the picked picture, crop and scale it, write each read as JPEG) is
// done by a headless Chromium in this process: the same Skia scaler and JPEG
// encoder as Android's Bitmap, its time not counted. The photos are drawn in the
// browser at their camera size and handed on as the picker does (scaled to fit
// 1600, JPEG at 0.85; a screenshot stays PNG).
import { fork } from 'node:child_process';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/browser';
import type { ReadRequest } from '../../src/qr/imageDecoder/readPlan';

const LINK = 'https://qingwu.example/r/?code=QW8888';
/** What the phone asks of its codec for each read (jsDecoder's READ_JPEG_QUALITY). */
const READ_QUALITY = Number(process.env.READ_QUALITY ?? 0.8);

interface Picture {
  label: string;
  /** The camera's picture, before the picker. */
  width: number;
  height: number;
  /** The code's side in the camera's picture, quiet zone included. */
  code: number;
  screenshot?: boolean;
}

const PICTURES: Picture[] = [
  { label: '12 MP photo, 500-px code', width: 4000, height: 3000, code: 500 },
  { label: 'screenshot 1080 × 2400, 540-px code', width: 1080, height: 2400, code: 540, screenshot: true },
  ...[400, 350, 300, 250, 200].map((code) => ({ label: `12 MP photo, ${code}-px code`, width: 4000, height: 3000, code })),
  { label: '12 MP photo, no code', width: 4000, height: 3000, code: 0 },
];

/** Draws the camera's picture, and hands on what the picker would: a data URL fitting 1600. */
async function picked(page: Page, p: Picture, modules: boolean[][]): Promise<string> {
  return page.evaluate(
    async ({ p, modules }) => {
      const canvas = new OffscreenCanvas(p.width, p.height);
      const ctx = canvas.getContext('2d')!;
      if (p.screenshot) {
        ctx.fillStyle = '#f8fafc';
        ctx.fillRect(0, 0, p.width, p.height);
        for (let y = 80; y < p.height; y += 96) {
          ctx.fillStyle = y % 192 === 80 ? '#1e293b' : '#94a3b8';
          ctx.fillRect(48, y, p.width * (0.4 + ((y * 7) % 50) / 100), 36);
        }
      } else {
        const g = ctx.createLinearGradient(0, 0, p.width, p.height);
        g.addColorStop(0, '#6b8e9f');
        g.addColorStop(0.5, '#c7a27c');
        g.addColorStop(1, '#3f5a3c');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, p.width, p.height);
        // Texture, as a photo has: small random strokes all over.
        let seed = 7;
        const rnd = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
        for (let i = 0; i < 60000; i++) {
          ctx.fillStyle = `rgba(${(rnd() * 255) | 0},${(rnd() * 255) | 0},${(rnd() * 255) | 0},0.25)`;
          ctx.fillRect(rnd() * p.width, rnd() * p.height, 2 + rnd() * 30, 2 + rnd() * 6);
        }
      }
      if (p.code > 0) {
        const n = modules.length;
        const mod = p.code / (n + 8);
        const x0 = p.width * 0.3;
        const y0 = p.height * 0.55;
        ctx.fillStyle = '#fdfbf7';
        ctx.fillRect(x0, y0, p.code, p.code);
        ctx.fillStyle = '#1e293b';
        for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules[y][x]) ctx.fillRect(x0 + (x + 4) * mod, y0 + (y + 4) * mod, mod, mod);
      }
      const scale = Math.min(1, 1600 / Math.max(p.width, p.height));
      const w = Math.round(p.width * scale);
      const h = Math.round(p.height * scale);
      const out = new OffscreenCanvas(w, h);
      const octx = out.getContext('2d')!;
      octx.imageSmoothingQuality = 'high';
      octx.drawImage(canvas, 0, 0, w, h);
      const blob = p.screenshot ? await out.convertToBlob({ type: 'image/png' }) : await out.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return `data:${blob.type};base64,${btoa(bin)}`;
    },
    { p, modules },
  );
}

/** The system codec's part of one read: the picked picture cropped, scaled (filtered) and written as JPEG (at 0.8, as jsDecoder asks). */
async function systemRead(page: Page, dataUrl: string, r: ReadRequest): Promise<string> {
  return page.evaluate(
    async ({ dataUrl, r, q }) => {
      const w = window as unknown as { __src?: string; __bmp?: ImageBitmap };
      if (w.__src !== dataUrl) {
        w.__bmp = await createImageBitmap(await (await fetch(dataUrl)).blob());
        w.__src = dataUrl;
      }
      const c = new OffscreenCanvas(r.width, r.height);
      const ctx = c.getContext('2d')!;
      ctx.imageSmoothingQuality = 'low';
      ctx.drawImage(w.__bmp!, r.crop.originX, r.crop.originY, r.crop.width, r.crop.height, 0, 0, r.width, r.height);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: q })).arrayBuffer());
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { dataUrl, r, q: READ_QUALITY },
  );
}

/** What the reader process answers for one picture. */
export interface Reading {
  text: string | undefined;
  jsMs: number;
  reads: string[];
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (exe === null) throw new Error('no Chromium: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  // The functions handed to the page are compiled here with a naming helper the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto('about:blank');
  const QRCode = (await import('qrcode')).default;
  const qr = QRCode.create(LINK, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const modules = Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => Boolean(qr.modules.get(y, x))));

  const child = fork(path.join(__dirname, 'albumQrReader.ts'), [], { execArgv: ['--jitless', '--no-warnings', '--import', 'tsx'] });
  let current = '';
  const answers: Array<(m: Reading) => void> = [];
  child.on('message', (m: { read?: ReadRequest; done?: Reading }) => {
    if (m.read !== undefined) void systemRead(page, current, m.read).then((base64) => child.send({ base64 }));
    else if (m.done !== undefined) answers.shift()?.(m.done);
  });

  const rows: string[] = ['picture | picked | read | JS ms (--jitless) | reads'];
  for (const p of PICTURES.filter((x) => process.env.ONLY === undefined || x.label.includes(process.env.ONLY))) {
    current = await picked(page, p, modules);
    const kb = Math.round((current.length * 3) / 4 / 1024);
    const done = new Promise<Reading>((resolve) => answers.push(resolve));
    child.send({ dataUrl: current });
    const r = await done;
    const read = r.text === LINK ? 'read' : r.text === undefined ? 'no code' : `wrong: ${r.text}`;
    rows.push(`${p.label} | ${kb} KB | ${read} | ${r.jsMs.toFixed(0)} | ${r.reads.join(', ')}`);
    console.log(rows[rows.length - 1]);
  }
  child.kill();
  await browser.close();
  console.log(`\n${rows.join('\n')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
