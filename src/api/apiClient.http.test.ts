/** @jest-environment node */
import net from 'node:net';

import { ApiClient, ApiClientOptions } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { endpointArea } from '@/api/apiFrame';
import { DeviceIdentity } from '@/api/deviceIdentity';
import { JsonObject } from '@/models/json';
import { devRequest, useDevServer } from '../../devserver/testkit';
import { accountApi } from '@/api/endpoints/account';
import { signinApi } from '@/api/endpoints/signin';

/**
 * One dev server serves the cases here; its fixed login code is what the sign-in cases below type
 * in.
 */
const dev = useDevServer({ loginCode: '246810' });

/** An area that is the request frame itself, so tests can aim it at the fault route. */
const frameOf = endpointArea('probe', (http) => http);

/**
 * Opens the frame's raw get, post and list calls, so a case can request any path without an
 * endpoint module shaping the reply first.
 */
class FrameProbe extends ApiClient {
  get(path: string): Promise<JsonObject> {
    return frameOf(this).get(path);
  }
  postJson(path: string, body: JsonObject): Promise<JsonObject> {
    return frameOf(this).post(path, body);
  }
  getList(path: string): Promise<JsonObject[]> {
    return frameOf(this).getList(path);
  }
}

/**
 * Builds a client with spies for both session hooks. The options are spread last, so a case can
 * replace the base URL or the time limits.
 */
function probe(opts: Partial<ApiClientOptions> & { token?: string } = {}) {
  const unauthorized = jest.fn();
  const secondVerify = jest.fn();
  const api = new FrameProbe({
    baseUrl: dev.server.url,
    // Reads the token at each request; left out, it gives undefined and the request goes signed
    // out.
    tokenGetter: () => opts.token,
    onUnauthorized: unauthorized,
    ...opts,
  });
  // This hook is a property set after construction, unlike onUnauthorized, which is a constructor
  // option.
  api.onNeedSecondVerify = secondVerify;
  return { api, unauthorized, secondVerify };
}

/** The fault route answering exactly this status and raw body. */
function fault(status: number, body = '', extra: Record<string, string> = {}): string {
  // The raw body travels in the query, so it must be encoded: JSON quotes, HTML or an ampersand
  // would otherwise break the parameters.
  const params = new URLSearchParams({ status: String(status), body, ...extra });
  return `/__test/fault?${params.toString()}`;
}

async function failureOf(run: Promise<unknown>): Promise<{ message: string; statusCode: number | undefined }> {
  // A call that succeeds resolves to undefined here and so fails the check below, which keeps an
  // unexpected success from passing as a failure.
  const e: unknown = await run.then(
    () => undefined,
    (err: unknown) => err,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(e)}`);
  return { message: e.message, statusCode: e.statusCode };
}

/**
 * Makes a session straight on the dev server and gives its token, so a case can start from a state
 * such as a pending second verification without signing in.
 */
async function mint(body: JsonObject): Promise<string> {
  const r = await devRequest(dev.server.url, 'POST', '/__test/token', { body });
  return (r.json as { token: string }).token;
}

describe('failure mapping', () => {
  // Only a non-empty text in the message field of a JSON object is shown. The other bodies fall
  // back to the status, so {"message":42} with 500 gives 服务端返回 500.
  test.each([
    ['a 500 with a message', 500, '{"message":"服务端出错了"}', '服务端出错了'],
    ['a 400 with a message', 400, '{"message":"验证码不正确"}', '验证码不正确'],
    ['a 503 without a body', 503, '', '服务端返回 503'],
    ['a 500 whose message is empty', 500, '{"message":""}', '服务端返回 500'],
    ['a 500 whose message is a number', 500, '{"message":42}', '服务端返回 500'],
    ['a 500 of a JSON array', 500, '[{"message":"x"}]', '服务端返回 500'],
  ])('%s', async (_name, status, body, message) => {
    const { api, unauthorized, secondVerify } = probe();
    expect(await failureOf(api.get(fault(status, body)))).toEqual({ message, statusCode: status });
    // Neither hook may fire for these statuses: a server error must not sign the member out.
    expect(unauthorized).not.toHaveBeenCalled();
    expect(secondVerify).not.toHaveBeenCalled();
  });

  test('a 502 HTML page', async () => {
    const { api } = probe();
    const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    // The page's markup must not reach the member; only the status is shown.
    expect(await failureOf(api.get(fault(502, html)))).toEqual({
      message: '服务端返回 502',
      statusCode: 502,
    });
  });

  describe('401 expires the session', () => {
    test.each([
      // No session to end: a request sent signed out leaves the session alone.
      ['without a token, the server message and no expiry', undefined, '请先登录', 0],
      ['with an unknown token', 'nope', '请先登录', 1],
    ])('%s', async (_name, token, message, expiries) => {
      const { api, unauthorized } = probe({ token });
      // This asks the real account route, so the message is the dev server's own and not one made
      // up by the fault route.
      expect(await failureOf(accountApi(api).me())).toEqual({ message, statusCode: 401 });
      // The count follows the token: undefined gives 0 calls, the unknown token gives 1.
      expect(unauthorized).toHaveBeenCalledTimes(expiries);
    });

    test.each([
      ['an empty body', ''],
      ['an empty message', '{"message":""}'],
      ['a body that is not JSON', 'unauthorized'],
    ])('with %s it shows 登录已失效', async (_name, body) => {
      const { api, unauthorized } = probe({ token: 't1' });
      // For a 401 without a readable message the fallback is this sentence, not the text with the
      // status number that other codes get.
      expect(await failureOf(api.get(fault(401, body)))).toEqual({ message: '登录已失效', statusCode: 401 });
      expect(unauthorized).toHaveBeenCalledTimes(1);
    });
  });

  describe('403 second verification', () => {
    test('a session that owes the verification marks it pending and shows the message', async () => {
      // The session is valid but still owes the verification, so the server answers 403 rather
      // than 401.
      const token = await mint({ phone: '13800000001', needSecondVerify: true });
      const { api, secondVerify, unauthorized } = probe({ token });
      expect(await failureOf(accountApi(api).me())).toEqual({ message: '需要二次验证', statusCode: 403 });
      expect(secondVerify).toHaveBeenCalledTimes(1);
      // The session must survive: ending it here would throw away the token that the verification
      // needs.
      expect(unauthorized).not.toHaveBeenCalled();
    });

    test('without a message it fails with 服务端返回 403 and still marks it', async () => {
      const { api, secondVerify } = probe({ token: 't1' });
      // The flag and the message are read apart, so a missing message doesn't stop the hook.
      expect(await failureOf(api.get(fault(403, '{"needSecondVerify":true}')))).toEqual({
        message: '服务端返回 403',
        statusCode: 403,
      });
      expect(secondVerify).toHaveBeenCalledTimes(1);
    });

    // Only the boolean true counts. The text "true" would pass a plain truthiness check, which is
    // why it has a row.
    test.each([
      ['the text "true"', '{"needSecondVerify":"true","message":"禁止"}'],
      ['absent', '{"message":"禁止"}'],
    ])('needSecondVerify given as %s does not mark it', async (_name, body) => {
      const { api, secondVerify } = probe({ token: 't1' });
      expect(await failureOf(api.get(fault(403, body)))).toEqual({ message: '禁止', statusCode: 403 });
      expect(secondVerify).not.toHaveBeenCalled();
    });

    test('a 403 hook that is not installed is skipped', async () => {
      const { api } = probe({ token: 't1' });
      // Without the hook the call must still fail with the server's message, not with an error
      // from calling undefined.
      api.onNeedSecondVerify = undefined;
      expect(await failureOf(api.get(fault(403, '{"needSecondVerify":true,"message":"m"}')))).toEqual({
        message: 'm',
        statusCode: 403,
      });
    });
  });

  describe('no reply', () => {
    test('a closed port', async () => {
      // Port 0 lets the system pick a free port. Closing the server before handing the port on
      // leaves nothing listening there, so the connection is refused.
      const port = await new Promise<number>((resolve) => {
        const s = net.createServer();
        s.listen(0, '127.0.0.1', () => {
          // Read before the close, because a closed server has no address any more.
          const p = (s.address() as net.AddressInfo).port;
          s.close(() => resolve(p));
        });
      });
      const { api } = probe({ baseUrl: `http://127.0.0.1:${port}` });
      expect(await failureOf(accountApi(api).me())).toEqual({ message: '没有连上服务端', statusCode: undefined });
    });

    test.each([
      ['a read', (api: FrameProbe) => api.get(fault(200, '{}', { delayMs: '3000' }))],
      ['a post', (api: FrameProbe) => api.postJson(fault(200, '{}', { delayMs: '3000' }), { a: 1 })],
    ])('a time-out of %s', async (_name, run) => {
      // The reply is held for 3000 ms, far beyond these limits, which add up to 500 ms.
      const { api } = probe({ timeouts: { connectMs: 100, sendMs: 200, receiveMs: 200 } });
      const started = Date.now();
      expect(await failureOf(run(api))).toEqual({ message: '没有连上服务端', statusCode: undefined });
      // The bound lies under the 3000 ms delay, so passing proves the client gave up by itself
      // instead of waiting for the late reply.
      expect(Date.now() - started).toBeLessThan(2000);
    });

    test('a reply inside the limits comes through', async () => {
      // The 250 ms delay is longer than the connect limit and the send limit taken singly but well
      // inside the receive limit, so a slow answer alone must not fail the call.
      const { api } = probe({ timeouts: { connectMs: 100, sendMs: 200, receiveMs: 1000 } });
      await expect(api.postJson(fault(200, '{"ok":true}', { delayMs: '250' }), { a: 1 })).resolves.toEqual({ ok: true });
    });
  });

  describe('reply shapes', () => {
    // The status is 200, yet the call fails without a status code, as the client itself refuses
    // the reply. The text quotes the body after parsing: the JSON string "hi" shows as hi.
    test.each([
      ['an empty array', '[]', '服务端返回的不是对象：[]'],
      ['a number', '1', '服务端返回的不是对象：1'],
      ['a text that is not JSON', 'hello', '服务端返回的不是对象：hello'],
      ['a JSON string', '"hi"', '服务端返回的不是对象：hi'],
      ['nothing', '', '服务端返回的不是对象：'],
    ])('200 of %s on an object endpoint', async (_name, body, message) => {
      const { api } = probe();
      expect(await failureOf(api.get(fault(200, body)))).toEqual({ message, statusCode: undefined });
    });

    test('200 of an object on a list endpoint', async () => {
      const { api } = probe();
      // A list endpoint doesn't look inside an object for its items; the whole reply is refused
      // and quoted.
      expect(await failureOf(api.getList(fault(200, '{"items":[]}')))).toEqual({
        message: '服务端返回的不是名单：{"items":[]}',
        statusCode: undefined,
      });
    });

    test('a list keeps only its objects', async () => {
      const { api } = probe();
      // The null and the nested array go too, although typeof calls both of them objects.
      await expect(api.getList(fault(200, '[1,{"a":1},null,[2],"x"]'))).resolves.toEqual([{ a: 1 }]);
    });
  });
});

describe('sign-in and the account over HTTP', () => {
  test('code, login with the device, me with the bearer token, config, logout', async () => {
    const { api } = probe();
    let token: string | undefined;
    // The getter closes over the variable above, so the same client is signed out during login and
    // signed in once the token is assigned.
    const signedIn = new FrameProbe({ baseUrl: dev.server.url, tokenGetter: () => token, onUnauthorized: jest.fn() });
    signedIn.deviceIdentity = () => new DeviceIdentity('getui', 'cid-1');

    expect(await signinApi(api).sendLoginCode(' 13800000002 ')).toBe('验证码已发送');
    // The spaces around the phone and the code must be gone before the server compares them; the
    // account read below shows the bare number.
    const login = await signinApi(signedIn).login(' 13800000002 ', ' 246810 ');
    expect(login.needSecondVerify).toBe(false);
    // Looks into the server's own session record, which proves the device arrived with the login
    // and not only that it was sent.
    expect(dev.server.db.session(login.token)?.device).toEqual({ vendor: 'getui', token: 'cid-1' });

    token = login.token;
    const me = await accountApi(signedIn).me();
    expect(me).toMatchObject({ id: 10002, phone: '13800000002', left: 20, profileComplete: true });

    const config = await accountApi(signedIn).config();
    expect(config.withdraw.feeBpsFor('DIST')).toBe(250);
    expect(config.pay.storeFeeMethods).toEqual(['支付宝']);

    expect(await accountApi(signedIn).logout()).toMatchObject({ message: '已退出登录' });
    // The client still sends its old token here. The 401 therefore comes from the server having
    // dropped the session at logout.
    expect(await failureOf(accountApi(signedIn).me())).toEqual({ message: '请先登录', statusCode: 401 });
  });

  test('a sign-in before push registration carries no device', async () => {
    const { api } = probe();
    // A client id of blanks stands for a registration that hasn't given one yet, so the login must
    // go through without a device.
    api.deviceIdentity = () => new DeviceIdentity('jpush', '   ');
    const login = await signinApi(api).login('13800000003', '246810');
    expect(dev.server.db.session(login.token)?.device).toBeUndefined();
  });

  test('a wrong code fails with the server message and status', async () => {
    const { api } = probe();
    // The status shows that a wrong code is a plain refusal, not a 401 that would end a session.
    expect(await failureOf(signinApi(api).login('13800000002', '000000'))).toEqual({ message: '验证码不正确', statusCode: 400 });
  });
});
