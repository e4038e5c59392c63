/*
 * Builds the sent-gifts screen from one ledger read: a hero with the totals, a ranking of
 * recipients, and the sends themselves split into props and flowers. useGiftSent produces the
 * state that GiftSentPage takes as props. The hero and the ranking are both drawn from the book
 * inside the list's top callback, so they appear together, whereas the rows come through the card
 * callbacks and the foot reads the coin balance from the state.
 */
import { StyleSheet } from 'react-native';
import { coinClock } from '@/models/coins';
import type { GiftSentItem, GiftSentRank } from '@/models/gifts';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { giftSentProvider } from '@/state/reads/ledgers';
import { GIFT_TILE_FILL } from './GiftIncomePage';
import { useTabbedLedger } from './ledgerState';
import { ROSE_LOOK } from './heroLooks';
import { EmojiTile, EmptyLines, HeroPill, HeroPillButton, LedgerFoot, LedgerList, LedgerPage, LedgerRow, ledgerTabs, LedgerTop, MemberAvatar, RankCard, SectionHeader } from './pieces';

/**
 * Of the two keys, 'flower' is the one pass tests by name; 'gift' is simply whatever is not a
 * flower.
 */
const TABS = ledgerTabs({ gift: '道具', flower: '鲜花' });

/** The ranking shows the five recipients given the most coins. */
export const RANKS_SHOWN = 5;

export function useGiftSent() {
  return useTabbedLedger(giftSentProvider, TABS);
}

export type GiftSentState = ReturnType<typeof useGiftSent>;

/**
 * The place is supplied by the caller from the row's position, starting at 1, and is used in both
 * the title and the test id. The avatar's test id goes by name instead, so two recipients with the
 * same name would share it.
 */
function RankRow({ rank, place }: { rank: GiftSentRank; place: number }) {
  const t = useTokens();
  return (
    <LedgerRow
      testID={`gift-sent-rank-${place}`}
      lead={<MemberAvatar name={rank.name} mediaNo={rank.avatarMediaNo} badge={t.brand700} testID={`gift-sent-rank-avatar-${rank.name}`} />}
      title={`${place} ${rank.name} ${rank.count} 次`}
      small
      lines={[{ text: `最近 ${coinClock(rank.offMs)}` }]}
      figure={{ text: `${rank.coins} 金币`, color: t.walletAmountInk, size: 14, under: `¥${rank.amount}` }}
    />
  );
}

/**
 * Title, recipient, cost and amount are joined into a single title string, so the row passes no
 * figure, unlike the ranking rows above. The minus sign before the cost is literal text and
 * expects a cost that carries no sign of its own.
 */
function ItemRow({ item, testID }: { item: GiftSentItem; testID: string }) {
  return (
    <LedgerRow
      testID={testID}
      lead={<EmojiTile emoji={item.emoji} fill={GIFT_TILE_FILL} />}
      title={`${item.title} 送给 ${item.to} -${item.cost} ¥${item.amount}`}
      small
      lines={[{ text: `最近 ${coinClock(item.offMs)}` }]}
    />
  );
}

/** "/gift-sent": coins spent on gifts and flowers, whom they went to, send by send. */
export function GiftSentPage(s: GiftSentState) {
  // The ranking is cut with slice and not sorted here, so it relies on book.ranks arriving with
  // the highest coin totals first. With eight recipients the first five are shown as places 1 to
  // 5; with two, slice returns both, and with none the card gets an empty list beside its empty
  // text.
  const t = useTokens();
  return (
    <LedgerPage name="gift-sent">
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
            <RankCard
              style={styles.section}
              title="送出对象 · 心意榜"
              aside="按金币排序"
              empty="还没有送出过礼物"
              rows={book.ranks.slice(0, RANKS_SHOWN).map((r, i) => <RankRow key={i} rank={r} place={i + 1} />)}
            />
          </>
        )}
        card={{
          header: <SectionHeader title="赠送明细" aside="按时间倒序" />,
          tabs: TABS,
          // On 'flower' the right side is true and flowers pass; on 'gift' it is false, so items
          // with flower false pass.
          pass: (item, tab) => item.flower === (tab === 'flower'),
          accent: t.brand700,
          row: (item, i) => <ItemRow item={item} testID={`gift-sent-item-${i}`} />,
          // The cursor alone may repeat between rows, so the position is put in front to keep keys
          // unique.
          keyOf: (item, i) => `${i}-${item.cursor}`,
          empty: <EmptyLines title="暂无赠送记录" sub="在聊天里送出道具或推荐页送花会出现在这里" />,
        }}
      />
      <LedgerFoot
        label="当前金币余额"
        value={`${s.book?.balance ?? '—'} 金币`}
        color={t.walletAmountInk}
        gradient={t.walletRosePill}
        outline={{ label: '充值', testID: 'gift-sent-recharge', to: '/coin-recharge' }}
        pill={{ label: '去聊天送礼', testID: 'gift-sent-chat', to: '/messages' }}
      />
    </LedgerPage>
  );
}

/**
 * Merged into the ranking card through its style prop; the top margin separates it from the hero
 * above.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 12, marginTop: 12, paddingTop: 12 },
});
