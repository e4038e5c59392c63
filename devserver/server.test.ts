/** @jest-environment node */
import WebSocket from 'ws';
import { startDevServer } from './server';
import { devRequest, useDevServer, type DevReply, type DevRequestOptions } from './testkit';

/**
 * Drives the dev server over real HTTP and a WebSocket to pin down sign-in, session checks, reset,
 * cross-origin replies, body parsing, shutdown and the fault route. Tests get a token either by
 * the phone-and-code login or straight from a test route, then send it with later calls. Some also
 * read or change the server's database directly, to see effects that no reply shows.
 */
const dev = useDevServer({ loginCode: '246810' });

const call = (method: string, path: string, opts?: DevRequestOptions): Promise<DevReply> =>
  devRequest(dev.server.url, method, path, opts);

/**
 * Sends the phone exactly as given, spaces included, and fails at once on anything but 200, so
 * callers can rely on having a token.
 */
async function login(phone: string): Promise<{ token: string; needSecondVerify: boolean }> {
  const r = await call('POST', '/api/app/login', { body: { phone, code: '246810' } });
  expect(r.status).toBe(200);
  return r.json as { token: string; needSecondVerify: boolean };
}

/**
 * Skips the phone and code: the body picks the member by memberId or phone, and may ask for a
 * session that still owes second verification.
 */
async function mint(body: Record<string, unknown>): Promise<string> {
  const r = await call('POST', '/__test/token', { body });
  expect(r.status).toBe(200);
  return (r.json as { token: string }).token;
}

describe('sign-in', () => {
  test('code, login, me, logout: the token stops working after logout', async () => {
    const sent = await call('POST', '/api/app/login/code', { body: { phone: ' 13800000002 ' } });
    expect(sent).toMatchObject({ status: 200, json: { message: '验证码已发送' } });

    const { token, needSecondVerify } = await login(' 13800000002 ');
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(needSecondVerify).toBe(false);

    const me = await call('GET', '/api/app/me', { token });
    expect(me.status).toBe(200);
    // Only the listed fields are compared. The phone comes back without the spaces it was sent
    // with, so sign-in matched the trimmed number.
    expect(me.json).toMatchObject({
      id: 10002,
      phone: '13800000002',
      member: '未开通',
      likeQuota: { left: 20 },
      profileComplete: true,
      trial: { locked: false },
    });

    const out = await call('POST', '/api/app/logout', { token, body: {} });
    expect(out).toMatchObject({ status: 200, json: { message: '已退出登录' } });
    expect((await call('GET', '/api/app/me', { token })).status).toBe(401);
  });

  test('an unknown phone becomes one new member who has not finished onboarding', async () => {
    const first = await call('GET', '/api/app/me', { token: (await login('13900001234')).token });
    expect(first.json).toMatchObject({ phone: '13900001234', member: '未开通', profileComplete: false, profileStep: 'profile' });
    const again = await call('GET', '/api/app/me', { token: (await login('13900001234')).token });
    // The second login must find the member the first one made; a different id would mean a
    // duplicate account for one phone.
    expect((again.json as { id: number }).id).toBe((first.json as { id: number }).id);
  });

  test.each([
    [{ phone: '13800000002', code: '000000' }, '验证码不正确'],
    [{ phone: '13800000002', code: ' ' }, '请填写验证码'],
    [{ phone: '  ', code: '246810' }, '请填写手机号'],
    [{ phone: '12345', code: '246810' }, '手机号格式不正确'],
  ])('login %j fails with 400 %s and creates nobody', async (body, message) => {
    // Taken just before the call, so the check does not depend on the seed's size or on members
    // added by earlier tests.
    const before = dev.server.db.members.length;
    expect(await call('POST', '/api/app/login', { body })).toMatchObject({ status: 400, json: { message } });
    expect(dev.server.db.members.length).toBe(before);
  });

  test('a member who must verify new devices gets a pending token', async () => {
    const { token, needSecondVerify } = await login('13800000005');
    expect(needSecondVerify).toBe(true);
    // Login itself succeeds and hands out a token, but that token is refused with 403, not 401,
    // because the session exists and is only incomplete.
    expect((await call('GET', '/api/app/me', { token })).status).toBe(403);
  });
});

describe('bearer token', () => {
  test.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('%s gets 401 with a message', async (_label, token) => {
    expect(await call('GET', '/api/app/me', { token })).toMatchObject({ status: 401, json: { message: '请先登录' } });
  });

  test('a session owing second verification gets 403 with needSecondVerify, yet may sign out', async () => {
    const token = await mint({ phone: '13800000001', needSecondVerify: true });
    const me = await call('GET', '/api/app/me', { token });
    expect(me).toMatchObject({ status: 403, json: { message: '需要二次验证', needSecondVerify: true } });

    // The same token goes from 403 to 200 once the flag is cleared, so the state belongs to the
    // session and no new token is needed.
    await call('POST', '/__test/second-verify', { body: { token, on: false } });
    expect((await call('GET', '/api/app/me', { token })).status).toBe(200);

    await call('POST', '/__test/second-verify', { body: { token, on: true } });
    expect((await call('POST', '/api/app/logout', { token, body: {} })).status).toBe(200);
    // A 401 rather than another 403 shows that the sign-out removed the session, even though it
    // still owed verification.
    expect((await call('GET', '/api/app/me', { token })).status).toBe(401);
  });

  test('a revoked token gets 401', async () => {
    const token = await mint({ memberId: 10003 });
    // Proves the token worked first, so the 401 below can only come from the revocation.
    expect((await call('GET', '/api/app/me', { token })).status).toBe(200);
    await call('POST', '/__test/revoke', { body: { token } });
    expect((await call('GET', '/api/app/me', { token })).status).toBe(401);
  });
});

test('reset restores the seed and forgets every session', async () => {
  const { token } = await login('13900009999');
  // Written straight into the database so that reset has a config change to undo, besides the new
  // member and the session.
  dev.server.db.config.release = { latestCode: 9, force: true };
  await call('POST', '/__test/reset', { body: {} });
  expect(dev.server.db.memberByPhone('13900009999')).toBeUndefined();
  expect((await call('GET', '/api/app/me', { token })).status).toBe(401);
  const config = await call('GET', '/api/app/config');
  expect(config.json).not.toHaveProperty('release');
  expect(config.json).toMatchObject({ withdraw: { promoFeeBps: 250 }, pay: { memberMethods: ['支付宝', '微信支付', '余额支付'] } });
});

describe('transport', () => {
  test('answers the preflight of a loopback page and names only loopback origins', async () => {
    const origin = 'http://127.0.0.1:19006';
    // The server answers a preflight only when OPTIONS comes with access-control-request-method.
    // No token is sent, as browsers leave it out of preflights.
    const pre = await call('OPTIONS', '/api/app/me', {
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(pre.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    // The real reply needs the header as well, or the browser would hide it from the page despite
    // a good preflight.
    const ok = await call('GET', '/api/app/config', { headers: { origin } });
    expect(ok.headers['access-control-allow-origin']).toBe(origin);
    const foreign = await call('GET', '/api/app/config', { headers: { origin: 'http://example.com' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The two messages tell the stages apart: the empty body gets through the parser and fails on
  // the missing phone, while the broken one fails in the parser.
  test.each([
    ['an empty JSON body reads as {}', '', '请填写手机号'],
    ['a broken JSON body', '{"phone":', '请求体不是合法的 JSON'],
  ])('%s', async (_label, rawBody, message) => {
    const r = await call('POST', '/api/app/login/code', { rawBody, headers: { 'content-type': 'application/json' } });
    expect(r).toMatchObject({ status: 400, json: { message } });
  });

  test('stops at once with a chat socket open whose peer never answers the close', async () => {
    // A server of its own, because this test closes it and the shared one must stay up for the
    // others.
    const own = await startDevServer();
    const r = await devRequest(own.url, 'POST', '/__test/token', { body: { memberId: 10001 } });
    const ticket = (await devRequest(own.url, 'POST', '/api/app/im/session', { token: (r.json as { token: string }).token })).json as { token: string };
    const ws = new WebSocket(`${own.url.replace('http', 'ws')}/api/app/ws?ticket=${encodeURIComponent(ticket.token)}`);
    // Rejecting on error makes a refused handshake fail with its cause instead of hanging until
    // the test times out.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // A peer that reads nothing more: a graceful close would wait 30 s for its answer.
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const from = Date.now();
    await own.close();
    expect(Date.now() - from).toBeLessThan(2000);
    // The paused client may never notice that the server is gone, so its end is dropped by hand to
    // leave no open handle behind.
    ws.terminate();
  });

  test('refuses to listen beyond loopback: the test routes hand out sessions', async () => {
    // The host is checked before anything is built or bound, so the rejected call leaves no server
    // to close.
    await expect(startDevServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  // The not-found handler runs the session check and stops if that has already replied. The same
  // path therefore gives 401, 403 and 404 as the session improves.
  test('an unknown API path checks the session first, then is a JSON 404', async () => {
    const path = '/api/app/nothing-here';
    expect(await call('GET', path)).toMatchObject({ status: 401, json: { message: '请先登录' } });
    const pending = await mint({ memberId: 10001, needSecondVerify: true });
    expect(await call('GET', path, { token: pending })).toMatchObject({ status: 403, json: { needSecondVerify: true } });
    const token = await mint({ memberId: 10001 });
    expect(await call('GET', path, { token })).toMatchObject({ status: 404, json: { message: '接口不存在' } });
  });

  test.each([
    // Even a page's text goes out as JSON: nothing from this route runs on the app's origin.
    ['502 with an HTML page', '?status=502&body=%3Chtml%3Ebad%3C%2Fhtml%3E', 502, 'application/json', '<html>bad</html>'],
    ['500 with an empty message', '?status=500&body=%7B%22message%22%3A%22%22%7D', 500, 'application/json', '{"message":""}'],
    ['200 with an array', '?body=%5B%5D', 200, 'application/json', '[]'],
    ['an empty 200', '', 200, 'application/json', ''],
  ])('fault route: %s', async (_label, query, status, type, raw) => {
    const r = await call('POST', `/__test/fault${query}`);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toContain(type);
    // Compares the raw text, since parsing would hide a changed byte and could not handle the
    // empty reply.
    expect(r.text).toBe(raw);
  });

  test('fault route waits before it answers', async () => {
    const started = Date.now();
    const r = await call('GET', '/__test/fault?status=200&body=%7B%7D&delayMs=300');
    expect(r).toMatchObject({ status: 200, text: '{}' });
    // The 20 ms of slack allows for timer and clock rounding around the requested 300 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});
