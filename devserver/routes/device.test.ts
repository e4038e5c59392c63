/** @jest-environment node */
import { ApiClient } from '@/api/apiClient';
import { LocationReporter } from '@/map/locationReporter';
import { buildPushRuntime } from '@/push/bindPushRuntime';
import { GetuiPushChannel } from '@/push/channels';
import { StandInGetuiSdk } from '@/push/standInSdk';
import { SessionGate } from '@/state/sessionGate';
import { devRequest, mintToken, useDevServer, type DevRequestOptions } from '../testkit';
import { DUMMY_APK, type DeviceEvent } from './device';
import { accountApi } from '@/api/endpoints/account';
import { deviceApi } from '@/api/endpoints/device';

const dev = useDevServer();
/**
 * The address is read inside the call, since dev.server need not be there yet when this file is
 * loaded.
 */
const call = (method: string, path: string, opts?: DevRequestOptions) => devRequest(dev.server.url, method, path, opts);

const mint = (memberId = 10002) => mintToken(dev.server.url, { memberId });

async function events(): Promise<DeviceEvent[]> {
  return ((await call('GET', '/__test/device-log')).json as { events: DeviceEvent[] }).events;
}

/**
 * Waits 10 ms of real time, for requests that the runtime starts on its own and gives the test no
 * promise for.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

describe('device endpoints', () => {
  test('register and remove a push device; both need a session', async () => {
    const token = await mint();
    expect((await call('POST', '/api/app/push/device', { body: { vendor: 'getui', token: 'cid', platform: 'android' } })).status).toBe(401);
    const reg = await call('POST', '/api/app/push/device', { token, body: { vendor: 'getui', token: 'cid', platform: 'android' } });
    expect(reg.status).toBe(200);
    expect((await call('POST', '/api/app/push/device', { token, body: { vendor: 'getui' } })).status).toBe(400);
    expect((await call('DELETE', '/api/app/push/device?vendor=getui&token=cid', { token })).status).toBe(200);
    // The exact list also shows that the 401 and the 400 above left no trace, because the routes
    // log after their checks. The removal event carries no platform, as the DELETE route does not
    // read one.
    expect(await events()).toEqual([
      { kind: 'push-register', memberId: 10002, vendor: 'getui', token: 'cid', platform: 'android' },
      { kind: 'push-unregister', memberId: 10002, vendor: 'getui', token: 'cid' },
    ]);
  });

  // The rows cover a good point, a latitude past 90, and a number sent as text, which the server
  // refuses instead of converting.
  test.each([
    [{ lat: 30.5, lng: 120.25 }, 200],
    [{ lat: 91, lng: 0 }, 400],
    [{ lat: '30', lng: 120 }, 400],
  ])('location %p answers %p', async (body, status) => {
    const token = await mint();
    expect((await call('POST', '/api/app/recommend/location', { token, body })).status).toBe(status);
  });

  test('a test release shows in the configuration and its package downloads', async () => {
    const set = await call('POST', '/__test/release', { body: { force: true, latestCode: 42, latestVersion: '1.5.0' } });
    const release = (set.json as { release: { downloadUrl: string } }).release;
    expect((await call('GET', '/api/app/config')).json).toMatchObject({
      release: { latestVersion: '1.5.0', latestCode: 42, force: true, notes: '', downloadUrl: release.downloadUrl },
    });
    // The release was posted without a downloadUrl, so the server filled in a full address of its
    // own. Only the path is kept here because call puts the server's address in front.
    const pkg = await call('GET', new URL(release.downloadUrl).pathname);
    expect(pkg.status).toBe(200);
    expect(pkg.headers['content-length']).toBe(String(DUMMY_APK.length));
    await call('POST', '/__test/release', { body: { clear: true } });
    expect((await call('GET', '/api/app/config')).json).not.toHaveProperty('release');
  });
});

describe('the app against the server', () => {
  function wire() {
    const gate = new SessionGate();
    const api = new ApiClient({ baseUrl: dev.server.url, tokenGetter: () => gate.token, onUnauthorized: () => gate.expire() });
    const sdk = new StandInGetuiSdk();
    const config = { vendor: 'getui', appId: 'a', appKey: 'k', jpushAppKey: '', jpushChannel: 'developer-default' };
    const runtime = buildPushRuntime({
      api,
      gate,
      config,
      nativeHere: true,
      channelBuilder: (c) => new GetuiPushChannel(c, sdk),
    });
    return { gate, api, sdk, runtime };
  }

  test('unbinding before logout removes the device; a 401 removes none', async () => {
    const { gate, api, sdk, runtime } = wire();
    gate.signIn(await mint());
    await flush();
    // The test plays the SDK's part by reporting a client id, which makes the runtime register the
    // device. The flush before it matters: with no handlers set yet, the optional chaining would
    // skip the call silently.
    sdk.handlers?.clientId('cid-7');
    await flush();
    // Unbinding has to come before the logout because the DELETE route needs a live session.
    await runtime.unbind();
    await accountApi(api).logout();
    expect((await events()).map((e) => e.kind)).toEqual(['push-register', 'push-unregister']);

    gate.signIn(await mint(10001));
    await flush();
    sdk.handlers?.clientId('cid-8');
    await flush();
    // The session is ended on the server alone, so the app learns of it from the 401 that the next
    // request gets. With no valid token left there is nothing to unregister with, and the log
    // below gains a third registration but no second removal.
    await call('POST', '/__test/revoke', { body: { token: gate.token } });
    await accountApi(api).me().catch(() => undefined);
    await flush();
    expect(gate.token).toBeNull();
    expect(runtime.link).toBe('off');
    expect((await events()).map((e) => e.kind)).toEqual(['push-register', 'push-unregister', 'push-register']);
  });

  test('the location reporter uploads the point once', async () => {
    const { gate, api } = wire();
    gate.signIn(await mint());
    const reporter = new LocationReporter({
      positionSource: async () => ({ lat: 30.25, lng: 120.5 }),
      permissionTest: async () => true,
      uploader: (p) => deviceApi(api).reportLocation(p.lat, p.lng),
      accountKey: () => gate.token ?? '',
    });
    await reporter.reportIfDue();
    // The second call runs straight after the first and must send nothing, so the log holds a
    // single event.
    await reporter.reportIfDue();
    expect(await events()).toEqual([{ kind: 'location', memberId: 10002, lat: 30.25, lng: 120.5 }]);
  });
});
