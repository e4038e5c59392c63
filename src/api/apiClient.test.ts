/*
 * Checks the REST client without a network: a scripted axios adapter records each request and
 * supplies the reply, so the cases can compare exact URLs, bodies and headers. Calls go through
 * the area endpoints, and what they throw is checked down to its text and kind. Presence also
 * depends on the chat route's runtime, which decides between the IM link and REST. The last groups
 * turn caught failures into screen text and sort them into kinds, with adapters that fail or never
 * answer.
 */
import { chatRouteOf } from '@/im/chatRoute';
import { AxiosError, AxiosHeaders, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/api/apiClient';
import { APP_FAULT_TEXT, ApiException, NO_REPLY, readErrorText } from '@/api/apiException';
import { clientForSession } from '@/api/apiFrame';
import { failure } from '@/api/testing';
import { badReplyType } from '@/models/badReply';
import { clearLoggedErrors, loggedErrors } from '@/util/log';
import { DeviceIdentity } from '@/api/deviceIdentity';
import { FakeImRuntime } from '@/im/testing';
import { PeerPresence } from '@/models/imRecords';
import { accountApi } from '@/api/endpoints/account';
import { signinApi } from '@/api/endpoints/signin';
import { deviceApi } from '@/api/endpoints/device';
import { coupleApi } from '@/api/endpoints/couple';
import { chatApi } from '@/api/endpoints/chat';

/**
 * One request as the transport saw it, after the client has added its header and axios has
 * serialized the body.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
  auth: string | undefined;
}

/** A client over a fake transport that records requests and answers from a script. */
function clientWith(answer: (req: Sent) => { status: number; data: unknown } = () => ({ status: 200, data: {} })) {
  const sent: Sent[] = [];
  // Kept outside the client so that a case can sign in or out between two requests of the same
  // client.
  let token: string | null = null;
  const unauthorized = jest.fn();
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => token,
    onUnauthorized: unauthorized,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const headers = AxiosHeaders.from(config.headers);
      // Axios hands the adapter a JSON body as text. Parsing it back lets the cases compare
      // objects; a request without a body keeps undefined.
      const req: Sent = {
        method: (config.method ?? '').toUpperCase(),
        url: config.url ?? '',
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
        auth: headers.get('Authorization')?.toString(),
      };
      // Recorded before the answer is worked out, so requests that fail are in the list as well.
      sent.push(req);
      const { status, data } = answer(req);
      const response: AxiosResponse = { data, status, statusText: '', headers: {}, config };
      // Axios leaves the status check to the adapter, so a custom one must reject by itself. The
      // error has to carry the response, as the client reads the status and the message from
      // there.
      if (status < 200 || status >= 300) {
        throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
      }
      return response;
    },
  });
  return { api, sent, unauthorized, setToken: (t: string | null) => (token = t) };
}

describe('bearer token', () => {
  test('sent as "Bearer " and the token unchanged, and left out without a token', async () => {
    const { api, sent, setToken } = clientWith();
    setToken('tok.1');
    await accountApi(api).logout();
    // An empty token counts as none: the header is left out rather than sent as a bare "Bearer ".
    setToken('');
    await accountApi(api).logout();
    setToken(null);
    await accountApi(api).logout();
    expect(sent.map((s) => s.auth)).toEqual(['Bearer tok.1', undefined, undefined]);
  });
});

describe('sign-in bodies', () => {
  const loginOk = () => ({ status: 200, data: { token: 'T', needSecondVerify: false } });

  // White space is looked at only to decide whether there is a client id. One that has any other
  // character goes out untouched, so ' cid ' keeps its spaces.
  test.each([
    ['no getter', undefined, undefined],
    ['a getter that gives nothing', () => null, undefined],
    ['an empty client id', () => new DeviceIdentity('getui', ''), undefined],
    ['a client id of white space', () => new DeviceIdentity('getui', '  \t'), undefined],
    ['a client id', () => new DeviceIdentity('jpush', ' cid '), { vendor: 'jpush', token: ' cid ' }],
  ])('%s', async (_name, getter, device) => {
    const { api, sent } = clientWith(loginOk);
    api.deviceIdentity = getter;
    // All three ways to sign in are run against each getter, since each must attach the device in
    // the same way. Only the phone and the code are trimmed.
    await signinApi(api).login(' 13800000001 ', ' 123456 ');
    await signinApi(api).oneloginPhone('sp');
    await signinApi(api).oneloginPhoneByAccessToken('at');
    expect(sent.map((s) => s.body)).toEqual([
      device ? { phone: '13800000001', code: '123456', device } : { phone: '13800000001', code: '123456' },
      device ? { spToken: 'sp', device } : { spToken: 'sp' },
      device ? { accessToken: 'at', device } : { accessToken: 'at' },
    ]);
  });

  test('a sign-in reply without a token fails without status', async () => {
    const { api } = clientWith(() => ({ status: 200, data: { token: '' } }));
    await expect(signinApi(api).login('1', '2')).rejects.toEqual(new ApiException('服务端没有发回登录凭证'));
    // The one-tap sign-in has its own text for the missing token. Neither failure has a status,
    // because the HTTP call succeeded.
    await expect(signinApi(api).oneloginPhone('sp')).rejects.toMatchObject({
      message: '一键登录成功但服务端没给会话 token',
      statusCode: undefined,
    });
  });
});

describe('endpoint requests', () => {
  test('paths, queries and bodies', async () => {
    // Only the schools request needs a shaped reply; the others share one with a message, which
    // the calls that return text give back as 'm'.
    const { api, sent } = clientWith((r) =>
      r.url.endsWith('/schools') ? { status: 200, data: { schools: ['北大', null, 3] } } : { status: 200, data: { message: 'm' } },
    );
    await deviceApi(api).pushDevice('getui', 'cid', 'android');
    // The id holds a space and an ampersand, so it shows the encoding: a+b%26c stays one query
    // value.
    await deviceApi(api).unregisterPushDevice('getui', 'a b&c');
    await deviceApi(api).reportLocation(30.5, 120);
    expect(await accountApi(api).recordConsent('withdraw_tax')).toBe('m');
    expect(await signinApi(api).sendLoginCode(' 13800000001 ')).toBe('m');
    await signinApi(api).oneloginAvailable('android');
    // An empty platform drops the whole parameter instead of sending it blank.
    await signinApi(api).oneloginAvailable('');
    await signinApi(api).verifySecond(' 9999 ');
    await signinApi(api).readAgreement(7);
    // The null is dropped and the number 3 becomes text.
    expect(await signinApi(api).schools()).toEqual(['北大', '3']);
    // Both path parts are encoded one by one, so the slashes turn into %2F and the action can't
    // climb to another path.
    await coupleApi(api).respondLoveInvite('L 1', 'accept/../x');
    // A request without a body leaves a trailing space in its line, which sets it apart from the
    // empty object that the last one sends.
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
    expect(await accountApi(api).recordConsent('auto_renew')).toBe('');
  });

  test('schools that are not a list fail the call', async () => {
    const { api } = clientWith(() => ({ status: 200, data: { schools: '北大' } }));
    // The wrong type isn't skipped like a bad entry within the list; it fails as a TypeError, not
    // as an ApiException.
    await expect(signinApi(api).schools()).rejects.toThrow(TypeError);
  });
});

describe('presence', () => {
  // Asked with the link on and then while connecting, so the early return is shown for both routes
  // and for the direct REST call.
  test('an empty list asks nobody', async () => {
    const { api, sent } = clientWith();
    const im = new FakeImRuntime();
    chatRouteOf(api).runtime = im;
    expect((await chatApi(api).presence([])).size).toBe(0);
    im.link = 'connecting';
    expect((await chatApi(api).presence([])).size).toBe(0);
    expect((await chatApi(api).presenceRest([])).size).toBe(0);
    expect(sent).toEqual([]);
    expect(im.calls).toEqual([]);
  });

  test('over the IM link while it is on', async () => {
    const { api, sent } = clientWith();
    const im = new FakeImRuntime();
    chatRouteOf(api).runtime = im;
    const map = await chatApi(api).presence(['u1']);
    // The fake runtime answers for u1 by itself; the empty request list below shows that REST
    // wasn't used as well.
    expect(map.get('u1')?.online).toBe(true);
    expect(im.calls).toEqual(['presence u1']);
    expect(sent).toEqual([]);
  });

  test('over REST: peers joined and encoded as one component; odd values are unknown', async () => {
    // No runtime is set on this route, so the question goes over REST.
    const { api, sent } = clientWith(() => ({
      status: 200,
      data: { items: { u1: { known: true, online: true, lastSeenMs: 1000.9 }, u2: null, '7': 3 } },
    }));
    const map = await chatApi(api).presence(['u1', 'u2']);
    // The comma between the peers is encoded as %2C, which keeps the joined list one value.
    expect(sent[0].url).toBe('/api/app/presence?peers=u1%2Cu2');
    // The fraction of 1000.9 ms is cut off, giving a date at 1000.
    expect(map.get('u1')).toEqual(new PeerPresence(true, true, new Date(1000)));
    // Compared by identity: odd entries share the one unknown value. The peer 7 was never asked
    // for and still gets its entry.
    expect(map.get('u2')).toBe(PeerPresence.unknown);
    expect(map.get('7')).toBe(PeerPresence.unknown);
  });

  // An array is refused even though it holds an object, since only a map from peer to state can be
  // read.
  test.each([[[{ u1: {} }]], ['x'], [undefined]])('items given as %p give an empty map', async (items) => {
    const { api } = clientWith(() => ({ status: 200, data: { items } }));
    expect((await chatApi(api).presenceRest(['u1'])).size).toBe(0);
  });
});

describe('readErrorText', () => {
  test('an ApiException shows its message unchanged', () => {
    expect(readErrorText(new ApiException('服务端返回 502', 502))).toBe('服务端返回 502');
  });

  // A plain Error keeps its class name, as it is shown through String, while a bad reply shows its
  // message alone. Values that are no errors are written out as text.
  test.each([
    [new Error('socket closed'), '接口出错了：Error: socket closed'],
    [badReplyType('"schools" 应当是数组，拿到的是 1'), '接口出错了："schools" 应当是数组，拿到的是 1'],
    ['boom', '接口出错了：boom'],
    [{ code: 1 }, '接口出错了：{"code":1}'],
    [null, '接口出错了：null'],
  ])('%p', (e, expected) => {
    expect(readErrorText(e)).toBe(expected);
  });

  test.each([new TypeError('x is not a function'), new ReferenceError('y is not defined'), new RangeError('Invalid array length')])(
    'a fault of the app (%p) reads as a plain sentence and goes to the log',
    (e) => {
      // The log is shared between cases, so entries left by an earlier row would break the
      // comparison below.
      clearLoggedErrors();
      expect(readErrorText(e)).toBe(`接口出错了：${APP_FAULT_TEXT}`);
      // An entry may run over several lines, so only the first one is compared: the log keeps the
      // real fault that the screen text hides.
      expect(loggedErrors().map((l) => l.text.split('\n')[0])).toEqual([String(e)]);
    },
  );
});

describe('failure kinds', () => {
  // Gives a function, not a reply, because the client asks for its answer at each request.
  const fail = (status: number, data: unknown = {}) => () => ({ status, data });
  // The status decides first: 401 and 403 are auth even with a message, and other failing codes
  // are server. The 200 with an array carries no status code, and its text isn't the no-reply one,
  // so it becomes badReply.
  test.each([
    ['a refusal with a message', fail(400, { message: '不行' }), 'server'],
    ['a bare 500', fail(500), 'server'],
    ['a 401', fail(401), 'auth'],
    ['a 403', fail(403, { message: '禁止' }), 'auth'],
    ['a reply that is no object', () => ({ status: 200, data: [1] }), 'badReply'],
  ])('%s', async (_name, answer, kind) => {
    const { api, setToken } = clientWith(answer);
    setToken('t');
    expect((await failure(accountApi(api).logout())).kind).toBe(kind);
  });

  test('no connection reads as offline, no reply in time as a time-out, both with the same text', async () => {
    const offline = new ApiClient({
      baseUrl: 'http://api.test',
      tokenGetter: () => null,
      onUnauthorized: () => undefined,
      // The error has no response, which is how axios reports a connection that never came about.
      adapter: async (config) => {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      },
    });
    const slow = new ApiClient({
      baseUrl: 'http://api.test',
      tokenGetter: () => null,
      onUnauthorized: () => undefined,
      timeouts: { connectMs: 10, sendMs: 10, receiveMs: 10 },
      // This promise never settles by itself. It rejects only when the client aborts the signal,
      // so the case passes only if the client's own limits of 10 ms each are at work.
      adapter: (config) =>
        new Promise((_, reject) => config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)))),
    });
    const [a, b] = [await failure(accountApi(offline).logout()), await failure(accountApi(slow).logout())];
    // The text alone can't tell the two apart: without an explicit kind, an exception with this
    // message and no status would be offline. The time-out therefore has to be named when the
    // exception is made.
    expect([a.kind, a.message, b.kind, b.message]).toEqual(['offline', NO_REPLY, 'timeout', NO_REPLY]);
  });

  test("a load's request after its session ended is an auth failure", async () => {
    const { api } = clientWith();
    // The transport would answer 200 here; the call fails only because isCurrent says the session
    // is over, so an old load can't act under a later sign-in.
    const view = clientForSession(api, { token: 't', isCurrent: () => false });
    expect((await failure(accountApi(view).logout())).kind).toBe('auth');
  });
});
