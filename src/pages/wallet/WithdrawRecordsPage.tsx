/*
 * Draws the withdrawal records page from one paged read. `useWithdrawRecords` joins the ledger's
 * book, tab and paging with the rules sheet's state, and `WithdrawRecordsPage` hands that whole
 * object to the list, which draws the summary above the records. The tab narrows the rows already
 * held, while the summary figures come straight from the book. The rules sheet is open exactly
 * while `rules` is defined, so setting the lines opens it and `hideRules` closes it.
 */
import { WITHDRAW_DONE, WITHDRAW_FAILED, withdrawClock, type WithdrawRecord } from '@/models/withdrawals';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { withdrawalsProvider } from '@/state/reads/ledgers';
import { useReadScope } from '@/state/reads/read';
import { configOrNone } from '@/widgets/withdraw/showWithdrawSheet';
import { useShownRef } from '@/widgets/useShownRef';
import { againLabel, useRulesSheet, useTabbedLedger, withdrawRulesOf } from './ledgerState';
import { ROSE_LOOK } from './heroLooks';
import { appTokens } from '@/theme/tokens';
import { EmptyLines, HeroHelp, HeroLine, IconTile, LedgerFoot, LedgerList, LedgerPage, LedgerRow, ledgerTabs, LedgerTop, RulesSheet } from './pieces';

/**
 * These keys are compared with a record's raw status, so renaming one here would empty its tab.
 */
const TABS = ledgerTabs({ doing: '处理中', done: '已到账', failed: '已退回' });

/** A status's colour: its tint, and the ink of its texts. */
export function statusColorOf(status: string): { tint: string; ink: string } {
  // The two finished states are matched exactly; any other status, a new one included, falls
  // through to the gold of a withdrawal in progress.
  if (status === WITHDRAW_DONE) return { tint: appTokens.gain, ink: appTokens.walletGreenInk };
  if (status === WITHDRAW_FAILED) return { tint: appTokens.accentDeep, ink: appTokens.accentDeep };
  return { tint: appTokens.gold500, ink: appTokens.gold700 };
}

/** The withdrawal records page's state: the history, the chosen tab and the rules sheet. */
export function useWithdrawRecords() {
  // The ledger is spread into the returned state, which lets the page pass `s` itself as the
  // list's `ledger`.
  const ledger = useTabbedLedger(withdrawalsProvider, TABS);
  const scope = useReadScope();
  const shown = useShownRef();
  const { rules, setRules, hideRules } = useRulesSheet();
  return {
    ...ledger,
    rules,
    async showRules() {
      // The configuration is read afresh at every opening.
      const config = await configOrNone(scope);
      // The page may have gone away during the await, so the ref is checked after it and not
      // before. Without a configuration the rules are still built, from undefined, and the sheet
      // opens all the same.
      if (shown.current) setRules(withdrawRulesOf(config?.withdraw));
    },
    hideRules,
  };
}

export type WithdrawRecordsState = ReturnType<typeof useWithdrawRecords>;

function RecordCard({ r }: { r: WithdrawRecord }) {
  const t = useTokens();
  // One colour pair serves twice: its ink colours the arrival line, and both parts are spread into
  // the status tag.
  const colour = statusColorOf(r.status);
  // Two looks cover the channels: a value other than 'ali' gets the message icon.
  const ali = r.channel === 'ali';
  // The arrival clock is passed to `tail` for a refunded record too; the record decides what to
  // say, as with "已退回钱包余额" for a failed one.
  const lines = [{ text: `${withdrawClock(r.offMs)} · 单号 ${r.id}` }, { text: r.tail(withdrawClock(r.arriveOffMs)), color: colour.ink }];
  return (
    <LedgerRow
      testID={`withdraw-record-${r.id}`}
      top
      lead={<IconTile icon={ali ? 'wallet' : 'message-circle'} color={ali ? t.brand700 : t.gain} />}
      title={`提现到${r.channelName}`}
      strong
      tag={{ text: r.statusName, ...colour }}
      lines={r.hasFee ? [...lines, { text: r.feeLine, testID: `withdraw-fee-${r.id}` }] : lines}
      figure={{ text: r.signed, color: r.status === WITHDRAW_FAILED ? t.textFaint : t.text, size: 16 }}
    />
  );
}

/** "/withdraw-records": the summary, the records by status, further pages, and the rules. */
export function WithdrawRecordsPage(s: WithdrawRecordsState) {
  const t = useTokens();
  // The foot is drawn outside the list, so it also shows while the first page loads or has failed;
  // the figure is then "¥—".
  const avail = s.book?.avail;
  return (
    <LedgerPage name="withdraw-records">
      <LedgerList
        ledger={s}
        prefix="withdrawals"
        loadingText="正在读提现记录…"
        more={{ loadingText: '正在读更早的提现记录…', moreText: '加载更早的提现记录' }}
        top={(book) => (
          <LedgerTop
            look={ROSE_LOOK}
            title="提现记录"
            back={{ testID: 'withdrawals-back', onPress: () => appGo('/wallet') }}
            right={<HeroHelp look={ROSE_LOOK} testID="withdrawals-rule" onPress={() => void s.showRules()} />}
            label="累计提现（元）"
            value={book.total}
            under={<HeroLine look={ROSE_LOOK} text={`共 ${book.count} 笔 · 近 30 天 ¥${book.month}`} />}
            stats={[
              { value: book.done, label: `已到账 ${book.doneCount} 笔`, color: t.walletGreenInk },
              { value: book.doing, label: `处理中 ${book.doingCount} 笔`, color: t.gold700 },
              { value: book.failed, label: `已退回 ${book.failedCount} 笔`, color: t.accentDeep },
            ]}
          />
        )}
        card={{
          tabs: TABS,
          // An exact match, so a 'reviewing' record shows under "全部" alone, though its colour is
          // that of 'doing'.
          pass: (r, tab) => r.status === tab,
          accent: t.brand700,
          row: (r) => <RecordCard r={r} />,
          // Ids work as keys because a record repeated by a later page is dropped before it gets
          // here.
          keyOf: (r) => r.id,
          empty: <EmptyLines title="暂无提现记录" />,
        }}
      />
      <LedgerFoot label="钱包可提现" value={`¥${avail ?? '—'}`} color={t.walletAmountInk} gradient={t.walletRosePill} pill={{ label: againLabel(avail), testID: 'withdrawals-again', to: '/wallet' }} />
      <RulesSheet open={s.rules !== undefined} title="提现规则" lines={s.rules ?? []} bullet={t.brand700} gradient={t.walletRosePill} testID="withdrawals-rules" onClose={s.hideRules} />
    </LedgerPage>
  );
}
