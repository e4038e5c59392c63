/*
 * Builds the gift income screen, where received gifts are listed as settled or still settling
 * beneath a hero with their total worth. useGiftIncome joins the income read with the two tabs,
 * and its result is passed to GiftIncomePage as props. The list feeds the book to the hero and
 * single gifts to ItemRow, while the foot bar reads the withdrawable sum straight from the state.
 */
import { coinClock } from '@/models/coins';
import type { GiftGotItem } from '@/models/gifts';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { giftIncomeProvider } from '@/state/reads/ledgers';
import { useTabbedLedger } from './ledgerState';
import { ROSE_LOOK } from './heroLooks';
import { appTokens } from '@/theme/tokens';
import { EmojiTile, EmptyLines, HeroPill, HeroPillButton, LedgerFoot, LedgerList, LedgerPage, LedgerRow, ledgerTabs, LedgerTop, SectionHeader } from './pieces';

/**
 * The key 'done' is matched literally by pass below, so the two have to change together.
 */
const TABS = ledgerTabs({ done: '已入账', frozen: '结算中' });

/**
 * Read from the token object at module load rather than through useTokens, so it is one fixed
 * value outside React. The sent-gifts page imports it too, which keeps the emoji tiles of both
 * pages the same.
 */
export const GIFT_TILE_FILL = appTokens.giftCard;

export function useGiftIncome() {
  return useTabbedLedger(giftIncomeProvider, TABS);
}

export type GiftIncomeState = ReturnType<typeof useGiftIncome>;

function ItemRow({ item, testID }: { item: GiftGotItem; testID: string }) {
  const t = useTokens();
  // The property names matter: the object is spread into the row's tag, which gets its tint and
  // ink this way next to the text.
  const colour = item.done ? { tint: t.gain, ink: t.walletGreenInk } : { tint: t.gold500, ink: t.gold700 };
  return (
    <LedgerRow
      testID={testID}
      lead={<EmojiTile emoji={item.emoji} fill={GIFT_TILE_FILL} />}
      title={item.title}
      tag={{ text: item.done ? '已入账' : '结算中', ...colour }}
      lines={[{ text: `来自 ${item.from} · ${coinClock(item.offMs)}` }]}
      figure={{ text: `¥${item.amount}`, color: t.walletAmountInk, size: 15, under: `${item.coins} 金币` }}
    />
  );
}

/** "/gift-income": what the gifts received are worth, settling and settled, gift by gift. */
export function GiftIncomePage(s: GiftIncomeState) {
  // Until a book is held the foot prints "¥—"; the amounts on this page are placed into text as
  // they come, with no arithmetic here.
  const t = useTokens();
  return (
    <LedgerPage name="gift-income">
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
          // A gift still settling has done false; on 'frozen' the right side is false as well, so
          // false === false lets it through.
          pass: (item, tab) => item.done === (tab === 'done'),
          accent: t.brand700,
          row: (item, i) => <ItemRow item={item} testID={`gift-income-item-${i}`} />,
          // Position plus cursor, so gifts with equal cursors do not collide as keys.
          keyOf: (item, i) => `${i}-${item.cursor}`,
          empty: <EmptyLines title="暂无礼物记录" sub="收到好友赠送的道具会出现在这里" />,
        }}
      />
      <LedgerFoot label="可提现礼物收益" value={`¥${s.book?.avail ?? '—'}`} color={t.walletAmountInk} gradient={t.walletRosePill} pill={{ label: '去钱包提现', testID: 'gift-income-wallet', to: '/wallet' }} />
    </LedgerPage>
  );
}
