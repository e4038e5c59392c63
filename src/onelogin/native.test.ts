/*
 * Runs the native bridge against a fake host channel and pins what the host's answers turn into. A
 * row's answer is wrapped in a new channel by bridge, goes through obtain or hasSimCard, and the
 * outcome is compared. Trouble on the host side comes back as a value, while a reply that is not a
 * map, or a token, message or code that is not text, must reject. The last test holds the stub to
 * the same result as a missing module.
 */
import { fakeChannel, type HostAnswer } from '@/system/testing/fakeHost';
import { NativeCarrierNumberAuth, ONE_LOGIN_CHANNEL } from './native';
import { StubCarrierNumberAuth } from './stub';

/**
 * A null answer plays a host without the module, as in the 'no module' rows.
 */
const bridge = (answer: ((method: string) => HostAnswer) | null) =>
  new NativeCarrierNumberAuth(fakeChannel(ONE_LOGIN_CHANNEL, answer).channel);

const reply = (value: unknown) => () => ({ reply: value });

describe('getLoginToken results', () => {
  // The wanted values run outcome, token kind, token, message, code. Texts are trimmed, so ' tk1 '
  // becomes 'tk1' and a blank token counts as none. A status that is not text is no error; it
  // lands in the branch for unlisted statuses, the one that passes the code on.
  test.each<[string, ((m: string) => HostAnswer) | null, [string, string, string, string, string]]>([
    ['no reply', reply(null), ['failed', 'spToken', '', '本机号码认证没有回应，请用验证码登录', '']],
    ['ok with a token', reply({ status: 'ok', token: ' tk1 ' }), ['ok', 'accessToken', 'tk1', '', '']],
    ['ok with a blank token', reply({ status: 'ok', token: '  ' }), ['failed', 'spToken', '', '本机号码认证没有完成，请用验证码登录', '']],
    ['ok without a token', reply({ status: 'ok' }), ['failed', 'spToken', '', '本机号码认证没有完成，请用验证码登录', '']],
    ['cancelled', reply({ status: 'cancelled', message: '用户取消' }), ['cancelled', 'spToken', '', '', '']],
    ['switch', reply({ status: 'switch' }), ['switchToSms', 'spToken', '', '', '']],
    ['unconfigured, no message', reply({ status: 'unconfigured' }), ['unavailable', 'spToken', '', '本机没有配置阿里云号码认证方案密钥，取不了号', '']],
    ['unconfigured, a message', reply({ status: 'unconfigured', message: ' 缺密钥 ' }), ['unavailable', 'spToken', '', '缺密钥', '']],
    ['another status', reply({ status: 'fail', message: ' 无网络 ', code: ' 600008 ' }), ['failed', 'spToken', '', '无网络', '600008']],
    ['another status, no message', reply({ status: 'x', code: '700001' }), ['failed', 'spToken', '', '本机号码认证没成功', '700001']],
    ['a status that is not text', reply({ status: 1 }), ['failed', 'spToken', '', '本机号码认证没成功', '']],
    ['no module', null, ['unavailable', 'spToken', '', '这个版本的 App 用不了本机号码一键登录，请用验证码登录', '']],
    ['no handler', () => ({ noHandler: true }), ['unavailable', 'spToken', '', '这个版本的 App 用不了本机号码一键登录，请用验证码登录', '']],
    ['a platform exception', () => ({ platformError: 'E_AUTH' }), ['failed', 'spToken', '', 'host failed', '']],
    ['a platform exception without message', () => ({ throws: { code: 'E_AUTH', message: ' ' } }), ['failed', 'spToken', '', '号码认证调用失败：E_AUTH', '']],
  ])('%s', async (_label, answer, want) => {
    const r = await bridge(answer).obtain();
    expect([r.outcome, r.tokenKind, r.token, r.message, r.code]).toEqual(want);
  });

  // The number 600008 rejects although the same digits as text pass above: texts are checked, not
  // converted.
  test.each([
    ['not a map', 'ok'],
    ['a token that is not text', { status: 'ok', token: 5 }],
    ['a message that is not text', { status: 'fail', message: ['x'] }],
    ['a code that is not text', { status: 'fail', code: 600008 }],
  ])('a reply with %s is an error', async (_label, value) => {
    await expect(bridge(reply(value)).obtain()).rejects.toThrow(TypeError);
  });
});

describe('checkSupport', () => {
  // Undefined means not known and stays apart from false, the phone's own answer that it has no
  // SIM.
  test.each<[string, ((m: string) => HostAnswer) | null, boolean | undefined]>([
    ['sim true', reply({ sim: true }), true],
    ['sim false', reply({ sim: false }), false],
    ['sim not a boolean', reply({ sim: 'yes' }), undefined],
    ['no reply', reply(null), undefined],
    ['no module', null, undefined],
    ['no handler', () => ({ noHandler: true }), undefined],
    ['a platform exception', () => ({ platformError: 'E' }), undefined],
  ])('%s', async (_label, answer, want) => {
    expect(await bridge(answer).hasSimCard()).toBe(want);
  });

  test('a reply that is not a map is an error', async () => {
    // An array is also an 'object' to typeof, so this covers the separate array check.
    await expect(bridge(reply([true])).hasSimCard()).rejects.toThrow(TypeError);
  });
});

test('the stub answers like an installation without the bridge', async () => {
  const stub = new StubCarrierNumberAuth();
  expect(await stub.hasSimCard()).toBeUndefined();
  const r = await stub.obtain();
  expect([r.outcome, r.message]).toEqual(['unavailable', '这个版本的 App 用不了本机号码一键登录，请用验证码登录']);
});
