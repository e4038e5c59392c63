import type { RouteModule } from './index';
import { bodyOf, fail, originOf, queryOf, textOf } from '../http';
import type { DevSession, JsonObject } from '../state';

/** One call of the device endpoints, as a test reads them back. */
export interface DeviceEvent {
  kind: 'push-register' | 'push-unregister' | 'location';
  memberId: number;
  vendor?: string;
  token?: string;
  platform?: string;
  lat?: number;
  lng?: number;
}

/** Not a real package: enough bytes for a download with a length and progress. */
export const DUMMY_APK = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(64 * 1024, 0x5a)]);
export const DUMMY_APK_PATH = '/__test/update.apk';

function realOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Push device registration, the location report, and test routes that set the
 * configuration's release entry and serve a package to download.
 */
export const deviceRoutes: RouteModule = (app, ctx) => {
  // The log lives with the session table: a reset makes a new table, and so a new log.
  const logs = new WeakMap<Map<string, DevSession>, DeviceEvent[]>();
  const log = (): DeviceEvent[] => {
    let l = logs.get(ctx.db.sessions);
    if (!l) {
      l = [];
      logs.set(ctx.db.sessions, l);
    }
    return l;
  };

  // A session that still owes its second verification has a token, so it registers too.
  app.post('/api/app/push/device', { preHandler: ctx.auth.memberPendingOk }, async (req, reply) => {
    const body = bodyOf(req);
    const vendor = textOf(body, 'vendor');
    const token = textOf(body, 'token');
    const platform = textOf(body, 'platform');
    if (vendor === '' || token === '') return fail(reply, 400, '缺少 vendor 或 token');
    const caller = ctx.auth.of(req);
    caller.session.device = { vendor, token };
    log().push({ kind: 'push-register', memberId: caller.member.id, vendor, token, platform });
    return { message: '已登记' };
  });

  app.delete('/api/app/push/device', { preHandler: ctx.auth.memberPendingOk }, async (req, reply) => {
    const q = queryOf(req);
    const vendor = typeof q.vendor === 'string' ? q.vendor : '';
    const token = typeof q.token === 'string' ? q.token : '';
    if (vendor === '' || token === '') return fail(reply, 400, '缺少 vendor 或 token');
    const caller = ctx.auth.of(req);
    const d = caller.session.device;
    if (d && d.vendor === vendor && d.token === token) caller.session.device = undefined;
    log().push({ kind: 'push-unregister', memberId: caller.member.id, vendor, token });
    return { message: '已解绑' };
  });

  app.post('/api/app/recommend/location', { preHandler: ctx.auth.member }, async (req, reply) => {
    const body = bodyOf(req);
    const lat = realOf(body.lat);
    const lng = realOf(body.lng);
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(reply, 400, '坐标不对');
    }
    log().push({ kind: 'location', memberId: ctx.auth.of(req).member.id, lat, lng });
    return { message: 'ok' };
  });

  // The test-only routes below are mounted only for the tests.
  if (!ctx.settings.testRoutes) return;

  app.get('/__test/device-log', async () => ({ events: structuredClone(log()) }));

  // Body: {force?, latestCode?, latestVersion?, notes?, downloadUrl?} or {clear: true}.
  // Without a downloadUrl the release points at the package this server serves.
  app.post('/__test/release', async (req, reply) => {
    const body = bodyOf(req);
    if (body.clear === true) {
      delete ctx.db.config.release;
      return { message: 'ok' };
    }
    const code = body.latestCode === undefined ? 2 : body.latestCode;
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 0) {
      return fail(reply, 400, 'latestCode 须是非负整数');
    }
    const release: JsonObject = {
      latestVersion: typeof body.latestVersion === 'string' ? body.latestVersion : '9.9.9',
      latestCode: code,
      downloadUrl: typeof body.downloadUrl === 'string' ? body.downloadUrl : `${originOf(req)}${DUMMY_APK_PATH}`,
      notes: typeof body.notes === 'string' ? body.notes : '',
      force: body.force === true,
    };
    ctx.db.config.release = release;
    return { release };
  });

  app.get(DUMMY_APK_PATH, async (_req, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(DUMMY_APK.length))
      .send(DUMMY_APK),
  );
};
