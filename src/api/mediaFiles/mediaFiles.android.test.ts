// Media downloads on the phone: the body goes from the network into a cache file (the legacy
// download of expo-file-system, played by node's http against the stand-in server), never
// through React Native's networking, whose arraybuffer replies reach JS as Base64 text. The
// gate, the retries, the failure mapping and the media memory keep their meaning.
import { NativeModules } from 'react-native';
import { Directory, Paths } from 'expo-file-system';
import { ApiClient } from '@/api/apiClient';
import { mediaApi } from '@/api/endpoints/media';
import { failure } from '@/api/testing';
import { MemoryBoxFileSystem } from '@/local/files/memoryFileSystem';
import { localChatStore, resetLocalChatStoreForTests } from '@/local/localChatStore';
import { AppServices } from '@/services/appServices';
import { createAppQueryClient } from '@/state/queryClient';
import { chatMediaProvider } from '@/state/reads/chat';
import { photoBytesProvider } from '@/state/reads/media';
import { readValue } from '@/state/reads/read';
import { refreshReads } from '@/state/reads/refresh';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { apiClientProvider } from '@/state/session';
import { fileNamesIn, legacy, resetFakeFiles } from '@/system/testing/fakeExpoFileSystem';
import * as base64 from '@/util/base64';
import { signedInClient } from '../../../devserver/apiTestkit';
import { devRequest, mintToken, useDevServer } from '../../../devserver/testkit';
import type { MediaStep } from '../../../devserver/routes/account';
import { fileOfBytes } from './index.android';

const dev = useDevServer();
const MEDIA_DIR = new Directory(Paths.cache, 'media');
/**
 * Only the head of a picture: type sniffing looks at no more than the first `SNIFF_BYTES` bytes,
 * so nothing after them is needed.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46];

let encoder: jest.SpyInstance;
beforeEach(() => {
  resetFakeFiles();
  // The spy still calls through, so an encoding would succeed as usual and show up only in the
  // check after the test.
  encoder = jest.spyOn(base64, 'base64Of');
});
// Runs after the tests of both groups below, so each of them also proves the byte path, whatever
// else it checks.
afterEach(() => {
  // Nothing on the way from the network to the view wrote the bytes out as Base64, and React
  // Native's networking carried none of them.
  expect(encoder).not.toHaveBeenCalled();
  // Restoring also clears the recorded calls, so it has to come after the expectation above.
  encoder.mockRestore();
  // The URL is the second argument of `sendRequest`. Requests to other paths are let by; only
  // media paths count here.
  const sent = (NativeModules.Networking as { sendRequest: jest.Mock }).sendRequest.mock.calls;
  expect(sent.filter((c) => String(c[1]).includes('/api/app/media/'))).toEqual([]);
});

async function client(): Promise<{ api: ApiClient; unauthorized: jest.Mock }> {
  const unauthorized = jest.fn();
  return { api: await signedInClient(dev.server.url, { memberId: 10002 }, { onUnauthorized: unauthorized }), unauthorized };
}

/**
 * Sets the answers the server gives for one media number, in order. The status is checked so that
 * a refused script fails here and not later as a puzzling download result.
 */
async function script(mediaNo: string, steps: Partial<MediaStep>[]): Promise<void> {
  expect((await devRequest(dev.server.url, 'POST', '/__test/media-script', { body: { mediaNo, steps } })).status).toBe(200);
}

/**
 * The folder is made with the first file, so before any download it may not exist; that counts as
 * holding no files.
 */
const cached = () => (MEDIA_DIR.exists ? fileNamesIn(MEDIA_DIR) : []);
// ASCII, as the stand-in's scripted bodies are text: a GIF's head.
const GIF = 'GIF89a-picture';
/**
 * A plain array, because the tests compare it with `Array.from` of a `Uint8Array`, and `toEqual`
 * would tell a Buffer from that.
 */
const gifBytes = Array.from(Buffer.from(GIF));

describe('a media download on the phone', () => {
  test('lands in a cache file the view loads; its type is sniffed from the head; release deletes it', async () => {
    const { api } = await client();
    // The declared type is deliberately a general one, so `image/gif` below can only have come
    // from the bytes.
    await script('p1', [{ body: GIF, contentType: 'application/octet-stream' }]);
    const file = await mediaApi(api).mediaFile('p1');
    expect(file.uri.startsWith(`${MEDIA_DIR.uri}`)).toBe(true);
    // The text is ASCII, so its 14 characters are also 14 bytes and `GIF.length` serves as the
    // file size. `mime` stays as the server declared it.
    expect([file.mime, file.pictureType, file.size]).toEqual(['application/octet-stream', 'image/gif', GIF.length]);
    expect(Array.from(await file.bytes())).toEqual(gifBytes);
    expect(cached()).toHaveLength(1);
    file.release();
    expect(cached()).toEqual([]);
    // One download; the stand-in answers media only to a request with the member's token.
    expect(legacy.downloads).toEqual([`${dev.server.url}/api/app/media/p1`]);
  });

  test('mediaBytes reads the file into bytes and leaves nothing behind', async () => {
    const { api } = await client();
    await script('p2', [{ body: 'clip', contentType: 'audio/mp4' }]);
    const blob = await mediaApi(api).mediaBytes('p2');
    expect([Buffer.from(blob.bytes).toString(), blob.mime]).toEqual(['clip', 'audio/mp4']);
    expect(cached()).toEqual([]);
  });

  // Columns: name, scripted answers, expected body, expected message and status, number of
  // downloads. An empty expected body marks a row that must fail. A `{}` step answers with no
  // bytes; that failure has no status, so it counts as passing and is retried until the third
  // attempt.
  test.each<[string, Partial<MediaStep>[], string, [string, number | undefined], number]>([
    ['503, 503, 200: the third answer after two waits', [{ status: 503 }, { status: 503 }, { body: 'ok', contentType: 'image/png' }], 'ok', ['', undefined], 3],
    ['three 503s: the third failure with its message', [{ status: 503 }, { status: 503 }, { status: 503, body: '{"message":"存储繁忙"}' }], '', ['存储繁忙', 503], 3],
    ['an empty body, three times', [{}, {}, {}], '', ['这份媒体是空的', undefined], 3],
  ])('%s', async (_name, steps, body, [message, status], tries) => {
    const { api } = await client();
    await script('r', steps);
    // One promise, read twice in the failing rows: a settled promise gives the same rejection
    // again, so the second look starts no further download.
    const run = mediaApi(api).mediaFile('r');
    if (body !== '') expect(Buffer.from(await (await run).bytes()).toString()).toBe(body);
    else expect([(await failure(run)).message, (await failure(run)).statusCode]).toEqual([message, status]);
    // Every attempt starts its own native download, so the retries can be counted here. The waits
    // between three attempts are real time, 250 + 500 = 750 ms.
    expect(legacy.downloads).toHaveLength(tries);
    // Failures leave no files; only the one success is held.
    expect(cached()).toHaveLength(body === '' ? 0 : 1);
  });

  // Neither status is among the passing failures (none, 408, 429, 5xx), so `throughGate` rethrows
  // on the first try.
  test.each([
    ['a 404 fails at once', 404, '没有这份媒体'],
    ['a 401 fails at once and expires the session', 401, '请先登录'],
  ])('%s', async (_name, status, message) => {
    const { api, unauthorized } = await client();
    // The 404 row needs no script: it asks for a number the server does not have.
    if (status === 401) await script('seen', [{ status: 401, body: '{"message":"请先登录"}' }]);
    const e = await failure(mediaApi(api).mediaFile(status === 404 ? 'no-such-media' : 'seen'));
    expect([e.message, e.statusCode]).toEqual([message, status]);
    expect(legacy.downloads).toHaveLength(1);
    expect(unauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    expect(cached()).toEqual([]);
  });

  test('six downloads: four go out at once, the others as slots free', async () => {
    const { api } = await client();
    const names = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
    // A held step keeps its answer back until `/__test/media-release` names it, so the downloads
    // stay in their slots while the gate is examined.
    for (const n of names) await script(n, [{ hold: true, body: n, contentType: 'image/png' }]);
    const downloads = names.map((n) => mediaApi(api).mediaFile(n));
    // Polls for at most about two seconds, then waits 80 ms more, long enough for a wrongly
    // admitted fifth download to appear.
    for (let i = 0; i < 200 && legacy.downloads.length < 4; i++) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 80));
    expect(legacy.downloads).toHaveLength(4);
    expect(api.mediaGate).toMatchObject({ active: 4, waiting: 2 });
    // Frees the first four. `h5` and `h6` may not have reached the server yet, so they are
    // released again below, once six downloads have started.
    for (const n of names) await devRequest(dev.server.url, 'POST', '/__test/media-release', { body: { mediaNo: n } });
    for (let i = 0; i < 200 && legacy.downloads.length < 6; i++) await new Promise((r) => setTimeout(r, 10));
    for (const n of ['h5', 'h6']) await devRequest(dev.server.url, 'POST', '/__test/media-release', { body: { mediaNo: n } });
    const files = await Promise.all(downloads);
    // `Promise.all` keeps the order of `downloads`, not of finishing, so each file must hold the
    // body of its own number.
    expect(await Promise.all(files.map(async (f) => Buffer.from(await f.bytes()).toString()))).toEqual(names);
    // No file was released, so all six remain; a name used twice would leave fewer.
    expect(cached()).toHaveLength(6);
  });

  test('a stored chat picture is written to a cache file to be shown', async () => {
    const file = fileOfBytes(new Uint8Array(JPEG), 'image/jpeg');
    expect([file.uri.startsWith(MEDIA_DIR.uri), file.pictureType]).toEqual([true, 'image/jpeg']);
    expect(Array.from(await file.bytes())).toEqual(JPEG);
    file.release();
    expect(cached()).toEqual([]);
  });
});

describe('the phone media memory', () => {
  beforeEach(async () => {
    await resetLocalChatStoreForTests(new MemoryBoxFileSystem());
    await localChatStore.bindAccount('a1b2c3d4');
  });
  afterEach(() => resetSessionGateForTests());

  test('photos and chat media: one download per number; the account reset deletes their files', async () => {
    sessionGate.signIn(await mintToken(dev.server.url, { memberId: 10002 }));
    // The getter reads the gate at each call, so the client follows a later change of session
    // instead of keeping the first token.
    const api = new ApiClient({ baseUrl: dev.server.url, tokenGetter: () => sessionGate.token, onUnauthorized: () => undefined });
    const services = new AppServices();
    services.override(apiClientProvider, api);
    const queryClient = createAppQueryClient();
    const scope = { queryClient, services };
    await script('c1', [{ body: GIF, contentType: 'image/gif' }]);
    await script('c2', [{ body: GIF, contentType: 'image/gif' }]);
    // Both reads start before either has finished, so they must share one download and end with
    // the very same `MediaFile`, not two equal ones.
    const [a, again] = await Promise.all([readValue(scope, photoBytesProvider.of('c1')), readValue(scope, photoBytesProvider.of('c1'))]);
    expect(a).toBe(again);
    const chat = await readValue(scope, chatMediaProvider.of('c2'));
    expect(legacy.downloads).toHaveLength(2);
    // The chat picture is kept on the phone in its record, as downloaded.
    expect(Array.from((await localChatStore.mediaOf('c2'))!.bytes)).toEqual(gifBytes);
    expect(cached()).toHaveLength(2);

    // A different token stands for a change of account. No request is sent with it, so it need not
    // be a valid one.
    sessionGate.signIn('someone-else');
    refreshReads(queryClient);
    // Lets promise work already queued run before the files are checked.
    await new Promise((r) => setImmediate(r));
    expect([a.isReleased, chat.isReleased, cached()]).toEqual([true, true, []]);
    queryClient.clear();
    services.dispose();
  });
});
