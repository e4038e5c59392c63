import { StyleSheet, View } from 'react-native';
import { coinClock, type CoinFlow } from '@/models/coins';
import { appGo } from '@/router/appNav';
import { coinBookProvider } from '@/state/reads/pay';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { useLedger, useTab } from './ledgerState';
import { AMBER_LOOK } from './heroLooks';
import {
  EmptyLines,
  FootBar,
  HeroPill,
  HeroPillButton,
  IconTile,
  LedgerList,
  LedgerTop,
  MiniLink,
  PillButton,
  SectionHeader,
  type TabSpec,
} from './pieces';

type CoinTab = 'in' | 'out';

const TABS: readonly TabSpec<CoinTab | 'all'>[] = [
  { key: 'all', label: '全部' },
  { key: 'in', label: '充值' },
  { key: 'out', label: '消耗' },
];

export function useCoinRecords() {
  const ledger = useLedger(coinBookProvider);
  const [tab, setTab] = useTab<CoinTab>();
  return { ...ledger, tab, setTab };
}

export type CoinRecordsState = ReturnType<typeof useCoinRecords>;

function FlowRow({ f, testID }: { f: CoinFlow; testID: string }) {
  const t = useTokens();
  const colour = f.incoming ? t.gain : t.accentDeep;
  const ink = f.incoming ? t.walletGreenInk : t.accentDeep;
  return (
    <View testID={testID} style={styles.row}>
      <IconTile icon={f.incoming ? 'trending-up' : 'arrow-up-right'} color={colour} size={32} />
      <View style={styles.rowText}>
        <AppText numberOfLines={1} style={[styles.rowTitle, { color: t.text }]}>
          {f.title}
        </AppText>
        <AppText numberOfLines={1} style={[styles.rowSub, { color: t.textMuted }]}>
          {`${f.sub} · ${coinClock(f.offMs)}`}
        </AppText>
      </View>
      <View style={styles.rowEnd}>
        <AppText style={[styles.signed, { color: ink }]}>{f.signed}</AppText>
        <AppText style={[styles.rest, { color: t.textFaint }]}>{`余 ${f.balance}`}</AppText>
      </View>
    </View>
  );
}

/** "/coin-records": the coin balance, its figures and the ledger by direction. */
export function CoinRecordsPage(s: CoinRecordsState) {
  const t = useTokens();
  return (
    <View testID="page-coin-records" style={[styles.page, { backgroundColor: t.moneyPage }]}>
      <LedgerList
        ledger={s}
        prefix="coin-records"
        loadingText="正在读金币明细…"
        more={{ loadingText: '正在读更早的金币明细…', moreText: '加载更早的金币明细' }}
        top={(book) => (
          <LedgerTop
            look={AMBER_LOOK}
            overlap={36}
            title="金币明细"
            back={{ testID: 'coin-records-back', onPress: () => appGo('/wallet') }}
            right={<HeroPillButton look={AMBER_LOOK} label="充值" testID="coin-records-recharge" onPress={() => appGo('/coin-recharge')} />}
            label="当前金币"
            value={String(book.balance)}
            under={<HeroPill look={AMBER_LOOK} icon="coins" text={`约 ¥${book.money} · ${book.rate} 金币 = ¥1`} />}
            stats={[
              { value: String(book.recharged), label: '累计充值' },
              { value: String(book.spent), label: '累计消耗' },
              { value: String(book.monthSpent), label: '近 30 天消耗' },
            ]}
          />
        )}
        card={{
          header: (
            <SectionHeader
              title="使用明细"
              aside={<MiniLink label="充值记录" testID="coin-records-recharge-log" color={t.gold700} onPress={() => appGo('/recharge-records')} />}
            />
          ),
          tabs: TABS,
          pass: (f, tab) => f.incoming === (tab === 'in'),
          accent: t.gold500,
          row: (f, i) => <FlowRow f={f} testID={`coin-flow-${i}`} />,
          keyOf: (f, i) => `${i}-${f.cursor}`,
          empty: <EmptyLines title="暂无记录" sub="充值的金币会出现在这里" />,
        }}
      />
      <FootBar label="金币余额" value={`${s.book?.balance ?? '—'} 金币`} valueStyle={{ color: t.gold700 }}>
        <PillButton label="去充值" testID="coin-records-go-recharge" gradient={t.walletAmberPill} onPress={() => appGo('/coin-recharge')} />
      </FootBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  rowText: { flex: 1, minWidth: 0, gap: 3 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowSub: { fontSize: 12 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  signed: { fontSize: 16, fontWeight: '700' },
  rest: { fontSize: 11 },
});
