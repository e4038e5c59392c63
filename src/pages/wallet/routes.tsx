/*
 * Ties the pages of the wallet area to their state: hookedRoute gets the page component, the hook
 * that goes with it, and a list of read providers. The hooks are passed uncalled, since React
 * allows them only while a component renders. The finished routes are then collected in a map
 * keyed by screen name, so a new screen needs both a route constant and an entry in that map.
 */
import { hookedRoute } from '@/router/hookedRoute';
import { inviteesProvider, myCodesProvider } from '@/state/reads/invite';
import { earningsProvider, giftIncomeProvider, giftSentProvider, giftWallProvider, withdrawalsProvider } from '@/state/reads/ledgers';
import { coinBookProvider, rechargeBookProvider } from '@/state/reads/pay';
import { walletProvider } from '@/state/reads/wallet';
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

// None of these routes takes arguments. Balances and ledgers move with others' gifts, the
// server's settlements and reviews: each opening reads them again.

export const WalletRoute = hookedRoute(WalletPage, useWallet, [walletProvider]);
export const IncomeRoute = hookedRoute(IncomePage, useIncome, [earningsProvider]);
export const GiftWallRoute = hookedRoute(GiftWallPage, useGiftWall, [giftWallProvider]);
export const GiftIncomeRoute = hookedRoute(GiftIncomePage, useGiftIncome, [giftIncomeProvider]);
export const GiftSentRoute = hookedRoute(GiftSentPage, useGiftSent, [giftSentProvider]);
/**
 * useWallet invalidates this same read once a withdrawal is sent, so both places must keep naming
 * the one provider.
 */
export const WithdrawRecordsRoute = hookedRoute(WithdrawRecordsPage, useWithdrawRecords, [withdrawalsProvider]);
export const CoinRecordsRoute = hookedRoute(CoinRecordsPage, useCoinRecords, [coinBookProvider]);
export const RechargeRecordsRoute = hookedRoute(RechargeRecordsPage, useRechargeRecords, [rechargeBookProvider]);
/**
 * Two reads back this page, the invitees and the codes; the list must carry both for each to be
 * read anew on opening.
 */
export const PromoRoute = hookedRoute(PromoPage, usePromo, [inviteesProvider, myCodesProvider]);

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
