import type { WechatPayParams } from '@/models/replies/payments';
import type { ChannelPayResult } from '../channelPay';

export const ALIPAY_CHANNEL = 'qox/alipay_pay';
export const WECHAT_CHANNEL = 'qox/wechat_pay';

/** The host app's Alipay ("qox/alipay_pay"). Every outcome is a result; only an unknown error throws. */
export interface AlipayPayer {
  pay(orderStr: string, sandbox: boolean): Promise<ChannelPayResult>;
  /** Whether native Alipay can run in this process at all (a run without the host app cannot). */
  nativeHere(): boolean;
}

/** The host app's WeChat Pay ("qox/wechat_pay"). Every outcome is a result; only an unknown error throws. */
export interface WechatPayer {
  pay(params: WechatPayParams): Promise<ChannelPayResult>;
  /** Whether WeChat Pay can run in this process at all (a browser without the host app cannot). */
  nativeHere(): boolean;
}

/** The two payers a payment attempt may use. */
export interface Payers {
  readonly alipay: AlipayPayer;
  readonly wechat: WechatPayer;
}

export const WEB_UNSUPPORTED_TEXT = '网页版暂不支持 App 支付，请在手机 App 内完成';
