/*
 * Makes the two payers and the cashier opener readable from the app's services, where a test can
 * override each one.
 */
import { linkOpenerProvider } from '@/link/providers';
import { serviceProvider, type AppServices } from '@/services/appServices';
import { createAlipayPayer, createWechatPayer, type Payers } from './bridge';
import { createCashierOpener } from './cashier';

export const alipayPayerProvider = serviceProvider('alipayPayer', () => createAlipayPayer());
export const wechatPayerProvider = serviceProvider('wechatPayer', () => createWechatPayer());
export const cashierOpenerProvider = serviceProvider('cashierOpener', (services) =>
  createCashierOpener(services.read(linkOpenerProvider)),
);

/** Both payers, read as one payment starts. */
export function payersOf(services: AppServices): Payers {
  // The cashier opener is not read here: `PaySession.pay` reads it separately, only when
  // `cashierTabWanted` says the tap needs a window.
  return { alipay: services.read(alipayPayerProvider), wechat: services.read(wechatPayerProvider) };
}
