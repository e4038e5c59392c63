// The browser has no host app. A page that installs a stand-in script as
// `window.__qoxPayStandIn` (the browser tests do) gets both channels played by
// the stand-in, which settles orders through the stand-in server's test route;
// without one, native payment is absent: Alipay falls back to the cashier and
// WeChat Pay says the web cannot pay in the app.
import { appSettings } from '@/config/settings';
import { NativeAlipayPayer, NativeWechatPayer } from './native';
import { StandInPayHost, type PayHostScript } from './standIn';
import { ALIPAY_CHANNEL, WECHAT_CHANNEL, type AlipayPayer, type WechatPayer } from './types';

export * from './types';

declare global {
  interface Window {
    __qoxPayStandIn?: PayHostScript;
  }
}

function installedScript(): PayHostScript | undefined {
  return typeof window === 'undefined' ? undefined : window.__qoxPayStandIn;
}

async function settleWithStandInServer(_channel: string, args: unknown): Promise<void> {
  await fetch(`${appSettings().apiBaseUrl}/__test/pay/settle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args ?? {}),
  });
}

const host = new StandInPayHost(installedScript, settleWithStandInServer);

export function createAlipayPayer(): AlipayPayer {
  return new NativeAlipayPayer(host.channel(ALIPAY_CHANNEL), () => installedScript() !== undefined);
}

export function createWechatPayer(): WechatPayer {
  return new NativeWechatPayer(host.channel(WECHAT_CHANNEL), () => installedScript() !== undefined);
}
