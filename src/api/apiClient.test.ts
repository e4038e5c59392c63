import { AxiosError, AxiosHeaders, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/api/apiClient';
import { ApiException, readErrorText } from '@/api/apiException';
import { DeviceIdentity } from '@/api/deviceIdentity';
import { OffImRuntime } from '@/im/offRuntime';
import { CallSignal, ImMessage, ImRuntime, ImStateError, ImUnsupportedError, PeerPresence } from '@/im/types';
import { Emitter } from '@/util/listenable';

interface Sent {
  method: string;
  url: string;
  body: unknown;
  auth: string | undefined;
}

/** A client over a fake transport that records requests and answers from a script. */
function clientWith(answer: (req: Sent) => { status: number; data: unknown } = () => ({ status: 200, data: {} })) {
  const sent: Sent[] = [];
  let token: string | null = null;
  const unauthorized = jest.fn();
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => token,
    onUnauthorized: unauthorized,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const headers = AxiosHeaders.from(config.headers);
      const req: Sent = {
        method: (config.method ?? '').toUpperCase(),
        url: config.url ?? '',
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
        auth: headers.get('Authorization')?.toString(),
      };
      sent.push(req);
      const { status, data } = answer(req);
      const response: AxiosResponse = { data, status, statusText: '', headers: {}, config };
      if (status < 200 || status >= 300) {
        throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
      }
      return response;
    },
  });
  return { api, sent, unauthorized, setToken: (t: string | null) => (token = t) };
}

const sentMessage = (peer: string): ImMessage => ({ peer, text: '', kind: 'text', atMs: 0, fromMe: true });

/** An IM runtime double: link state and vendor are plain fields; sends are recorded. */
class FakeIm implements ImRuntime {
  linkOn = true;
  selfHosted = false;
  calls: string[] = [];
  fail: Error | null = null;
  readonly callSignals = new Emitter<CallSignal>();

  private send(what: string): Promise<ImMessage> {
    this.calls.push(what);
    return this.fail ? Promise.reject(this.fail) : Promise.resolve(sentMessage(what));
  }
  sendText(text: string, peer: string) {
    return this.send(`text ${text} -> ${peer}`);
  }
  sendVoice(mediaNo: string, sec: number, peer: string) {
    return this.send(`voice ${mediaNo} ${sec} -> ${peer}`);
  }
  sendPhoto(mediaNo: string, caption: string, peer: string) {
    return this.send(`photo ${mediaNo} "${caption}" -> ${peer}`);
  }
  sendSticker(stickerNo: string, peer: string) {
    return this.send(`sticker ${stickerNo} -> ${peer}`);
  }
  sendLocation(lat: number, lng: number, place: string, peer: string) {
    return this.send(`location ${lat},${lng} ${place} -> ${peer}`);
  }
  history(): Promise<ImMessage[]> {
    return Promise.resolve([]);
  }
  presence(peers: readonly string[]) {
    this.calls.push(`presence ${peers.join(',')}`);
    return Promise.resolve(new Map(peers.map((p) => [p, new PeerPresence(true, true)])));
  }
}

describe('bearer token', () => {
  test('sent as "Bearer " and the token unchanged, and left out without a token', async () => {
    const { api, sent, setToken } = clientWith();
    setToken('tok.1');
    await api.logout();
    setToken('');
    await api.logout();
    setToken(null);
    await api.logout();
    expect(sent.map((s) => s.auth)).toEqual(['Bearer tok.1', undefined, undefined]);
  });
});

describe('sign-in bodies', () => {
  const loginOk = () => ({ status: 200, data: { token: 'T', needSecondVerify: false } });

  test.each([
    ['no getter', undefined, undefined],
    ['a getter that gives nothing', () => null, undefined],
    ['an empty client id', () => new DeviceIdentity('getui', ''), undefined],
    ['a client id of white space', () => new DeviceIdentity('getui', '  \t'), undefined],
    ['a client id', () => new DeviceIdentity('jpush', ' cid '), { vendor: 'jpush', token: ' cid ' }],
  ])('%s', async (_name, getter, device) => {
    const { api, sent } = clientWith(loginOk);
    api.deviceIdentity = getter;
    await api.login(' 13800000001 ', ' 123456 ');
    await api.oneloginPhone('sp');
    await api.oneloginPhoneByAccessToken('at');
    expect(sent.map((s) => s.body)).toEqual([
      device ? { phone: '13800000001', code: '123456', device } : { phone: '13800000001', code: '123456' },
      device ? { spToken: 'sp', device } : { spToken: 'sp' },
      device ? { accessToken: 'at', device } : { accessToken: 'at' },
    ]);
  });

  test('a sign-in reply without a token fails without status', async () => {
    const { api } = clientWith(() => ({ status: 200, data: { token: '' } }));
    await expect(api.login('1', '2')).rejects.toEqual(new ApiException('服务端没有发回登录凭证'));
    await expect(api.oneloginPhone('sp')).rejects.toMatchObject({
      message: '一键登录成功但服务端没给会话 token',
      statusCode: undefined,
    });
  });
});

describe('endpoint requests', () => {
  test('paths, queries and bodies', async () => {
    const { api, sent } = clientWith((r) =>
      r.url.endsWith('/schools') ? { status: 200, data: { schools: ['北大', null, 3] } } : { status: 200, data: { message: 'm' } },
    );
    await api.pushDevice('getui', 'cid', 'android');
    await api.unregisterPushDevice('getui', 'a b&c');
    await api.reportLocation(30.5, 120);
    expect(await api.recordConsent('withdraw_tax')).toBe('m');
    expect(await api.sendLoginCode(' 13800000001 ')).toBe('m');
    await api.oneloginAvailable('android');
    await api.oneloginAvailable('');
    await api.verifySecond(' 9999 ');
    await api.readAgreement(7);
    expect(await api.schools()).toEqual(['北大', '3']);
    await api.respondLoveInvite('L 1', 'accept/../x');
    expect(sent.map((s) => `${s.method} ${s.url} ${s.body === undefined ? '' : JSON.stringify(s.body)}`)).toEqual([
      'POST /api/app/push/device {"vendor":"getui","token":"cid","platform":"android"}',
      'DELETE /api/app/push/device?vendor=getui&token=a+b%26c ',
      'POST /api/app/recommend/location {"lat":30.5,"lng":120}',
      'POST /api/app/consents {"doc":"withdraw_tax"}',
      'POST /api/app/login/code {"phone":"13800000001"}',
      'GET /api/app/onelogin/available?platform=android ',
      'GET /api/app/onelogin/available ',
      'POST /api/app/login/verify {"code":"9999"}',
      'GET /api/app/agreements/7 ',
      'GET /api/app/schools ',
      'POST /api/app/love-invites/L%201/accept%2F..%2Fx {}',
    ]);
  });

  test('a message reply without "message" gives the empty text', async () => {
    const { api } = clientWith();
    expect(await api.recordConsent('auto_renew')).toBe('');
  });

  test('schools that are not a list fail the call', async () => {
    const { api } = clientWith(() => ({ status: 200, data: { schools: '北大' } }));
    await expect(api.schools()).rejects.toThrow(TypeError);
  });
});

describe('IM-first sends', () => {
  const restOk = () => ({ status: 200, data: {} });

  function setUp(answer: (r: Sent) => { status: number; data: unknown } = restOk) {
    const c = clientWith(answer);
    const im = new FakeIm();
    c.api.imRuntime = im;
    return { ...c, im, rest: () => c.sent.map((s) => `${s.url} ${JSON.stringify(s.body)}`) };
  }

  test('self-hosted link: every kind goes over IM to the chat id, no REST', async () => {
    const { api, im, rest } = setUp();
    im.selfHosted = true;
    await api.sendChat('u1', 'hi');
    await api.sendVoice('u1', 'm1', 3.7);
    await api.sendPhoto('u1', 'm2');
    await api.sendSticker('u1', 's1');
    await api.sendLocation('u1', '西湖', 30.25, 120.5);
    expect(im.calls).toEqual([
      'text hi -> u1',
      'voice m1 3 -> u1',
      'photo m2 "" -> u1',
      'sticker s1 -> u1',
      'location 30.25,120.5 西湖 -> u1',
    ]);
    expect(rest()).toEqual([]);
  });

  test('self-hosted link: a failed send reaches the caller and nothing goes by REST', async () => {
    const { api, im, rest } = setUp();
    im.selfHosted = true;
    im.fail = new ApiException('自建实时通道断了，这条消息没发出去');
    await expect(api.sendVoice('u1', 'm1', 3)).rejects.toThrow('自建实时通道断了，这条消息没发出去');
    await expect(api.sendChat('u1', 'x')).rejects.toThrow(ApiException);
    expect(rest()).toEqual([]);
  });

  test('vendor link without a known IM user name: plain REST', async () => {
    const { api, im, rest } = setUp();
    await api.sendChat('u 1', 'hi');
    await api.sendSticker('u 1', 's1');
    expect(im.calls).toEqual([]);
    expect(rest()).toEqual(['/api/app/chats/u%201 {"text":"hi"}', '/api/app/chats/u%201 {"kind":"sticker","stickerNo":"s1"}']);
  });

  test('vendor link with a known user name: text over IM, then a REST copy whose failure is ignored', async () => {
    const { api, im, rest } = setUp(() => ({ status: 500, data: { message: '炸了' } }));
    api._rememberPeer('u1', 'im_u1');
    await expect(api.sendChat('u1', 'hi')).resolves.toBeUndefined();
    expect(im.calls).toEqual(['text hi -> im_u1']);
    expect(rest()).toEqual(['/api/app/chats/u1 {"text":"hi"}']);
  });

  test('vendor link: a failed text send fails the call and sends no copy', async () => {
    const { api, im, rest } = setUp();
    api._rememberPeer('u1', 'im_u1');
    im.fail = new ImStateError('IM 还没登录，发不出去');
    await expect(api.sendChat('u1', 'hi')).rejects.toThrow('IM 还没登录，发不出去');
    expect(rest()).toEqual([]);
  });

  test('vendor link: kinds it refuses as unsupported go by REST', async () => {
    const { api, im, rest } = setUp();
    api._rememberPeer('u1', 'im_u1');
    im.fail = new ImUnsupportedError('腾讯那条腿只跑文字；语音走我们自己的口');
    await api.sendVoice('u1', 'm1', 4);
    await api.sendPhoto('u1', 'm2');
    await api.sendLocation('u1', '西湖', 30, 120);
    expect(im.calls).toEqual(['voice m1 4 -> im_u1', 'photo m2 "" -> im_u1', 'location 30,120 西湖 -> im_u1']);
    expect(rest()).toEqual([
      '/api/app/chats/u1 {"kind":"voice","mediaNo":"m1","sec":4}',
      '/api/app/chats/u1 {"kind":"photo","mediaNo":"m2"}',
      '/api/app/chats/u1 {"kind":"location","lat":30,"lng":120,"place":"西湖"}',
    ]);
  });

  test('vendor link: any other failure of a non-text send reaches the caller', async () => {
    const { api, im, rest } = setUp();
    api._rememberPeer('u1', 'im_u1');
    im.fail = new ImStateError('IM 还没登录，发不出去');
    await expect(api.sendSticker('u1', 's1')).rejects.toBeInstanceOf(ImStateError);
    expect(rest()).toEqual([]);
  });

  test('vendor link: a successful non-text send makes no REST request', async () => {
    const { api, im, rest } = setUp();
    api._rememberPeer('u1', 'im_u1');
    await api.sendSticker('u1', 's1');
    expect(im.calls).toEqual(['sticker s1 -> im_u1']);
    expect(rest()).toEqual([]);
  });

  test('link off or no runtime: REST, whatever user names are known', async () => {
    const { api, im, rest } = setUp();
    api._rememberPeer('u1', 'im_u1');
    im.linkOn = false;
    im.selfHosted = true;
    await api.sendChat('u1', 'a');
    api.imRuntime = new OffImRuntime();
    await api.sendVoice('u1', 'm', 1);
    api.imRuntime = undefined;
    await api.sendChat('u1', 'b');
    expect(im.calls).toEqual([]);
    expect(rest()).toHaveLength(3);
  });

  test('user names are only remembered when not empty', () => {
    const { api } = clientWith();
    api._rememberPeer('u1', 'a');
    api._rememberPeer('u1', '');
    api._rememberPeer('u2', undefined);
    api._rememberPeer('u1', 'b');
    expect([...api.peerUsernames]).toEqual([['u1', 'b']]);
  });
});

describe('presence', () => {
  test('an empty list asks nobody', async () => {
    const { api, sent } = clientWith();
    const im = new FakeIm();
    api.imRuntime = im;
    expect((await api.presence([])).size).toBe(0);
    im.linkOn = false;
    expect((await api.presence([])).size).toBe(0);
    expect((await api.presenceRest([])).size).toBe(0);
    expect(sent).toEqual([]);
    expect(im.calls).toEqual([]);
  });

  test('over the IM link while it is on', async () => {
    const { api, sent } = clientWith();
    const im = new FakeIm();
    api.imRuntime = im;
    const map = await api.presence(['u1']);
    expect(map.get('u1')?.online).toBe(true);
    expect(im.calls).toEqual(['presence u1']);
    expect(sent).toEqual([]);
  });

  test('over REST: peers joined and encoded as one component; odd values are unknown', async () => {
    const { api, sent } = clientWith(() => ({
      status: 200,
      data: { items: { u1: { known: true, online: true, lastSeenMs: 1000.9 }, u2: null, '7': 3 } },
    }));
    const map = await api.presence(['u1', 'u2']);
    expect(sent[0].url).toBe('/api/app/presence?peers=u1%2Cu2');
    expect(map.get('u1')).toEqual(new PeerPresence(true, true, new Date(1000)));
    expect(map.get('u2')).toBe(PeerPresence.unknown);
    expect(map.get('7')).toBe(PeerPresence.unknown);
  });

  test.each([[[{ u1: {} }]], ['x'], [undefined]])('items given as %p give an empty map', async (items) => {
    const { api } = clientWith(() => ({ status: 200, data: { items } }));
    expect((await api.presenceRest(['u1'])).size).toBe(0);
  });
});

describe('readErrorText', () => {
  test('an ApiException shows its message unchanged', () => {
    expect(readErrorText(new ApiException('服务端返回 502', 502))).toBe('服务端返回 502');
  });

  test.each([
    [new TypeError('x is not a function'), '接口出错了：TypeError: x is not a function'],
    ['boom', '接口出错了：boom'],
    [{ code: 1 }, '接口出错了：{"code":1}'],
    [null, '接口出错了：null'],
  ])('%p', (e, expected) => {
    expect(readErrorText(e)).toBe(expected);
  });
});

test('the off IM runtime fails every operation with the state failure', async () => {
  const rt = new OffImRuntime();
  await expect(rt.sendText('a', 'u1')).rejects.toEqual(new ImStateError('IM 那条腿还没连上（没取过票），不能发也不能读'));
  await expect(rt.presence(['u1'])).rejects.toBeInstanceOf(ImStateError);
  await expect(rt.history('u1')).rejects.toBeInstanceOf(ImStateError);
  expect(rt.linkOn).toBe(false);
});
