import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WITHDRAW_DONE, WITHDRAW_FAILED, withdrawClock, type WithdrawRecord } from '@/models/withdrawals';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { withdrawalsProvider } from '@/state/reads/ledgers';
import { useReadScope } from '@/state/reads/read';
import { configOrNone, useShownRef } from '@/widgets/withdraw/showWithdrawSheet';
import { AppText } from '@/widgets/AppText';
import { againLabel, useLedger, useTab, withdrawRulesOf } from './ledgerState';
import { ROSE_LOOK } from './heroLooks';
import {
  EmptyLines,
  FootBar,
  HeroHelp,
  HeroLine,
  IconTile,
  LedgerList,
  LedgerTop,
  PillButton,
  RulesSheet,
  type TabSpec,
} from './pieces';
import { appTokens } from '@/theme/tokens';

type WithdrawTab = 'doing' | 'done' | 'failed';

const TABS: readonly TabSpec<WithdrawTab | 'all'>[] = [
  { key: 'all', label: '全部' },
  { key: 'doing', label: '处理中' },
  { key: 'done', label: '已到账' },
  { key: 'failed', label: '已退回' },
];

/** A status's colour: its tint, and the ink of its texts. */
export function statusColorOf(status: string): { tint: string; ink: string } {
  if (status === WITHDRAW_DONE) return { tint: appTokens.gain, ink: appTokens.walletGreenInk };
  if (status === WITHDRAW_FAILED) return { tint: appTokens.accentDeep, ink: appTokens.accentDeep };
  return { tint: appTokens.gold500, ink: appTokens.gold700 };
}

/** The withdrawal records page's state: the history, the chosen tab and the rules sheet. */
export function useWithdrawRecords() {
  const ledger = useLedger(withdrawalsProvider);
  const [tab, setTab] = useTab<WithdrawTab>();
  const scope = useReadScope();
  const shown = useShownRef();
  const [rules, setRules] = useState<string[] | undefined>();
  return {
    ...ledger,
    tab,
    setTab,
    rules,
    async showRules() {
      // The configuration is read afresh at every opening.
      const config = await configOrNone(scope);
      if (shown.current) setRules(withdrawRulesOf(config?.withdraw));
    },
    hideRules: () => setRules(undefined),
  };
}

export type WithdrawRecordsState = ReturnType<typeof useWithdrawRecords>;

function RecordCard({ r }: { r: WithdrawRecord }) {
  const t = useTokens();
  const colour = statusColorOf(r.status);
  const ali = r.channel === 'ali';
  return (
    <View testID={`withdraw-record-${r.id}`} style={styles.record}>
      <IconTile icon={ali ? 'wallet' : 'message-circle'} color={ali ? t.brand700 : t.gain} />
      <View style={styles.recordText}>
        <View style={styles.recordTitleRow}>
          <AppText numberOfLines={1} style={[styles.recordTitle, { color: t.text }]}>
            {`提现到${r.channelName}`}
          </AppText>
          <View style={[styles.pill, { backgroundColor: `${colour.tint}1f` }]}>
            <AppText style={[styles.pillText, { color: colour.ink }]}>{r.statusName}</AppText>
          </View>
        </View>
        <AppText numberOfLines={1} style={[styles.recordSub, { color: t.textMuted }]}>
          {`${withdrawClock(r.offMs)} · 单号 ${r.id}`}
        </AppText>
        <AppText numberOfLines={1} style={[styles.recordSub, { color: colour.ink }]}>
          {r.tail(withdrawClock(r.arriveOffMs))}
        </AppText>
        {r.hasFee && (
          <AppText testID={`withdraw-fee-${r.id}`} numberOfLines={1} style={[styles.recordSub, { color: t.textMuted }]}>
            {r.feeLine}
          </AppText>
        )}
      </View>
      <AppText style={[styles.signed, { color: r.status === WITHDRAW_FAILED ? t.textFaint : t.text }]}>{r.signed}</AppText>
    </View>
  );
}

/** "/withdraw-records": the summary, the records by status, further pages, and the rules. */
export function WithdrawRecordsPage(s: WithdrawRecordsState) {
  const t = useTokens();
  const avail = s.book?.avail;
  return (
    <View testID="page-withdraw-records" style={[styles.page, { backgroundColor: t.page }]}>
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
          pass: (r, tab) => r.status === tab,
          accent: t.brand700,
          row: (r) => <RecordCard r={r} />,
          keyOf: (r) => r.id,
          empty: <EmptyLines title="暂无提现记录" />,
        }}
      />
      <FootBar label="钱包可提现" value={`¥${avail ?? '—'}`} valueStyle={{ color: t.walletAmountInk }}>
        <PillButton label={againLabel(avail)} testID="withdrawals-again" gradient={t.walletRosePill} onPress={() => appGo('/wallet')} />
      </FootBar>
      <RulesSheet open={s.rules !== undefined} title="提现规则" lines={s.rules ?? []} bullet={t.brand700} gradient={t.walletRosePill} testID="withdrawals-rules" onClose={s.hideRules} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  record: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 12 },
  recordText: { flex: 1, minWidth: 0, gap: 3 },
  recordTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  recordTitle: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  pillText: { fontSize: 11, fontWeight: '600' },
  recordSub: { fontSize: 12 },
  signed: { fontSize: 16, fontWeight: '700' },
});
