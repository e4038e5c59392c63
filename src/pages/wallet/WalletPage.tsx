/*
 * Draws the wallet: balances, coins, income sources and the money lines by tab, with a footer that
 * opens the withdrawal sheet. WalletPage gets its whole state as props and holds none itself;
 * LedgerBody turns the read result into a loading text or a WalletBody with the loaded book. The
 * footer and the sheet stand outside that body, so they are present before the book is. Tab
 * choices, notices and the withdrawal go back through the functions in the state.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { walletAgo, type WalletBook, type WalletFlow, type WalletSource } from '@/models/wallet';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { WithdrawSheet } from '@/widgets/withdraw/WithdrawSheet';
import { rowsOfTab } from './ledgerState';
import { ROSE_LOOK } from './heroLooks';
import {
  Card,
  EmptyLines,
  FootBar,
  HeroFigure,
  HeroHelp,
  HeroPill,
  IconTile,
  LedgerBody,
  LedgerHero,
  MiniLink,
  PillButton,
  RuledRows,
  SectionHeader,
  StatsCard,
  TabBar,
  type TabSpec,
} from './pieces';
import type { FlowTab, WalletState } from './useWallet';
import { appTokens } from '@/theme/tokens';

/**
 * The keys decide the filtering in WalletBody, where 'in' means incoming lines and 'out' the rest.
 * They also end the test IDs of the tabs, such as wallet-tab-out.
 */
const TABS: readonly TabSpec<FlowTab>[] = [
  { key: 'all', label: '全部' },
  { key: 'in', label: '收入' },
  { key: 'out', label: '提现' },
];

const SLATE_INK = appTokens.walletOutgoingInk;

/** A line's detail: its sub-line and its age, or the age alone. */
export function flowSubOf(f: WalletFlow): string {
  const ago = walletAgo(f.offMs);
  // With the sub-line 已到账 and an age of 3 days this gives "已到账 · 3天前"; with an empty sub-line just
  // the age, so no separator is left hanging in front.
  return f.sub === '' ? ago : `${f.sub} · ${ago}`;
}

/**
 * The path decides two things together: whether the row shows a chevron and whether it can be
 * pressed. A source without one is a plain View with the same content, so the row neither looks
 * like a link nor acts as one.
 */
function SourceRow({ src }: { src: WalletSource }) {
  const t = useTokens();
  const path = src.path;
  const body = (
    <>
      <IconTile icon="trending-up" color={t.brand700} />
      <View style={styles.grow}>
        <AppText numberOfLines={1} style={[styles.rowTitle, { color: t.text }]}>
          {src.name}
        </AppText>
        <AppText numberOfLines={2} style={[styles.rowSub, { color: t.textMuted }]}>
          {src.desc}
        </AppText>
      </View>
      <View style={styles.end}>
        <AppText style={[styles.rowAmount, { color: t.text }]}>{`¥${src.total}`}</AppText>
        <AppText style={[styles.rowSub, { color: t.textFaint }]}>{`可提现 ¥${src.avail}`}</AppText>
      </View>
      {path !== undefined && <AppIcon icon="chevron-right" size={16} strokeWidth={2} color={t.textFaint} />}
    </>
  );
  // The early return also narrows path to a string for the code below, where it goes into the test
  // ID and to appGo.
  if (path === undefined) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable testID={`wallet-src-${path}`} accessibilityRole="link" onPress={() => appGo(path)} style={styles.row}>
      {body}
    </Pressable>
  );
}

/**
 * incoming picks the icon and both colours, while the amount is printed from f.signed, which
 * already carries its sign and currency, as in -¥100.00. The test ID comes from the caller because
 * it holds the row's position in the filtered list.
 */
function FlowRow({ f, testID }: { f: WalletFlow; testID: string }) {
  const t = useTokens();
  return (
    <View testID={testID} style={styles.row}>
      <IconTile icon={f.incoming ? 'trending-up' : 'arrow-up-right'} color={f.incoming ? t.brand700 : t.textMuted} />
      <View style={styles.grow}>
        <AppText numberOfLines={1} style={[styles.rowTitle, { color: t.text }]}>
          {f.title}
        </AppText>
        <AppText numberOfLines={2} style={[styles.rowSub, { color: t.textMuted }]}>
          {flowSubOf(f)}
        </AppText>
      </View>
      <AppText style={[styles.rowAmount, { color: f.incoming ? t.walletAmountInk : SLATE_INK }]}>{f.signed}</AppText>
    </View>
  );
}

/**
 * Runs only with a loaded book, so its fields are read without checks, apart from recharge, which
 * may be undefined. An undefined recharge leaves its card out; an empty string still draws the
 * card, with a bare ¥.
 */
function WalletBody({ book, s }: { book: WalletBook; s: WalletState }) {
  const t = useTokens();
  // The comparison handles both directions in one test: on 'in' the right side is true and
  // incoming lines pass, on 'out' it is false and the others pass. The empty text below depends on
  // this filtered list, so a tab can be empty while the book still has lines. The row index, used
  // as key and test ID, starts again at 0 for each tab.
  const flows = rowsOfTab(book.flows, s.tab, (f, tab) => f.incoming === (tab === 'in'));
  return (
    <>
      <HeroOverlapCard
        overlap={36}
        side={12}
        hero={
          <LedgerHero
            look={ROSE_LOOK}
            title="我的钱包"
            back={{ testID: 'wallet-back', onPress: () => appGo('/me') }}
            right={<HeroHelp look={ROSE_LOOK} testID="wallet-rule" onPress={s.showRule} />}
          >
            <HeroFigure
              look={ROSE_LOOK}
              label="可提现余额（元）"
              value={book.avail}
              valueTestID="wallet-avail"
              under={<HeroPill look={ROSE_LOOK} icon="clock" text={`冻结中 ¥${book.frozen} · 结算后自动解冻`} />}
            />
          </LedgerHero>
        }
        card={
          <StatsCard
            columns={[
              { value: book.total, label: '累计收入' },
              { value: book.frozen, label: '冻结中' },
              { value: book.withdrew, label: '已提现', testID: 'wallet-withdraw-records', onPress: () => appGo('/withdraw-records') },
            ]}
          />
        }
      />
      {book.recharge !== undefined && (
        <Card testID="wallet-recharge-card" style={[styles.section, styles.split]}>
          <View>
            <AppText style={[styles.label, { color: t.textMuted }]}>充值余额（元）</AppText>
            <AppText testID="wallet-recharge-amount" style={[styles.big, { color: t.text }]}>{`¥${book.recharge}`}</AppText>
          </View>
          <AppText style={[styles.aside, { color: t.textFaint }]}>{book.rechargeNote}</AppText>
        </Card>
      )}
      <Card style={styles.section}>
        <View style={styles.split}>
          <View style={styles.coinHead}>
            <IconTile icon="coins" color={t.gold700} />
            <View>
              <AppText style={[styles.label, { color: t.textMuted }]}>我的金币</AppText>
              <AppText testID="wallet-coin-balance" style={[styles.big, { color: t.text }]}>
                {String(book.coinBalance)}
              </AppText>
            </View>
          </View>
          <PillButton label="充值" testID="wallet-coin-recharge" gradient={t.walletRosePill} onPress={() => appGo('/coin-recharge')} style={styles.smallPill} />
        </View>
        <View style={[styles.hair, { backgroundColor: t.divider }]} />
        <View style={styles.split}>
          <AppText numberOfLines={2} style={[styles.rowSub, styles.grow, { color: t.textMuted }]}>
            金币可用于送花 / 赠送道具
          </AppText>
          <View style={styles.links}>
            <MiniLink label="我送出的" testID="wallet-gift-sent" color={t.walletAmountInk} onPress={() => appGo('/gift-sent')} />
            <MiniLink label="使用明细" testID="wallet-coin-records" color={t.walletAmountInk} onPress={() => appGo('/coin-records')} />
          </View>
        </View>
      </Card>
      <Card style={styles.section}>
        <SectionHeader title="收入构成" />
        {book.sources.length === 0 ? (
          <EmptyLines title="还没有收入记录" testID="wallet-sources-empty" />
        ) : (
          <RuledRows rows={book.sources.map((src, i) => <SourceRow key={i} src={src} />)} />
        )}
      </Card>
      <Card style={styles.section}>
        <SectionHeader
          title="收支明细"
          aside={
            <View style={styles.links}>
              <MiniLink label="充值记录" testID="wallet-recharge-records" color={t.walletAmountInk} onPress={() => appGo('/recharge-records')} />
              <MiniLink label="提现记录" testID="wallet-withdraw-records2" color={t.walletAmountInk} onPress={() => appGo('/withdraw-records')} />
            </View>
          }
        />
        <TabBar tabs={TABS} selected={s.tab} onSelect={s.setTab} accent={t.brand700} testIDOf={(k) => `wallet-tab-${k}`} />
        {flows.length === 0 ? (
          <EmptyLines title={'暂无记录\n去推广中心分享推荐码，马上就有收入'} testID="wallet-flows-empty" />
        ) : (
          <RuledRows rows={flows.map((f, i) => <FlowRow key={i} f={f} testID={`wallet-flow-${i}`} />)} />
        )}
      </Card>
    </>
  );
}

/** "/wallet": the balances, coins, income sources and money lines, and the gift-income withdrawal. */
export function WalletPage(s: WalletState) {
  // The book is read in two ways: LedgerBody passes it to the body, while the footer takes s.book
  // and has to cope with undefined. Until then the footer shows ¥— and the button is disabled, so
  // a withdrawal can't be opened without a balance. An empty notice gives undefined for above, so
  // no empty text element is drawn over the footer.
  const t = useTokens();
  return (
    <View testID="page-wallet" style={[styles.page, { backgroundColor: t.page }]}>
      <LedgerBody result={s.result} prefix="wallet" loadingText="正在读钱包…" onRetry={s.retry}>
        {(book) => <WalletBody book={book} s={s} />}
      </LedgerBody>
      <FootBar
        label="可提现"
        value={`¥${s.book?.avail ?? '—'}`}
        valueStyle={{ color: t.walletAmountInk }}
        above={
          s.notice === '' ? undefined : (
            <AppText testID="wallet-notice" style={[styles.notice, { color: t.textMuted }]}>
              {s.notice}
            </AppText>
          )
        }
      >
        <PillButton label="立即提现" testID="wallet-withdraw" gradient={t.walletRosePill} disabled={s.book === undefined} onPress={s.openWithdraw} />
      </FootBar>
      <WithdrawSheet opening={s.opening} />
    </View>
  );
}

/**
 * split puts its two children at opposite ends of a row and is combined with section when a whole
 * card is such a row. In grow, minWidth 0 lets long names shrink and be cut to their line limit,
 * so the amounts at the right keep their place.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { marginHorizontal: 12, marginTop: 12 },
  split: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  label: { fontSize: 12 },
  big: { fontSize: 22, fontWeight: '800', marginTop: 2 },
  aside: { fontSize: 12, textAlign: 'right', flexShrink: 1 },
  coinHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  smallPill: { height: 34, paddingHorizontal: 16 },
  hair: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  links: { flexDirection: 'row', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowSub: { fontSize: 12 },
  rowAmount: { fontSize: 15, fontWeight: '700' },
  end: { alignItems: 'flex-end', gap: 2 },
  notice: { fontSize: 12, textAlign: 'right' },
});
