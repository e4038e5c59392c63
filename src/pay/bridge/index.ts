// The phone takes its own index.android file instead of this one.
// The test runner's form: no host app, so both channels have no module and
// native Alipay counts as absent. Tests that pay hand in payers over a
// `StandInPayHost`. Android takes index.android.ts, the browser index.web.ts.
import { HostChannel } from '@/system/hostChannel';
import { NativeAlipayPayer, NativeWechatPayer } from './native';
import { ALIPAY_CHANNEL, WECHAT_CHANNEL, type AlipayPayer, type WechatPayer } from './types';

export * from './types';

export function createAlipayPayer(): AlipayPayer {
  return new NativeAlipayPayer(new HostChannel(ALIPAY_CHANNEL, { modules: {} }), () => false);
}

export function createWechatPayer(): WechatPayer {
  return new NativeWechatPayer(new HostChannel(WECHAT_CHANNEL, { modules: {} }));
}
