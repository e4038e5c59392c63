// The app's side of the host's two payment channels. The host answers "pay"
// with {status, memo?} or with nothing; every answer, every refusal and a
// missing handler become a ChannelPayResult.
import { HostChannel, type ChannelReply } from '@/system/hostChannel';
import type { WechatPayParams } from '@/models/replies/payments';
import { ChannelPayResult } from '../channelPay';
import { ALIPAY_CHANNEL, WECHAT_CHANNEL, WEB_UNSUPPORTED_TEXT, type AlipayPayer, type WechatPayer } from './types';

const ALIPAY_NO_BRIDGE = '当前版本的应用不支持支付宝支付，请更新到最新版本';
const WECHAT_NO_BRIDGE = '当前版本的应用不支持微信支付，请更新到最新版本';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A reply's status word and trimmed memo; anything that is not text reads as none. */
function wordsOf(reply: unknown): { status: string; memo: string } {
  const m = isMap(reply) ? reply : {};
  return {
    status: typeof m.status === 'string' ? m.status : '',
    memo: typeof m.memo === 'string' ? m.memo.trim() : '',
  };
}

/** The result of a call that did not get a reply value through. */
function notAnswered(reply: Exclude<ChannelReply, { kind: 'ok' }>, noBridge: string, channelLabel: string): ChannelPayResult {
  switch (reply.kind) {
    case 'missing':
    case 'noHandler':
      return new ChannelPayResult('unsupported', noBridge);
    case 'platformError': {
      const m = reply.message.trim();
      return new ChannelPayResult('failed', m !== '' ? m : `${channelLabel}调用失败：${reply.code}`);
    }
    case 'failed':
      throw reply.error;
  }
}

/** The words both channels share; the channel's own words come first. */
function resultFromWords(reply: unknown, own: (status: string, memo: string) => ChannelPayResult | undefined): ChannelPayResult {
  const { status, memo } = wordsOf(reply);
  const mine = own(status, memo);
  if (mine !== undefined) return mine;
  switch (status) {
    case 'ok':
      return new ChannelPayResult('ok');
    case 'cancelled':
      return new ChannelPayResult('cancelled');
    case 'processing':
      return new ChannelPayResult('processing', memo);
    default:
      return new ChannelPayResult('failed', memo);
  }
}

/** The Alipay reply map by its status word; only Alipay knows "unavailable". */
export function alipayResultFromBridge(reply: unknown): ChannelPayResult {
  return resultFromWords(reply, (status, memo) =>
    status === 'unavailable' ? new ChannelPayResult('unsupported', memo !== '' ? memo : ALIPAY_NO_BRIDGE) : undefined,
  );
}

/** The WeChat reply map by its status word; only WeChat knows "not-installed". */
export function wechatResultFromBridge(reply: unknown): ChannelPayResult {
  return resultFromWords(reply, (status) =>
    status === 'not-installed' ? new ChannelPayResult('failed', '这台手机没有装微信，请改用支付宝付款', false) : undefined,
  );
}

export class NativeAlipayPayer implements AlipayPayer {
  constructor(
    private readonly channel: HostChannel = new HostChannel(ALIPAY_CHANNEL),
    private readonly here: () => boolean = () => true,
  ) {}

  nativeHere(): boolean {
    return this.here();
  }

  async pay(orderStr: string, sandbox: boolean): Promise<ChannelPayResult> {
    if (!this.here()) return new ChannelPayResult('unsupported', WEB_UNSUPPORTED_TEXT);
    if (orderStr === '') return new ChannelPayResult('failed', '没拿到下单串，这一单没有发起', false);
    const reply = await this.channel.invoke('pay', { orderStr, sandbox });
    if (reply.kind !== 'ok') return notAnswered(reply, ALIPAY_NO_BRIDGE, '支付宝');
    if (reply.value === null || reply.value === undefined) return new ChannelPayResult('failed', '支付宝没有告诉我们支付结果');
    return alipayResultFromBridge(reply.value);
  }
}

export class NativeWechatPayer implements WechatPayer {
  constructor(
    private readonly channel: HostChannel = new HostChannel(WECHAT_CHANNEL),
    private readonly here: () => boolean = () => true,
  ) {}

  nativeHere(): boolean {
    return this.here();
  }

  async pay(params: WechatPayParams): Promise<ChannelPayResult> {
    if (!this.here()) return new ChannelPayResult('unsupported', WEB_UNSUPPORTED_TEXT);
    if (params.isEmpty) return new ChannelPayResult('failed', '没拿到微信下单参数，这一单没有发起', false);
    const reply = await this.channel.invoke('pay', params.toMap());
    if (reply.kind !== 'ok') return notAnswered(reply, WECHAT_NO_BRIDGE, '微信');
    if (reply.value === null || reply.value === undefined) return new ChannelPayResult('failed', '微信支付没有告诉我们支付结果');
    return wechatResultFromBridge(reply.value);
  }
}
