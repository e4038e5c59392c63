import { hookedRoute } from '@/router/hookedRoute';
import type { AreaPages } from '@/router/routePages';
import { CoinRecordsPage, useCoinRecords } from './CoinRecordsPage';
import { GiftIncomePage, useGiftIncome } from './GiftIncomePage';
import { GiftSentPage, useGiftSent } from './GiftSentPage';
import { GiftWallPage, useGiftWall } from './GiftWallPage';
import { IncomePage, useIncome } from './IncomePage';
import { PromoPage, usePromo } from './PromoPage';
import { RechargeRecordsPage, useRechargeRecords } from './RechargeRecordsPage';
import { WalletPage } from './WalletPage';
import { WithdrawRecordsPage, useWithdrawRecords } from './WithdrawRecordsPage';
import { useWallet } from './useWallet';

// None of these routes takes arguments.

export const WalletRoute = hookedRoute(WalletPage, useWallet);
export const IncomeRoute = hookedRoute(IncomePage, useIncome);
export const GiftWallRoute = hookedRoute(GiftWallPage, useGiftWall);
export const GiftIncomeRoute = hookedRoute(GiftIncomePage, useGiftIncome);
export const GiftSentRoute = hookedRoute(GiftSentPage, useGiftSent);
export const WithdrawRecordsRoute = hookedRoute(WithdrawRecordsPage, useWithdrawRecords);
export const CoinRecordsRoute = hookedRoute(CoinRecordsPage, useCoinRecords);
export const RechargeRecordsRoute = hookedRoute(RechargeRecordsPage, useRechargeRecords);
export const PromoRoute = hookedRoute(PromoPage, usePromo);

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  wallet: WalletRoute,
  income: IncomeRoute,
  'gift-wall': GiftWallRoute,
  'gift-income': GiftIncomeRoute,
  'gift-sent': GiftSentRoute,
  'withdraw-records': WithdrawRecordsRoute,
  'coin-records': CoinRecordsRoute,
  'recharge-records': RechargeRecordsRoute,
  promo: PromoRoute,
};
