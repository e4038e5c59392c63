// What the ledger pages share beside their views: a paged read with its retry
// and its next page, the client-side tab filters, and the texts worked out
// from the server's figures.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { AppWithdrawConfig } from '@/models/appConfig';
import { AppWithdrawConfig as WithdrawConfig } from '@/models/appConfig';
import { usePagedRead, type PagedProvider } from '@/state/reads/paged';
import { invalidateRead } from '@/state/reads/read';

/** A paged ledger as a page shows it: the read, the book held, the retry and the next page. */
export function useLedger<S>(provider: PagedProvider<S>) {
  const { result, controller } = usePagedRead(provider);
  const queryClient = useQueryClient();
  return {
    result,
    book: result.data,
    retry: () => invalidateRead(queryClient, provider),
    loadMore: () => void controller.loadMore(),
  };
}

/** The page's chosen tab, "all" when it opens. */
export function useTab<K extends string>() {
  return useState<K | 'all'>('all');
}

/** A paged ledger with its tabs, "all" chosen when it opens. */
export function useTabbedLedger<S, K extends string>(provider: PagedProvider<S>, _tabs: readonly { key: K | 'all' }[]) {
  const ledger = useLedger(provider);
  const [tab, setTab] = useTab<K>();
  return { ...ledger, tab, setTab };
}

/** The lines of a rules sheet while it is open. */
export function useRulesSheet() {
  const [rules, setRules] = useState<string[] | undefined>();
  return { rules, setRules, hideRules: () => setRules(undefined) };
}

/** The rows a tab shows: every row under "all", else those that `pass` the tab. */
export function rowsOfTab<R, K extends string>(rows: readonly R[], tab: K | 'all', pass: (row: R, tab: K) => boolean): R[] {
  return tab === 'all' ? [...rows] : rows.filter((r) => pass(r, tab));
}

/** Whether a display text reads as a number above zero ("12.5" yes; "0.00", "", "—" no). */
export function isPositiveAmount(text: string): boolean {
  const s = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return false;
  return Number(s) > 0;
}

/** The withdrawal records page's button: another withdrawal of what is left, or earning some first. */
export function againLabel(avail: string | undefined): string {
  return avail !== undefined && isPositiveAmount(avail) ? `再提 ¥${avail}` : '去赚钱';
}

/** The lines of the withdrawal rules sheet; without a configuration only the two closing lines. */
export function withdrawRulesOf(w: AppWithdrawConfig | undefined): string[] {
  const lines: string[] = [];
  if (w !== undefined) {
    const rows: Array<[string, string, number]> = [
      ['服务收入', w.serviceMin, w.serviceFeeBps],
      ['代理收益', w.promoMin, w.promoFeeBps],
      ['邀请奖励', w.inviteMin, w.inviteFeeBps],
      ['礼物收益', w.giftMin, w.giftFeeBps],
    ];
    for (const [label, min, fee] of rows) {
      if (min === '') continue;
      lines.push(`${label}单笔满 ${min} 起提${fee > 0 ? `（手续费 ${WithdrawConfig.bpsLabel(fee)}）` : ''}`);
    }
    const limits = [w.singleMax === '' ? '' : `单笔最多 ${w.singleMax}`, w.dailyMax === '' ? '' : `单日累计 ${w.dailyMax}`].filter((p) => p !== '');
    if (limits.length > 0) lines.push(limits.join(' · '));
    if (w.arrival !== '') lines.push(`提交后 ${w.arrival} 到账${w.holidayDelay ? '，节假日顺延' : ''}`);
    const fees = rows.some(([, , fee]) => fee >= 1);
    lines.push(fees ? '手续费按申请金额的百分比收取，申请时从提现金额里扣除' : '提现不收取手续费');
  }
  lines.push('到账失败或账号异常时，金额实时退回钱包余额', '冻结中的收入需结算后才能提现');
  return lines;
}
