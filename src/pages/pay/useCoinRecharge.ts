/*
 * Holds the coin purchase page together: the catalogue of packs and pay methods, the user's picks
 * and the pay session. The picks are kept as a raw id and index and resolved against the current
 * catalogue on each render, so a reload cannot leave the page on a pack or method that is gone.
 * Submitting hands the resolved pair to the pay session.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { AppCoinConfig } from '@/models/appConfig';
import type { CoinPack, CoinPayMethod, RechargeStatus } from '@/models/coins';
import { usePayFailureDialog } from '@/widgets/PayFailureDialog';
import { usePaySession } from '@/pay/paySession';
import { useAppServices } from '@/services/appServices';
import { configProvider } from '@/state/reads/account';
import { coinPackProvider } from '@/state/reads/pay';
import { invalidateRead, useRead } from '@/state/reads/read';
import { refreshRechargeDone } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { payApi } from '@/api/endpoints/pay';

/** The coin purchase page's state and actions; it lives as long as the page. */
export function useCoinRecharge() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const catalogue = useRead(coinPackProvider);
  const config = useRead(configProvider);
  const dialog = usePayFailureDialog();
  const { session, state } = usePaySession<RechargeStatus>(() => ({
    services,
    dialog,
    readStatus: (no) => payApi(services.read(apiClientProvider)).rechargeStatus(no),
    refreshPaid: () => refreshRechargeDone(queryClient),
    notePaid: false,
    keep: 'coins',
  }));
  const [pickedPack, setPickedPack] = useState<string>();
  const [pickedPay, setPickedPay] = useState<number>();
  const [rules, setRules] = useState<{ open: boolean; coins: AppCoinConfig | undefined }>({ open: false, coins: undefined });

  const book = catalogue.data;
  // The catalogue's default pack stands in only while nothing is picked. A picked id that has left
  // the catalogue leads to the first pack, not to the default one.
  const selectedPack: CoinPack | undefined =
    book === undefined ? undefined : (book.packById(pickedPack ?? book.defaultPack) ?? book.packs[0]);
  const methods = book?.payMethods ?? [];
  // An index out of range falls back to 0: with index 2 picked and a reload that leaves two
  // methods, 2 < 2 fails and the first method is used.
  const payIndex = pickedPay !== undefined && pickedPay >= 0 && pickedPay < methods.length ? pickedPay : 0;
  const method: CoinPayMethod | undefined = methods.length === 0 ? undefined : methods[payIndex];

  return {
    book,
    loading: book === undefined && catalogue.isFetching,
    /** Shown while no new read is under way. */
    error: catalogue.isError && !catalogue.isFetching ? catalogue.error : undefined,
    retry: () => invalidateRead(queryClient, coinPackProvider),
    coins: config.data?.coins,
    pay: state,
    dialog,
    selectedPack,
    payIndex,
    method,
    pickPack(id: string) {
      setPickedPack(id);
      // Before any order the notice is about nothing; after one it stays.
      if (session.snapshot.orderNo === '') session.setNotice('');
    },
    pickPay: (index: number) => setPickedPay(index),
    submit() {
      // There is nothing to order before the catalogue has loaded, or when it lists no pack or no
      // pay method.
      if (selectedPack === undefined || method === undefined) return;
      const packId = selectedPack.id;
      void session.pay({
        channel: method.name,
        item: packId,
        place: (channel) => payApi(services.read(apiClientProvider)).startRecharge(channel, packId),
        orderNoOf: (r) => r.rechargeNo,
      });
    },
    refresh: () => void session.ask(),
    rules: {
      ...rules,
      // Takes the coin settings as they are at opening; a later configuration reload does not
      // change the rules on show.
      show: () => setRules({ open: true, coins: config.data?.coins }),
      hide: () => setRules((r) => ({ ...r, open: false })),
    },
  };
}

export type CoinRechargeState = ReturnType<typeof useCoinRecharge>;
