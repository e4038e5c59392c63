import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { rechargeChannelName, rechargeClock, rechargeRulesOf, type RechargeRecord } from '@/models/coins';
import { appGo } from '@/router/appNav';
import { configProvider } from '@/state/reads/account';
import { rechargeBookProvider } from '@/state/reads/pay';
import { peekValue, useReadScope } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { useLedger, useTab } from './ledgerState';
import { PALE_AMBER_LOOK } from './heroLooks';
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

type RechargeTab = 'wx' | 'ali' | 'bal';

const TABS: readonly TabSpec<RechargeTab | 'all'>[] = [
  { key: 'all', label: '全部' },
  { key: 'wx', label: '微信支付' },
  { key: 'ali', label: '支付宝' },
  { key: 'bal', label: '余额支付' },
];

/** A channel's tile: Alipay blue, the balance's coins, WeChat green for anything else. */
export function rechargeChannelLook(channel: string): { icon: string; color: string } {
  if (channel === 'ali') return { icon: 'wallet', color: appTokens.alipayBlue };
  if (channel === 'bal') return { icon: 'coins', color: appTokens.gold700 };
  return { icon: 'message-circle', color: appTokens.gain };
}

export function useRechargeRecords() {
  const ledger = useLedger(rechargeBookProvider);
  const [tab, setTab] = useTab<RechargeTab>();
  const scope = useReadScope();
  const [rules, setRules] = useState<string[] | undefined>();
  return {
    ...ledger,
    tab,
    setTab,
    rules,
    // The configuration as it is held now; the sheet starts no load.
    showRules: () => setRules(rechargeRulesOf(peekValue(scope, configProvider)?.coins)),
    hideRules: () => setRules(undefined),
  };
}

export type RechargeRecordsState = ReturnType<typeof useRechargeRecords>;

function RecordCard({ r }: { r: RechargeRecord }) {
  const t = useTokens();
  const look = rechargeChannelLook(r.channel);
  return (
    <View testID={`recharge-record-${r.orderId}`} style={styles.record}>
      <IconTile icon={look.icon} color={look.color} />
      <View style={styles.recordText}>
        <AppText numberOfLines={1} style={[styles.recordTitle, { color: t.text }]}>{`${r.pack} 已到账`}</AppText>
        <AppText numberOfLines={1} style={[styles.recordSub, { color: t.textMuted }]}>
          {`${rechargeClock(r.offMs)} · ${rechargeChannelName(r.channel)} · 单号 ${r.orderId} ${r.arrival}`}
        </AppText>
      </View>
      <View style={styles.recordEnd}>
        <AppText style={[styles.coins, { color: t.gold700 }]}>{`+${r.coins}`}</AppText>
        <AppText style={[styles.price, { color: t.textFaint }]}>{`¥${r.price}`}</AppText>
      </View>
    </View>
  );
}

/** "/recharge-records": the coin purchases, by channel, with the recharge rules. */
export function RechargeRecordsPage(s: RechargeRecordsState) {
  const t = useTokens();
  const look = PALE_AMBER_LOOK;
  return (
    <View testID="page-recharge-records" style={[styles.page, { backgroundColor: t.moneyPage }]}>
      <LedgerList
        ledger={s}
        prefix="recharges"
        loadingText="正在读充值记录…"
        more={{ loadingText: '正在读更早的充值记录…', moreText: '加载更早的充值记录' }}
        top={(book) => (
          <LedgerTop
            look={look}
            title="充值记录"
            back={{ testID: 'recharges-back', onPress: () => appGo('/wallet') }}
            right={<HeroHelp look={look} testID="recharges-rule" onPress={s.showRules} />}
            label="累计充值（元）"
            value={book.total}
            under={<HeroLine look={look} ink text={`共 ${book.count} 笔 · 到账 ${book.coins} 金币 · 赠送 ${book.bonus}`} />}
            stats={[
              { value: book.wx, label: `微信 ${book.wxCount}`, color: t.walletGreenInk },
              { value: book.ali, label: `支付宝 ${book.aliCount}`, color: t.walletBlueInk },
              { value: book.bal, label: `余额 ${book.balCount}`, color: t.gold700 },
              { value: book.month, label: '近 30 天', color: t.walletOrangeInk },
            ]}
          />
        )}
        card={{
          tabs: TABS,
          pass: (r, tab) => r.channel === tab,
          accent: t.gold500,
          ink: t.gold700,
          row: (r) => <RecordCard r={r} />,
          keyOf: (r, i) => `${i}-${r.orderId}`,
          empty: <EmptyLines title="暂无充值记录" />,
        }}
      />
      <FootBar label="当前金币余额" value={`${s.book?.balance ?? '—'} 金币`} valueStyle={{ color: t.gold700 }}>
        <PillButton label="去充值" testID="recharges-go-recharge" gradient={t.walletAmberPill} onPress={() => appGo('/coin-recharge')} />
      </FootBar>
      <RulesSheet open={s.rules !== undefined} title="充值规则" lines={s.rules ?? []} bullet={t.gold500} gradient={t.walletAmberPill} testID="recharges-rules" onClose={s.hideRules} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  record: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  recordText: { flex: 1, minWidth: 0, gap: 3 },
  recordTitle: { fontSize: 15, fontWeight: '700' },
  recordSub: { fontSize: 12 },
  recordEnd: { alignItems: 'flex-end', gap: 2 },
  coins: { fontSize: 16, fontWeight: '700' },
  price: { fontSize: 11 },
});
