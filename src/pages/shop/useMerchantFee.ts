import { useRef, useState } from 'react';
import { ApiException, readErrorText } from '@/api/apiException';
import type { JsonObject } from '@/models/json';
import { flag, text } from '@/models/json';
import { fillMoney } from '@/models/money';
import { ORDER_PAID, ORDER_WAITING, WechatPayParams } from '@/models/replies/payments';
import { usePagePay } from '@/pages/common/pay/usePagePay';
import type { PayOrderReply, PayStatusLike } from '@/pay/paySession';
import { appGo } from '@/router/appNav';
import { configProvider, moneyFillProvider } from '@/state/reads/account';
import { invalidateRead, peekValue, useDerived, useRead, useReadScope } from '@/state/reads/read';
import { myCodesProvider } from '@/state/reads/invite';
import { reloadApply } from '@/state/reads/refresh';
import { storeApplyProvider } from '@/state/reads/shop';
import { walletProvider } from '@/state/reads/wallet';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';
import { shopApi } from '@/api/endpoints/shop';
import { NO_PAY_METHODS } from '@/widgets/PayMethodRow';

export const FEE_TEXTS = {
  notAgreed: '请先阅读并同意《红娘门店服务协议》',
  noMethod: '支付方式还没读上来，退出这一页重进一次再试',
  loadingMethods: '正在读取支付方式…',
  noMethodsListed: NO_PAY_METHODS,
} as const;

/** The opening fee's start reply as the payment frame reads it; "paid": settled without a payment step. */
export interface ShopOpeningStart extends PayOrderReply {
  readonly orderNo: string;
}

/** A start reply; a "payParams" that is not an object fails the start like a refused order. */
export function shopOpeningStartOf(r: JsonObject): ShopOpeningStart {
  let payParams: WechatPayParams;
  try {
    payParams = WechatPayParams.ofKey(r, 'payParams');
  } catch (e) {
    throw new ApiException(readErrorText(e));
  }
  return {
    orderNo: text(r, 'orderNo'),
    channel: text(r, 'channel'),
    orderStr: text(r, 'orderStr'),
    payParams,
    // This page has no web cashier.
    payUrl: '',
    sandbox: flag(r, 'sandbox'),
    message: text(r, 'message'),
    paidByBalance: flag(r, 'paid'),
  };
}

/**
 * A status answer in the frame's words: paid, still waiting, or the order
 * word the reply gives; a reply that says neither is not taken as closed (the
 * money may still come), so no second fee order is placed on it.
 */
export function shopOpeningStatusOf(r: JsonObject): PayStatusLike {
  const status = flag(r, 'paid') ? ORDER_PAID : flag(r, 'waiting') ? ORDER_WAITING : text(r, 'status').trim();
  return { status, note: text(r, 'note') };
}

/**
 * The method paid with: the one the member tapped while the configuration
 * still lists it, else the first listed one; none without a list.
 */
export function currentMethodOf(methods: readonly string[], picked: string | undefined): string | undefined {
  return picked !== undefined && methods.includes(picked) ? picked : methods[0];
}

/** The opening fee page's state: the fee order through the payment frame, polled until paid, then the shop. */
export function useMerchantFee() {
  const scope = useReadScope();
  const shown = useShownRef();
  const config = useRead(configProvider);
  const apply = useRead(storeApplyProvider).data;
  const wallet = useRead(walletProvider).data;
  const fill = useDerived(moneyFillProvider);
  const entered = useRef(false);
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [agreed, setAgreed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const enterShop = () => {
    if (entered.current || !shown.current) return;
    entered.current = true;
    appGo('/shop', { replaceTop: true });
  };
  const { services, queryClient, dialog, session, state } = usePagePay(({ services, queryClient }) => ({
    readStatus: async (orderNo) => shopOpeningStatusOf(await shopApi(services.read(apiClientProvider)).shopOpeningStatus(orderNo)),
    refreshPaid: () => {
      invalidateRead(queryClient, storeApplyProvider);
      invalidateRead(queryClient, walletProvider);
      // The opened shop brings its two codes.
      invalidateRead(queryClient, myCodesProvider);
    },
    onPaid: enterShop,
    keep: 'shop-opening',
    paidText: '门店服务费已到账，门店已开通',
    // The button's "支付中…" shows the progress; the notice is cleared as the payment starts.
    progressNotices: false,
  }));

  const methods = config.data?.pay.storeFeeMethods ?? [];
  const fee = config.data === undefined || config.data.shop.fee === '' ? '—' : config.data.shop.fee;
  const feeOrigin = config.data === undefined || config.data.shop.feeOrigin === '' ? '—' : config.data.shop.feeOrigin;
  const payEmptyText = config.isError
    ? `支付方式没读上来：${config.error instanceof Error ? config.error.message : String(config.error)}`
    : config.data === undefined
      ? FEE_TEXTS.loadingMethods
      : FEE_TEXTS.noMethodsListed;
  const dash = (v: string | undefined) => (v === undefined || v === '' ? '—' : v);
  const cityLine = apply === undefined ? '' : [apply.city, apply.category].filter((v) => v !== '').join(' · ');

  return {
    shopName: dash(apply?.shop),
    cityLine: dash(cityLine),
    status: dash(apply?.status),
    fee,
    feeOrigin,
    fill,
    agreement: fillMoney('我已阅读并同意《红娘门店服务协议》，知悉门店服务费 {shopFee} 由平台收取、缴纳后不予退还，且门店互推只认直接推荐方、不再向上追溯。', fee),
    methods,
    current: currentMethodOf(methods, picked),
    payEmptyText,
    balance: wallet?.recharge === undefined ? '（可用 —）' : `（可用 ¥${wallet.recharge}）`,
    pick: setPicked,
    agreed,
    toggleAgreed: () => setAgreed((v) => !v),
    busy: state.busy,
    notice: state.notice,
    /** Green once the fee is paid; every other notice is red. */
    noticeGood: state.settled,
    dialog,
    refreshing,
    async refresh(): Promise<void> {
      setRefreshing(true);
      invalidateRead(queryClient, configProvider);
      await reloadApply(queryClient);
      if (shown.current) setRefreshing(false);
    },
    async payNow(): Promise<void> {
      if (session.busy) return;
      if (!agreed) return session.setNotice(FEE_TEXTS.notAgreed);
      // The configuration held at the tap; the page does not wait for a load.
      const method = currentMethodOf(peekValue(scope, configProvider)?.pay.storeFeeMethods ?? [], picked);
      if (method === undefined) return session.setNotice(FEE_TEXTS.noMethod);
      await session.pay({
        channel: method,
        place: async (m) => shopOpeningStartOf(await shopApi(services.read(apiClientProvider)).shopOpening(m)),
        orderNoOf: (r) => r.orderNo,
        onBalancePaid: enterShop,
      });
    },
  };
}

export type MerchantFeeState = ReturnType<typeof useMerchantFee>;
