// The phone: the host app's own modules behind the two channels.
import { HostChannel } from '@/system/hostChannel';
import { nativeAlipayHere } from './here';
import { NativeAlipayPayer, NativeWechatPayer } from './native';
import { ALIPAY_CHANNEL, WECHAT_CHANNEL, type AlipayPayer, type WechatPayer } from './types';

export * from './types';

export function createAlipayPayer(): AlipayPayer {
  return new NativeAlipayPayer(new HostChannel(ALIPAY_CHANNEL), nativeAlipayHere);
}

export function createWechatPayer(): WechatPayer {
  return new NativeWechatPayer(new HostChannel(WECHAT_CHANNEL));
}
