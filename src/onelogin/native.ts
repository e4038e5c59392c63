/*
 * Asks the host app over a channel for the SIM state and a login token, and turns the replies into
 * values callers can act on. Both methods look at the reply's kind first and read its value only
 * when that is 'ok'. A missing module or handler and a platform error become undefined or a not-ok
 * result, while a value of the wrong shape throws a TypeError, seen by callers as a rejected
 * promise.
 */
import { HostChannel } from '@/system/hostChannel';
import { CarrierNumberResult, NO_BRIDGE_MESSAGE, type CarrierNumberAuth } from './types';

export const ONE_LOGIN_CHANNEL = 'qox/one_login';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A reply key that must be a text when present; another type is a broken native side. */
function replyText(reply: Record<string, unknown>, key: string): string {
  const v = reply[key];
  // Absent and null both read as '', so obtain only has to test for emptiness.
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" 不是文字：${String(v)}`);
  return v.trim();
}

/** The bridge over the host's channel; it keeps nothing between calls. */
export class NativeCarrierNumberAuth implements CarrierNumberAuth {
  constructor(private readonly channel = new HostChannel(ONE_LOGIN_CHANNEL)) {}

  async hasSimCard(): Promise<boolean | undefined> {
    const reply = await this.channel.invoke('checkSupport');
    // Every kind but 'ok' ends as undefined here, even 'failed', whose error obtain throws.
    if (reply.kind !== 'ok' || reply.value === null || reply.value === undefined) return undefined;
    if (!isMap(reply.value)) throw new TypeError('checkSupport 的回话不是映射');
    const sim = reply.value.sim;
    return typeof sim === 'boolean' ? sim : undefined;
  }

  async obtain(): Promise<CarrierNumberResult> {
    const reply = await this.channel.invoke('getLoginToken');
    switch (reply.kind) {
      case 'missing':
      case 'noHandler':
        return CarrierNumberResult.notOk('unavailable', NO_BRIDGE_MESSAGE);
      case 'platformError': {
        // A blank host message would tell the user nothing, so the error code is shown instead.
        const m = reply.message.trim();
        return CarrierNumberResult.notOk('failed', m !== '' ? m : `号码认证调用失败：${reply.code}`);
      }
      case 'failed':
        throw reply.error;
      case 'ok':
        break;
    }
    const v = reply.value;
    if (v === null || v === undefined) return CarrierNumberResult.notOk('failed', '本机号码认证没有回应，请用验证码登录');
    if (!isMap(v)) throw new TypeError('getLoginToken 的回话不是映射');
    // An unexpected status type is just another failure; the three texts must be texts.
    const status = typeof v.status === 'string' ? v.status : '';
    // All three are read before the switch, so a wrongly typed one throws even when the status is
    // 'cancelled'.
    const token = replyText(v, 'token');
    const message = replyText(v, 'message');
    const code = replyText(v, 'code');
    switch (status) {
      case 'ok':
        // The token is already trimmed, so one made of spaces is a failure despite the 'ok'.
        return token !== ''
          ? CarrierNumberResult.ok(token, 'accessToken')
          : CarrierNumberResult.notOk('failed', '本机号码认证没有完成，请用验证码登录');
      case 'cancelled':
        return CarrierNumberResult.notOk('cancelled');
      case 'switch':
        return CarrierNumberResult.notOk('switchToSms');
      case 'unconfigured':
        return CarrierNumberResult.notOk(
          'unavailable',
          message !== '' ? message : '本机没有配置阿里云号码认证方案密钥，取不了号',
        );
      default:
        return CarrierNumberResult.notOk('failed', message !== '' ? message : '本机号码认证没成功', code);
    }
  }
}
