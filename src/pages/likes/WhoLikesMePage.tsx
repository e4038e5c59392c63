/*
 * Flattens a paged book of likes into one list of entries and draws each entry by its kind. The
 * page gets its data and read functions as props; `entriesOf` turns the book into titles, card
 * lines, locked rows and a tip, and `EntryView` picks the component for each. The count bar and
 * the footer take their values from the book itself. A press on a locked row only sets `asking` in
 * the page, which opens one shared dialog, and a yes there leads to the join route. The list hands
 * its measured width down to the card lines, which stay empty until it is known.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { encodeComponent } from '@/api/encoding';
import { whoLikesAvatarOf } from '@/assets_maps/placeholders';
import { deckKeyOf } from '@/models/deckUser';
import { GradientPill } from '@/widgets/GradientPill';
import { appGo } from '@/router/appNav';
import { AppShell } from '@/shell/AppShell';
import { onAppTab } from '@/shell/tabs';
import type { LikesMeBook } from '@/state/reads/likes';
import { useTokens } from '@/theme/AppTokensContext';
import { argb } from '@/theme/paint';
import { demoNow } from '@/util/clock';
import { gridRows } from '@/util/gridRows';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { FirstPageState } from '@/widgets/FirstPageState';
import { PagedList } from '@/widgets/PagedList';
import { useShownRef } from '@/widgets/useShownRef';
import { likeRowOf, splitLikes, type LikeRow } from './likeRows';
import { AskDialog } from '@/widgets/AskDialog';
import { ListFace, MoreFooter } from './pageBits';
import type { WhoLikesMeData } from './useWhoLikesMe';

const LIKES_TAB = 1;
/**
 * Used between cards, between card lines and in the card width sum, so all three stay in step when
 * it changes.
 */
const CARD_GAP = 12;
/** The dark text colour at 28 % and 42 %: the veil of a locked face and the dialog's barrier. */
const LOCK_VEIL = argb(0x472d2d3a);
/**
 * The first byte is the alpha: 0x6b is 107 of 255, about 42 %.
 */
const BARRIER = argb(0x6b2d2d3a);
const MEMBER_JOIN = '/member-join';

/**
 * An empty peer would give a path with no person in it, so the press is ignored. The peer is
 * encoded because it becomes one segment of the path.
 */
const openPerson = (peer: string) => {
  if (peer !== '') appGo(`/people/${encodeComponent(peer)}`);
};

/** "/who-likes-me", the 喜欢 tab: who liked the member, open for members and locked for others. */
export function WhoLikesMePage({ result, member, loadMore, retry, reload }: WhoLikesMeData) {
  const t = useTokens();
  const [asking, setAsking] = useState(false);
  // Drives only the pull-down spinner; the rows come from `result`, so they need not vanish during
  // a refresh.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useShownRef();

  // The spinner shows until `reload` resolves. The page may have gone by then, so the flag is
  // cleared only while `mounted.current` still holds.
  const onRefresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted.current) setRefreshing(false);
  };
  // The dialog is closed for either answer and before navigating, so it is not left open over the
  // page on return.
  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes && mounted.current) appGo(MEMBER_JOIN);
  };

  // The list has one column because titles and locked rows take a full line; the three-card grid
  // is built inside `rows`. The inset of 16 comes off both sides, so a 390 wide list gives rows
  // 358. `retry` serves the first read, `loadMore` the following pages, from the footer or near
  // the end, and `reload` the pull-down. `askOnDrag` lets a drag ask for more even when the column
  // is too short to scroll. With a total of 0 the footer is dropped along with the rows, leaving
  // the header and the empty lines.
  return (
    <AppShell index={LIKES_TAB} onTab={onAppTab} background={t.listPage} testID="page-who-likes-me">
      <PagedList
        result={result}
        loading={<FirstPageState prefix="who-likes" loadingText="正在读名单…" onRetry={retry} />}
        failed={(e) => <FirstPageState prefix="who-likes" loadingText="正在读名单…" error={readErrorText(e)} onRetry={retry} />}
        rows={(book) => entriesOf(book, member)}
        keyOf={(entry) => entry.key}
        columns={1}
        inset={16}
        renderRow={(entry, _i, _rows, width) => <EntryView entry={entry} width={width} onLocked={() => setAsking(true)} />}
        header={(book) => (
          <>
            <Header />
            <CountBar total={book.total} verified={book.verified} />
          </>
        )}
        empty={() => <Empty />}
        footer={(book) => (book.total === 0 ? null : <MoreFooter book={book} prefix="who-likes" loadingText="正在读更多…" moreText="加载更多" onMore={loadMore} />)}
        onNearEnd={loadMore}
        askOnDrag
        testID="who-likes-scroll"
        contentContainerStyle={styles.column}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={t.listPink} />}
      />
      <AskDialog
        visible={asking}
        testID="who-likes-unlock"
        title="开通会员解锁"
        text="开通会员后可解锁全部喜欢你的人，查看清晰头像与完整资料。"
        no="取消"
        yes="去开通"
        barrier={BARRIER}
        onAnswer={answer}
      />
    </AppShell>
  );
}

/** One line of the list: a section title, three open cards, a locked like, or the membership tip. */
type Entry =
  | { readonly kind: 'title'; readonly key: string; readonly text: string; readonly count?: number }
  | { readonly kind: 'cards'; readonly key: string; readonly cards: readonly (LikeRow | null)[]; readonly first: boolean }
  | { readonly kind: 'locked'; readonly key: string; readonly row: LikeRow; readonly first: boolean }
  | { readonly kind: 'tip'; readonly key: string };

/**
 * Sets both how people are grouped and how the width is divided. `CardLine` subtracts two gaps,
 * which fits three cards only, so change that sum together with this.
 */
const PER_LINE = 3;

/** The lines under the count: none for a total of 0, whatever rows came. */
function entriesOf(book: LikesMeBook, member: boolean): Entry[] {
  // Returning before anything is pushed also leaves out the titles and the tip, and an empty
  // result is what brings up `Empty`.
  if (book.total === 0) return [];
  // Read once, so the ages of all rows are measured from the same moment.
  const now = demoNow();
  // For a member nothing is locked; for others only the people already liked back are open.
  const { open, locked } = splitLikes(
    book.people.map((like) => likeRowOf(like, now)),
    member,
  );
  // This title is pushed even when no one is open, so any total other than 0 gives at least one
  // entry.
  const out: Entry[] = [{ kind: 'title', key: 'open', text: '最近心动' }];
  // Five open people make two lines, `cards-0` and `cards-1`. The key uses the line's index
  // because the same person may turn up on two pages.
  gridRows(open, PER_LINE).forEach((cards, i) => out.push({ kind: 'cards', key: `cards-${i}`, cards, first: i === 0 }));
  if (locked.length > 0) {
    // The count covers the locked rows loaded so far, not the book's total: with a total of 12 and
    // three rows, one of them open, it is 2. It grows as further pages bring more locked rows.
    out.push({ kind: 'title', key: 'locked', text: '等待解锁', count: locked.length });
    // The index keeps keys distinct when a person is listed twice, as in `locked-0-u2` and
    // `locked-3-u2`, or when several peers are empty.
    locked.forEach((row, i) => out.push({ kind: 'locked', key: `locked-${i}-${row.peer}`, row, first: i === 0 }));
  }
  // Depends on membership alone, so the tip closes the list even when every loaded row is open.
  if (!member) out.push({ kind: 'tip', key: 'tip' });
  return out;
}

/**
 * A new kind of `Entry` needs its own case here. `onLocked` is passed down so that the rows hold
 * no dialog state of their own.
 */
function EntryView({ entry, width, onLocked }: { entry: Entry; width: number; onLocked: () => void }) {
  switch (entry.kind) {
    case 'title':
      return <SectionLabel text={entry.text} count={entry.count} />;
    case 'cards':
      return <CardLine cards={entry.cards} first={entry.first} width={width} />;
    case 'locked':
      // The first row has no top margin, since the section title above already brings its own
      // bottom padding.
      return (
        <View style={entry.first ? undefined : styles.lockGap}>
          <LockItem row={entry.row} onPress={onLocked} />
        </View>
      );
    case 'tip':
      return <VipTip />;
  }
}

/**
 * `hitSlop` extends the touch area of the small link by 8 points on each side without moving the
 * layout.
 */
function Header() {
  const t = useTokens();
  return (
    <View style={styles.header}>
      <AppText style={[styles.title, { color: t.listInk }]}>谁喜欢我</AppText>
      <Pressable testID="who-likes-my-likes" accessibilityRole="link" onPress={() => appGo('/my-likes')} hitSlop={8}>
        <AppText style={[styles.link, { color: t.listPink }]}>我喜欢的 ›</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Both numbers are the book's own figures and may exceed the rows loaded so far. The verified
 * count is nested in the sentence's text so that it wraps with it, and the explicit `{' '}` pieces
 * are needed because JSX drops spaces at line breaks.
 */
function CountBar({ total, verified }: { total: number; verified: number }) {
  const t = useTokens();
  return (
    <View style={[styles.countBar, { backgroundColor: t.listCard }]}>
      <View style={styles.countBig}>
        <AppText testID="who-likes-total" style={[styles.total, { color: t.listPink }]}>
          {total}
        </AppText>
        <AppText style={[styles.unit, { color: t.listInk }]}>位</AppText>
      </View>
      <View style={styles.countLines}>
        <AppText style={[styles.countLine, { color: t.listInk, fontWeight: '700' }]}>用户喜欢了你</AppText>
        <AppText style={[styles.countLine, { color: t.listMuted }]}>
          其中{' '}
          <AppText testID="who-likes-verified" style={{ color: t.listPink, fontWeight: '700' }}>
            {verified} 位
          </AppText>{' '}
          是实名认证会员
        </AppText>
      </View>
    </View>
  );
}

/**
 * Appears below the count bar, which then reads 0, because the header is drawn separately from the
 * rows.
 */
function Empty() {
  const t = useTokens();
  return (
    <View testID="who-likes-empty" style={styles.empty}>
      <AppText style={[styles.emptyTitle, { color: t.listInk }]}>还没有人喜欢你</AppText>
      <AppText style={[styles.emptyLine, { color: t.listMuted }]}>把资料填完整，多去推荐页看看，会有人来的</AppText>
    </View>
  );
}

/**
 * Comparing with `undefined` means a count of 0 would still get its pill; a plain truth test would
 * leave a bare 0 outside any text element, which React Native rejects. Only the locked title
 * passes a count.
 */
function SectionLabel({ text, count }: { text: string; count?: number }) {
  const t = useTokens();
  return (
    <View style={styles.section}>
      <View style={[styles.dot, { backgroundColor: t.listPink }]} />
      <AppText style={[styles.sectionText, { color: t.listInk }]}>{text}</AppText>
      {count !== undefined ? (
        <View style={[styles.pill, { backgroundColor: t.listPinkFill }]}>
          <AppText testID="who-likes-locked-count" style={[styles.pillText, { color: t.listPink }]}>
            {count}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by open cards and locked rows, so both pick the placeholder by name in the same way.
 * `ListFace` receives the media number and the placeholder together.
 */
function Face({ row, size }: { row: LikeRow; size: number }) {
  const t = useTokens();
  return <ListFace mediaNo={row.avatarMediaNo} asset={whoLikesAvatarOf(row.name)} size={size} fill={t.listPinkFill} />;
}

/** Three cards a line; the card width leaves room for the two gaps. Nothing before the list is measured. */
function CardLine({ cards, first, width }: { cards: readonly (LikeRow | null)[]; first: boolean; width: number }) {
  const t = useTokens();
  // For a row width of 358 this is (358 - 4 - 24) / 3 = 110. Before measuring, the width is 0 and
  // the sum is negative, so it is clamped to 0.
  const cardWidth = Math.max(0, (width - 4 - 2 * CARD_GAP) / PER_LINE);
  return (
    <View style={[styles.line, first ? undefined : styles.lineGap]}>
      {width > 0
        ? cards.map((row, i) => {
            // A `null` marks an unused place in a last line that is not full. Cards have a fixed
            // width, so skipping it leaves the others at the left instead of stretching them.
            if (row === null) return null;
            // Gives the peer, or the name when the peer is empty, so such a card still has a
            // usable id. The React key adds the position, because one person can stand twice in
            // the same line.
            const key = deckKeyOf(row);
            // The outer view fixes the width and the pressable inside fills it. The reply badge is
            // positioned against the card, whose hidden overflow trims it to the rounded corner.
            return (
              <View key={`${i}-${key}`} testID={`who-likes-slot-${key}`} style={{ width: cardWidth }}>
                <Pressable
                  testID={`who-likes-card-${key}`}
                  accessibilityRole="button"
                  onPress={() => openPerson(row.peer)}
                  style={[styles.card, { backgroundColor: t.listCard }]}
                >
                  <View style={styles.cardFace}>
                    <Face row={row} size={60} />
                  </View>
                  <AppText style={[styles.cardName, { color: t.listInk }]} numberOfLines={1} ellipsizeMode="tail">
                    {row.name}
                  </AppText>
                  <AppText style={[styles.cardSub, { color: t.listMuted }]} numberOfLines={1} ellipsizeMode="tail">
                    {row.subtitle}
                  </AppText>
                  {row.replied ? (
                    <View testID={`who-likes-replied-${key}`} style={[styles.badge, { backgroundColor: t.listPink }]}>
                      <AppText style={styles.badgeText}>已回喜欢</AppText>
                    </View>
                  ) : null}
                </Pressable>
              </View>
            );
          })
        : null}
    </View>
  );
}

/**
 * The face is blurred and veiled, while the name, subtitle and time stay readable. The veil comes
 * after the blurred face so that it lies on top. A press calls `onPress` for the dialog and never
 * opens the person. An empty subtitle leaves the line starting with its separator.
 */
function LockItem({ row, onPress }: { row: LikeRow; onPress: () => void }) {
  const t = useTokens();
  return (
    <Pressable testID={`who-likes-lock-${deckKeyOf(row)}`} accessibilityRole="button" onPress={onPress} style={[styles.lockRow, { backgroundColor: t.listCard }]}>
      <View style={styles.lockFace}>
        <View style={styles.lockBlur}>
          <Face row={row} size={66} />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.lockVeil, { backgroundColor: LOCK_VEIL }]}>
          <AppIcon icon="lock" size={22} strokeWidth={2} color="#ffffff" />
        </View>
      </View>
      <View style={styles.lockText}>
        <AppText style={[styles.lockName, { color: t.listInk }]} numberOfLines={1} ellipsizeMode="tail">
          {row.name}
        </AppText>
        <AppText testID={`wl-meta-${row.name}`} style={[styles.lockMeta, { color: t.listMuted }]} numberOfLines={1} ellipsizeMode="tail">
          {row.subtitle} · <AppText style={{ color: t.listPink, fontWeight: '600' }}>{row.ago}</AppText> 喜欢你
        </AppText>
      </View>
      <View style={[styles.unlock, { backgroundColor: t.listPinkFill }]}>
        <AppIcon icon="lock" size={12} strokeWidth={2.2} color={t.listPink} />
        <AppText style={[styles.unlockText, { color: t.listPink }]}>解锁</AppText>
      </View>
    </Pressable>
  );
}

/**
 * The button goes straight to the join route without the dialog, since the tip already says what
 * the dialog would.
 */
function VipTip() {
  const t = useTokens();
  return (
    <View testID="who-likes-vip-tip" style={[styles.tip, { backgroundColor: t.listCard }]}>
      <View style={[styles.tipIcon, { backgroundColor: t.listPinkFill }]}>
        <AppIcon icon="lock" size={20} strokeWidth={2} color={t.listPink} />
      </View>
      <View style={styles.tipText}>
        <AppText style={[styles.tipTitle, { color: t.listInk }]}>开通会员，解锁全部喜欢你的人</AppText>
        <AppText style={[styles.tipLine, { color: t.listMuted }]}>解锁后可查看清晰头像与完整资料</AppText>
      </View>
      <GradientPill gradient={t.listUnlockGradient} id="who-likes-tip-go" testID="who-likes-vip-go" onPress={() => appGo(MEMBER_JOIN)} style={styles.tipGo}>
        <AppText style={styles.tipGoText}>去开通</AppText>
      </GradientPill>
    </View>
  );
}

/**
 * Some sizes here are tied to values in the components. `cardFace` is 60 to match the face drawn
 * in it. The locked circle is 58 and its blurred face 66, so an offset of -4 centres it, as (66 -
 * 58) / 2 = 4, and the soft edge of the blur falls outside the clipped circle. Round shapes use
 * half their size as radius, so change both together. `flexGrow` lets a short column fill the
 * height of the list.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingTop: 12, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 12 },
  title: { fontSize: 22, fontWeight: '800' },
  link: { fontSize: 14, fontWeight: '600' },
  countBar: { borderRadius: 18, paddingHorizontal: 18, paddingVertical: 14, flexDirection: 'row', alignItems: 'center', gap: 14 },
  countBig: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  total: { fontSize: 36, fontWeight: '800', lineHeight: 40 },
  unit: { fontSize: 14, fontWeight: '600', paddingBottom: 5 },
  countLines: { flex: 1, gap: 3 },
  countLine: { fontSize: 13 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyLine: { fontSize: 13, textAlign: 'center', paddingHorizontal: 16 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 20, paddingBottom: 10 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  sectionText: { fontSize: 15, fontWeight: '700' },
  pill: { borderRadius: 9, paddingHorizontal: 7, paddingVertical: 1, minWidth: 20, alignItems: 'center' },
  pillText: { fontSize: 12, fontWeight: '700' },
  line: { flexDirection: 'row', columnGap: CARD_GAP },
  lineGap: { marginTop: CARD_GAP },
  card: { borderRadius: 16, paddingTop: 16, paddingBottom: 12, paddingHorizontal: 8, alignItems: 'center', overflow: 'hidden' },
  cardFace: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  cardName: { marginTop: 8, fontSize: 14, fontWeight: '700', maxWidth: '100%' },
  cardSub: { marginTop: 2, fontSize: 11, maxWidth: '100%' },
  badge: { position: 'absolute', top: 0, right: 0, borderBottomLeftRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
  lockGap: { marginTop: 10 },
  lockRow: { borderRadius: 16, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  lockFace: { width: 58, height: 58, borderRadius: 29, overflow: 'hidden' },
  lockBlur: { position: 'absolute', left: -4, top: -4, width: 66, height: 66, filter: 'blur(13px)' },
  lockVeil: { alignItems: 'center', justifyContent: 'center' },
  lockText: { flex: 1, gap: 4 },
  lockName: { fontSize: 15, fontWeight: '700' },
  lockMeta: { fontSize: 12 },
  unlock: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  unlockText: { fontSize: 12, fontWeight: '700' },
  tip: { marginTop: 16, borderRadius: 16, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 10 },
  tipIcon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  tipText: { flex: 1, gap: 3 },
  tipTitle: { fontSize: 14, fontWeight: '700' },
  tipLine: { fontSize: 12 },
  tipGo: { height: 34, borderRadius: 17, paddingHorizontal: 16 },
  tipGoText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
});
