/*
 * Draws the notification centre: a gradient banner with the unread figure, a card of counts per
 * kind, and a paged list of notices under kind tabs. NoticesState holds the selected tab and the
 * floating message, and the page re-renders from its snapshots. The selected tab picks which
 * NoticeBook is read, and that one book feeds the banner, the cells and the rows. Taps on notices,
 * tabs, cells and the read-all button go back to NoticesState, while older pages are loaded
 * through a NoticesNotifier made for the current tab.
 */
import { Fragment, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { NOTICE_KINDS, noticeKindLabel, noticeRetentionLine, type Notice, type NoticeBook, type NoticeTab } from '@/models/notices';
import { agoText } from '@/models/historyAgo';
import { ErrorRetry, LoadingLine } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { configProvider } from '@/state/reads/account';
import { NoticesNotifier, noticesProvider } from '@/state/reads/inbox';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PagedRows } from '@/widgets/PagedList';
import { NoticesState } from './noticesState';
import { FloatingNotice, MoreFooter } from './parts';
import { inboxApi } from '@/api/endpoints/inbox';

const BANNER = gradient(0xff6366f1, 0xff8b5cf6);
const INDIGO = argb(0xff4f46e5);
const RED = argb(0xffef4444);
/**
 * How far the stat card is pulled up over the banner. It is used twice and both uses must agree:
 * the banner reserves 40 + 20 = 60 of bottom padding and the body below has a top margin of -40,
 * which leaves 20 of plain gradient between the summary and the card.
 */
const STAT_OVERLAP = 40;

/**
 * Display order of the tabs. The tab value does more than label: it selects the book to read and
 * forms the test ID, as in notices-tab-order.
 */
const TABS: readonly { tab: NoticeTab; label: string }[] = [
  { tab: 'all', label: '全部' },
  { tab: 'system', label: '系统' },
  { tab: 'interact', label: '互动' },
  { tab: 'order', label: '订单' },
];

const FOOTER_TEXTS = { key: 'notices', loading: '正在读更早的通知…', more: '加载更早的通知' };

/** Icon, label and colours of a notice's kind; any unknown kind looks like a system one. */
function kindStyle(kind: string): { icon: string; label: string; color: string; tint: string } {
  if (kind === 'interact') return { icon: 'heart', label: '互动', color: argb(0xffe11d48), tint: argb(0xfffff1f2) };
  if (kind === 'order') return { icon: 'receipt-text', label: '订单', color: argb(0xffb45309), tint: argb(0xfffffbeb) };
  // System notices and unknown kinds both end here. The label comes from noticeKindLabel, not from
  // a literal, and the tests expect a "promo" notice to read 系统.
  return { icon: 'shield-check', label: noticeKindLabel(kind), color: INDIGO, tint: argb(0xffeef2ff) };
}

/**
 * Takes its figures from the book as they are, so 150 unread prints as 150 and not as a capped
 * "99+". The safe-area inset is added to the padding, not to a margin, which lets the gradient
 * reach the top edge while the buttons start 8 below the inset. Back goes to the fixed path
 * /messages, whatever screen came before. The summary is built as one template string because the
 * tests compare its children as a single value.
 */
function Banner({ book, onReadAll, top }: { book: NoticeBook; onReadAll: () => void; top: number }) {
  return (
    <View style={[styles.banner, { paddingTop: top + 8 }]}>
      <GradientFill gradient={BANNER} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={styles.bannerBar}>
        <Pressable testID="notices-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={() => appGo('/messages')} style={styles.back}>
          <AppIcon icon="chevron-left" size={22} strokeWidth={2.2} color="#ffffff" />
        </Pressable>
        <AppText style={styles.bannerTitle}>通知中心</AppText>
        <Pressable testID="notices-read-all" accessibilityRole="button" hitSlop={6} onPress={onReadAll} style={styles.readAll}>
          <AppText style={styles.readAllText}>全部已读</AppText>
        </Pressable>
      </View>
      <AppText style={styles.caption}>当前未读通知</AppText>
      <AppText testID="notices-unread" style={styles.bigNumber}>
        {book.unread}
      </AppText>
      <View style={styles.summary}>
        <AppIcon icon="bell" size={13} strokeWidth={2} color="#ffffff" />
        <AppText testID="notices-summary" style={styles.summaryText}>
          {`共 ${book.shownTotal} 条 · 最近 ${book.latestAgo()}`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * One cell per entry of NOTICE_KINDS, each also a shortcut to that kind's tab. A notice of another
 * kind gets no cell, so the cells need not add up to the total in the banner. Dividers are drawn
 * before each cell but the first, so three cells get two.
 */
function StatCard({ book, onSelect }: { book: NoticeBook; onSelect: (k: NoticeTab) => void }) {
  const t = useTokens();
  return (
    <View style={[styles.stats, { backgroundColor: t.white }]}>
      {NOTICE_KINDS.map((kind, i) => {
        // The large number is the count of notices and the pill the unread among them: with the
        // test figures, order shows 8 next to a pill of 143. At 0 the pill is left out.
        const unread = book.unreadOf(kind);
        return (
          <Fragment key={kind}>
            {i > 0 ? <View style={[styles.statDivider, { backgroundColor: t.settingsDivider }]} /> : null}
            <Pressable testID={`notices-stat-${kind}`} accessibilityRole="button" onPress={() => onSelect(kind)} style={styles.stat}>
              <View style={styles.statTop}>
                <AppText testID={`notices-count-${kind}`} style={[styles.statNumber, { color: t.text }]}>
                  {book.countOf(kind)}
                </AppText>
                {unread > 0 ? (
                  <View style={[styles.statPill, { backgroundColor: RED }]}>
                    <AppText testID={`notices-unread-${kind}`} style={styles.statPillText}>
                      {unread}
                    </AppText>
                  </View>
                ) : null}
              </View>
              <AppText style={[styles.statLabel, { color: t.textMuted }]}>{`${noticeKindLabel(kind)}通知`}</AppText>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * One notice. Being unread shows in three places that must stay in step: the dot on the icon, the
 * dot at the right edge and the darker title. The meta and unread test IDs are derived from
 * testID, so it has to be distinct for each row. An empty desc drops its line, and a notice with a
 * link adds the tap hint after its age, as in "5分钟前 · 点击查看".
 */
function Row({ n, onPress, testID }: { n: Notice; onPress: () => void; testID: string }) {
  const t = useTokens();
  const k = kindStyle(n.kind);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={[styles.kindIcon, { backgroundColor: k.tint }]}>
        <AppIcon icon={k.icon} size={20} strokeWidth={2} color={k.color} />
        {n.read ? null : <View style={[styles.iconDot, { backgroundColor: RED, borderColor: '#ffffff' }]} />}
      </View>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <AppText style={[styles.rowTitle, { color: n.read ? t.textFaint : t.text }]} numberOfLines={1} ellipsizeMode="tail">
            {n.title}
          </AppText>
          <View style={[styles.kindPill, { backgroundColor: k.tint }]}>
            <AppText style={[styles.kindPillText, { color: k.color }]}>{k.label}</AppText>
          </View>
        </View>
        {n.desc !== '' ? <AppText style={[styles.desc, { color: t.textMuted }]}>{n.desc}</AppText> : null}
        <AppText testID={`${testID}-meta`} style={[styles.meta, { color: t.textFaint }]}>
          {n.go !== '' ? `${agoText(n.offMs)} · 点击查看` : agoText(n.offMs)}
        </AppText>
      </View>
      {n.read ? null : <View testID={`${testID}-unread`} style={[styles.rowDot, { backgroundColor: RED }]} />}
    </Pressable>
  );
}

/** The head of the list card: its title and the kind tabs. */
function ListHead({ tab, state }: { tab: NoticeTab; state: NoticesState }) {
  // The selected tab arrives as a prop from the page's snapshot; a press just calls state.select,
  // and the highlight moves when the new snapshot renders the page again. The title has its own
  // wording for "all", as that is a tab and not a kind of notice.
  const t = useTokens();
  return (
    <View style={[styles.cardPart, styles.cardTop, { backgroundColor: t.white }]}>
      <View style={styles.listHead}>
        <AppText testID="notices-list-title" style={[styles.listTitle, { color: t.text }]}>
          {tab === 'all' ? '全部通知' : `${noticeKindLabel(tab)}通知`}
        </AppText>
        <AppText style={[styles.order, { color: t.textFaint }]}>按时间倒序</AppText>
      </View>
      <View style={styles.tabs}>
        {TABS.map(({ tab: k, label }) => {
          // The bar under an unselected tab turns transparent instead of being removed, so the tab
          // height doesn't change with the selection.
          const on = k === tab;
          return (
            <Pressable key={k} testID={`notices-tab-${k}`} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={() => state.select(k)} style={styles.tab}>
              <AppText style={[styles.tabText, { color: on ? t.text : t.textMuted, fontWeight: on ? '700' : '400' }]}>{label}</AppText>
              <View style={[styles.tabBar, { backgroundColor: on ? INDIGO : 'transparent' }]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** "/notifications": the member's notices by kind, with marking read and the retention policy. */
export function NotificationsPage() {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  // The lazy initializer builds the state once per mount, so the selected tab and message survive
  // re-renders. It also means that the API client and query client of the first render are kept
  // for the life of the page.
  const [state] = useState(() => new NoticesState({ api: inboxApi(api), queryClient: scope.queryClient, go: (location) => appGo(location) }));
  // Disposes the state on unmount. As state never changes identity, the cleanup doesn't run
  // between renders.
  useEffect(() => () => state.dispose(), [state]);
  // Both methods are handed over unbound, so they must work without a receiver. getSnapshot must
  // return the same object until something changes, or React would keep rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const tab = snap.selectedKind;
  // Each tab is a read of its own, with its own loading and error result. Switching to a tab
  // opened before shows its kept book at once; a new one goes through the loading line first.
  const result = useRead(noticesProvider.of(tab));
  // Tied to the tab so that loadMore extends the book on screen; a tab change makes a new
  // notifier.
  const notifier = useMemo(() => new NoticesNotifier(scope, tab), [scope, tab]);
  // Optional: while the configuration is loading, has failed or has no notices part, this is
  // undefined and the page just omits the retention line.
  const retention = useRead(configProvider).data?.notices;
  // Shared by the footer button and the near-end callback of the list, so it can be called without
  // a tap. The promise is dropped here; a failed page is reported by the footer, which also offers
  // the retry.
  const onMore = () => void notifier.loadMore();

  let page;
  // Errors are tested before data, so a result flagged as an error fills the page even if it also
  // carries a book. The retry invalidates noticesProvider as a whole, not just the selected tab's
  // read.
  if (result.isError) {
    page = (
      <View style={styles.center}>
        <ErrorRetry testID="notices-error" retryKey="notices-retry" text={readErrorText(result.error)} onRetry={() => invalidateRead(scope.queryClient, noticesProvider)} />
      </View>
    );
  } else if (result.data === undefined) {
    // No book yet for this tab. An empty book is a different case: it goes to the branch below,
    // which keeps the banner and tabs and shows the empty text in place of rows.
    page = (
      <View style={styles.center}>
        <LoadingLine testID="notices-loading" text="正在读通知…" />
      </View>
    );
  } else {
    // The list card isn't one view but a stack of pieces: ListHead, rows, separators, the empty
    // text and the footer. This shared style makes each of them white, while cardTop rounds the
    // upper corners and cardBottom the lower ones, so the footer's closing piece is drawn even
    // when there is nothing more to load.
    const part = [styles.cardPart, { backgroundColor: t.white }];
    // Ids can be empty, so they can't serve alone as keys or test IDs. The key joins position and
    // id, which gives two id-less notices at 3 and 5 the keys "3-" and "5-", and their test IDs
    // fall back to notice-at-3 and notice-at-5. MoreFooter is given only to a book with rows, so
    // an empty tab offers no older page.
    page = (
      <PagedRows
        book={result.data}
        testID="notices-scroll"
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        rows={(b) => b.items}
        keyOf={(n, i) => `${i}-${n.id}`}
        renderRow={(n, i) => (
          <View style={part}>
            <Row n={n} testID={n.id === '' ? `notice-at-${i}` : `notice-${n.id}`} onPress={() => state.tap(n)} />
          </View>
        )}
        separator={() => (
          <View style={part}>
            <View style={[styles.divider, { backgroundColor: t.settingsDivider }]} />
          </View>
        )}
        header={(b) => (
          <View>
            <Banner book={b} top={insets.top} onReadAll={() => void state.readAll()} />
            <View style={styles.body}>
              <StatCard book={b} onSelect={(k) => state.select(k)} />
              <ListHead tab={tab} state={state} />
            </View>
          </View>
        )}
        empty={() => (
          <View style={part}>
            <View testID="notices-empty" style={styles.empty}>
              <AppText style={[styles.emptyTitle, { color: t.text }]}>暂无通知</AppText>
              <AppText style={[styles.emptyHint, { color: t.textMuted }]}>有新的系统、互动或订单消息会出现在这里</AppText>
            </View>
          </View>
        )}
        footer={(b) => (
          <View>
            <View style={[part, styles.cardBottom]}>{b.items.length > 0 ? <MoreFooter book={b} texts={FOOTER_TEXTS} onMore={onMore} /> : null}</View>
            {retention !== undefined ? (
              <AppText testID="notices-retention" style={[styles.retention, styles.foot, { color: t.textFaint }]}>
                {noticeRetentionLine(retention.days, retention.keep)}
              </AppText>
            ) : null}
          </View>
        )}
        onNearEnd={onMore}
      />
    );
  }
  // The floating message sits outside the three branches, so it can appear over the list and
  // equally over the loading or error view, for instance after a tab switch.
  return (
    <View testID="page-notifications" style={[styles.page, { backgroundColor: argb(0xfff5f6fb) }]}>
      {page}
      <FloatingNotice text={snap.noticeText} testID="notices-toast" />
    </View>
  );
}

/**
 * Some values depend on each other. The banner's hidden overflow clips the gradient to the rounded
 * lower corners. rowTitle may shrink, so a long title is cut with an ellipsis and the kind pill
 * beside it keeps its place. iconDot sits 2 outside the icon's corner, so kindIcon must not clip
 * its overflow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { paddingHorizontal: 16, paddingBottom: STAT_OVERLAP + 20, borderBottomLeftRadius: 24, borderBottomRightRadius: 24, overflow: 'hidden', alignItems: 'center' },
  bannerBar: { alignSelf: 'stretch', height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.18)' },
  bannerTitle: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  readAll: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5, backgroundColor: 'rgba(255,255,255,0.2)' },
  readAllText: { color: '#ffffff', fontSize: 12.5, fontWeight: '600' },
  caption: { color: 'rgba(255,255,255,0.9)', fontSize: 13, marginTop: 10 },
  bigNumber: { color: '#ffffff', fontSize: 40, fontWeight: '800', marginTop: 2 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, marginTop: 6, backgroundColor: 'rgba(255,255,255,0.2)' },
  summaryText: { color: '#ffffff', fontSize: 12.5 },
  body: { marginTop: -STAT_OVERLAP, paddingHorizontal: 14, gap: 12 },
  stats: { borderRadius: 16, flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statTop: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statNumber: { fontSize: 22, fontWeight: '800' },
  statPill: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  statPillText: { color: '#ffffff', fontSize: 10.5, fontWeight: '700' },
  statLabel: { fontSize: 12.5 },
  statDivider: { width: StyleSheet.hairlineWidth * 2, height: 32 },
  cardPart: { marginHorizontal: 14, paddingHorizontal: 14 },
  cardTop: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 14 },
  cardBottom: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingBottom: 6 },
  foot: { marginHorizontal: 14, marginTop: 12 },
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { fontSize: 16, fontWeight: '700' },
  order: { fontSize: 12 },
  tabs: { flexDirection: 'row', gap: 18, marginTop: 10, marginBottom: 4 },
  tab: { alignItems: 'center', paddingVertical: 4, gap: 4 },
  tabText: { fontSize: 14 },
  tabBar: { width: 16, height: 3, borderRadius: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 12 },
  kindIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  iconDot: { position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
  rowText: { flex: 1, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowTitle: { fontSize: 14.5, fontWeight: '700', flexShrink: 1 },
  kindPill: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  kindPillText: { fontSize: 10.5, fontWeight: '600' },
  desc: { fontSize: 13, lineHeight: 19 },
  meta: { fontSize: 11.5 },
  rowDot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth * 2 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '700' },
  emptyHint: { fontSize: 13, textAlign: 'center' },
  retention: { fontSize: 12, textAlign: 'center', paddingVertical: 4 },
});
