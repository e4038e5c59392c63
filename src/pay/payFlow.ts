import type { WechatPayParams } from '@/models/replies/payments';
import type { AlipayPayer, Payers, WechatPayer } from './bridge/types';
import { WEB_UNSUPPORTED_TEXT } from './bridge/types';
import { ChannelPayAttempt, type ChannelPayResult } from './channelPay';
import { isWechatPayName } from './payMethods';

const CANCELLED_TEXT = '已取消付款；这一单还开着，可稍后重新发起';

/**
 * What the payment needs of a server's start-order reply. Every paying
 * reply of the app (recharge, membership, real-name fee, order, shop fee)
 * carries these fields, so the reply itself can be handed in.
 */
export interface ChannelPayStart {
  /** The server's text for the started order. */
  readonly message: string;
  /** The Alipay order string. */
  readonly orderStr: string;
  readonly payParams: WechatPayParams;
  /** The web cashier address; may be empty. */
  readonly payUrl: string;
  /** Passed to Alipay unchanged. */
  readonly sandbox: boolean;
}

/**
 * Runs the native payment of the channel (by its display name) for a
 * server-created order and says what the screen does next. A name with
 * "微信" pays through WeChat, every other name (the empty one too) through
 * Alipay. No payment outcome throws; only an error a payer does not know.
 */
export function attemptChannelPay(payers: Payers, channel: string, start: ChannelPayStart): Promise<ChannelPayAttempt> {
  if (isWechatPayName(channel)) return attemptWechatPay(start.message, start.payParams, payers.wechat);
  return attemptAlipayPay(start.message, start.orderStr, start.payUrl, payers.alipay, start.sandbox);
}

/** A payer's result as the screen acts on it; the channels differ in their failure text and in `unsupported`. */
function attemptOf(
  r: ChannelPayResult,
  message: string,
  failedText: string,
  unsupported: (memo: string) => ChannelPayAttempt,
): ChannelPayAttempt {
  switch (r.status) {
    case 'ok':
      return new ChannelPayAttempt('ok', message, true, false, r.started);
    case 'cancelled':
      return new ChannelPayAttempt('cancelled', CANCELLED_TEXT, false, false, r.started);
    case 'processing':
      return new ChannelPayAttempt('processing', r.memo !== '' ? r.memo : message, true, false, r.started);
    case 'failed':
      return new ChannelPayAttempt('failed', r.memo !== '' ? r.memo : failedText, false, false, r.started);
    case 'unsupported':
      return unsupported(r.memo);
  }
}

const unsupportedAttempt = (memo: string) =>
  new ChannelPayAttempt('unsupported', memo !== '' ? memo : WEB_UNSUPPORTED_TEXT, false, false);

export async function attemptAlipayPay(
  message: string,
  orderStr: string,
  payUrl: string,
  payer: AlipayPayer,
  sandbox: boolean,
): Promise<ChannelPayAttempt> {
  // Without native payment a pay URL still gets the order paid, in the web cashier (which the screen opens).
  const cashier = new ChannelPayAttempt('processing', message, true, true, false);
  if (!payer.nativeHere()) return payUrl !== '' ? cashier : unsupportedAttempt('');
  const r = await payer.pay(orderStr, sandbox);
  return attemptOf(r, message, '支付宝没有完成付款；这一单还开着，可稍后重试', (memo) =>
    payUrl !== '' ? cashier : unsupportedAttempt(memo),
  );
}

export async function attemptWechatPay(message: string, params: WechatPayParams, payer: WechatPayer): Promise<ChannelPayAttempt> {
  if (!payer.nativeHere()) return unsupportedAttempt('');
  if (params.isEmpty) return new ChannelPayAttempt('failed', '没拿到微信下单参数，这一单没有发起', false, false, false);
  const r = await payer.pay(params);
  return attemptOf(r, message, '微信没有完成付款；这一单还开着，可稍后重试', unsupportedAttempt);
}

/**
 * Why an order paid by the channel (its display name) could not be paid in
 * this run of the app at all, before one is placed; "" when it can. Alipay
 * always can, natively or in the web cashier.
 */
export function channelUnpayableText(payers: Payers, channel: string): string {
  return isWechatPayName(channel) && !payers.wechat.nativeHere() ? WEB_UNSUPPORTED_TEXT : '';
}

/**
 * Whether a screen takes a cashier window before it asks the server for the
 * order: an Alipay name where native Alipay cannot run. (A browser only lets
 * a page open a window in the tap itself, not after a server reply.)
 */
export function cashierTabWanted(alipay: AlipayPayer, channel: string): boolean {
  return !isWechatPayName(channel) && !alipay.nativeHere();
}
