/** @jest-environment node */
import type { ApiClient } from '@/api/apiClient';
import { failure } from '@/api/testing';
import { signedInClient } from '../../devserver/apiTestkit';
import { devRequest, useDevServer } from '../../devserver/testkit';
import type { MediaHit, MediaStep } from '../../devserver/routes/account';
import { mediaApi } from '@/api/endpoints/media';

const dev = useDevServer();

async function client(): Promise<{ api: ApiClient; unauthorized: jest.Mock }> {
  const unauthorized = jest.fn();
  return { api: await signedInClient(dev.server.url, { memberId: 10002 }, { onUnauthorized: unauthorized }), unauthorized };
}

async function script(mediaNo: string, steps: Partial<MediaStep>[]): Promise<void> {
  expect((await devRequest(dev.server.url, 'POST', '/__test/media-script', { body: { mediaNo, steps } })).status).toBe(200);
}

/**
 * The server's own record of media requests in order of arrival, so retries show up as separate
 * hits.
 */
async function hits(): Promise<MediaHit[]> {
  return ((await devRequest(dev.server.url, 'GET', '/__test/media-log')).json as { hits: MediaHit[] }).hits;
}

/** Waits until the server has seen `n` media requests, then a little longer to catch extras. */
async function hitsAfter(n: number): Promise<string[]> {
  // Gives up after 200 rounds without throwing; the caller's expectation then fails on the short
  // list.
  for (let i = 0; i < 200 && (await hits()).length < n; i++) await new Promise((r) => setTimeout(r, 10));
  await new Promise((r) => setTimeout(r, 80));
  return (await hits()).map((h) => h.mediaNo);
}

const release = (mediaNo: string) => devRequest(dev.server.url, 'POST', '/__test/media-release', { body: { mediaNo } });

describe('media gate', () => {
  test('six downloads: four in flight, the fifth and sixth go out as the first two finish', async () => {
    const { api } = await client();
    const names = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
    for (const n of names) await script(n, [{ hold: true, body: n, contentType: 'image/png' }]);
    const downloads = names.map((n) => mediaApi(api).mediaBytes(n));

    // Sorted, because four requests sent together may arrive in any order; only which four went
    // out matters.
    expect((await hitsAfter(4)).sort()).toEqual(['h1', 'h2', 'h3', 'h4']);
    expect(api.mediaGate).toMatchObject({ active: 4, waiting: 2 });

    await release('h1');
    expect(Buffer.from((await downloads[0]).bytes).toString()).toBe('h1');
    // One slot was freed, so exactly one waiter moves up, and index 4 is the fifth arrival.
    // Releasing `h2` only after this check makes the order of `h5` and `h6` certain.
    expect((await hitsAfter(5))[4]).toBe('h5');
    await release('h2');
    expect((await hitsAfter(6))[5]).toBe('h6');

    for (const n of ['h3', 'h4', 'h5', 'h6']) await release(n);
    const blobs = await Promise.all(downloads);
    expect(blobs.map((b) => b.mime)).toEqual(Array(6).fill('image/png'));
    // `throughGate` gives the slot back in its `finally`, before the download settles, so the
    // counts are already zero here.
    expect(api.mediaGate).toMatchObject({ active: 0, waiting: 0 });
  });

  test('503, 503, 200 succeeds after waits of 250 and 500 ms', async () => {
    const { api } = await client();
    await script('r1', [{ status: 503 }, { status: 503 }, { status: 200, body: 'ok', contentType: 'image/jpeg; charset=binary' }]);
    const blob = await mediaApi(api).mediaBytes('r1');
    expect(Buffer.from(blob.bytes).toString()).toBe('ok');
    // The parameter after the semicolon is dropped from the reported type.
    expect(blob.mime).toBe('image/jpeg');
    const at = (await hits()).map((h) => h.atMs);
    expect(at).toHaveLength(3);
    // The wait is (tries + 1) × 250 ms: 250 after the first failure, 500 after the second. The
    // lower bounds sit 10 ms under that for timer rounding; the upper ones leave room for the
    // request itself.
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(240);
    expect(at[1] - at[0]).toBeLessThan(450);
    expect(at[2] - at[1]).toBeGreaterThanOrEqual(490);
    expect(at[2] - at[1]).toBeLessThan(750);
  });

  test('three 503s fail with the third failure; nothing is remembered, so a later download tries afresh', async () => {
    const { api } = await client();
    // Only the third answer carries a message, so seeing it proves that the last failure is the
    // one reported.
    await script('r2', [{ status: 503 }, { status: 503 }, { status: 503, body: '{"message":"存储繁忙"}' }]);
    const e = await failure(mediaApi(api).mediaBytes('r2'));
    expect([e.message, e.statusCode]).toEqual(['存储繁忙', 503]);
    await script('r2', [{ body: 'back', contentType: 'image/png' }]);
    expect(Buffer.from((await mediaApi(api).mediaBytes('r2')).bytes).toString()).toBe('back');
    // Three failed attempts and one fresh success make four hits; a remembered failure would have
    // left three.
    expect(await hitsAfter(4)).toHaveLength(4);
  });

  test.each([
    ['a 404 fails at once', 404, '没有这份媒体'],
    ['a 401 fails at once and expires the session', 401, '请先登录'],
  ])('%s', async (_name, status, message) => {
    const { api, unauthorized } = await client();
    if (status === 401) await script('seen', [{ status: 401, body: '{"message":"请先登录"}' }]);
    const e = await failure(mediaApi(api).mediaBytes(status === 404 ? 'no-such-media' : 'seen'));
    expect([e.message, e.statusCode]).toEqual([message, status]);
    expect(await hitsAfter(1)).toHaveLength(1);
    // The session callback belongs to the 401 alone; a missing picture must not sign the member
    // out.
    expect(unauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });

  test('an empty body is tried three times and fails with "这份媒体是空的"', async () => {
    const { api } = await client();
    await script('e1', [{}, {}, {}]);
    const e = await failure(mediaApi(api).mediaBytes('e1'));
    // The replies did arrive, yet the failure has no status code. That is what makes
    // `isPassingFailure` treat an empty body like no reply and allow the two retries.
    expect([e.message, e.statusCode]).toEqual(['这份媒体是空的', undefined]);
    expect(await hitsAfter(3)).toEqual(['e1', 'e1', 'e1']);
  });
});

describe('uploads and seeded media', () => {
  test('a photo and a voice clip come back as uploaded', async () => {
    const { api } = await client();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const photo = await mediaApi(api).uploadPhoto(`data:image/png;base64,${png.toString('base64')}`, 'profile');
    expect(photo.mediaNo).toMatch(/^m-photo-/);
    expect(photo.audit).toBe('待审');
    // Without the `profile` argument the same picture comes back with an empty `audit`, so the
    // pending mark depends on the purpose given, not on the bytes.
    expect((await mediaApi(api).uploadPhoto(`data:image/png;base64,${png.toString('base64')}`)).audit).toBe('');
    const back = await mediaApi(api).mediaBytes(photo.mediaNo);
    expect([Buffer.from(back.bytes).equals(png), back.mime]).toEqual([true, 'image/png']);

    const voiceNo = await mediaApi(api).uploadVoice(`data:audio/mp4;base64,${Buffer.from('clip').toString('base64')}`, 3.8);
    expect((await mediaApi(api).mediaBytes(voiceNo)).mime).toBe('audio/mp4');
    const stored = dev.server.db.media.get(voiceNo);
    // An entry in the store need not have `bytes`; one without them gives undefined here and fails
    // the comparison instead of throwing.
    expect(stored !== undefined && 'bytes' in stored ? stored.bytes.toString() : undefined).toBe('clip');
  });

  test('a seeded avatar is a JPEG picture', async () => {
    const { api } = await client();
    const blob = await mediaApi(api).mediaBytes('m-avatar-10001');
    expect(blob.mime).toBe('image/jpeg');
    // Three bytes are enough to tell a JPEG; what follows them differs between files.
    expect(Array.from(blob.bytes.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
  });
});
