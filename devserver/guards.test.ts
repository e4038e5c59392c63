/** @jest-environment node */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startDevServer, type DevServer } from './server';
import { devRequest, useDevServer } from './testkit';

// Every test-only route of every area; none may answer on a server started without them.
const TEST_ROUTES: readonly [string, string][] = [
  ['POST', '/__test/reset'],
  ['POST', '/__test/token'],
  ['POST', '/__test/second-verify'],
  ['POST', '/__test/revoke'],
  ['GET', '/__test/fault?status=200&body=%7B%7D'],
  ['POST', '/__test/onelogin'],
  ['POST', '/__test/likes-left'],
  ['GET', '/__test/deck'],
  ['GET', '/__test/profile?memberId=10001'],
  ['POST', '/__test/media-script'],
  ['POST', '/__test/media-release'],
  ['GET', '/__test/media-log'],
  ['GET', '/__test/device-log'],
  ['POST', '/__test/release'],
  ['GET', '/__test/update.apk'],
];

/**
 * A POST carries an empty JSON object, a GET no body at all.
 */
const body = (method: string) => (method === 'POST' ? { body: {} } : {});

describe('a server started for a developer', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ testRoutes: false });
  });
  afterAll(() => server.close());

  test.each(TEST_ROUTES)('has no %s %s', async (method, route) => {
    const r = await devRequest(server.url, method, route, body(method));
    // Status and message are compared together, so a 404 that a route gives for its own reasons
    // does not pass for a missing route.
    expect([r.status, r.json]).toEqual([404, { message: '接口不存在' }]);
  });

  // Shows that the 404s above come from the setting and not from a server that answers nothing.
  test('still serves the app\'s own routes', async () => {
    const r = await devRequest(server.url, 'POST', '/api/app/login', { body: { phone: '13800000001', code: '123456' } });
    expect(r.status).toBe(200);
  });
});

test('`npm run devserver` and `npm start` start without the test routes', async () => {
  const root = path.resolve(__dirname, '..');
  // Runs the real entry script in its own process, since the setting under test is chosen there.
  // Port 0 by convention asks the system for a free port, so the address is known only from what
  // the child prints.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
    cwd: root,
    env: { ...process.env, QOX_DEV_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        // Output can arrive in pieces, so it is collected and the whole text searched each time.
        out += c.toString('utf8');
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Fails at once with the output so far if the child dies before listening. After the address
      // was found the promise is settled, so the exit caused by the kill below has no effect.
      child.on('exit', (code) => reject(new Error(`devserver exited ${code}: ${out}`)));
    });
    const minted = await devRequest(url, 'POST', '/__test/token', { body: { memberId: 10001 } });
    expect([minted.status, minted.json]).toEqual([404, { message: '接口不存在' }]);
  } finally {
    // In `finally`, so a failed expectation does not leave the child running.
    child.kill('SIGTERM');
  }
}, 30_000);

describe('the test server', () => {
  const dev = useDevServer();
  // Reads `dev.server` at the time of each call, not while the tests are being collected.
  const call = (method: string, route: string, opts: Parameters<typeof devRequest>[3] = {}) =>
    devRequest(dev.server.url, method, route, opts);

  test.each(TEST_ROUTES)('has %s %s', async (method, route) => {
    const r = await call(method, route, body(method));
    // Any other answer counts as present, even a refusal, because many routes get an empty body
    // here.
    expect(r.json).not.toEqual({ message: '接口不存在' });
  });

  test.each([
    ['a name that is not this machine', 'evil.example', 403],
    ['a name that only starts like a loopback one', '127.0.0.1.evil.example', 403],
    ['the loopback address', '127.0.0.1:8787', 200],
    ['localhost', 'localhost:8787', 200],
    ['the IPv6 loopback', '[::1]:8787', 200],
  ])('a request for %s (Host %s) answers %d', async (_label, host, status) => {
    // Only the Host header changes; the connection still goes to the test server.
    const r = await call('GET', '/api/app/config', { headers: { host } });
    expect(r.status).toBe(status);
    if (status === 403) expect(r.json).toEqual({ message: '只接受发往本机的请求' });
  });

  test('a form posted from another site reaches no test route', async () => {
    const before = dev.server.db.members.length;
    // Adds one member as a marker: the count checked at the end shows that this member outlived
    // all three reset attempts.
    await call('POST', '/api/app/login', { body: { phone: '13900001111', code: '123456' } });
    // Another port on the same machine is already a different origin, and browsers send the text
    // "null" for pages without one of their own. The form type is one a browser posts across sites
    // without asking first.
    for (const origin of ['http://evil.example', 'http://127.0.0.1:3000', 'null']) {
      const r = await call('POST', '/__test/reset', {
        rawBody: 'a=1',
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect([origin, r.status, r.json]).toEqual([origin, 403, { message: '测试接口只接受本机的直接调用' }]);
    }
    expect(dev.server.db.members.length).toBe(before + 1);
  });

  test('the app\'s own page may still call the test routes', async () => {
    const origin = dev.server.url;
    const r = await call('POST', '/__test/token', { body: { memberId: 10001 }, headers: { origin } });
    expect(r.status).toBe(200);
  });

  test.each([
    ['text/html', '<script>localStorage.getItem("qox_app_token")</script>'],
    ['image/svg+xml', '<svg onload="alert(1)"/>'],
  ])('a fault asked to answer %s answers JSON, never a page', async (contentType, raw) => {
    const q = new URLSearchParams({ status: '200', contentType, body: raw });
    const r = await call('GET', `/__test/fault?${q.toString()}`);
    // The body comes back unchanged; what is overridden is the type, and `nosniff` keeps a browser
    // from guessing another.
    expect([r.status, r.headers['content-type'], r.headers['x-content-type-options'], r.text]).toEqual([
      200,
      'application/json; charset=utf-8',
      'nosniff',
      raw,
    ]);
  });

  // Unlike the fault route, which swaps the type, this one refuses page-like types when the script
  // is set up.
  test.each([
    ['text/html', 400],
    ['image/svg+xml', 400],
    ['application/xhtml+xml', 400],
    ['image/png', 200],
    ['audio/mp4', 200],
    ['application/octet-stream', 200],
  ])('a scripted media reply of type %s is %d', async (contentType, status) => {
    const r = await call('POST', '/__test/media-script', { body: { mediaNo: 'm1', steps: [{ contentType, body: 'x' }] } });
    expect(r.status).toBe(status);
  });

  test('an oversized body answers 请求体太大', async () => {
    // Valid JSON of a little over 17 MiB, so the refusal is about size and not about parsing.
    const huge = `{"phone":"${'1'.repeat(17 * 1024 * 1024)}"}`;
    const r = await call('POST', '/api/app/login/code', { rawBody: huge, headers: { 'content-type': 'application/json' } });
    expect([r.status, r.json]).toEqual([413, { message: '请求体太大' }]);
  });
});
