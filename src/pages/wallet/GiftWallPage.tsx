/*
 * Builds the gift wall: a grid of received gift kinds, an explanatory note and a ranking of
 * givers, above a fixed foot bar. useGiftWall combines two reads, the wall and the app
 * configuration, and GiftWallPage takes the result as props. LedgerBody deals with the wall read
 * and calls back with the book, from which WallBody draws WallTile and FanRow. The configuration
 * contributes nothing but the coin settings behind the note, and the foot reads its amount from
 * the state directly.
 */
import { StyleSheet, View } from 'react-native';
import { coinClock, giftWallNote } from '@/models/coins';
import { highlightedKinds, type GiftFan, type GiftKind, type GiftWallBook } from '@/models/gifts';
import { Grid } from '@/widgets/Grid';
import { appGo } from '@/router/appNav';
import { configProvider } from '@/state/reads/account';
import { giftWallProvider } from '@/state/reads/ledgers';
import { invalidateRead, useRead } from '@/state/reads/read';
import { useQueryClient } from '@tanstack/react-query';
import { useTextScale, useTokens } from '@/theme/AppTokensContext';
import { GradientFill } from '@/widgets/GradientFill';
import { argb, gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { AMBER, AMBER_BROWN, AMBER_PILL, PALE_AMBER_LOOK } from './look';
import {
  Card,
  EmptyLines,
  FootBar,
  HeroPill,
  HeroPillButton,
  LedgerBody,
  LedgerTop,
  MemberAvatar,
  OutlineButton,
  PillButton,
  RuledRows,
  SectionHeader,
} from './pieces';

/**
 * The warm pair marks a highlighted tile; other tiles take white and the divider colour from the
 * theme.
 */
const WARM_FILL = argb(0xfffff7ed);
const WARM_EDGE = argb(0xfffbbf24);
/**
 * Gold is a gradient and therefore needs its own layer in RankBadge, while the two greys below are
 * plain background colours.
 */
const GOLD_BADGE = gradient(0xfffcd34d, 0xfff59e0b);
const SILVER = argb(0xffcbd5e1);
const LIGHT_GREY = argb(0xfff1f5f9);

/** The wall's six most generous givers. */
export const FANS_SHOWN = 6;

/**
 * The page is driven by the wall read; coins is optional and stays undefined while no
 * configuration is held, so that read cannot hold back the grid or the ranking.
 */
export function useGiftWall() {
  const result = useRead(giftWallProvider);
  const config = useRead(configProvider);
  const queryClient = useQueryClient();
  return {
    result,
    book: result.data,
    coins: config.data?.coins,
    // Invalidates the wall read alone. The configuration is left as it is, since the error and
    // retry display hangs on result.
    retry: () => invalidateRead(queryClient, giftWallProvider),
  };
}

export type GiftWallState = ReturnType<typeof useGiftWall>;

function WallTile({ kind, lit }: { kind: GiftKind; lit: boolean }) {
  const t = useTokens();
  // aspectRatio is width over height, so dividing by the text scale makes the tile taller as text
  // grows. At a width of 92 the height is 100 for scale 1 and 150 for scale 1.5, leaving room for
  // the name. The emoji is held at its base size by maxFontSizeMultiplier, and an empty emoji
  // string falls back to a gift symbol.
  const scale = useTextScale();
  return (
    <View
      testID={`gift-wall-kind-${kind.name}`}
      accessibilityState={{ selected: lit }}
      style={[
        styles.tile,
        { aspectRatio: 0.92 / scale, backgroundColor: lit ? WARM_FILL : t.white, borderColor: lit ? WARM_EDGE : t.divider },
      ]}
    >
      <AppText maxFontSizeMultiplier={1} style={styles.tileEmoji}>
        {kind.emoji === '' ? '🎁' : kind.emoji}
      </AppText>
      <AppText numberOfLines={1} style={[styles.tileName, { color: t.text }]}>{`${kind.name} ×${kind.qty}`}</AppText>
    </View>
  );
}

/**
 * Place 1 gets the gold gradient, place 2 silver, and places from 3 on light grey.
 */
function RankBadge({ place }: { place: number }) {
  const t = useTokens();
  // For place 1 this evaluates to light grey but goes unused, because the style below passes null
  // and the gradient fills the badge instead.
  const fill = place === 2 ? SILVER : LIGHT_GREY;
  return (
    <View style={[styles.rank, place === 1 ? null : { backgroundColor: fill }]}>
      {place === 1 && <GradientFill gradient={GOLD_BADGE} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />}
      <AppText style={[styles.rankText, { color: place === 1 ? argb(0xff78350f) : t.textMuted }]}>{place}</AppText>
    </View>
  );
}

/**
 * One giver with badge, avatar, name and worth. The name column is the flexible part, so a long
 * name is cut to one line and the amount at the right keeps its width.
 */
function FanRow({ fan, place }: { fan: GiftFan; place: number }) {
  const t = useTokens();
  return (
    <View testID={`gift-wall-fan-${place}`} style={styles.fan}>
      <RankBadge place={place} />
      <MemberAvatar name={fan.name} mediaNo={fan.avatarMediaNo} badge={AMBER} testID={`gift-wall-fan-avatar-${fan.name}`} />
      <View style={styles.fanText}>
        <AppText numberOfLines={1} style={[styles.fanName, { color: t.text }]}>{`${fan.name} ${fan.qty} 件`}</AppText>
        <AppText numberOfLines={1} style={[styles.fanSub, { color: t.textMuted }]}>{`最近 ${coinClock(fan.offMs)}`}</AppText>
      </View>
      <AppText style={[styles.fanAmount, { color: AMBER_BROWN }]}>{`¥${fan.amount} · ${fan.coins} 金币`}</AppText>
    </View>
  );
}

/**
 * Runs with a loaded book, so empty lists here mean that nothing was received, not that the read
 * is pending. The note is passed in ready-made because it depends on the configuration and not on
 * the book.
 */
function WallBody({ book, note }: { book: GiftWallBook; note: string }) {
  const t = useTokens();
  const look = PALE_AMBER_LOOK;
  // A list parallel to book.kinds: lit[i] belongs to the kind at index i. The grid must therefore
  // get book.kinds in this same order and unfiltered, or the wrong tiles light up. The ranking
  // further down likewise takes book.fans in the order given and numbers the first six from 1.
  const lit = highlightedKinds(book.kinds);
  return (
    <>
      <LedgerTop
        look={look}
        title="我的礼物墙"
        back={{ testID: 'gift-wall-back', onPress: () => appGo('/wallet') }}
        right={<HeroPillButton look={look} label="我送出的" testID="gift-wall-sent" onPress={() => appGo('/gift-sent')} />}
        label="累计收到道具（件）"
        value={String(book.total)}
        under={<HeroPill look={look} icon="sparkles" testID="gift-wall-kinds" text={`${book.kindsCount} 种道具 · 折算 ¥${book.amount}`} />}
        card={
          <Card>
            <SectionHeader title="道具陈列" aside="数量越多越靠前" />
            {book.kinds.length === 0 ? (
              <EmptyLines title="还没有收到道具" />
            ) : (
              <Grid items={book.kinds} per={4} gap={8} cell={(k, i) => <WallTile kind={k} lit={lit[i]} />} />
            )}
          </Card>
        }
      />
      <Card style={styles.section}>
        <View style={styles.info}>
          <AppIcon icon="info" size={16} strokeWidth={2} color={AMBER_BROWN} />
          <AppText testID="gift-wall-note" style={[styles.infoText, { color: t.textMuted }]}>
            {note}
          </AppText>
        </View>
      </Card>
      <Card style={styles.section}>
        <SectionHeader title="谁送得最多" aside="按折算金额排序" />
        {book.fans.length === 0 ? (
          <EmptyLines title="还没有人给你送过礼物" />
        ) : (
          <RuledRows rows={book.fans.slice(0, FANS_SHOWN).map((f, i) => <FanRow key={i} fan={f} place={i + 1} />)} />
        )}
      </Card>
    </>
  );
}

/** "/gift-wall": what was received, kind by kind, and who gave the most. */
export function GiftWallPage(s: GiftWallState) {
  // The foot bar lies outside LedgerBody, so its two buttons stay usable while the wall is loading
  // or has failed; the amount then reads "¥—" if no book is held.
  const t = useTokens();
  return (
    <View testID="page-gift-wall" style={[styles.page, { backgroundColor: t.moneyPage }]}>
      <LedgerBody result={s.result} prefix="gift-wall" loadingText="正在读礼物墙…" onRetry={s.retry}>
        {(book) => <WallBody book={book} note={giftWallNote(s.coins)} />}
      </LedgerBody>
      <FootBar label="礼物折算收益" value={`¥${s.book?.amount ?? '—'}`} valueStyle={{ color: AMBER_BROWN }}>
        <OutlineButton label="我送出的" testID="gift-wall-foot-sent" color={AMBER_BROWN} onPress={() => appGo('/gift-sent')} />
        <PillButton label="查看收益" testID="gift-wall-foot-income" gradient={AMBER_PILL} onPress={() => appGo('/gift-income')} />
      </FootBar>
    </View>
  );
}

/**
 * The percentage maxWidth on tileName and minWidth 0 on fanText let long names shrink and be
 * truncated inside their rows. overflow hidden on rank clips the gold gradient to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { marginHorizontal: 12, marginTop: 12 },
  tile: { borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 4 },
  tileEmoji: { fontSize: 28 },
  tileName: { fontSize: 12, maxWidth: '100%' },
  info: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  infoText: { flex: 1, fontSize: 13, lineHeight: 19 },
  fan: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  rank: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  rankText: { fontSize: 12, fontWeight: '800' },
  fanText: { flex: 1, minWidth: 0, gap: 2 },
  fanName: { fontSize: 14, fontWeight: '600' },
  fanSub: { fontSize: 12 },
  fanAmount: { fontSize: 12, fontWeight: '600' },
});
