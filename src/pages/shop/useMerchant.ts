/*
 * Gathers what the merchant landing page shows and the actions it offers. The application record,
 * the config, the codes and the profile come from shared reads; the merchantRules functions turn
 * them into titles, steps and rows on each render, so a reloaded record changes the page without
 * any copying into state. Withdrawing and copying both report through the one notice. Every action
 * that waits checks the shown ref before it sets state afterwards.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { messageOf } from '@/api/apiFrame';
import { copyCodeNotice, systemClipboardWrite, type ClipboardWrite } from '@/pages/common/copyCode';
import { useQrCache } from '@/pages/common/heldQr';
import { useReloadOnReturn, routerWatch, type LocationWatch } from '@/pages/common/routeWatch';
import { inviteH5Link } from '@/scan/inviteLinks';
import { useAppServices } from '@/services/appServices';
import { configProvider, meProvider, moneyFillProvider } from '@/state/reads/account';
import { myCodesProvider } from '@/state/reads/invite';
import { invalidateRead, useDerived, useRead } from '@/state/reads/read';
import { reloadApply } from '@/state/reads/refresh';
import { storeApplyProvider } from '@/state/reads/shop';
import { apiClientProvider } from '@/state/session';
import { useAskDialog } from '@/widgets/AskDialog';
import { useShownRef } from '@/widgets/useShownRef';
import { MERCHANT_PATH, canWithdrawApply, feePending, gateRows, stateDesc, stateSteps, stateTitle } from './merchantRules';
import { inviteApi } from '@/api/endpoints/invite';
import { shopApi } from '@/api/endpoints/shop';

export const SHOP_CODE_COPIED = '推荐码已复制，发给对方即可';

/**
 * The merchant landing page's state. It loads fresh data right after it is
 * first shown and each time the member comes back to "/merchant" from a page
 * above it.
 */
export function useMerchant(watch: LocationWatch = routerWatch, write: ClipboardWrite = systemClipboardWrite) {
  const services = useAppServices();
  const queryClient = useQueryClient();
  // A ref and not state, so that code resuming after an await sees whether the page is shown now,
  // not whether it was when the action began.
  const shown = useShownRef();
  const apply = useRead(storeApplyProvider).data;
  const config = useRead(configProvider).data;
  const codes = useRead(myCodesProvider);
  const me = useRead(meProvider).data;
  const fill = useDerived(moneyFillProvider);
  const ask = useAskDialog();
  const qr = useQrCache((link) => inviteApi(services.read(apiClientProvider)).qrPng(link));
  const [notice, setNotice] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // Only the application is waited for; the config is marked stale and arrives in its own time.
  // The codes and the profile are not reloaded here.
  const reload = async (): Promise<void> => {
    invalidateRead(queryClient, configProvider);
    await reloadApply(queryClient);
  };
  useReloadOnReturn(watch, MERCHANT_PATH, shown, reload);

  // "" while the codes load or after their load failed.
  const shopCode = codes.isError ? '' : (codes.data?.shopCode ?? '');
  // Without a code no QR picture is requested and qrState is undefined. Once the code arrives, the
  // render that follows asks for it.
  const held = shopCode === '' ? undefined : qr.request(shopCode, inviteH5Link(shopCode));
  const agent = config?.agent;
  // A rate that is absent or empty reads "—"; a text such as "0%" is kept as it is.
  const rate = (v: string | undefined) => (v === undefined || v === '' ? '—' : v);
  const pending = feePending(apply);

  return {
    title: stateTitle(apply),
    desc: stateDesc(apply),
    steps: stateSteps(apply),
    canWithdraw: canWithdrawApply(apply),
    /** Where the footer and the consult card lead. */
    next: pending ? '/merchant-fee' : '/merchant-apply',
    feePending: pending,
    gates: gateRows(me),
    agentLevels: [
      { rate: rate(agent?.regionRate), name: '区级' },
      { rate: rate(agent?.cityRate), name: '市级' },
      { rate: rate(agent?.provinceRate), name: '省级' },
    ],
    shopCode,
    qrState: held?.state,
    fill,
    notice,
    ask,
    refreshing,
    // The refreshing flag belongs to this action alone; a reload on return to the page runs
    // without it.
    async refresh(): Promise<void> {
      setRefreshing(true);
      await reload();
      if (shown.current) setRefreshing(false);
    },
    // The record is reloaded before the notice is set, so the title and steps are up to date when
    // the reply's message appears. An error on the way, from the request or from the reload,
    // becomes the notice instead.
    async withdraw(): Promise<void> {
      const yes = await ask.ask({
        title: '撤回申请',
        text: '撤回后这条申请就不再排队了，可以改一改再提交一次。',
        no: '再想想',
        yes: '撤回申请',
        noKey: 'merchant-withdraw-no',
        yesKey: 'merchant-withdraw-ok',
        barrierKey: 'merchant-withdraw-barrier',
      });
      // Declining, or leaving the page while the dialog is open, ends here before anything is
      // sent.
      if (!yes || !shown.current) return;
      try {
        const reply = await shopApi(services.read(apiClientProvider)).withdrawStoreApply();
        await reloadApply(queryClient);
        if (shown.current) setNotice(messageOf(reply));
      } catch (e) {
        if (shown.current) setNotice(readErrorText(e));
      }
    },
    // The code may still be "" here; the text to show for each outcome is left to copyCodeNotice.
    async copyShopCode(): Promise<void> {
      const text = await copyCodeNotice(write, shopCode, SHOP_CODE_COPIED);
      if (shown.current) setNotice(text);
    },
  };
}

export type MerchantState = ReturnType<typeof useMerchant>;
