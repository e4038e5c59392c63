/*
 * Measures what picking a large photo as the avatar costs, and checks the picture that is sent.
 * For each size a JPEG is made in a separate tab, handed to the page's file chooser, and caught
 * again in the upload request, whose frame header gives the scaled size. Around that step the road
 * samples the browser's memory from `/proc` and reads script time and the longest task, so it
 * needs a Linux host. Limits are asserted photo by photo, and the figures are printed as a table
 * at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { PHONE_VIEWPORT, snap, useHarness } from './harness';
import { watchLongestTask, type AppPage } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };

/** Photos at the sizes this market's phone cameras make them, and a panorama. */
const PHOTOS = [
  { label: '12 MP', width: 4000, height: 3000 },
  { label: '13 MP', width: 4160, height: 3120 },
  { label: '16 MP', width: 4608, height: 3456 },
  { label: '50 MP', width: 8160, height: 6120 },
  { label: '108 MP', width: 12000, height: 9000 },
  { label: 'panorama', width: 12000, height: 3000 },
];

/** A camera's JPEG of `width` × `height`, encoded by the browser (a camera's file: a scene, not a flat fill). */
async function cameraJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // Encoding runs in its own tab, closed even on failure, so the canvas work is over before the
  // caller takes its baselines.
  const tab = await page.context().newPage();
  try {
    const base64 = await tab.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d');
        if (ctx === null) throw new Error('no canvas');
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, '#6b8e9f');
        g.addColorStop(0.5, '#e8c9a4');
        g.addColorStop(1, '#3f5a3c');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = 'rgba(255,255,255,0.35)';
        // The multiplications and remainders scatter 400 translucent blocks in a repeatable way.
        // For 4000 × 3000, `i` = 1 gives 940 and 674, so a 100 × 50 block lands near (3771, 2040).
        for (let i = 0; i < 400; i++) ctx.fillRect(((i * 7919) % 997) * (w / 997), ((i * 104729) % 991) * (h / 991), w / 40, h / 60);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let bin = '';
        // Spreading a whole photo into one call could pass the engine's limit on arguments, so the
        // bytes go over in pieces of 32768.
        for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        // The result of `evaluate` has to be serialised on its way to Node, so the bytes travel as
        // base64 text and become a `Buffer` there.
        return btoa(bin);
      },
      [width, height] as const,
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await tab.close();
  }
}

/** The size in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts at 2, after the start-of-image marker, and hops from segment to segment. A segment's
  // length counts its own two bytes but not the marker's, so a length of 16 moves `i` from 2 to
  // 20. The bound keeps the reads at `i + 7` inside the buffer.
  for (let i = 2; i + 8 < bytes.length; ) {
    const marker = bytes[i + 1];
    // 0xC0 to 0xC2 are the baseline, extended and progressive frames. After the length and one
    // precision byte the height comes first, then the width.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** The resident memory of this road's browser: every process below this one (the harness's Chromium). */
function browserRss(): number {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // A process name may hold spaces and brackets, so the split starts after the last `)`. From
      // there index 1 is the parent's pid and index 21 the resident pages, counted here as 4096
      // bytes each.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      rss.set(Number(name), Number(fields[21]) * 4096);
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  for (const [pid, bytes] of rss) {
    // Climbs from each process to its ancestors and counts it when this process is among them. The
    // climb starts at the parent, so the test process itself is left out. Memory shared between
    // processes is counted in each one; callers use differences.
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) {
        total += bytes;
        break;
      }
    }
  }
  return total;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  // The metric is a running total in seconds, so a caller takes two readings and subtracts. A
  // missing metric reads as 0.
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

road(
  'camera-sized photos, up to 108 MP and a 12000 × 3000 panorama, are taken as the avatar: scaled to fit 1600 and uploaded',
  async ({ app, page }) => {
    await page.setViewportSize(PHONE_VIEWPORT);
    await app.open('/me');
    await app.waitForPage('me');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const longestTask = await watchLongestTask(page);
    const rows: string[] = ['photo | file | uploaded | time ms | page JS ms | longest task ms | browser memory peak +MB'];
    for (const photo of PHOTOS) {
      const file = await cameraJpeg(page, photo.width, photo.height);
      // Both waits are set up before the tap; a request sent before anyone listens would be
      // missed.
      const uploaded = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/media');
      const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/app/profile');
      await longestTask();
      const script0 = await scriptSeconds(cdp);
      const rss0 = browserRss();
      let peak = rss0;
      // Samples every 20 ms from Node, outside the page, so the sampling adds nothing to the
      // page's script time. A spike between two samples goes unseen.
      const sampler = setInterval(() => (peak = Math.max(peak, browserRss())), 20);
      const started = Date.now();
      const chooser = page.waitForEvent('filechooser');
      await app.tap('me-avatar-pick');
      await (await chooser).setFiles({ name: `IMG_${photo.label}.jpg`, mimeType: 'image/jpeg', buffer: file });
      const request = await uploaded;
      const ms = Date.now() - started;
      clearInterval(sampler);
      const script = (await scriptSeconds(cdp)) - script0;
      const longest = await longestTask();
      const body = request.postDataJSON() as { kind: string; dataUrl: string };
      assert.equal(body.kind, 'photo');
      assert.ok(body.dataUrl.startsWith('data:image/jpeg;base64,'), `${photo.label}: a JPEG is uploaded`);
      const sent = Buffer.from(body.dataUrl.slice(body.dataUrl.indexOf(',') + 1), 'base64');
      const size = jpegSize(sent);
      // The smaller ratio wins, so neither side passes 1600. 4000 × 3000 gives 0.4 and 1600 ×
      // 1200; the 12000 × 3000 panorama gives 0.1333 and 1600 × 400.
      const scale = Math.min(1600 / photo.width, 1600 / photo.height);
      assert.deepEqual(size, { width: Math.round(photo.width * scale), height: Math.round(photo.height * scale) }, `${photo.label} is scaled to fit 1600`);
      rows.push(
        `${photo.label} ${photo.width}×${photo.height} | ${(file.length / 2 ** 20).toFixed(1)} MB | ${size.width}×${size.height} ${Math.round(sent.length / 1024)} KB | ${ms} | ${(script * 1000).toFixed(0)} | ${longest.toFixed(0)} | ${((peak - rss0) / 2 ** 20).toFixed(0)}`,
      );
      // The uploaded picture becomes the avatar.
      assert.equal((await saved).status(), 200, `${photo.label}: the avatar is saved`);
      assert.ok(longest < 500, `${photo.label} held the page's thread for ${longest.toFixed(0)} ms`);
      // Decoded scaled: the browser never holds a camera-sized bitmap (four bytes a pixel) of a large photo.
      const whole = photo.width * photo.height * 4;
      // Only the 50 MP and 108 MP photos pass the 150 MB threshold: 8160 × 6120 × 4 is about 190
      // MB, so the rise must stay under 95 MB. The panorama, at about 137 MB, is not checked; for
      // small photos the browser's ordinary memory swings would weigh too much.
      if (whole > 150 * 2 ** 20) assert.ok(peak - rss0 < whole / 2, `${photo.label}: the browser's memory rose by ${((peak - rss0) / 2 ** 20).toFixed(0)} MB`);
    }
    // Reached only when every photo has passed, as a failed assertion leaves the loop before the
    // table is written.
    process.stdout.write(`${rows.join('\n')}\n`);
    await expectMeUsable(app, page);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

async function expectMeUsable(app: AppPage, page: Page): Promise<void> {
  await app.expectNoSideScroll();
  await snap(page, { path: '/tmp/picker-me.png', fullPage: true });
}
