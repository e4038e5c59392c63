/*
 * Holds the wallet page's state and drives a withdrawal of gift income. Opening the sheet first
 * waits for the configuration, then stores an object with the texts, fee and callbacks the sheet
 * works from. A sent request makes the wallet and the withdrawal records stale, closes that sheet
 * and shows the reply's message as the notice.
 */
import { useRef, useState } from 'react';
import { messageOf } from '@/api/apiFrame';
import { configProvider } from '@/state/reads/account';
import { withdrawalsProvider } from '@/state/reads/ledgers';
import { invalidateRead, peekValue, useRead, useReadScope } from '@/state/reads/read';
import { walletProvider } from '@/state/reads/wallet';
import { apiClientProvider } from '@/state/session';
import { configOrNone } from '@/widgets/withdraw/showWithdrawSheet';
import { useShownRef } from '@/widgets/useShownRef';
import { applyWithConsent, type WithdrawKeys, type WithdrawOpening } from '@/widgets/withdraw/WithdrawSheet';
import { newRequestId, withdrawNotesOf } from '@/widgets/withdraw/withdrawMath';
import { ledgersApi } from '@/api/endpoints/ledgers';

export type FlowTab = 'all' | 'in' | 'out';

export const WALLET_RULE_NOTICE = '钱包收入由邀请奖励、代理收益、咨询收入与礼物收益合并计算';

const WALLET_SHEET_KEYS: WithdrawKeys = {
  amount: 'wallet-withdraw-amount',
  fee: 'wallet-withdraw-fee',
  channel: 'wallet-withdraw-ali',
  notice: 'wallet-withdraw-notice',
  agree: 'wallet-withdraw-agree',
  error: 'wallet-withdraw-error',
  confirm: 'wallet-withdraw-confirm',
};

/** The wallet page's state: the wallet read, the flow tab, the notice and its gift-income withdrawal. */
export function useWallet() {
  const wallet = useRead(walletProvider);
  const scope = useReadScope();
  const shown = useShownRef();
  const [tab, setTab] = useState<FlowTab>('all');
  const [notice, setNotice] = useState('');
  const [opening, setOpening] = useState<WithdrawOpening | null>(null);
  // Set while the configuration is read for an opening: a second tap opens nothing more.
  const preparing = useRef(false);

  const book = wallet.data;

  async function openWithdraw(): Promise<void> {
    // Without a loaded wallet there is no balance to offer, so the tap does nothing.
    if (book === undefined || preparing.current) return;
    preparing.current = true;
    const avail = book.avail;
    try {
      // Awaited for the loading alone; the result is dropped and the value is picked up by
      // peekValue below.
      await configOrNone(scope);
    } finally {
      // Runs on failure too; a flag left set would block every later tap.
      preparing.current = false;
    }
    // The page may have gone during the wait, and no sheet should open for it then.
    if (!shown.current) return;
    const w = peekValue(scope, configProvider)?.withdraw;
    const api = scope.services.read(apiClientProvider);
    const taxNotice = w?.taxNotice ?? '';
    const requestId = newRequestId();
    setOpening({
      id: requestId,
      requestId,
      keys: WALLET_SHEET_KEYS,
      availLabel: '可提现（礼物收益）',
      availText: `¥${avail}`,
      note: '',
      feeBps: w?.giftFeeBps ?? 0,
      taxNotice,
      notes: withdrawNotesOf({ minLabel: '礼物收益', min: w?.giftMin ?? '', singleMax: w?.singleMax ?? '', arrival: w?.arrival ?? '' }),
      scrollable: false,
      send: (fen, id) => applyWithConsent(api, taxNotice, () => ledgersApi(api).applyWithdrawal(fen, id)),
      onSent: (reply) => {
        // The money moved whether or not anyone still looks at it.
        invalidateRead(scope.queryClient, walletProvider);
        invalidateRead(scope.queryClient, withdrawalsProvider);
        if (!shown.current) return;
        // The id check protects a newer sheet: a late reply to the first opening leaves the second
        // one in place.
        setOpening((o) => (o?.id === requestId ? null : o));
        setNotice(messageOf(reply));
      },
      onClose: () => setOpening((o) => (o?.id === requestId ? null : o)),
    });
  }

  return {
    result: wallet,
    book,
    retry: () => invalidateRead(scope.queryClient, walletProvider),
    tab,
    setTab,
    notice,
    // Shares the notice with the withdrawal reply, so whichever comes last replaces the other.
    showRule: () => setNotice(WALLET_RULE_NOTICE),
    opening,
    openWithdraw: () => void openWithdraw(),
  };
}

export type WalletState = ReturnType<typeof useWallet>;
