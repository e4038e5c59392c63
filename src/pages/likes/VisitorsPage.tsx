/*
 * Shows who looked at the member's profile: a coloured head with counts, figures and cities, then
 * the visitors under day labels. The hook brings together the paged visitor list, the membership
 * and the chosen greeting, and the page passes these down. Rows are worked out from the book, its
 * free count, the membership and the current time, and each row then says whether it is locked and
 * whether a label stands above it. Locked rows lead to the membership page; open ones lead to a
 * chat, with the greeting stored as a draft first. The bar at the bottom stays in place while the
 * list loads or fails.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import { visitorAvatarOf } from '@/assets_maps/placeholders';
import { agoText } from '@/models/historyAgo';
import type { VisitorBook, VisitorPerson } from '@/models/visitors';
import { GradientPill } from '@/widgets/GradientPill';
import { chatPathOf } from '@/pages/common/personActs';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { visitorsProvider } from '@/state/reads/likes';
import { usePagedRead } from '@/state/reads/paged';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { demoNow } from '@/util/clock';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { sigmaForSize } from '@/widgets/TrialBlur';
import { PagedList } from '@/widgets/PagedList';
import { FirstPageState } from '@/widgets/FirstPageState';
import { discardRead, ListFace, MoreFooter, useDiscardOnCreate, useIsMember } from './pageBits';
import { localChatStore } from '@/local/localChatStore';
import { settingsProvider } from '@/state/reads/account';
import { useRead } from '@/state/reads/read';
import { lockedCount, pickedGreeting, visitorFactsText, visitorRowsOf, type VisitorRow } from './visitorRows';
import { appTokens } from '@/theme/tokens';

/** Deep enough behind white text (at least 5:1 at both ends). */
const HERO = appTokens.likesVisitorsHero;
/**
 * Fill for the controls that lie on the gradient; the white text and icons on them depend on both
 * colours together.
 */
const ON_HERO = appTokens.likesVisitorsHeroGlass;
/**
 * Side of a visitor's picture. The box, the clipping circle and the strength of the blur are all
 * derived from it, so one change keeps them in step.
 */
const FACE = 46;
/**
 * Shared by the membership tip and the button on each locked row, so both lead to the same place.
 */
const MEMBER_JOIN = '/member-join';

/** The visitors page's data: the list, read afresh each time the page opens, and the membership. */
export function useVisitors() {
  const queryClient = useQueryClient();
  const { result, controller } = usePagedRead(visitorsProvider);
  const member = useIsMember();
  // While the settings are loading or have failed, data is undefined and the greeting becomes an
  // empty text. 打招呼 then still opens the chat, only without a prepared line.
  const greeting = pickedGreeting(useRead(settingsProvider).data);
  useDiscardOnCreate(visitorsProvider);
  return {
    result,
    member,
    greeting,
    // Nothing waits for this promise; new rows reach the page through result.
    loadMore: () => void controller.loadMore(),
    // Throws away the visitor read as a whole, so this is for a first page that failed. Reading
    // further back goes through loadMore, which keeps the rows already there.
    retry: () => discardRead(queryClient, visitorsProvider),
  };
}

/**
 * Taken from the hook's return value, so page and hook cannot drift apart.
 */
export type VisitorsData = ReturnType<typeof useVisitors>;

/** "/visitors": who looked at the member's profile, grouped by day; past the free ones locked for non-members. */
export function VisitorsPage({ result, member, greeting, loadMore, retry }: VisitorsData) {
  const t = useTokens();
  // The page draws up to the screen's edges, so the insets are handed on by hand: the top one to
  // the head and to the loading and failure states, the bottom one to the bar.
  const insets = useSafeAreaInsets();
  // Undefined until a first page has arrived, which is why the bar's total is read with an
  // optional chain.
  const book = result.data;
  return (
    <View testID="page-visitors" style={[styles.page, { backgroundColor: t.page }]}>
      <PagedList
        result={result}
        loading={<FirstPageState prefix="visitors" loadingText="正在读访客…" onRetry={retry} />}
        failed={(e) => <FirstPageState prefix="visitors" loadingText="正在读访客…" error={readErrorText(e)} onRetry={retry} />}
        stateStyle={{ paddingTop: insets.top }}
        contentContainerStyle={styles.scroll}
        rows={(b) => visitorRowsOf(b.items, b.free, member, demoNow())}
        keyOf={(row, i) => `${i}-${row.visitor.peer}`}
        renderRow={(row, i, rows) => (
          <View style={[styles.cardPart, { backgroundColor: t.listCard }]}>
            {row.label !== undefined ? (
              <AppText testID={`visitors-section-${i}`} style={[styles.section, { color: t.listMuted }]}>
                {row.label}
              </AppText>
            ) : null}
            <Row row={row} index={i} last={i === rows.length - 1} greeting={greeting} />
          </View>
        )}
        header={(b) => <VisitorsTop book={b} member={member} top={insets.top} />}
        empty={() => (
          <View testID="visitors-empty" style={[styles.cardPart, styles.empty, { backgroundColor: t.listCard }]}>
            <AppText style={[styles.emptyTitle, { color: t.listInk }]}>还没有访客</AppText>
            <AppText style={[styles.emptyLine, { color: t.listMuted }]}>完善照片与资料会更容易被看到</AppText>
          </View>
        )}
        footer={(b) => (
          <View>
            <View style={[styles.cardPart, styles.cardBottom, { backgroundColor: t.listCard }]} />
            <View style={styles.foot}>
              <MoreFooter book={b} prefix="visitors" loadingText="正在读更早的访客…" moreText="加载更早的访客" onMore={loadMore} />
              <AppText style={[styles.closing, { color: t.listFaint }]}>完善照片与资料，可获得更多曝光</AppText>
            </View>
          </View>
        )}
        onNearEnd={loadMore}
        askOnDrag
      />
      <BottomBar total={result.isError ? undefined : book?.items.length} bottom={insets.bottom} />
    </View>
  );
}

/** Above the rows: the hero, the figures, the membership tip and the head of the list card. */
function VisitorsTop({ book, member, top }: { book: VisitorBook; member: boolean; top: number }) {
  const t = useTokens();
  // Taken once, so the count for today and the rows built here refer to the same moment.
  const now = demoNow();
  const rows = visitorRowsOf(book.items, book.free, member, now);
  // With 5 rows, 2 free and no membership this gives 3, and the tip speaks of 3 more to unlock.
  // With none free it gives 5, which equals the row count, so nobodyOpen is true and the tip uses
  // its other wording. At 0, as for a member, the tip is left out.
  const locked = lockedCount(rows.length, book.free, member);
  return (
    <View>
      <Hero today={book.today(now)} total={rows.length} week={book.week()} top={top} />
      <View style={styles.body}>
        <StatCard book={book} />
        {locked > 0 ? <VipTip locked={locked} nobodyOpen={locked >= rows.length} /> : null}
        <View style={[styles.cardTop, { backgroundColor: t.listCard }]}>
          <View style={styles.listHead}>
            <AppText style={[styles.listTitle, { color: t.listInk }]}>最近访客</AppText>
            <AppText style={[styles.listHint, { color: t.listFaint }]}>按来访时间倒序</AppText>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The top inset is added to the padding inside the coloured area, so the gradient runs up behind
 * the status bar while the controls stay below it. The gradient is the first child because later
 * children paint over earlier ones. The back button goes to /me by path, whatever page was open
 * before.
 */
function Hero({ today, total, week, top }: { today: number; total: number; week: number; top: number }) {
  return (
    <View style={[styles.hero, { paddingTop: top + 8 }]}>
      <GradientFill gradient={HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={styles.heroBar}>
        <Pressable testID="visitors-back" accessibilityRole="button" accessibilityLabel="返回" onPress={() => appGo('/me')} hitSlop={6} style={[styles.round, { backgroundColor: ON_HERO }]}>
          <AppIcon icon="chevron-left" size={20} strokeWidth={2.2} color={appTokens.white} />
        </Pressable>
        <AppText style={styles.heroTitle}>谁看过我</AppText>
        <Pressable testID="visitors-who-likes" accessibilityRole="button" onPress={() => appGo('/who-likes-me')} style={[styles.chip, { backgroundColor: ON_HERO }]}>
          <AppText style={styles.chipText}>谁喜欢我</AppText>
        </Pressable>
      </View>
      <AppText style={styles.heroLabel}>今日新增访客</AppText>
      <AppText testID="visitors-today" style={styles.heroCount}>
        {today}
      </AppText>
      <View style={[styles.heroPill, { backgroundColor: ON_HERO }]}>
        <AppIcon icon="eye" size={14} strokeWidth={2} color={appTokens.white} />
        <AppText testID="visitors-summary" style={styles.heroPillText}>
          累计 {total} 位 · 本周 {week} 位
        </AppText>
      </View>
    </View>
  );
}

/**
 * Each number comes from the book that has been loaded so far, so they can grow when older
 * visitors are read; they are not totals for all time.
 */
function StatCard({ book }: { book: VisitorBook }) {
  const t = useTokens();
  // Ready-made texts such as "杭州 2 位", printed as they come. An empty list gets a line of its own
  // so that the heading does not stand alone.
  const cities = book.cities();
  // The first entry of each triple serves both as React key and as test id, so it has to stay
  // unique and must not be changed without the tests.
  const figures: [string, number, string][] = [
    ['visitors-times', book.times(), '累计浏览次数'],
    ['visitors-liked', book.liked(), '其中喜欢了我'],
    ['visitors-repeat', book.repeat(), '反复来访'],
  ];
  return (
    <View style={[styles.card, { backgroundColor: t.listCard }]}>
      <View style={styles.figures}>
        {figures.map(([key, n, label]) => (
          <View key={key} style={styles.figure}>
            <AppText testID={key} style={[styles.figureNumber, { color: t.listInk }]}>
              {n}
            </AppText>
            <AppText style={[styles.figureLabel, { color: t.listMuted }]}>{label}</AppText>
          </View>
        ))}
      </View>
      <View style={[styles.rule, { backgroundColor: t.listDivider }]} />
      <View style={styles.cities}>
        <AppText style={[styles.citiesLabel, { color: t.listMuted }]}>主要来自</AppText>
        {cities.length === 0 ? (
          <AppText style={[styles.citiesLabel, { color: t.listFaint }]}>暂无城市分布</AppText>
        ) : (
          cities.map((c, i) => (
            <View key={i} style={[styles.cityChip, { backgroundColor: t.indigo50 }]}>
              <AppText testID="visitors-city" style={[styles.cityText, { color: t.indigo700 }]}>
                {c}
              </AppText>
            </View>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * The two wordings differ by whether any row is open: when all are locked it speaks of visitors in
 * general, otherwise of the ones still left. The caller mounts it only for a locked count above 0.
 */
function VipTip({ locked, nobodyOpen }: { locked: number; nobodyOpen: boolean }) {
  const t = useTokens();
  return (
    <View testID="visitors-vip-tip" style={[styles.card, styles.tip, { backgroundColor: t.meAmber50 }]}>
      <AppIcon icon="crown" size={24} strokeWidth={2} color={t.meAmber600} />
      <View style={styles.tipText}>
        <AppText style={[styles.tipTitle, { color: t.listInk }]}>
          {nobodyOpen ? `有 ${locked} 位访客看过你` : `还有 ${locked} 位访客待解锁`}
        </AppText>
        <AppText style={[styles.tipLine, { color: t.listMuted }]}>
          {nobodyOpen ? '开通会员即可查看谁看过你' : '开通会员可查看全部访客并无限打招呼'}
        </AppText>
      </View>
      <GradientPill gradient={t.listUnlockGradient} id="visitors-tip-go" testID="visitors-vip-go" onPress={() => appGo(MEMBER_JOIN)} style={styles.tipGo}>
        <AppText style={styles.buttonText}>开通</AppText>
      </GradientPill>
    </View>
  );
}

/**
 * The picture is clipped to a circle in an inner view, while the lock badge is a sibling outside
 * that view. The badge sticks out by 2 at the right and bottom and would be cut off if it were
 * moved inside.
 */
function Face({ visitor, locked }: { visitor: VisitorPerson; locked: boolean }) {
  const t = useTokens();
  // Built once and placed in either branch, so a locked and an open picture differ only in what is
  // wrapped around them. The blur wrapper is scaled by 1.08, making 46 about 49.7 wide: a blur
  // fades towards its edges, and the enlarged picture pushes that faded rim outside the clipping
  // circle.
  const face = <ListFace mediaNo={visitor.avatarMediaNo} asset={visitorAvatarOf(visitor.name)} size={FACE} fill={t.listGreyFill} />;
  return (
    <View style={styles.faceBox}>
      <View style={styles.faceClip}>
        {locked ? (
          <View testID="visitor-avatar-blur" style={{ filter: `blur(${sigmaForSize(FACE)}px)`, transform: [{ scale: 1.08 }] }}>
            {face}
          </View>
        ) : (
          face
        )}
      </View>
      {locked ? (
        <View style={[styles.lockBadge, { backgroundColor: t.listInk }]}>
          <AppIcon icon="lock" size={10} strokeWidth={2.4} color={t.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Callers pick the colours, so one shape serves the liked, member and visit-count labels.
 */
function Tag({ text, fill, color }: { text: string; fill: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: fill }]}>
      <AppText style={[styles.tagText, { color }]}>{text}</AppText>
    </View>
  );
}

/**
 * 打招呼: the chat opens with the member's chosen greeting in its composer, ready to send, unless
 * a draft of their own is there already. A store that fails only leaves the composer empty.
 */
async function greetVisitor(peer: string, greeting: string): Promise<void> {
  // With no greeting the store is not touched at all, and the chat opens at once within the same
  // press.
  if (greeting !== '') {
    try {
      // Only an empty draft is replaced. Someone who left "上次没写完的话" unfinished in this chat finds
      // it unchanged. Both the read and the write are awaited inside the try, so a failure of
      // either ends in the catch.
      if ((await localChatStore.draftOf(peer)) === '') await localChatStore.saveDraft(peer, greeting);
    } catch {
      // the chat opens without it
    }
  }
  // Stands after the try block so that it runs whether the greeting was stored, was not needed or
  // failed.
  appGo(chatPathOf(peer));
}

/**
 * A locked row keeps back the facts, the tags and the sharp picture, but still shows how long ago
 * the visit was and the name if there is one. The last row has no dividing line, because the
 * card's rounded bottom follows it.
 */
function Row({ row, index, last, greeting }: { row: VisitorRow; index: number; last: boolean; greeting: string }) {
  const t = useTokens();
  const v = row.visitor;
  const name = row.locked && v.name === '' ? '神秘访客' : v.name;
  // Each tag repeats the check for a locked row, so a new tag needs it too or it would give away
  // details meant for members. The visit count appears from 3 on: a visitor who came twice gets no
  // tag, though the figures above count that person as a repeat visitor.
  return (
    <View testID={`visitor-row-${index}`} style={[styles.row, !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: t.listDivider }]}>
      <Face visitor={v} locked={row.locked} />
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <AppText style={[styles.name, { color: row.locked ? t.listMuted : t.listInk }]} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </AppText>
          {!row.locked && v.liked ? <Tag text="喜欢了我" fill={t.listPinkFill} color={t.listPink} /> : null}
          {!row.locked && v.member ? <Tag text="会员" fill={t.meAmber100} color={t.meAmber700} /> : null}
          {!row.locked && v.times >= 3 ? <Tag text={`看过 ${v.times} 次`} fill={t.indigo50} color={t.indigo700} /> : null}
        </View>
        <AppText style={[styles.facts, { color: t.listMuted }]} numberOfLines={2} ellipsizeMode="tail">
          {row.locked ? '开通会员后可见' : visitorFactsText(v)}
        </AppText>
        <AppText style={[styles.when, { color: t.listFaint }]}>{agoText(v.offMs)} 来访</AppText>
      </View>
      {row.locked ? (
        <Pressable testID={`visitor-unlock-${index}`} accessibilityRole="button" onPress={() => appGo(MEMBER_JOIN)} style={[styles.rowButton, { backgroundColor: t.listPinkFill }]}>
          <AppText style={[styles.rowButtonText, { color: t.listPink }]}>解锁</AppText>
        </Pressable>
      ) : (
        <Pressable
          testID={`visitor-hello-${index}`}
          accessibilityRole="button"
          onPress={() => {
            // A visitor without a peer key has no chat to open, so the button stays visible but
            // does nothing. The promise can be dropped because greetVisitor catches store failures
            // itself.
            if (v.peer !== '') void greetVisitor(v.peer, greeting);
          }}
          style={[styles.rowButton, { backgroundColor: t.indigo50 }]}
        >
          <AppText style={[styles.rowButtonText, { color: t.indigo700 }]}>打招呼</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * An undefined total prints a dash, so "not known" is not mistaken for "0 位". The page passes
 * undefined before the first page has arrived and also whenever the read stands at an error, even
 * if older rows are still held. The bottom inset is added to the padding, which keeps the buttons
 * clear of the system's own bar.
 */
function BottomBar({ total, bottom }: { total: number | undefined; bottom: number }) {
  const t = useTokens();
  return (
    <View style={[styles.bottomBar, { backgroundColor: t.white, borderTopColor: t.listDivider, paddingBottom: bottom + 10 }]}>
      <View style={styles.bottomTotal}>
        <AppText style={[styles.bottomLabel, { color: t.listMuted }]}>累计访客</AppText>
        <AppText testID="visitors-total" style={[styles.bottomCount, { color: t.listInk }]}>
          {total === undefined ? '—' : `${total} 位`}
        </AppText>
      </View>
      <Pressable testID="visitors-notices" accessibilityRole="button" onPress={() => appGo('/notifications')} style={[styles.bottomButton, { borderColor: t.indigo200 }]}>
        <AppText style={[styles.bottomButtonText, { color: t.indigo700 }]}>通知中心</AppText>
      </Pressable>
      <GradientPill gradient={HERO} id="visitors-boost" testID="visitors-boost" onPress={() => appGo('/profile-edit')} style={styles.boost}>
        <AppText style={styles.buttonText}>提升曝光</AppText>
      </GradientPill>
    </View>
  );
}

/**
 * Some values here depend on each other. The body is pulled up by 12 over the hero's bottom
 * padding of 20, which leaves 8 between the summary pill and the first card. The body's side
 * padding of 16 equals cardPart's side margin, so the card's head lines up with its rows. Circles
 * use half their side as radius, and faceClip must keep its hidden overflow to cut the picture
 * round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 16 },
  hero: { paddingHorizontal: 16, paddingBottom: 20, overflow: 'hidden' },
  heroBar: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 44 },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  heroTitle: { flex: 1, color: appTokens.white, fontSize: 18, fontWeight: '700' },
  chip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { color: appTokens.white, fontSize: 13, fontWeight: '600' },
  heroLabel: { marginTop: 14, color: appTokens.white, fontSize: 14 },
  heroCount: { color: appTokens.white, fontSize: 44, fontWeight: '800', lineHeight: 52 },
  heroPill: { alignSelf: 'flex-start', marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  heroPillText: { color: appTokens.white, fontSize: 13 },
  body: { paddingHorizontal: 16, marginTop: -12, gap: 12 },
  card: { borderRadius: 16, padding: 16 },
  cardTop: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 16, paddingTop: 16 },
  cardPart: { marginHorizontal: 16, paddingHorizontal: 16 },
  cardBottom: { height: 16, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  foot: { paddingHorizontal: 16, marginTop: 12, gap: 12 },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureNumber: { fontSize: 22, fontWeight: '800' },
  figureLabel: { fontSize: 12 },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 14 },
  cities: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  citiesLabel: { fontSize: 13 },
  cityChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  cityText: { fontSize: 12, fontWeight: '600' },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tipText: { flex: 1, gap: 3 },
  tipTitle: { fontSize: 14, fontWeight: '700' },
  tipLine: { fontSize: 12 },
  tipGo: { height: 34, paddingHorizontal: 18 },
  buttonText: { color: appTokens.white, fontSize: 14, fontWeight: '700' },
  listHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 4 },
  listTitle: { fontSize: 16, fontWeight: '700' },
  listHint: { fontSize: 12 },
  section: { fontSize: 12, fontWeight: '700', paddingTop: 12, paddingBottom: 2 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '700' },
  emptyLine: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  faceBox: { width: FACE, height: FACE },
  faceClip: { width: FACE, height: FACE, borderRadius: FACE / 2, overflow: 'hidden' },
  lockBadge: { position: 'absolute', right: -2, bottom: -2, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: appTokens.white },
  rowText: { flex: 1, gap: 3 },
  // With large text the tags go under the name rather than squeezing it.
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 5 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1, minWidth: 56 },
  tag: { borderRadius: 8, paddingHorizontal: 5, paddingVertical: 1 },
  tagText: { fontSize: 10, fontWeight: '700' },
  facts: { fontSize: 12 },
  when: { fontSize: 11 },
  rowButton: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 6 },
  rowButtonText: { fontSize: 13, fontWeight: '700' },
  closing: { fontSize: 12, textAlign: 'center', paddingVertical: 8 },
  bottomBar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  bottomTotal: { minWidth: 64 },
  bottomLabel: { fontSize: 11 },
  bottomCount: { fontSize: 16, fontWeight: '800' },
  bottomButton: { height: 40, borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  bottomButtonText: { fontSize: 14, fontWeight: '600' },
  boost: { flex: 1, height: 40 },
});
