// Test helpers of the payment frame: payers over the stand-in host, and a cashier that records.
import type { AppServices } from '@/services/appServices';
import { NativeAlipayPayer, NativeWechatPayer } from './bridge/native';
import { StandInPayHost, type PayHostScript, type PaySettler } from './bridge/standIn';
import { ALIPAY_CHANNEL, WECHAT_CHANNEL, type Payers } from './bridge/types';
import type { CashierOpener } from './cashier/types';
import { alipayPayerProvider, cashierOpenerProvider, wechatPayerProvider } from './providers';

/** Both payers over a scripted host; `nativeHere` is whether native Alipay counts as present. */
export function standInPayers(script: PayHostScript, opts: { settle?: PaySettler; nativeHere?: boolean } = {}): Payers {
  const host = new StandInPayHost(() => script, opts.settle ?? (async () => undefined));
  return {
    alipay: new NativeAlipayPayer(host.channel(ALIPAY_CHANNEL), () => opts.nativeHere ?? true),
    wechat: new NativeWechatPayer(host.channel(WECHAT_CHANNEL)),
  };
}

/** A cashier that records what its windows were asked to do. */
export function recordingCashier() {
  const log: string[] = [];
  const opener: CashierOpener = {
    open() {
      log.push('open');
      return { goTo: (url) => log.push(`goTo ${url}`), release: () => log.push('release') };
    },
  };
  return { opener, log };
}

/** Puts payers and a cashier into a test's services. */
export function installPayers(services: AppServices, payers: Payers, cashier?: CashierOpener): void {
  services.override(alipayPayerProvider, payers.alipay);
  services.override(wechatPayerProvider, payers.wechat);
  if (cashier !== undefined) services.override(cashierOpenerProvider, cashier);
}
