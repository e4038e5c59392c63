/*
 * Checks how the host's answer to one "pay" call becomes a status and a memo, for both native
 * payers. Two tables feed one scripted step at a time through a payer and compare the pair;
 * separate cases cover the guards that return before the channel is touched. The last group turns
 * to the scripted host itself: how its steps are used up, and in what order delay, settling and
 * answer happen. That timing case runs on fake timers, so its waits must be advanced by hand.
 */
import { WechatPayParams } from '@/models/replies/payments';
import { fakeChannel } from '@/system/testing/fakeHost';
import { standInPayers } from '../testing';
import { NativeAlipayPayer } from './native';
import type { PayHostStep } from './standIn';
import { ALIPAY_CHANNEL } from './types';

const PARAMS = WechatPayParams.fromJson({
  appId: 'wx1',
  partnerId: '1900',
  prepayId: 'pre-1',
  package: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
});

/**
 * Builds new payers with just this channel scripted, so no step carries over from one row to the
 * next.
 */
const alipayOf = (step: PayHostStep, calls: unknown[] = []) =>
  standInPayers({ alipay: step, calls: calls as never }).alipay;
const wechatOf = (step: PayHostStep, calls: unknown[] = []) =>
  standInPayers({ wechat: step, calls: calls as never }).wechat;

describe('Alipay over "qox/alipay_pay"', () => {
  // The wanted pair is [status, memo]. "ok" and "cancelled" drop the memo, so '9000' ends as ''.
  // An unknown word falls to the default branch: 'weird' with ' 4000 ' gives failed and '4000'.
  // The bare string 'ok' is no map, so its status reads as '' and it fails too.
  test.each<[string, PayHostStep, [string, string]]>([
    ['ok', { status: 'ok', memo: '9000' }, ['ok', '']],
    ['cancelled', { status: 'cancelled', memo: '6001' }, ['cancelled', '']],
    ['processing with a padded memo', { status: 'processing', memo: '  处理中 ' }, ['processing', '处理中']],
    ['processing without memo', { status: 'processing' }, ['processing', '']],
    ['unavailable without memo', { status: 'unavailable' }, ['unsupported', '当前版本的应用不支持支付宝支付，请更新到最新版本']],
    ['unavailable with memo', { status: 'unavailable', memo: '没装支付宝' }, ['unsupported', '没装支付宝']],
    ['an unknown word', { status: 'weird', memo: ' 4000 ' }, ['failed', '4000']],
    ['no status', { reply: { memo: 'x' } }, ['failed', 'x']],
    ['a reply that is not a map', { reply: 'ok' }, ['failed', '']],
    ['a memo that is not text', { reply: { status: 'processing', memo: 7 } }, ['processing', '']],
    ['no reply value', { noReply: true }, ['failed', '支付宝没有告诉我们支付结果']],
    ['no module', { absent: true }, ['unsupported', '当前版本的应用不支持支付宝支付，请更新到最新版本']],
    ['no handler', { noHandler: true }, ['unsupported', '当前版本的应用不支持支付宝支付，请更新到最新版本']],
    ['a native error', { error: { code: 'E_PAY', message: ' 网络异常 ' } }, ['failed', '网络异常']],
    ['a native error with a blank message', { error: { code: 'E_PAY', message: '  ' } }, ['failed', '支付宝调用失败：E_PAY']],
  ])('%s', async (_label, step, want) => {
    const r = await alipayOf(step).pay('order=1', true);
    expect([r.status, r.memo]).toEqual(want);
  });

  // The guard for an empty order string returns before invoke, so the record must hold the first
  // call alone.
  test('the channel gets the order string and the sandbox flag; an empty order string never reaches it', async () => {
    const calls: unknown[] = [];
    const payer = alipayOf({ status: 'ok' }, calls);
    await payer.pay('order=1', true);
    const empty = await payer.pay('', false);
    expect([empty.status, empty.memo]).toEqual(['failed', '没拿到下单串，这一单没有发起']);
    expect(calls).toEqual([{ channel: ALIPAY_CHANNEL, method: 'pay', args: { orderStr: 'order=1', sandbox: true } }]);
  });

  // The fake host would answer "ok", so "unsupported" can only come from the payer's own check,
  // which runs before anything else in pay().
  test('without native Alipay here the channel is not called', async () => {
    const host = fakeChannel(ALIPAY_CHANNEL, () => ({ reply: { status: 'ok' } }));
    const r = await new NativeAlipayPayer(host.channel, () => false).pay('order=1', false);
    expect([r.status, r.memo]).toEqual(['unsupported', '网页版暂不支持 App 支付，请在手机 App 内完成']);
    expect(host.calls).toEqual([]);
  });

  // A reply of kind "failed" is the one notAnswered throws on instead of turning into a result.
  test('an unknown failure of the host propagates', async () => {
    const host = fakeChannel(ALIPAY_CHANNEL, () => ({ throws: new RangeError('boom') }));
    await expect(new NativeAlipayPayer(host.channel).pay('order=1', false)).rejects.toThrow(RangeError);
  });
});

describe('WeChat Pay over "qox/wechat_pay"', () => {
  // Two rows differ from Alipay on purpose: "unavailable" is no word of this channel, so it ends
  // as a plain failure, and "not-installed" replaces the memo 'x' with a fixed text.
  test.each<[string, PayHostStep, [string, string]]>([
    ['ok', { status: 'ok' }, ['ok', '']],
    ['cancelled', { status: 'cancelled', memo: '-2' }, ['cancelled', '']],
    ['processing', { status: 'processing', memo: ' 等待确认 ' }, ['processing', '等待确认']],
    ['not installed, whatever the memo', { status: 'not-installed', memo: 'x' }, ['failed', '这台手机没有装微信，请改用支付宝付款']],
    ['unavailable is only a failure', { status: 'unavailable' }, ['failed', '']],
    ['no reply value', { noReply: true }, ['failed', '微信支付没有告诉我们支付结果']],
    ['no module', { absent: true }, ['unsupported', '当前版本的应用不支持微信支付，请更新到最新版本']],
    ['no handler', { noHandler: true }, ['unsupported', '当前版本的应用不支持微信支付，请更新到最新版本']],
    ['a native error', { error: { code: 'E_WX', message: '签名错误' } }, ['failed', '签名错误']],
    ['a native error without message', { error: { code: 'E_WX' } }, ['failed', '微信调用失败：E_WX']],
  ])('%s', async (_label, step, want) => {
    const r = await wechatOf(step).pay(PARAMS);
    expect([r.status, r.memo]).toEqual(want);
  });

  // One blank field is enough for params.isEmpty to stop the call, even with the other six filled.
  test('the channel gets the seven parameters; one empty parameter never reaches it', async () => {
    const calls: Array<{ args: unknown }> = [];
    const payer = wechatOf({ status: 'ok' }, calls);
    await payer.pay(PARAMS);
    const r = await payer.pay(WechatPayParams.fromJson({ ...PARAMS.toMap(), sign: '' }));
    expect([r.status, r.memo]).toEqual(['failed', '没拿到微信下单参数，这一单没有发起']);
    expect(calls.map((c) => c.args)).toEqual([PARAMS.toMap()]);
  });
});

describe('the stand-in host', () => {
  afterEach(() => jest.useRealTimers());

  // The first call shifts "cancelled" off the list; the single step left is then read without
  // being removed, so calls two and three both get it.
  test('steps are taken in turn and the last repeats; it settles before it answers, after its delay', async () => {
    jest.useFakeTimers();
    const events: string[] = [];
    const payers = standInPayers(
      { wechat: [{ status: 'cancelled' }, { status: 'ok', settle: true, delayMs: 500 }] },
      { settle: async (channel, args) => void events.push(`settle ${channel} ${(args as { prepayId: string }).prepayId}`) },
    );
    expect((await payers.wechat.pay(PARAMS)).status).toBe('cancelled');
    let second = '';
    // Not awaited here: the answer cannot come until the fake clock moves, so awaiting it would
    // hang the test.
    void payers.wechat.pay(PARAMS).then((r) => {
      second = r.status;
      events.push(`answer ${r.status}`);
    });
    // The delay is 500 ms: at 499 nothing has happened, and one more millisecond brings the
    // settling and then the answer.
    await jest.advanceTimersByTimeAsync(499);
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['settle qox/wechat_pay pre-1', 'answer ok']);
    expect(second).toBe('ok');
    const third = payers.wechat.pay(PARAMS);
    await jest.advanceTimersByTimeAsync(500);
    expect((await third).status).toBe('ok');
    // The third event is the repeated step settling again; no answer is logged for this call.
    expect(events).toHaveLength(3);
  });

  test('a channel the script does not name has no module', async () => {
    const payers = standInPayers({ wechat: { status: 'ok' } });
    expect((await payers.alipay.pay('o', false)).status).toBe('unsupported');
  });
});
