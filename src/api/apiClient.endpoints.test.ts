/*
 * Checks what the media and chat endpoints send and how they read odd replies, with a recording
 * client in place of the network. The upload cases compare whole request bodies and the failure
 * for a missing media number. The conversation cases also put a fake IM runtime on the client's
 * chat route, since a first chat page may join the server's messages with the vendor's history.
 * User names learned from replies stay on that route, so each case builds its own client.
 */
import { chatRouteOf } from '@/im/chatRoute';
import { failure, recordingClient as clientWith } from '@/api/testing';
import { FakeImRuntime } from '@/im/testing';
import type { ImMessage } from '@/models/imRecords';
import { mediaApi } from '@/api/endpoints/media';
import { chatApi } from '@/api/endpoints/chat';

/** A vendor link that answers the history with `answer`. */
function historyIm(answer: () => Promise<ImMessage[]>): FakeImRuntime {
  const im = new FakeImRuntime();
  im.vendor = 'tencent';
  im.historyAnswer = answer;
  return im;
}

describe('uploads', () => {
  test('bodies: purpose only when given, seconds whole', async () => {
    const { api, sent } = clientWith(() => ({ mediaNo: 'm1', audit: 7 }));
    // The reply's audit is the number 7, which isn't text, so it reads as the empty string.
    expect(await mediaApi(api).uploadPhoto('data:image/png;base64,AA==')).toMatchObject({ mediaNo: 'm1', audit: '' });
    await mediaApi(api).uploadPhoto('data:image/png;base64,AA==', 'profile');
    // 4.9 seconds goes out as 4: the fraction is dropped, not rounded up.
    expect(await mediaApi(api).uploadVoice('data:audio/mp4;base64,AA==', 4.9, 'profile')).toBe('m1');
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/app/media', { kind: 'photo', dataUrl: 'data:image/png;base64,AA==' }],
      ['POST', '/api/app/media', { kind: 'photo', dataUrl: 'data:image/png;base64,AA==', purpose: 'profile' }],
      ['POST', '/api/app/media', { kind: 'voice', dataUrl: 'data:audio/mp4;base64,AA==', sec: 4, purpose: 'profile' }],
    ]);
  });

  test.each([[{}], [{ mediaNo: '' }], [{ mediaNo: 12 }], [{ mediaNo: null, audit: '待审' }]])(
    'a reply %p without a media number fails',
    async (reply) => {
      // The call itself succeeded, so the failure carries no status code. A number such as 12
      // counts as missing too.
      const { api } = clientWith(() => reply);
      for (const run of [mediaApi(api).uploadPhoto('data:,'), mediaApi(api).uploadVoice('data:,', 1)]) {
        const e = await failure(run);
        expect([e.message, e.statusCode]).toEqual(['上传成功但服务端没给媒体编号', undefined]);
      }
    },
  );
});

describe('conversations', () => {
  const page = {
    peer: 'u2',
    peerUsername: 'qox_2',
    olderCursor: '9',
    hasMore: true,
    messages: [{ id: 10, text: '早', atMs: 1_000 }],
  };
  // The vendor knows the peer by user name, qox_2, not by the id u2.
  const fromIm = (text: string, atMs: number): ImMessage => ({ peer: 'qox_2', text, kind: 'text', atMs, fromMe: false });

  test('chat pages: query, the peer user name remembered, the first page merged with the vendor history', async () => {
    const { api, sent } = clientWith(() => page);
    // The vendor's 早 is stamped 2,000 against the server's 1,000 and still merges into one
    // message; 在吗 is only in the vendor history, so it is added.
    const im = historyIm(() => Promise.resolve([fromIm('早', 2_000), fromIm('在吗', 5_000)]));
    chatRouteOf(api).runtime = im;
    const first = await chatApi(api).chat('u 2');
    expect(first.messages.map((m) => m.text)).toEqual(['早', '在吗']);
    expect(first).toMatchObject({ hasMore: true, olderCursor: '9' });
    const older = await chatApi(api).chat('u 2', 'a b');
    expect(older.messages).toHaveLength(1);
    expect(sent.map((s) => s.url)).toEqual(['/api/app/chats/u%202?size=50', '/api/app/chats/u%202?before=a+b&size=50']);
    // One history call for two pages: the page asked for with a cursor comes from the server
    // alone.
    expect(im.calls).toEqual(['history qox_2']);
    expect(chatRouteOf(api).peerUsernames.get('u 2')).toBe('qox_2');
  });

  test.each([
    ['a self-hosted link', (im: FakeImRuntime) => (im.vendor = 'self')],
    ['the link off', (im: FakeImRuntime) => (im.link = 'error')],
  ])('no IM history with %s', async (_name, setUp) => {
    const { api } = clientWith(() => page);
    const im = historyIm(() => Promise.resolve([fromIm('在吗', 5_000)]));
    // Each row spoils one condition, the vendor or the link state, while the history could still
    // answer.
    setUp(im);
    chatRouteOf(api).runtime = im;
    expect((await chatApi(api).chat('u2')).messages).toHaveLength(1);
    expect(im.calls).toEqual([]);
  });

  test('a failing history gives the server page unchanged', async () => {
    const { api } = clientWith(() => page);
    chatRouteOf(api).runtime = historyIm(() => Promise.reject(new Error('IM down')));
    expect((await chatApi(api).chat('u2')).messages.map((m) => m.id)).toEqual([10]);
  });

  test('the conversation list: paged query, threads in order, user names remembered', async () => {
    // The text entry is dropped, and the empty user name of u3 is not remembered though its thread
    // stays.
    const { api, sent } = clientWith(() => [{ peer: 'u2', peerUsername: 'qox_2' }, 'x', { peer: 'u3', peerUsername: '' }]);
    const route = chatRouteOf(api);
    const threads = await chatApi(api).messages('c 1');
    expect(threads.map((t) => t.peer)).toEqual(['u2', 'u3']);
    expect(sent[0].url).toBe('/api/app/messages?cursor=c+1&size=30');
    expect([...route.peerUsernames]).toEqual([['u2', 'qox_2']]);
  });
});
