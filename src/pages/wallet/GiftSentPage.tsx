import { StyleSheet, View } from 'react-native';
import { coinClock } from '@/models/coins';
import type { GiftSentItem, GiftSentRank } from '@/models/gifts';
import { appGo } from '@/router/appNav';
import { giftSentProvider } from '@/state/reads/ledgers';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { GIFT_TILE_FILL, giftRowStyles } from './GiftIncomePage';
import { useLedger, useTab } from './ledgerState';
import { ROSE_LOOK } from './heroLooks';
import {
  Card,
  EmojiTile,
  EmptyLines,
  FootBar,
  HeroPill,
  HeroPillButton,
  LedgerList,
  LedgerTop,
  MemberAvatar,
  OutlineButton,
  PillButton,
  RuledRows,
  SectionHeader,
  type TabSpec,
} from './pieces';

type SentTab = 'gift' | 'flower';

const TABS: readonly TabSpec<SentTab | 'all'>[] = [
  { key: 'all', label: '全部' },
  { key: 'gift', label: '道具' },
  { key: 'flower', label: '鲜花' },
];

/** The ranking shows the five recipients given the most coins. */
export const RANKS_SHOWN = 5;

export function useGiftSent() {
  const ledger = useLedger(giftSentProvider);
  const [tab, setTab] = useTab<SentTab>();
  return { ...ledger, tab, setTab };
}

export type GiftSentState = ReturnType<typeof useGiftSent>;

function RankRow({ rank, place }: { rank: GiftSentRank; place: number }) {
  const t = useTokens();
  return (
    <View testID={`gift-sent-rank-${place}`} style={giftRowStyles.row}>
      <MemberAvatar name={rank.name} mediaNo={rank.avatarMediaNo} badge={t.brand700} testID={`gift-sent-rank-avatar-${rank.name}`} />
      <View style={giftRowStyles.rowText}>
        <AppText numberOfLines={1} style={[styles.rankName, { color: t.text }]}>{`${place} ${rank.name} ${rank.count} 次`}</AppText>
        <AppText numberOfLines={1} style={[giftRowStyles.sub, { color: t.textMuted }]}>{`最近 ${coinClock(rank.offMs)}`}</AppText>
      </View>
      <View style={styles.end}>
        <AppText style={[styles.rankCoins, { color: t.walletAmountInk }]}>{`${rank.coins} 金币`}</AppText>
        <AppText style={[styles.small, { color: t.textFaint }]}>{`¥${rank.amount}`}</AppText>
      </View>
    </View>
  );
}

function ItemRow({ item, testID }: { item: GiftSentItem; testID: string }) {
  const t = useTokens();
  return (
    <View testID={testID} style={giftRowStyles.row}>
      <EmojiTile emoji={item.emoji} fill={GIFT_TILE_FILL} />
      <View style={giftRowStyles.rowText}>
        <AppText numberOfLines={1} style={[styles.itemTitle, { color: t.text }]}>
          {`${item.title} 送给 ${item.to} -${item.cost} ¥${item.amount}`}
        </AppText>
        <AppText numberOfLines={1} style={[giftRowStyles.sub, { color: t.textMuted }]}>{`最近 ${coinClock(item.offMs)}`}</AppText>
      </View>
    </View>
  );
}

/** "/gift-sent": coins spent on gifts and flowers, whom they went to, send by send. */
export function GiftSentPage(s: GiftSentState) {
  const t = useTokens();
  return (
    <View testID="page-gift-sent" style={[styles.page, { backgroundColor: t.page }]}>
      <LedgerList
        ledger={s}
        prefix="gift-sent"
        loadingText="正在读送出的礼物…"
        more={{ loadingText: '正在读更早的礼物记录…', moreText: '加载更早的礼物记录' }}
        top={(book) => (
          <>
            <LedgerTop
              look={ROSE_LOOK}
              title="我送出的礼物"
              back={{ testID: 'gift-sent-back', onPress: () => appGo('/wallet') }}
              right={<HeroPillButton look={ROSE_LOOK} label="礼物墙" testID="gift-sent-wall" onPress={() => appGo('/gift-wall')} />}
              label="累计送出（金币）"
              value={String(book.coins)}
              under={<HeroPill look={ROSE_LOOK} icon="coins" text={`折合 ¥${book.amount} · 近 30 天送出 ${book.monthCount} 次`} />}
              stats={[
                { value: String(book.count), label: '送出次数' },
                { value: String(book.kindCount), label: '道具种类' },
                { value: String(book.people), label: '送出对象' },
              ]}
            />
            <Card style={styles.section}>
              <SectionHeader title="送出对象 · 心意榜" aside="按金币排序" />
              {book.ranks.length === 0 ? (
                <EmptyLines title="还没有送出过礼物" />
              ) : (
                <RuledRows rows={book.ranks.slice(0, RANKS_SHOWN).map((r, i) => <RankRow key={i} rank={r} place={i + 1} />)} />
              )}
            </Card>
          </>
        )}
        card={{
          header: <SectionHeader title="赠送明细" aside="按时间倒序" />,
          tabs: TABS,
          pass: (item, tab) => item.flower === (tab === 'flower'),
          accent: t.brand700,
          row: (item, i) => <ItemRow item={item} testID={`gift-sent-item-${i}`} />,
          keyOf: (item, i) => `${i}-${item.cursor}`,
          empty: <EmptyLines title="暂无赠送记录" sub="在聊天里送出道具或推荐页送花会出现在这里" />,
        }}
      />
      <FootBar label="当前金币余额" value={`${s.book?.balance ?? '—'} 金币`} valueStyle={{ color: t.walletAmountInk }}>
        <OutlineButton label="充值" testID="gift-sent-recharge" color={t.walletAmountInk} onPress={() => appGo('/coin-recharge')} />
        <PillButton label="去聊天送礼" testID="gift-sent-chat" gradient={t.walletRosePill} onPress={() => appGo('/messages')} />
      </FootBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { marginHorizontal: 12, marginTop: 12, paddingTop: 12 },
  rankName: { fontSize: 14, fontWeight: '600' },
  rankCoins: { fontSize: 14, fontWeight: '700' },
  small: { fontSize: 11 },
  end: { alignItems: 'flex-end', gap: 2 },
  itemTitle: { fontSize: 14, fontWeight: '600' },
});
