/*
 * Checks which of two channels a chat call takes. A client from clientWith records REST requests,
 * FakeImRuntime records IM calls, and both lists are compared after each send, so a lost, doubled
 * or misrouted message shows up. The runtime has to be placed on chatRouteOf(api) before a send
 * for the IM link to be considered. The last group covers the IM session and the websocket ticket,
 * which are plain REST requests.
 */
import { chatRouteOf } from '@/im/chatRoute';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { failure } from '@/api/testing';
import { FakeImRuntime } from '@/im/testing';
import { ImStateError, ImTimeoutError, ImUnsentError, ImUnsupportedError, type ImLink } from '@/im/types';
import { ImSession } from '@/models/imRecords';
import { chatApi } from '@/api/endpoints/chat';

/** A client over a fake transport: REST posts are recorded as "path body"; `restStatus` answers them. */
function clientWith(restStatus = 200, reply: unknown = {}) {
  const rest: string[] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => 't',
    onUnauthorized: () => undefined,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      // Noted before the status is judged, so a request answered with 500 or 403 still appears in
      // the list. By this point axios has turned the body into a JSON string; a request without
      // one leaves just its path after the trim.
      rest.push(`${config.url ?? ''} ${typeof config.data === 'string' ? config.data : ''}`.trim());
      const response: AxiosResponse = { data: reply, status: restStatus, statusText: '', headers: {}, config };
      // axios leaves it to the adapter to reject a bad status. Without this throw a 500 would
      // count as a successful send and the failure rows would prove nothing.
      if (restStatus >= 300) throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, response);
      return response;
    },
  });
  return { api, rest };
}

type Kind = 'text' | 'voice';

/**
 * The set-up of one row. What is left out falls back to a link that is on, the vendor "self", an
 * unknown IM name, a channel that does not fail and REST status 200.
 */
interface Route {
  link?: ImLink;
  vendor?: string;
  /** The peer's IM user name is known. */
  known?: boolean;
  /**
   * What the fake channel fails with. Its class matters as much as its text: over the websocket
   * ImUnsentError leads to a REST send, while ImTimeoutError reaches the caller.
   */
  imFails?: Error;
  restStatus?: number;
}

const TEXT_BODY = '/api/app/chats/u1 {"text":"hi"}';
const VOICE_BODY = '/api/app/chats/u1 {"kind":"voice","mediaNo":"m1","sec":3}';

describe('send routing', () => {
  // The rows keep a message from arriving twice: REST takes over when nothing can have left by IM,
  // but not after a timeout or a dropped connection, where the message may already be out. With a
  // vendor link a text that succeeded is also copied to REST, and a voice message is not.
  test.each<[string, Kind, Route, string[], string[], string | null]>([
    // name, kind, set-up, IM calls, REST requests, failure text (null: the send succeeds)
    ['websocket: text over IM only', 'text', {}, ['text hi -> u1'], [], null],
    ['websocket: voice over IM only, whole seconds', 'voice', {}, ['voice m1 3 -> u1'], [], null],
    ['websocket wrote nothing: text by REST', 'text', { imFails: new ImUnsentError('自建实时通道没连上，这条消息没发出去') }, ['text hi -> u1'], [TEXT_BODY], null],
    ['websocket wrote nothing: voice by REST', 'voice', { imFails: new ImUnsentError('自建实时通道没连上，这条消息没发出去') }, ['voice m1 3 -> u1'], [VOICE_BODY], null],
    ['websocket dropped after writing: the caller hears', 'text', { imFails: new ApiException('自建实时通道断了，这条消息没发出去') }, ['text hi -> u1'], [], '自建实时通道断了，这条消息没发出去'],
    ['websocket ack timed out: the caller hears', 'voice', { imFails: new ImTimeoutError('自建实时通道 10 秒没等到回执，这条消息可能没发出去') }, ['voice m1 3 -> u1'], [], '自建实时通道 10 秒没等到回执，这条消息可能没发出去'],
    ['websocket refused by the server: the caller hears', 'text', { imFails: new ApiException('发送失败') }, ['text hi -> u1'], [], '发送失败'],
    ['vendor, name known: text over IM, then a REST copy', 'text', { vendor: 'tencent', known: true }, ['text hi -> im_u1'], [TEXT_BODY], null],
    ['vendor, name known: a failing REST copy is ignored', 'text', { vendor: 'tencent', known: true, restStatus: 500 }, ['text hi -> im_u1'], [TEXT_BODY], null],
    ['vendor, name known: a failed IM text fails, no copy', 'text', { vendor: 'tencent', known: true, imFails: new ImStateError('IM 还没登录，发不出去') }, ['text hi -> im_u1'], [], 'IM 还没登录，发不出去'],
    ['vendor, name known: an unsupported text is not posted', 'text', { vendor: 'tencent', known: true, imFails: new ImUnsupportedError('这台设备上还用不了聊天') }, ['text hi -> im_u1'], [], '这台设备上还用不了聊天'],
    ['vendor, name known: voice over IM only', 'voice', { vendor: 'tencent', known: true }, ['voice m1 3 -> im_u1'], [], null],
    ['vendor, name known: voice refused as unsupported goes by REST', 'voice', { vendor: 'tencent', known: true, imFails: new ImUnsupportedError('这条通道只发文字，语音从应用自己的通道发送') }, ['voice m1 3 -> im_u1'], [VOICE_BODY], null],
    ['vendor, name known: any other voice failure reaches the caller', 'voice', { vendor: 'tencent', known: true, imFails: new ImStateError('IM 还没登录，发不出去') }, ['voice m1 3 -> im_u1'], [], 'IM 还没登录，发不出去'],
    ['vendor, name not known: text by REST', 'text', { vendor: 'tencent' }, [], [TEXT_BODY], null],
    ['vendor, name not known: voice by REST', 'voice', { vendor: 'tencent' }, [], [VOICE_BODY], null],
    ['vendor, name known, on a websocket that wrote nothing: no REST fallback for text', 'text', { vendor: 'tencent', known: true, imFails: new ImUnsentError('x') }, ['text hi -> im_u1'], [], 'x'],
    ['link connecting: REST', 'text', { link: 'connecting', known: true }, [], [TEXT_BODY], null],
    ['link in error: REST', 'voice', { link: 'error', vendor: 'tencent', known: true }, [], [VOICE_BODY], null],
    ['link off: REST, and its failure reaches the caller', 'text', { link: 'off', restStatus: 403 }, [], [TEXT_BODY], '服务端返回 403'],
  ])('%s', async (_name, kind, route, imCalls, restCalls, failsWith) => {
    // A new client for each row, so that a runtime or a remembered IM name from one row cannot
    // steer the next.
    const { api, rest } = clientWith(route.restStatus ?? 200);
    const im = new FakeImRuntime();
    im.link = route.link ?? 'on';
    im.vendor = route.vendor ?? 'self';
    im.fail = route.imFails ?? null;
    chatRouteOf(api).runtime = im;
    // The IM name differs from the peer key on purpose: "-> im_u1" in a recorded call shows that
    // the name was looked up, "-> u1" that the key was used directly.
    if (route.known) chatRouteOf(api).peerUsernames.set('u1', 'im_u1');
    // The 3.7 seconds are cut to 3 by sendVoice before the message and the REST body are built, so
    // both channels are expected to show 3, not 4.
    const run = kind === 'text' ? chatApi(api).sendChat('u1', 'hi') : chatApi(api).sendVoice('u1', 'm1', 3.7);
    // The send has to settle before the lists are compared, since a REST request may follow the IM
    // call. A string given to toThrow matches as part of the message.
    if (failsWith === null) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(failsWith);
    expect(im.calls).toEqual(imCalls);
    expect(rest).toEqual(restCalls);
  });

  test('without a runtime everything goes by REST', async () => {
    const { api, rest } = clientWith();
    // No runtime was set for this client, so the sticker has only the REST path left.
    await chatApi(api).sendSticker('u1', 's1');
    expect(rest).toEqual(['/api/app/chats/u1 {"kind":"sticker","stickerNo":"s1"}']);
  });

  test('every kind: its channel call over the websocket, its body over REST, the peer encoded', async () => {
    // Each send is awaited before the next starts, which fixes the order of the recorded lines.
    const sendAll = async (api: ApiClient) => {
      await chatApi(api).sendChat('u 1', 'hi');
      await chatApi(api).sendVoice('u 1', 'm1', 4);
      await chatApi(api).sendPhoto('u 1', 'm2');
      await chatApi(api).sendSticker('u 1', 's1');
      // The place comes before the coordinates in the arguments but after them in the REST body.
      await chatApi(api).sendLocation('u 1', '西湖', 30.25, 120.5);
    };
    const viaIm = clientWith();
    const im = new FakeImRuntime();
    // The fake keeps its initial link and vendor here, and no IM name is stored for the peer; the
    // sends still reach the channel under the plain key.
    chatRouteOf(viaIm.api).runtime = im;
    await sendAll(viaIm.api);
    expect(im.calls).toEqual([
      'text hi -> u 1',
      'voice m1 4 -> u 1',
      'photo m2 "" -> u 1',
      'sticker s1 -> u 1',
      'location 30.25,120.5 西湖 -> u 1',
    ]);
    const viaRest = clientWith();
    await sendAll(viaRest.api);
    // The space in the peer becomes %20 in the path, while the channel calls above received the
    // key unencoded. Bodies are compared as strings, so the order of their keys counts too.
    expect(viaRest.rest).toEqual([
      '/api/app/chats/u%201 {"text":"hi"}',
      '/api/app/chats/u%201 {"kind":"voice","mediaNo":"m1","sec":4}',
      '/api/app/chats/u%201 {"kind":"photo","mediaNo":"m2"}',
      '/api/app/chats/u%201 {"kind":"sticker","stickerNo":"s1"}',
      '/api/app/chats/u%201 {"kind":"location","lat":30.25,"lng":120.5,"place":"西湖"}',
    ]);
  });

  test('a recall is always REST, with the numeric id in the path', async () => {
    const { api, rest } = clientWith();
    // The runtime is there to be ignored: recallMessage posts directly instead of going through
    // the shared send step. The slash in "u/1" must become %2F, or it would split the path into
    // another segment.
    chatRouteOf(api).runtime = new FakeImRuntime();
    await chatApi(api).recallMessage('u/1', 42);
    expect(rest).toEqual(['/api/app/chats/u%2F1/messages/42/recall {}']);
  });
});

describe('IM tickets', () => {
  test('the IM session: an empty body, the reply read leniently', async () => {
    const { api, rest } = clientWith(200, { vendor: 'self', appKey: '/api/app/ws', token: 't1', expiresIn: 60 });
    // A value the reply lacks is read as an empty string, and the extra expiresIn does not disturb
    // the result.
    expect(await chatApi(api).imSession()).toEqual(new ImSession('self', '/api/app/ws', '', 't1'));
    expect(rest).toEqual(['/api/app/im/session {}']);
  });

  test('the signal ticket asks for a signal link', async () => {
    const { api, rest } = clientWith(200, { ticket: 'w1' });
    expect(await chatApi(api).wsTicket()).toBe('w1');
    expect(rest).toEqual(['/api/app/ws/ticket {"signal":true}']);
  });

  // Missing, empty and of the wrong type: wsTicket refuses all three rather than hand out an
  // unusable ticket. The HTTP status was 200, so the exception carries no statusCode.
  test.each([[{}], [{ ticket: '' }], [{ ticket: 7 }]])('a reply %j without a ticket fails', async (reply) => {
    const e = await failure(chatApi(clientWith(200, reply).api).wsTicket());
    expect([e.message, e.statusCode]).toEqual(['服务端没给 WS 票据', undefined]);
  });
});
