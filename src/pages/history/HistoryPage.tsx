/*
 * Draws the people the member liked or passed in two segments, with a flower button on each row
 * and a button that clears the history. Two sources feed the screen: the paged read gives the
 * loaded pages as one book, and a HistoryState made for the mounted page gives a snapshot with the
 * chosen segment, the notice and whether the clear dialog is open. Presses go to that state, to
 * the paged controller or to navigation, and what they change comes back down as a new snapshot or
 * book. Below the page component, only the segment control keeps something itself: its measured
 * width and the position of its pill.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { encodeComponent } from '@/api/encoding';
import { packagedImage } from '@/assets_maps/packagedImages';
import { AVATAR_WOMAN, plazaAvatarOf } from '@/assets_maps/placeholders';
import type { ActionBook } from '@/models/replies';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { actionsProvider } from '@/state/reads/deck';
import { usePagedRead, type PagedController } from '@/state/reads/paged';
import { presenceKeyOf, presenceProvider } from '@/state/reads/presence';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, gradient, gradientAt } from '@/theme/paint';
import { demoNow } from '@/util/clock';
import { AppIcon } from '@/widgets/AppIcon';
import { PersonFace } from '@/widgets/PersonFace';
import { PresenceDot } from '@/widgets/PresenceDot';
import type { PeerPresence } from '@/models/imRecords';
import { historyRowsOf, segmentCounts, type HistoryRow } from './historyRows';
import { PagedRows } from '@/widgets/PagedList';
import { HistoryState, type HistorySnapshot } from './historyState';
import { AppModal } from '@/widgets/AppModal';

/**
 * Colours are written as 0xAARRGGBB, alpha first, unlike the CSS strings used elsewhere here; the
 * leading ff means opaque.
 */
const PINK = argb(0xffec4899);
const GREY = argb(0xff7c7c93);
const PILL = gradient(0xfff472b6, 0xffec4899);
const ONLINE = [0xff22c55e, 0xff16a34a] as const;
const SLIDE_MS = 280;
const FLOWER_ART = 'assets/images/flower.png';

/**
 * Text that can be limited to a number of lines and then ends in an ellipsis. Without "lines" this
 * component sets no limit.
 */
function Txt({ style, children, lines, testID }: { style: object | object[]; children: ReactNode; lines?: number; testID?: string }) {
  return (
    <AppText testID={testID} style={style} numberOfLines={lines} ellipsizeMode="tail">
      {children}
    </AppText>
  );
}

/**
 * The button shows an icon only, so the label is what a screen reader has to announce.
 */
function CircleButton({ icon, size, label, onPress, testID }: { icon: string; size: number; label: string; onPress: () => void; testID: string }) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.circle, { backgroundColor: t.white }]}>
      <AppIcon icon={icon} size={size} strokeWidth={1.8} color={t.text} />
    </Pressable>
  );
}

/**
 * Back goes to the recommendation page by its path, wherever the member came from. The trash
 * button only reports the press through onClear; nothing is deleted before the dialog is answered.
 */
function Header({ onClear }: { onClear: () => void }) {
  const t = useTokens();
  return (
    <View style={styles.header}>
      <CircleButton testID="history-back" icon="chevron-left" size={20} label="返回" onPress={() => appGo('/recommend')} />
      <Txt style={[styles.title, { color: t.text }]}>历史记录</Txt>
      <CircleButton testID="history-clear" icon="trash" size={18} label="清空记录" onPress={onClear} />
    </View>
  );
}

/**
 * One side of the segment control. It draws no background of its own: the selected side turns
 * white because the pink pill lies behind it. "side" only goes into the test ids, while "on"
 * decides the look.
 */
function Half({ icon, label, count, on, side, onPress }: { icon: string; label: string; count: number; on: boolean; side: 'like' | 'pass'; onPress: () => void }) {
  const colour = on ? '#ffffff' : GREY;
  return (
    <Pressable testID={`seg-tab-${side}`} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={onPress} style={styles.half}>
      <AppIcon icon={icon} size={15} strokeWidth={2} color={colour} />
      <Txt style={[styles.halfLabel, { color: colour }]}>{label}</Txt>
      <View style={[styles.count, { backgroundColor: on ? 'rgba(255,255,255,0.25)' : argb(0xfffce7f3) }]}>
        <Txt testID={`seg-count-${side}`} style={[styles.countText, { color: on ? '#ffffff' : PINK }]}>
          {count}
        </Txt>
      </View>
    </Pressable>
  );
}

function Segment({ showPass, likes, passes, onShow }: { showPass: boolean; likes: number; passes: number; onShow: (pass: boolean) => void }) {
  const t = useTokens();
  // The width is unknown until the first layout. While it is 0 the pill is left out, so it never
  // shows at a wrong size.
  const [width, setWidth] = useState(0);
  // The 4 is the gap between the halves. A width of 344 gives halves of 170, and the pill's
  // right-hand position is 170 + 4 = 174. Before layout the sum would be -2, which the lower bound
  // turns into 0.
  const half = Math.max(0, (width - 4) / 2);
  // The ref keeps one animated value across renders, so a new slide starts from where the pill is,
  // even halfway through the last one.
  const x = useRef(new Animated.Value(0)).current;
  // The half width is a dependency as well, because a new layout moves the right-hand position
  // even when the chosen side stays the same.
  useEffect(() => {
    Animated.timing(x, { toValue: showPass ? half + 4 : 0, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [showPass, half, x]);
  // The pill comes before the halves, so their icons and texts are drawn over it, and it takes no
  // touches, which leaves presses to the halves.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={[styles.segment, { backgroundColor: t.white }]}>
      {width > 0 ? (
        <Animated.View pointerEvents="none" style={[styles.pill, { width: half, transform: [{ translateX: x }] }]}>
          <GradientFill gradient={PILL} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
        </Animated.View>
      ) : null}
      <Half side="like" icon="heart-filled" label="喜欢的人" count={likes} on={!showPass} onPress={() => onShow(false)} />
      <View style={{ width: 4 }} />
      <Half side="pass" icon="circle-slash" label="无感的人" count={passes} on={showPass} onPress={() => onShow(true)} />
    </View>
  );
}

/**
 * One person. The row opens the person's page, and the flower button nested in it takes its own
 * touches, so sending a flower does not open the page too.
 */
function Row({ row, presence, onOpen, onFlower }: { row: HistoryRow; presence: PeerPresence | undefined; onOpen: () => void; onFlower: () => void }) {
  const t = useTokens();
  // An empty result means there is no packaged avatar for this name; the general placeholder is
  // used then.
  const asset = plazaAvatarOf(row.name);
  // Undefined when the picture is not packaged; the button then shows the drawn flower icon
  // instead.
  const flower = packagedImage(FLOWER_ART);
  // The online dot sits beside the clipped avatar rather than inside it, or the round clip would
  // cut it off. Without a place the last line drops both the pin and the separator and shows the
  // age alone.
  return (
    <Pressable testID={`history-row-${row.peer}`} accessibilityRole="button" onPress={onOpen} style={[styles.row, { backgroundColor: t.white }]}>
      <View style={styles.avatar}>
        <View style={styles.avatarClip}>
          <PersonFace mediaNo={row.avatarMediaNo} size={54} asset={asset === '' ? AVATAR_WOMAN : asset} blur />
        </View>
        <View style={styles.dot}>
          <PresenceDot presence={presence} size={13} colors={ONLINE} border={{ width: 2.5, color: '#ffffff' }} pulse testID="history-online-dot" />
        </View>
      </View>
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Txt style={[styles.name, { color: t.text }]} lines={1}>
            {row.name}
          </Txt>
          <View style={[styles.badge, { backgroundColor: row.isPass ? argb(0xfff1f5f9) : argb(0xfffce7f3) }]}>
            <Txt style={[styles.badgeText, { color: row.isPass ? GREY : PINK }]}>{row.badge}</Txt>
          </View>
        </View>
        <Txt style={[styles.facts, { color: t.textMuted }]} lines={1}>
          {row.facts}
        </Txt>
        <View style={styles.placeLine}>
          {row.place !== '' ? <AppIcon icon="map-pin" size={11} strokeWidth={2} color={t.textFaint} /> : null}
          <Txt style={[styles.place, { color: t.textFaint }]} lines={1}>
            {row.place !== '' ? `${row.place} · ${row.ago}` : row.ago}
          </Txt>
        </View>
      </View>
      <Pressable testID={`history-flower-${row.name}`} accessibilityRole="button" accessibilityLabel="送花" onPress={onFlower} style={[styles.flower, { backgroundColor: t.brand100 }]}>
        {flower !== undefined ? <Image source={flower} style={styles.flowerArt} /> : <AppIcon icon="flower" size={22} strokeWidth={2} color={PINK} />}
      </Pressable>
    </Pressable>
  );
}

/**
 * The end of the list in one of four forms: loading, failed, more to load, or nothing.
 */
function MoreFooter({ book, controller }: { book: ActionBook; controller: PagedController<ActionBook> }) {
  const t = useTokens();
  // Loading is checked first, so the pressable is gone while a page is on its way and a retry
  // replaces the old error with the loading text.
  if (book.loadingMore) {
    return (
      <Txt testID="history-more-loading" style={[styles.more, { color: t.textMuted }]}>
        正在读更早的记录…
      </Txt>
    );
  }
  // An error wins over the offer of more rows. Both forms call the same loadMore, so pressing the
  // error text is the retry.
  const text = book.moreError !== '' ? book.moreError : book.hasMore ? '加载更早的记录' : '';
  // No error and no further page: the end of the list shows no footer line.
  if (text === '') return null;
  return (
    <Pressable testID={book.moreError !== '' ? 'history-more-error' : 'history-more'} accessibilityRole="button" onPress={() => void controller.loadMore()}>
      <Txt style={[styles.more, { color: book.moreError !== '' ? t.danger : t.brand700 }]}>{text}</Txt>
    </Pressable>
  );
}

/**
 * Stands in for the rows when the chosen segment has none, which can happen while the other
 * segment has some.
 */
function Empty() {
  const t = useTokens();
  return (
    <View testID="history-empty" style={styles.empty}>
      <View style={[styles.emptyBadge, { backgroundColor: t.white }]}>
        <AppIcon icon="clock" size={34} strokeWidth={1.8} color={PINK} />
      </View>
      <Txt style={[styles.emptyTitle, { color: t.text }]}>暂无记录</Txt>
      <Txt style={[styles.emptyLine, { color: t.textMuted }]}>去推荐页多看看，喜欢或无感的人会出现在这里</Txt>
      <Pressable testID="history-go" accessibilityRole="button" onPress={() => appGo('/recommend')} style={styles.goButton}>
        <GradientFill gradient={PILL} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
        <Txt style={styles.goText}>去逛逛</Txt>
      </Pressable>
    </View>
  );
}

/**
 * Asks before clearing. A system close request such as Android's back button, a tap on the
 * backdrop and the cancel button all answer false; only the clear button answers true. The dialog
 * does not hide itself: the owner must turn "visible" off after the answer.
 */
function ClearDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const t = useTokens();
  // The backdrop is a sibling placed before the dialog box, not its parent, so a tap on the box
  // does not count as a tap outside.
  return (
    <AppModal visible={visible} transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={styles.dialogRoot}>
        <Pressable style={styles.backdrop} onPress={() => onAnswer(false)} />
        <View testID="history-clear-dialog" style={[styles.dialog, { backgroundColor: t.white }]}>
          <Txt style={[styles.dialogTitle, { color: t.text }]}>清空记录</Txt>
          <Txt style={[styles.dialogText, { color: t.textMuted }]}>确定清空全部喜欢和无感的记录吗？清空后不能恢复。</Txt>
          <View style={styles.dialogButtons}>
            <Pressable testID="history-clear-cancel" accessibilityRole="button" onPress={() => onAnswer(false)} style={styles.dialogButton}>
              <Txt style={{ color: t.textMuted, fontSize: 15 }}>取消</Txt>
            </Pressable>
            <Pressable testID="history-clear-confirm" accessibilityRole="button" onPress={() => onAnswer(true)} style={styles.dialogButton}>
              <Txt style={{ color: t.brand700, fontSize: 15, fontWeight: '700' }}>清空</Txt>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

function HistoryList({ book, controller, snap, state }: { book: ActionBook; controller: PagedController<ActionBook>; snap: HistorySnapshot; state: HistoryState }) {
  const t = useTokens();
  // The age texts are worked out from the time of this render; they do not move on by themselves
  // while nothing redraws.
  const rows = historyRowsOf(book.items, demoNow());
  // Counted over all loaded rows before the filter, so both numbers stay the same when the segment
  // changes and grow as further pages load. They are not totals from the server.
  const { likes, passes } = segmentCounts(rows);
  // Filtering happens here and needs no request, so switching segments only redraws.
  const shown = rows.filter((r) => r.isPass === snap.showPass);
  // Asks about the people of both segments, not just those shown. The key therefore stays the same
  // when the segment changes, and no new read is needed for it. Until an answer is there the data
  // is undefined and the dots get no presence.
  const presence = useRead(presenceProvider.of(presenceKeyOf(rows.map((r) => r.peer)))).data;
  const open = (peer: string) => {
    // A row without a peer has no page to open, so the press does nothing. Encoding keeps a
    // character such as "/" in the peer from splitting the path.
    if (peer !== '') appGo(`/people/${encodeComponent(peer)}`);
  };
  // Row keys include the index, because two rows may share a peer or have an empty one. Rows
  // without a peer get no presence either. The note about the last 60 records needs three shown
  // rows, counted after the filter. Scrolling near the end and pressing the footer both lead to
  // the same loadMore.
  return (
    <>
      <Segment showPass={snap.showPass} likes={likes} passes={passes} onShow={(p) => state.show(p)} />
      <PagedRows
        book={book}
        testID="history-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        rows={() => shown}
        keyOf={(row, i) => `${i}-${row.peer}`}
        renderRow={(row) => (
          <Row row={row} presence={row.peer === '' ? undefined : presence?.get(row.peer)} onOpen={() => open(row.peer)} onFlower={() => void state.flower(row.peer)} />
        )}
        empty={() => <Empty />}
        footer={(b) => (
          <>
            <MoreFooter book={b} controller={controller} />
            {shown.length >= 3 ? <Txt style={[styles.note, { color: t.textFaint }]}>仅展示最近 60 条记录</Txt> : null}
            {snap.notice !== '' ? (
              <Txt testID="history-notice" style={[styles.notice, { color: t.textMuted }]}>
                {snap.notice}
              </Txt>
            ) : null}
          </>
        )}
        onNearEnd={() => void controller.loadMore()}
      />
    </>
  );
}

/** "/history": the people the member liked or passed, with flower and clearing. */
export function HistoryPage() {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  // The initializer runs once per mount, so the chosen segment and the notice survive redraws and
  // start afresh when the page is opened again. The state keeps the api and query client of that
  // first render.
  const [state] = useState(() => new HistoryState({ api, queryClient: scope.queryClient, go: (location) => appGo(location) }));
  // The cleanup runs when the page unmounts, telling the state that its screen is gone.
  useEffect(() => () => state.dispose(), [state]);
  // React calls both functions without their object, so they must work detached from it.
  // getSnapshot also has to return the same object until something changes, or React would keep
  // rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { result, controller } = usePagedRead(actionsProvider);

  let body: ReactNode;
  // The error is checked before the data, so it replaces the list even if the result still holds
  // rows. Retry marks the read as stale, which makes this mounted page read it again.
  if (result.isError) {
    body = (
      <View style={styles.center}>
        <Txt testID="history-error" style={[styles.errorText, { color: t.danger }]}>
          {readErrorText(result.error)}
        </Txt>
        <Pressable testID="history-retry" accessibilityRole="button" onPress={() => invalidateRead(scope.queryClient, actionsProvider)} style={styles.retry}>
          <Txt style={{ color: t.brand700, fontSize: 15, fontWeight: '600' }}>重试</Txt>
        </Pressable>
      </View>
    );
  } else if (result.data !== undefined) {
    // Reached with an empty book as well; the list then shows the empty message under the segment
    // control.
    body = <HistoryList book={result.data} controller={controller} snap={snap} state={state} />;
  } else {
    // Neither an error nor data: the first answer is still on its way.
    body = (
      <View style={styles.center}>
        <Txt testID="history-loading" style={[styles.loading, { color: t.textMuted }]}>
          正在读记录…
        </Txt>
      </View>
    );
  }
  // Header and dialog stand outside the body, so going back and clearing are offered while loading
  // and after an error too. The insets keep the content clear of the status bar and the home
  // indicator.
  return (
    <View testID="page-history" style={[styles.page, { backgroundColor: argb(0xfffff1f5), paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Header onClear={() => state.askClear()} />
      {body}
      <ClearDialog visible={snap.asking} onAnswer={(yes) => void state.answerClear(yes)} />
    </View>
  );
}

/**
 * Some sizes depend on each other. Round shapes need a radius of half their side, as 54 and 27 for
 * the avatar, whose 54 is also passed to the face in the row. The segment has no padding, because
 * the pill is placed from its outer edge and computed from its full width. The dialog takes 82% of
 * the screen up to 340: on a width of 390 that is about 320, and from about 415 on the limit
 * applies.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700' },
  segment: { height: 44, borderRadius: 22, marginHorizontal: 16, padding: 0, flexDirection: 'row', overflow: 'hidden' },
  pill: { position: 'absolute', top: 0, bottom: 0, left: 0, borderRadius: 22, overflow: 'hidden' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  halfLabel: { fontSize: 14, fontWeight: '700' },
  count: { minWidth: 22, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1, alignItems: 'center' },
  countText: { fontSize: 12, fontWeight: '700' },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 10 },
  row: { borderRadius: 16, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 54, height: 54 },
  avatarClip: { width: 54, height: 54, borderRadius: 27, overflow: 'hidden' },
  dot: { position: 'absolute', right: 0, bottom: 0 },
  rowText: { flex: 1, gap: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  facts: { fontSize: 13 },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  place: { fontSize: 11.5, flexShrink: 1 },
  flower: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  flowerArt: { width: 26, height: 26 },
  more: { fontSize: 12, textAlign: 'center', paddingVertical: 8 },
  note: { fontSize: 12, textAlign: 'center', paddingVertical: 4 },
  notice: { fontSize: 13, textAlign: 'center', paddingVertical: 6 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 10 },
  emptyBadge: { width: 74, height: 74, borderRadius: 37, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyLine: { fontSize: 13, textAlign: 'center', paddingHorizontal: 24 },
  goButton: { marginTop: 6, height: 40, borderRadius: 20, paddingHorizontal: 28, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  goText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  loading: { fontSize: 14 },
  errorText: { fontSize: 14, textAlign: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 6 },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  dialog: { width: '82%', maxWidth: 340, borderRadius: 16, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  dialogTitle: { fontSize: 17, fontWeight: '700', marginBottom: 10 },
  dialogText: { fontSize: 14, lineHeight: 21 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 12 },
});
