import { StyleSheet, View } from 'react-native';
import { coinClock } from '@/models/coins';
import type { GiftGotItem } from '@/models/gifts';
import { appGo } from '@/router/appNav';
import { giftIncomeProvider } from '@/state/reads/ledgers';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { useLedger, useTab } from './ledgerState';
import { ROSE_LOOK } from './heroLooks';
import {
  EmojiTile,
  EmptyLines,
  FootBar,
  HeroPill,
  HeroPillButton,
  LedgerList,
  LedgerTop,
  PillButton,
  SectionHeader,
  type TabSpec,
} from './pieces';
import { appTokens } from '@/theme/tokens';

type IncomeTab = 'done' | 'frozen';

const TABS: readonly TabSpec<IncomeTab | 'all'>[] = [
  { key: 'all', label: '全部' },
  { key: 'done', label: '已入账' },
  { key: 'frozen', label: '结算中' },
];

export const GIFT_TILE_FILL = appTokens.giftCard;

export function useGiftIncome() {
  const ledger = useLedger(giftIncomeProvider);
  const [tab, setTab] = useTab<IncomeTab>();
  return { ...ledger, tab, setTab };
}

export type GiftIncomeState = ReturnType<typeof useGiftIncome>;

function ItemRow({ item, testID }: { item: GiftGotItem; testID: string }) {
  const t = useTokens();
  const colour = item.done ? { tint: t.gain, ink: t.walletGreenInk } : { tint: t.gold500, ink: t.gold700 };
  return (
    <View testID={testID} style={styles.row}>
      <EmojiTile emoji={item.emoji} fill={GIFT_TILE_FILL} />
      <View style={styles.rowText}>
        <View style={styles.titleRow}>
          <AppText numberOfLines={1} style={[styles.title, { color: t.text }]}>
            {item.title}
          </AppText>
          <View style={[styles.status, { backgroundColor: `${colour.tint}1f` }]}>
            <AppText style={[styles.statusText, { color: colour.ink }]}>{item.done ? '已入账' : '结算中'}</AppText>
          </View>
        </View>
        <AppText numberOfLines={1} style={[styles.sub, { color: t.textMuted }]}>{`来自 ${item.from} · ${coinClock(item.offMs)}`}</AppText>
      </View>
      <View style={styles.end}>
        <AppText style={[styles.amount, { color: t.walletAmountInk }]}>{`¥${item.amount}`}</AppText>
        <AppText style={[styles.coins, { color: t.textFaint }]}>{`${item.coins} 金币`}</AppText>
      </View>
    </View>
  );
}

/** "/gift-income": what the gifts received are worth, settling and settled, gift by gift. */
export function GiftIncomePage(s: GiftIncomeState) {
  const t = useTokens();
  return (
    <View testID="page-gift-income" style={[styles.page, { backgroundColor: t.page }]}>
      <LedgerList
        ledger={s}
        prefix="gift-income"
        loadingText="正在读礼物收益…"
        more={{ loadingText: '正在读更早的礼物收益…', moreText: '加载更早的礼物收益' }}
        top={(book) => (
          <LedgerTop
            look={ROSE_LOOK}
            title="礼物收益"
            back={{ testID: 'gift-income-back', onPress: () => appGo('/wallet') }}
            right={<HeroPillButton look={ROSE_LOOK} label="礼物墙" testID="gift-income-wall" onPress={() => appGo('/gift-wall')} />}
            label="累计收到礼物折算（元）"
            value={book.total}
            under={<HeroPill look={ROSE_LOOK} icon="clock" text={`结算中 ¥${book.frozen} · T+7 自动入账`} />}
            stats={[
              { value: book.avail, label: '已到账' },
              { value: String(book.count), label: '收到礼物（次）' },
              { value: String(book.coins), label: '累计金币' },
            ]}
          />
        )}
        card={{
          header: <SectionHeader title="礼物明细" aside="按时间倒序" />,
          tabs: TABS,
          pass: (item, tab) => item.done === (tab === 'done'),
          accent: t.brand700,
          row: (item, i) => <ItemRow item={item} testID={`gift-income-item-${i}`} />,
          keyOf: (item, i) => `${i}-${item.cursor}`,
          empty: <EmptyLines title="暂无礼物记录" sub="收到好友赠送的道具会出现在这里" />,
        }}
      />
      <FootBar label="可提现礼物收益" value={`¥${s.book?.avail ?? '—'}`} valueStyle={{ color: t.walletAmountInk }}>
        <PillButton label="去钱包提现" testID="gift-income-wallet" gradient={t.walletRosePill} onPress={() => appGo('/wallet')} />
      </FootBar>
    </View>
  );
}

export const giftRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  rowText: { flex: 1, minWidth: 0, gap: 3 },
  sub: { fontSize: 12 },
});

const styles = StyleSheet.create({
  ...giftRowStyles,
  page: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  status: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  statusText: { fontSize: 11, fontWeight: '600' },
  end: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 15, fontWeight: '700' },
  coins: { fontSize: 11 },
});
