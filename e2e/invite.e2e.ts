/*
 * Drives the invite and agent pages in Chromium through Playwright, one `road` for each user
 * journey. The harness signs the member in through the `session` option, except in the camera
 * journey, which launches a browser of its own and stores the session itself. QR pictures come
 * from the server, may be re-encoded by the browser or drawn into a video clip, and the malformed
 * pictures are put together from bytes here; album pictures reach the page through its file
 * chooser. Steps are ordered by waiting for test ids, so a reading taken with `count()` relies on
 * the wait before it. The binding and the agent application are also read back from the server's
 * `/__test` routes, so the page's word is not the only evidence.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chunk } from '../devserver/png';
import { qrLuma } from '../src/qr/testing';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { PHONE_VIEWPORT, useHarness, snap } from './harness';
import { AppPage, setStoredSession, watchLongestTask } from './pages';

const road = useHarness();

/**
 * The server knows members by id. 10001 holds the code QW8888 that her own invite page shows, and
 * 10002 is the one who scans it and ends up bound to it.
 */
const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = { memberId: 10002 };
const SU_MU = { memberId: 10003 };

async function shot(app: AppPage, page: Page, name: string): Promise<void> {
  // Every picture taken through here is also a layout check, because the scroll test runs first
  // and fails the road before anything is saved.
  await app.expectNoSideScroll();
  await snap(page, { path: `/tmp/invite-${name}.png`, fullPage: true });
}

/** The server's QR picture of `text`, as a member's invite page shows it. */
async function serverQr(serverUrl: string, token: string, text: string): Promise<Buffer> {
  // The text is itself an address with `?` and `=` in it, so it must be encoded to arrive as one
  // `text` parameter. The content type check below makes an error answer fail here, not later as a
  // picture that cannot be read.
  const res = await fetch(`${serverUrl}/api/app/qr?text=${encodeURIComponent(text)}`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(res.headers.get('content-type'), 'image/png');
  return Buffer.from(await res.arrayBuffer());
}

/** The same picture in another format, encoded by the browser (as a phone's gallery would hold it). */
async function reencoded(page: Page, png: Buffer, type: 'image/jpeg' | 'image/webp'): Promise<Buffer> {
  // A separate tab does the encoding, so the page under test keeps its state and its tasks stay
  // its own. The `finally` closes the tab even when decoding fails.
  const tab = await page.context().newPage();
  try {
    // What passes between Node and the page is serialised, so the picture travels as base64 text
    // in both directions.
    const url = await tab.evaluate(
      async ([b64, mime]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Without this wait the image may not be loaded yet: its natural size would be 0 and the
        // canvas would come out empty.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')?.drawImage(img, 0, 0);
        return canvas.toDataURL(mime, 0.92);
      },
      [png.toString('base64'), type] as const,
    );
    // `toDataURL` falls back to PNG when it cannot encode the asked type. Without this check the
    // JPEG and WebP cases could quietly test PNG again.
    assert.ok(url.startsWith(`data:${type};base64,`), `the browser encodes ${type}`);
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  } finally {
    await tab.close();
  }
}

async function pickFromAlbum(app: AppPage, page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the tap, because the chooser event could otherwise fire with nobody
  // listening. It is not awaited here, since no chooser opens until the tap on the next line.
  const chooser = page.waitForEvent('filechooser');
  await app.tap('scan-album');
  await (await chooser).setFiles(file);
}

road(
  'scan a friend’s invite QR picture from the album, as PNG, JPEG or WebP, and bind her as inviter',
  async ({ app, page, dev, server }) => {
    // 林晚's invite QR, as her invite page shows it: the stand-in draws it for her.
    const lin = await dev.mintToken(LIN_WAN);
    // Fetched from Node with the inviter's token while the page is signed in as another member, so
    // the scanner is never reading a code of its own.
    const png = await serverQr(server.url, lin.token, `${server.url}/r/?code=QW8888`);
    const shopPng = await serverQr(server.url, lin.token, `${server.url}/r/?code=SHOP01`);

    await app.open('/scan');
    await app.waitForPage('scan');
    await app.waitForTestId('scan-state');
    await shot(app, page, 'scan-camera');

    // Each picture holds another code than the one before, so each card is the new read.
    const pictures = [
      { name: 'shop-invite.jpg', mimeType: 'image/jpeg', buffer: await reencoded(page, shopPng, 'image/jpeg'), code: 'SHOP01' },
      { name: 'lin-wan-invite.webp', mimeType: 'image/webp', buffer: await reencoded(page, png, 'image/webp'), code: 'QW8888' },
      { name: 'shop-invite.webp', mimeType: 'image/webp', buffer: await reencoded(page, shopPng, 'image/webp'), code: 'SHOP01' },
      { name: 'lin-wan-invite.png', mimeType: 'image/png', buffer: png, code: 'QW8888' },
    ];
    // `code` is split off so that `file` holds just the fields `setFiles` takes. The order matters
    // at the end too: the last picture leaves QW8888 on the card, and that is the code bound
    // below.
    for (const { code, ...file } of pictures) {
      await pickFromAlbum(app, page, file);
      await page.getByTestId('scan-found-code').getByText(`要绑定的是 ${code}`).waitFor();
      await page.getByTestId('scan-found-from').getByText('来自 127.0.0.1').waitFor();
    }
    // `count()` looks once and does not wait. That is enough here, because the found card is
    // already on the page.
    assert.equal(await page.getByTestId('scan-state').count(), 0);
    await shot(app, page, 'scan-found');

    await app.tap('scan-bind-submit');
    await page.getByTestId('scan-note').getByText('已建立推荐归属：林晚').waitFor();
    await page.getByTestId('scan-bound').getByText('你已归属：好友邀请').waitFor();
    await page.getByText('邀请人 林晚').waitFor();
    // The submit button keeps its test id after binding and only changes its label, so the label
    // tells the two states apart.
    await page.getByTestId('scan-bind-submit').getByText('返回').waitFor();
    // The whole list is compared, so this also proves that scanning alone bound nothing: the two
    // reads of SHOP01 left no entry, and one submit made one binding.
    const bound = (await (await fetch(`${server.url}/__test/invite/bindings`)).json()) as { bindings: Array<{ memberId: number; code: string }> };
    assert.deepEqual(bound.bindings, [{ memberId: 10002, code: 'QW8888' }]);
    await shot(app, page, 'scan-bound');

    // The invite page now shows the attribution in place of the form.
    await app.open('/invite-friend');
    await app.waitForPage('invite-friend');
    await page.getByTestId('ifriend-bind-bound').getByText('你已归属：好友邀请').waitFor();
    await shot(app, page, 'invite-friend-bound');
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

/**
 * Writes the header from the arguments and never compares it with `idat`, so a caller can declare
 * a size that the data does not fill.
 */
function pngOf(width: number, height: number, colorType: number, idat: Buffer): Buffer {
  // A PNG header has 13 bytes: width and height as big-endian 32-bit numbers, then bit depth and
  // colour type. The last three bytes, for compression, filter and interlace, keep the zero that
  // `alloc` gave them.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/** A progressive JPEG of `side` × `side` whose one scan header comes again and again, each over the whole frame. */
function repeatedScanJpeg(side: number, scans: number): Buffer {
  // The length field of a JPEG segment counts its own two bytes but not the marker. The six-byte
  // scan header below therefore gets the length 8, written as 0x00 0x08.
  const seg = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const bytes = [0xff, 0xd8];
  bytes.push(...seg(0xdb, [0, ...Buffer.alloc(64, 1)]));
  // Height and width are each split into a high and a low byte: 4000 becomes 15 and 160, since 15
  // × 256 + 160 = 4000. `side` must stay below 65536 to fit.
  bytes.push(...seg(0xc2, [8, side >> 8, side & 0xff, side >> 8, side & 0xff, 1, 1, 0x11, 0]));
  // The smallest useful Huffman table: one code of one bit, standing for symbol 0. Zero bits in
  // the scan data are then valid codes.
  bytes.push(...seg(0xc4, [0x00, 1, ...Buffer.alloc(15), 0]));
  // Each scan costs 12 bytes: a marker and length of 4, a header of 6 and 2 of data. Forty scans
  // add 480, so the 4000 × 4000 picture is a file of 588 bytes that still asks for forty passes
  // over the frame.
  for (let i = 0; i < scans; i++) bytes.push(...seg(0xda, [1, 1, 0x00, 0, 0, 0]), 0x00, 0x00);
  bytes.push(0xff, 0xd9);
  return Buffer.from(bytes);
}

road(
  'hostile pictures from the album are answered without holding up the page, which keeps working',
  async ({ app, page, dev, server }) => {
    const lin = await dev.mintToken(LIN_WAN);
    const png = await serverQr(server.url, lin.token, `${server.url}/r/?code=QW8888`);
    // Unpacked, this greyscale picture takes 8001 × 8000 = 64,008,000 bytes, as each row has one
    // filter byte before its pixels. They are all zero, so the compressed file is tiny by
    // comparison.
    const bombSide = 8000;
    // Each entry strains a different step. The first declares 60000 × 60000 pixels but carries
    // 1000 bytes of data, the second stops halfway through a good file, the third is valid but
    // unpacks to a great size, the JPEGs repeat their scan, and the last is plain text under a PNG
    // name.
    const hostile = [
      { name: 'huge.png', mimeType: 'image/png', buffer: pngOf(60000, 60000, 2, deflateSync(Buffer.alloc(1000))) },
      { name: 'cut.png', mimeType: 'image/png', buffer: png.subarray(0, png.length >> 1) },
      { name: 'bomb.png', mimeType: 'image/png', buffer: pngOf(bombSide, bombSide, 0, deflateSync(Buffer.alloc((bombSide + 1) * bombSide), { level: 9 })) },
      // Camera-sized, so the picker decodes and scales them as any photo before they are read.
      { name: 'scans.jpg', mimeType: 'image/jpeg', buffer: repeatedScanJpeg(4000, 40) },
      { name: 'scans-290.jpg', mimeType: 'image/jpeg', buffer: repeatedScanJpeg(2000, 19) },
      { name: 'words.png', mimeType: 'image/png', buffer: Buffer.from('这不是一张图') },
    ];
    await app.open('/scan');
    await app.waitForPage('scan');
    await app.waitForTestId('scan-state');
    // Heap figures come over the DevTools protocol, which has to be enabled for `Performance`
    // before metrics can be asked for.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      return metrics.find((m) => m.name === 'JSHeapTotalSize')?.value ?? 0;
    };
    // The longest task the page's main thread has run since the last look.
    const longest = await watchLongestTask(page);
    // A first picture that reads, so that what follows is timed with the page warm.
    await pickFromAlbum(app, page, { name: 'lin-wan-invite.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('scan-found-code').getByText('要绑定的是 QW8888').waitFor();
    const before = await heap();
    // Called only to drop the longest task of the warm-up read, so that the first file in the loop
    // is not charged with it.
    await longest();
    for (const file of hostile) {
      const started = Date.now();
      await pickFromAlbum(app, page, file);
      // Checked every frame: a locator's wait backs off to half a second between looks.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="scan-note"]') !== null && document.querySelector('[data-testid="scan-reading"]') === null,
        undefined,
        { polling: 'raf' },
      );
      // Taken right after the wait, so reading the note and the heap is not counted in the time.
      const ms = Date.now() - started;
      const note = await page.getByTestId('scan-note').innerText();
      // Read once for each file and kept in `task`, because a second look would cover only the
      // time since this one.
      const task = await longest();
      process.stdout.write(`  ${file.name} (${file.buffer.length} bytes): "${note}" in ${ms} ms, longest task ${task.toFixed(0)} ms, JS heap ${((await heap()) / 1e6).toFixed(1)} MB\n`);
      // Whatever the browser's decoder does with it runs off the page's thread; what the page runs stays short.
      assert.ok(ms < 5000, `${file.name} took ${ms} ms`);
      // A file may take seconds in all and still pass, but no single task may hold the main thread
      // for half a second, which a user would feel as a frozen page.
      assert.ok(task < 500, `${file.name} held the page's thread for ${task.toFixed(0)} ms`);
      // The warm-up left a found card on the page, so this also checks that an unreadable picture
      // clears the earlier code and does not leave it ready to bind.
      assert.equal(await page.getByTestId('scan-found-code').count(), 0);
    }
    // Measured from after the warm-up, so the memory a first read needs is not part of the growth.
    assert.ok((await heap()) - before < 40e6, 'the JS heap grew by more than 40 MB');
    await shot(app, page, 'scan-hostile');
    // Still reads a real picture after them.
    await pickFromAlbum(app, page, { name: 'lin-wan-invite.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('scan-found-code').getByText('要绑定的是 QW8888').waitFor();
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

/** A Y4M clip for Chromium's fake camera: one 640 × 480 frame with the QR code of `text` in its middle. */
function qrClip(text: string): string {
  const W = 640;
  const H = 480;
  const { gray, size } = qrLuma(text, 8);
  const y = Buffer.alloc(W * H, 235);
  // Centres the code: a `size` of 264 gives x0 = 188 and y0 = 108. `size` must not exceed 480, or
  // y0 turns negative and rows land outside the frame.
  const x0 = (W - size) >> 1;
  const y0 = (H - size) >> 1;
  // Each pixel is pushed to video black (16) or video white (235), split at 128, to give the
  // reader the full contrast the format has.
  for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) y[(y0 + r) * W + x0 + c] = gray[r * size + c] < 128 ? 16 : 235;
  // With 4:2:0 sampling each of the two colour planes is 320 × 240, together 153,600 bytes. The
  // value 128 is neutral, so the picture is grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qox-cam-')), 'qr.y4m');
  // A Y4M frame has no length of its own: the reader works it out from W and H in the header, so
  // the planes must match them exactly. One frame is enough, because Chromium plays the file in a
  // loop.
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), y, chroma]));
  return file;
}

road(
  'the live camera reads an invite code held up to it',
  async ({ dev, server }) => {
    const executablePath = findChromium();
    assert.ok(executablePath !== null);
    // The clip is given as a launch flag and its code contains this server's address, so a browser
    // already running could not be used; it has to start once the server's address is known.
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${qrClip(`${server.url}/r/?code=SHOP01`)}`],
    });
    try {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
      // Stored before the first page exists, so the first load of `/scan` already finds the member
      // signed in.
      await setStoredSession(context, await dev.sessionFor(ZHOU_YU));
      const page = await context.newPage();
      const app = new AppPage(page, server.url);
      await app.open('/scan');
      await app.waitForPage('scan');
      await page.getByTestId('scan-found-code').getByText('要绑定的是 SHOP01').waitFor();
      await page.getByTestId('scan-found-from').getByText('来自 127.0.0.1').waitFor();
      // The read stops the camera.
      await page.getByTestId('scan-camera-video').waitFor({ state: 'detached' });
      await shot(app, page, 'scan-live');
      await app.tap('scan-bind-submit');
      await page.getByTestId('scan-bound').getByText('你已归属：门店').waitFor();
    } finally {
      // This browser was launched by the road, so the road has to close it, also after a failed
      // step.
      await browser.close();
    }
  },
);

road(
  'apply as a district agent with the region pickers and the agreement, then follow and withdraw it on the status page',
  async ({ app, page, server }) => {
    await app.open('/agent-apply');
    await app.waitForPage('agent-apply');
    await page.getByTestId('agent-level-rate-0').getByText('5%').waitFor();
    await app.typeInto('agent-name', '周屿');
    await app.typeInto('agent-phone', '13800000002');

    // Nothing agreed yet: the first missing item is named.
    await app.tap('agent-submit');
    await page.getByTestId('agent-notice').getByText('请选择代理区域').waitFor();

    await app.tap('agent-prov');
    await app.waitForTestId('agent-region-sheet');
    await shot(app, page, 'agent-picker');
    await app.tap('agent-region-option-浙江省');
    // The region is chosen from the outside in, and each list is opened only after the level above
    // it has been picked.
    await app.tap('agent-city');
    await app.tap('agent-region-option-杭州市');
    await app.tap('agent-dist');
    await app.tap('agent-region-option-西湖区');
    await page.getByTestId('agent-region-preview').getByText('浙江省 · 杭州市 · 西湖区').waitFor();
    // Choosing a region must also take away the earlier complaint about it. The preview awaited
    // above shows that the page has taken the choice in.
    assert.equal(await page.getByTestId('agent-notice').count(), 0);

    await app.tap('agent-submit');
    // With the region filled in, the same button now stops at the agreement, so the form reports
    // one missing item at a time.
    await page.getByTestId('agent-notice').getByText('请先阅读并同意《区域代理合作协议》《收益结算规则》').waitFor();
    await app.tap('agent-agree');
    await app.tap('agent-submit');
    await page.getByTestId('agent-notice').getByText('申请已提交，平台会在 3 个工作日内完成审核').waitFor();
    await page.getByTestId('agent-pending-status').getByText('待审核').waitFor();
    await page.getByTestId('agent-submit').getByText('已有申请在队列里').waitFor();
    // The level 区级 was never tapped in this road, so finding it in the stored application shows
    // that the form sends it as its preset.
    const kept = (await (await fetch(`${server.url}/__test/invite/agent-apply?memberId=10002`)).json()) as Record<string, string>;
    assert.deepEqual(
      [kept.name, kept.phone, kept.level, kept.province, kept.city, kept.district, kept.status],
      ['周屿', '13800000002', '区级', '浙江省', '杭州市', '西湖区', '待审核'],
    );
    await shot(app, page, 'agent-applied');

    // The agreement opens in the reader and comes back here.
    await app.tap('agent-doc-区域代理合作协议');
    await app.waitForPage('agreement-doc');
    await page.getByText('一、合作内容').waitFor();
    await app.tap('agreement-doc-done');
    await app.waitForPage('agent-apply');

    await app.open('/agent-status');
    await app.waitForPage('agent-status');
    await page.getByTestId('status-hero-title').getByText('待审核').waitFor();
    await page.getByTestId('status-info-1').getByText('浙江省 · 杭州市 · 西湖区').waitFor();
    await page.getByTestId('status-step-1-current').waitFor();
    await page.getByTestId('status-region-rate').getByText('5%').waitFor();
    await shot(app, page, 'agent-status');

    await app.tap('status-withdraw');
    await page.getByTestId('status-notice').getByText('申请已撤回').waitFor();
    await page.getByTestId('status-hero-title').getByText('已撤回').waitFor();
    // A withdrawn application must not offer withdrawal again. The progress also falls back, from
    // step 1 being current to step 0 waiting.
    await page.getByTestId('status-withdraw').waitFor({ state: 'detached' });
    await page.getByTestId('status-step-0-waiting').waitFor();
    await shot(app, page, 'agent-withdrawn');
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

road(
  'my QR page renders my profile code; the other invite pages show without sideways scroll',
  async ({ app, page }) => {
    await app.open('/my-qr');
    await app.waitForPage('my-qr');
    await app.waitForTestId('my-qr-image');
    const size = await page.getByTestId('my-qr-image').boundingBox();
    // `boundingBox` gives null for an element that is not visible, and layout may give fractions,
    // hence the null check and the rounding.
    assert.ok(size !== null && Math.round(size.width) === 180);
    await app.tap('my-qr-save');
    await page.getByTestId('my-qr-notice').getByText('这里不能把二维码存进相册，本次没有保存，可以截屏留下它').waitFor();
    await shot(app, page, 'my-qr');

    await app.open('/invite-friend');
    await app.waitForPage('invite-friend');
    await app.waitForTestId('ifriend-qr-image');
    await page.getByTestId('ifriend-code').getByText('QW8888').waitFor();
    await shot(app, page, 'invite-friend');

    await app.open('/partner-rules');
    await app.waitForPage('partner-rules');
    await page.getByTestId('rules-member-split').getByText('合计').waitFor();
    await app.tap('rules-team');
    await app.tap('rules-amount-39');
    await shot(app, page, 'partner-rules');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'an active agent opens the centre and its rules sheet',
  async ({ app, page }) => {
    await app.open('/agent-center');
    await app.waitForPage('agent-center');
    await app.waitForTestId('center-withdraw');
    await shot(app, page, 'agent-center');
    await app.tap('center-rules');
    await app.waitForTestId('center-rules-ok');
    // Taken with `snap` directly, as only the window with the open sheet is wanted, not the full
    // length of the page.
    await snap(page, { path: '/tmp/invite-agent-center-rules.png' });
    await app.tap('center-rules-ok');
    await page.getByTestId('center-rules-ok').waitFor({ state: 'detached' });
  },
  { session: (h) => h.dev.sessionFor(SU_MU) },
);
