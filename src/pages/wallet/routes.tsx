import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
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

export function WalletRoute(_props: { match: RouteMatch }) {
  return <WalletPage {...useWallet()} />;
}

export function IncomeRoute(_props: { match: RouteMatch }) {
  return <IncomePage {...useIncome()} />;
}

export function GiftWallRoute(_props: { match: RouteMatch }) {
  return <GiftWallPage {...useGiftWall()} />;
}

export function GiftIncomeRoute(_props: { match: RouteMatch }) {
  return <GiftIncomePage {...useGiftIncome()} />;
}

export function GiftSentRoute(_props: { match: RouteMatch }) {
  return <GiftSentPage {...useGiftSent()} />;
}

export function WithdrawRecordsRoute(_props: { match: RouteMatch }) {
  return <WithdrawRecordsPage {...useWithdrawRecords()} />;
}

export function CoinRecordsRoute(_props: { match: RouteMatch }) {
  return <CoinRecordsPage {...useCoinRecords()} />;
}

export function RechargeRecordsRoute(_props: { match: RouteMatch }) {
  return <RechargeRecordsPage {...useRechargeRecords()} />;
}

export function PromoRoute(_props: { match: RouteMatch }) {
  return <PromoPage {...usePromo()} />;
}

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
