import type { RouteModule } from './index';
import { bodyOf, fail, queryOf, textOf } from '../http';
import { signInPhone } from './session';

/**
 * The stand-in for the carrier's number check: there is no carrier here, so a
 * one-tap token names the phone it vouches for as "demo-" and the number.
 */
export const DEMO_CARRIER_TOKEN_PREFIX = 'demo-';
const CARRIER_TOKEN = /^demo-(1\d{10})$/;

/** Carrier one-tap sign-in and the second verification of a new device. */
export const signinRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/onelogin/available', async (req) => {
    const platform = textOf(queryOf(req), 'platform');
    const available = ctx.db.oneLoginAvailable && platform === 'android';
    return { available, vendor: 'aliyun', message: available ? '' : '本环境不提供一键登录' };
  });

  app.post('/api/app/onelogin/phone', async (req, reply) => {
    const body = bodyOf(req);
    const carrierToken = textOf(body, 'accessToken') || textOf(body, 'spToken');
    if (carrierToken === '') return fail(reply, 400, '缺少号码认证 token');
    const m = CARRIER_TOKEN.exec(carrierToken);
    if (!m) return fail(reply, 400, '号码认证 token 无效，请改用验证码登录');
    return signInPhone(ctx.db, m[1], body);
  });

  app.get('/api/app/login/verify', { preHandler: ctx.auth.memberPendingOk }, async (req) => {
    const { session, member } = ctx.auth.of(req);
    return { needVerify: session.needSecondVerify, phone: member.phone, province: member.ipProvince };
  });

  app.post('/api/app/login/verify', { preHandler: ctx.auth.memberPendingOk }, async (req, reply) => {
    const code = textOf(bodyOf(req), 'code');
    if (code === '') return fail(reply, 400, '请填写验证码');
    if (code !== ctx.settings.loginCode) return fail(reply, 400, '验证码不正确');
    ctx.auth.of(req).session.needSecondVerify = false;
    return { message: '验证通过' };
  });

  // The test-only routes below are mounted only for the tests.
  if (!ctx.settings.testRoutes) return;

  // Test-only: whether the server offers one-tap.
  app.post('/__test/onelogin', async (req) => {
    ctx.db.oneLoginAvailable = bodyOf(req).available === true;
    return { message: 'ok', available: ctx.db.oneLoginAvailable };
  });
};
