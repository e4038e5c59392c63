import type { RouteModule } from './index';
import { bodyOf, fail, isObject, textOf } from '../http';
import { profileJson, type DevDb, type DevDevice, type JsonObject } from '../state';

const PHONE_PATTERN = /^1\d{10}$/;

/** A phone number as the sign-in endpoints check it; the text of the failure otherwise. */
function checkPhone(phone: string): string | null {
  if (phone === '') return '请填写手机号';
  if (!PHONE_PATTERN.test(phone)) return '手机号格式不正确';
  return null;
}

function deviceOf(body: JsonObject): DevDevice | undefined {
  const d = body.device;
  if (!isObject(d)) return undefined;
  const vendor = textOf(d, 'vendor');
  const token = textOf(d, 'token');
  return vendor !== '' && token !== '' ? { vendor, token } : undefined;
}

/**
 * Signs a checked phone in, making a member of a new number, with the push
 * device the request names; the reply of both sign-in routes.
 */
export function signInPhone(db: DevDb, phone: string, body: JsonObject): { token: string; needSecondVerify: boolean } {
  const member = db.memberByPhone(phone) ?? db.createMember(phone);
  const needSecondVerify = member.verifyNewDevice;
  return { token: db.issueToken(member.id, needSecondVerify, deviceOf(body)), needSecondVerify };
}

/** Sign-in by phone and SMS code, the member's own profile, the app configuration, sign-out. */
export const sessionRoutes: RouteModule = (app, ctx) => {
  app.post('/api/app/login/code', async (req, reply) => {
    const bad = checkPhone(textOf(bodyOf(req), 'phone'));
    if (bad) return fail(reply, 400, bad);
    return { message: '验证码已发送' };
  });

  app.post('/api/app/login', async (req, reply) => {
    const body = bodyOf(req);
    const phone = textOf(body, 'phone');
    const code = textOf(body, 'code');
    const bad = checkPhone(phone);
    if (bad) return fail(reply, 400, bad);
    if (code === '') return fail(reply, 400, '请填写验证码');
    if (code !== ctx.settings.loginCode) return fail(reply, 400, '验证码不正确');
    return signInPhone(ctx.db, phone, body);
  });

  app.get('/api/app/me', { preHandler: ctx.auth.member }, async (req) => profileJson(ctx.auth.of(req).member));

  // Public: the app may read it before anyone has signed in.
  app.get('/api/app/config', async () => structuredClone(ctx.db.config));

  // A session that still owes its second verification may sign out too.
  app.post('/api/app/logout', { preHandler: ctx.auth.memberPendingOk }, async (req) => {
    ctx.db.dropToken(ctx.auth.of(req).token);
    return { message: '已退出登录' };
  });
};
