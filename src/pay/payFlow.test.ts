/*
 * Checks how a payer's result and a channel's display name become the screen's next step. payers()
 * builds fakes that log their calls and give fixed results, start() builds the server's reply, and
 * shape() cuts an attempt down to status, text, poll and openCashier for comparing. The call log
 * counts as much as the attempt, since some cases must end before a payer is reached. The last
 * tests cover the rules that go by name: cashier window, icon and sub-line.
 */
import { WechatPayParams } from '@/models/replies/payments';
import type { AlipayPayer, Payers, WechatPayer } from './bridge/types';
import { ChannelPayResult, type ChannelPayStatus } from './channelPay';
import { attemptChannelPay, cashierTabWanted, channelUnpayableText, type ChannelPayStart } from './payFlow';
import { isAlipayPayName, isWechatPayName, payMethodDesc, payMethodIcon } from './payMethods';

/**
 * No field is empty, so the WeChat path gets past its isEmpty check; prepayId 'c' is what turns up
 * in the log as "wechat c".
 */
const PARAMS = WechatPayParams.fromJson({ appId: 'a', partnerId: 'b', prepayId: 'c', package: 'd', nonceStr: 'e', timeStamp: 'f', sign: 'g' });

/**
 * The two flags say whether each channel can pay natively, both true unless a test says otherwise.
 * pay() uses a comma expression: it logs first, then yields the fixed result.
 */
function payers(alipay: ChannelPayResult, wechat: ChannelPayResult, nativeHere = true, wechatHere = true) {
  const calls: string[] = [];
  const p: Payers = {
    alipay: {
      nativeHere: () => nativeHere,
      pay: async (orderStr, sandbox) => (calls.push(`alipay ${orderStr} ${sandbox}`), alipay),
    } satisfies AlipayPayer,
    wechat: {
      nativeHere: () => wechatHere,
      pay: async (params) => (calls.push(`wechat ${params.prepayId}`), wechat),
    } satisfies WechatPayer,
  };
  return { p, calls };
}

/**
 * The default has a pay URL, so a case without the cashier has to pass payUrl: ''.
 */
const start = (over: Partial<ChannelPayStart> = {}): ChannelPayStart => ({
  message: '订单已创建',
  orderStr: 'os',
  payParams: PARAMS,
  payUrl: 'https://pay.example/c/1',
  sandbox: true,
  ...over,
});

const r = (status: ChannelPayStatus, memo = '') => new ChannelPayResult(status, memo);
/**
 * `started` is left out, so these comparisons hold whatever it is.
 */
const shape = (a: { status: string; message: string; poll: boolean; openCashier: boolean }) => [a.status, a.message, a.poll, a.openCashier];

describe('Alipay attempts', () => {
  // Each row is label, payer result, pay URL and expected shape. With a URL, "unsupported" turns
  // into "processing" with the cashier opened and the payer's memo is dropped; without one the
  // memo is shown, or the web text when it is empty.
  test.each<[string, ChannelPayResult, string, unknown[]]>([
    ['ok', r('ok'), 'https://x', ['ok', '订单已创建', true, false]],
    ['cancelled', r('cancelled'), 'https://x', ['cancelled', '已取消付款；这一单还开着，可稍后重新发起', false, false]],
    ['processing, no memo', r('processing'), '', ['processing', '订单已创建', true, false]],
    ['processing, a memo', r('processing', '确认中'), '', ['processing', '确认中', true, false]],
    ['failed, no memo', r('failed'), 'https://x', ['failed', '支付宝没有完成付款；这一单还开着，可稍后重试', false, false]],
    ['failed, a memo', r('failed', '余额不足'), '', ['failed', '余额不足', false, false]],
    ['unsupported with a pay URL', r('unsupported', '没编入'), 'https://x', ['processing', '订单已创建', true, true]],
    ['unsupported without a pay URL', r('unsupported', '没编入'), '', ['unsupported', '没编入', false, false]],
    ['unsupported, no memo, no URL', r('unsupported'), '', ['unsupported', '网页版暂不支持 App 支付，请在手机 App 内完成', false, false]],
  ])('%s', async (_label, result, payUrl, want) => {
    const { p, calls } = payers(result, r('ok'));
    expect(shape(await attemptChannelPay(p, '支付宝', start({ payUrl })))).toEqual(want);
    // Holds for the "unsupported" rows too: Alipay counts as native here, so the cashier is chosen
    // only after the payer has answered.
    expect(calls).toEqual(['alipay os true']);
  });

  test('without native Alipay: the cashier with a pay URL, else unsupported; the payer is not called', async () => {
    const { p, calls } = payers(r('ok'), r('ok'), false);
    expect(shape(await attemptChannelPay(p, '支付宝', start()))).toEqual(['processing', '订单已创建', true, true]);
    // The empty name contains no "微信" and so takes the Alipay path, where no pay URL leaves
    // nothing to open.
    expect(shape(await attemptChannelPay(p, '', start({ payUrl: '' })))).toEqual([
      'unsupported',
      '网页版暂不支持 App 支付，请在手机 App 内完成',
      false,
      false,
    ]);
    expect(calls).toEqual([]);
  });
});

describe('WeChat attempts', () => {
  test.each<[string, ChannelPayResult, unknown[]]>([
    ['ok', r('ok'), ['ok', '订单已创建', true, false]],
    ['cancelled', r('cancelled'), ['cancelled', '已取消付款；这一单还开着，可稍后重新发起', false, false]],
    ['processing, no memo', r('processing'), ['processing', '订单已创建', true, false]],
    ['failed, no memo', r('failed'), ['failed', '微信没有完成付款；这一单还开着，可稍后重试', false, false]],
    ['unsupported, no memo', r('unsupported'), ['unsupported', '网页版暂不支持 App 支付，请在手机 App 内完成', false, false]],
    ['unsupported, a memo', r('unsupported', '没编入'), ['unsupported', '没编入', false, false]],
  ])('%s never opens the cashier', async (_label, result, want) => {
    // Alipay is set as not native, the state in which its own path would open the cashier, and
    // start() has a pay URL; the WeChat path must still ignore both.
    const { p, calls } = payers(r('ok'), result, false);
    expect(shape(await attemptChannelPay(p, '微信支付', start()))).toEqual(want);
    expect(calls).toEqual(['wechat c']);
  });

  test('without native WeChat Pay (the browser) the web text, before any order and without calling the payer', async () => {
    const { p, calls } = payers(r('ok'), r('ok'), false, false);
    expect(shape(await attemptChannelPay(p, '微信支付', start()))).toEqual([
      'unsupported',
      '网页版暂不支持 App 支付，请在手机 App 内完成',
      false,
      false,
    ]);
    expect(calls).toEqual([]);
    expect(channelUnpayableText(p, '微信支付')).toBe('网页版暂不支持 App 支付，请在手机 App 内完成');
    // Alipay still pays in the web cashier.
    expect(channelUnpayableText(p, '支付宝')).toBe('');
    expect(channelUnpayableText(payers(r('ok'), r('ok')).p, '微信支付')).toBe('');
  });

  test('an empty parameter fails before the payer; a name with both channels pays through WeChat', async () => {
    const { p, calls } = payers(r('ok'), r('ok'));
    // A round trip through toMap() copies the parameters with just one blanked, which is enough
    // for isEmpty to stop the payment.
    const missing = WechatPayParams.fromJson({ ...PARAMS.toMap(), nonceStr: '' });
    expect(shape(await attemptChannelPay(p, '微信支付', start({ payParams: missing })))).toEqual([
      'failed',
      '没拿到微信下单参数，这一单没有发起',
      false,
      false,
    ]);
    expect(calls).toEqual([]);
    await attemptChannelPay(p, '支付宝/微信', start());
    // The log was empty before this attempt, so the one entry also shows that Alipay was not
    // tried.
    expect(calls).toEqual(['wechat c']);
  });
});

// Columns are name, native Alipay, window wanted. "余额支付" gives true because the rule only excludes
// WeChat names; it does not look for "支付宝".
test.each([
  ['支付宝', false, true],
  ['支付宝', true, false],
  ['', false, true],
  ['微信支付', false, false],
  ['支付宝/微信', false, false],
  ['余额支付', false, true],
])('the cashier is wanted for %p with native Alipay %p: %p', (name, here, wanted) => {
  const { p } = payers(r('ok'), r('ok'), here);
  expect(cashierTabWanted(p.alipay, name)).toBe(wanted);
});

test.each([
  ['微信支付', 'pay-weixin', '推荐使用，支持零钱与银行卡'],
  ['支付宝', 'pay-alipay', '支持花呗分期'],
  ['支付宝/微信', 'pay-weixin', '推荐使用，支持零钱与银行卡'],
  ['银行卡', 'wallet', ''],
])('pay method %p: icon %p, sub-line %p', (name, icon, desc) => {
  expect(payMethodIcon(name)).toBe(icon);
  expect(payMethodDesc(name)).toBe(desc);
  // Only the combined name passes both tests, and it gets the WeChat icon and sub-line because
  // WeChat is tested first.
  expect(isWechatPayName(name) && isAlipayPayName(name)).toBe(name === '支付宝/微信');
});

test('a balance method shows the balance text unchanged, or a dash without one', () => {
  expect(payMethodDesc('余额支付')).toBe('余额 —');
  expect(payMethodDesc('账户余额', { balance: '128.00' })).toBe('余额 ¥128.00');
  // Balance names are compared whole, so the trailing space makes this an unknown method with an
  // empty sub-line.
  expect(payMethodDesc('余额支付 ', { balance: '1' })).toBe('');
});
