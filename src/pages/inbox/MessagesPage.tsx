/*
 * Draws the member's conversations with filter chips, paging, pull to reload and the steps for
 * ending a couple. The feed and the couple come from shared reads, while the filter, sheet,
 * question and notice live in one MessagesState that the page creates, subscribes to and disposes
 * of. Presses call that state and its next snapshot redraws the page: a long press on the
 * partner's row opens the sheet, the sheet leads to the question, and the answer goes back to the
 * state. Filtering works on the threads loaded so far, so a filter can come up empty while older
 * pages remain. Rows have a fixed height, and the layout numbers and styles must agree on it.
 */
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { encodeComponent } from '@/api/encoding';
import { msgAvatarOf } from '@/assets_maps/placeholders';
import type { ChatThread } from '@/models/chat';
import type { CoupleInfo } from '@/models/replies';
import { BottomSheet } from '@/widgets/BottomSheet';
import { nearEnd } from '@/widgets/PagedList';
import { ErrorRetry, LoadingLine } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { TabScaffold } from '@/shell/TabScaffold';
import { unreadBadgeText } from '@/shell/tabs';
import { messagesProvider, useMessagesFeed } from '@/state/reads/chat';
import { coupleProvider } from '@/state/reads/couple';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import type { MessagesFeed } from '@/state/reads/chat';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { DialogCard } from '@/widgets/DialogCard';
import { InitialFace } from '@/widgets/InitialFace';
import { NameTag } from '@/widgets/NameTag';
import { PersonFace } from '@/widgets/PersonFace';
import { shownText } from '@/util/shownText';
import { canUnpair, MessagesState, unpairQuestion, threadsOfType, threadTypeOf, typeCounts, type MessagesSnapshot, type ThreadFilter } from './messagesState';
import { FloatingNotice, MoreFooter } from './parts';
import { coupleApi } from '@/api/endpoints/couple';

const ROSE = gradient(0xfffb7185, 0xffec4899);
const PINK_LINE = argb(0xfffbcfe8);
const LILAC = argb(0xffd8b4fe);
const MM_PURPLE = argb(0xff9333ea);
const BADGE_RED = argb(0xffef4444);
/**
 * Sizes derive from this: the box around a picture is 48 + 6 = 54 wide, just enough for the
 * matchmaker's ring with 2 of border and 1 of padding on both sides.
 */
const FACE = 48;
/** Every row is this tall and the gap between rows this high, so the list places rows without measuring. */
const ROW_HEIGHT = 76;
const ROW_GAP = 10;
/**
 * Used both as the list's top padding and as the start of the row offsets, so the two cannot drift
 * apart.
 */
const LIST_TOP = 4;

const FILTERS: readonly { filter: ThreadFilter; label: string }[] = [
  { filter: 'all', label: '全部' },
  { filter: 'user', label: '用户' },
  { filter: 'matchmaker', label: '红娘' },
  { filter: 'system', label: '系统' },
];

const FOOTER_TEXTS = { key: 'messages', loading: '正在读更早的会话…', more: '加载更早的会话' };

/**
 * The disc is 36 wide, and the slop of 8 on each side makes the area that takes a press 52.
 */
function BellButton() {
  const t = useTokens();
  return (
    <Pressable
      testID="messages-bell"
      accessibilityRole="button"
      accessibilityLabel="通知中心"
      hitSlop={8}
      onPress={() => appGo('/notifications')}
      style={[styles.bell, { backgroundColor: t.white }]}
    >
      <AppIcon icon="bell" size={20} strokeWidth={1.9} color={t.text} />
    </Pressable>
  );
}

/**
 * Takes the unfiltered threads, so the counts do not change with the selection. They cover the
 * loaded pages and grow as older ones arrive; before the first load the list is empty and they
 * read 0.
 */
function FilterBar({ threads, selected, onSelect }: { threads: readonly ChatThread[]; selected: ThreadFilter; onSelect: (f: ThreadFilter) => void }) {
  const t = useTokens();
  const counts = typeCounts(threads);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.filterBar} contentContainerStyle={styles.filterRow}>
      {FILTERS.map(({ filter, label }) => {
        const on = filter === selected;
        // The all chip carries no number; the others read like 用户 3.
        const text = filter === 'all' ? label : `${label} ${counts[filter]}`;
        return (
          <Pressable
            key={filter}
            testID={`messages-chip-${filter}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(filter)}
            style={[styles.chip, on ? null : { backgroundColor: t.white, borderColor: PINK_LINE, borderWidth: 1 }]}
          >
            {on ? <GradientFill gradient={ROSE} begin={gradientAt.centerLeft} end={gradientAt.centerRight} /> : null}
            <AppText style={[styles.chipText, { color: on ? '#ffffff' : t.textMuted }]}>{text}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Three looks by thread type: a bell disc for system, a plain face for a user, and the same face
 * with a ring and label for a matchmaker. A system thread returns early, so its avatar is never
 * asked for.
 */
function Picture({ thread }: { thread: ChatThread }) {
  const t = useTokens();
  const type = threadTypeOf(thread);
  if (type === 'system') {
    return (
      <View style={[styles.face, styles.bellDisc, { backgroundColor: t.indigo50 }]}>
        <AppIcon icon="bell" size={22} strokeWidth={1.9} color={t.indigo600} />
      </View>
    );
  }
  // The clipping view gives the face its round edge. The ring and label are added outside it,
  // since anything placed inside would be cut off.
  const face = (
    <View style={styles.faceClip}>
      <PersonFace
        mediaNo={thread.avatarMediaNo}
        size={FACE}
        asset={msgAvatarOf(thread.name)}
        fallback={<InitialFace name={thread.name} size={FACE} testID={`msg-initial-${thread.name}`} />}
        blur
      />
    </View>
  );
  if (type === 'user') return face;
  return (
    <View>
      <View style={[styles.mmRing, { borderColor: LILAC }]}>{face}</View>
      <View style={[styles.mmLabel, { backgroundColor: MM_PURPLE }]}>
        <AppText style={styles.mmLabelText}>红娘</AppText>
      </View>
    </View>
  );
}

/**
 * A thread without a key has no profile to open, so the press does nothing. The key is encoded
 * because it becomes one path segment: mm 7 gives /mm/mm%207. System threads do not get here, as
 * their row has no face button.
 */
function openProfile(thread: ChatThread): void {
  if (thread.peer === '') return;
  const key = encodeComponent(thread.peer);
  appGo(threadTypeOf(thread) === 'user' ? `/people/${key}` : `/mm/${key}`);
}

function openThread(thread: ChatThread): void {
  // The system flag is tested before the key, so a system thread opens the notice centre even when
  // its peer is empty. Another thread with an empty peer ignores the tap.
  if (thread.system) appGo('/notifications');
  else if (thread.peer !== '') appGo(`/chat/${encodeComponent(thread.peer)}`);
}

/** One conversation; drawn again only when its thread or its unpairing changes. */
const Row = memo(function Row({ thread, unpairable, state }: { thread: ChatThread; unpairable: boolean; state: MessagesState }) {
  const t = useTokens();
  const onLongPress = () => state.openSheet(thread);
  const type = threadTypeOf(thread);
  // An empty text means no badge. System rows are forced to it whatever their unread count; for
  // the others 0 gives no badge and 100 gives 99+.
  const badge = type === 'system' ? '' : unreadBadgeText(thread.unread);
  // Built once, then placed either bare or inside the face button, so both kinds of row share one
  // layout.
  const picture = (
    <View style={styles.pictureBox}>
      <Picture thread={thread} />
      {badge !== '' ? (
        <View testID={`msg-unread-${thread.peer}`} style={[styles.badge, { backgroundColor: BADGE_RED, borderColor: t.white }]}>
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      ) : null}
    </View>
  );
  // The face button sits inside the row's button. The inner one takes the touch, so pressing a
  // face opens the profile without also opening the chat.
  return (
    <Pressable
      testID={`msg-row-${thread.peer}`}
      accessibilityRole="button"
      onPress={() => openThread(thread)}
      // A long press that offers nothing must not count as a tap either.
      onLongPress={unpairable ? onLongPress : () => undefined}
      style={[styles.row, { backgroundColor: t.white }]}
    >
      {type === 'system' ? (
        picture
      ) : (
        <Pressable testID={`msg-face-${thread.peer}`} accessibilityRole="button" accessibilityLabel="看资料" onPress={() => openProfile(thread)}>
          {picture}
        </Pressable>
      )}
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <AppText style={[styles.name, { color: t.text }]} numberOfLines={1} ellipsizeMode="tail">
            {shownText(thread.name)}
          </AppText>
          {type === 'matchmaker' ? <NameTag text="官方" tone="official" testID={`msg-official-${thread.peer}`} /> : null}
          {type !== 'matchmaker' && thread.realname === '未认证' ? <NameTag text="未认证" tone="unverified" testID={`msg-tag-${thread.name}`} /> : null}
        </View>
        <AppText style={[styles.preview, { color: t.textMuted }]} numberOfLines={1} ellipsizeMode="tail">
          {shownText(thread.preview)}
        </AppText>
      </View>
    </Pressable>
  );
});

function rowLayout(_data: ArrayLike<ChatThread> | null | undefined, index: number) {
  // The length counts the row and the gap after it, 76 + 10 = 86, so the row at index 3 starts at
  // 4 + 3 * 86 = 262. If the row height, the gap or the top padding changes in the styles alone,
  // the list places and draws rows at the wrong offsets.
  return { length: ROW_HEIGHT + ROW_GAP, offset: LIST_TOP + index * (ROW_HEIGHT + ROW_GAP), index };
}

/**
 * List keys must differ, and threads with an empty peer would all share one, so they use their
 * position instead, such as #2. The hash keeps it apart from a peer that is just a number.
 */
const threadKey = (item: ChatThread, i: number): string => (item.peer === '' ? `#${i}` : item.peer);

function EmptyCard() {
  const t = useTokens();
  return (
    <View testID="messages-empty" style={[styles.empty, { backgroundColor: t.white }]}>
      <AppIcon icon="message-circle-off" size={34} strokeWidth={1.7} color={t.ink400} />
      <AppText style={[styles.emptyTitle, { color: t.text }]}>暂无相关消息</AppText>
      <AppText style={[styles.emptyHint, { color: t.textMuted }]}>切换到「全部」查看所有会话。</AppText>
    </View>
  );
}

/** The last thread given, so a closing sheet or dialog keeps its name while it fades out. */
function useLastThread(thread: ChatThread | null): ChatThread | null {
  // While a thread is given it is remembered and returned. Once it turns null the remembered one
  // is returned, so the result is null only if no thread has been given yet.
  const last = useRef(thread);
  if (thread !== null) last.current = thread;
  return thread ?? last.current;
}

function ThreadSheet({ thread, onUnpair, onClose }: { thread: ChatThread | null; onUnpair: () => void; onClose: () => void }) {
  const t = useTokens();
  // Visibility follows the live thread and the title follows the remembered one. Using the live
  // one for both would blank the name as soon as the sheet starts to close.
  const shown = useLastThread(thread);
  return (
    <BottomSheet visible={thread !== null} onDismiss={onClose} testID="msg-sheet">
      <View style={styles.sheet}>
        <AppText style={[styles.sheetTitle, { color: t.text }]} numberOfLines={1}>
          会话：<AppText style={styles.bold}>{shown?.name ?? ''}</AppText>
        </AppText>
        <Pressable testID="msg-sheet-unpair" accessibilityRole="button" onPress={onUnpair} style={[styles.sheetDanger, { backgroundColor: argb(0xfffff1f2) }]}>
          <AppIcon icon="heart-off" size={18} strokeWidth={2} color={t.danger} />
          <AppText style={[styles.sheetDangerText, { color: t.danger }]}>解除配对</AppText>
        </Pressable>
        <Pressable testID="msg-sheet-cancel" accessibilityRole="button" onPress={onClose} style={[styles.sheetPlain, { backgroundColor: t.fill }]}>
          <AppText style={[styles.sheetPlainText, { color: t.text }]}>取消</AppText>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Every way out gives an answer: the yes button gives true, while the no button and a dismissal
 * give false. The caller therefore needs no separate close handler.
 */
function ConfirmDialog({ thread, onAnswer }: { thread: ChatThread | null; onAnswer: (yes: boolean) => void }) {
  const t = useTokens();
  const shown = useLastThread(thread);
  return (
    <DialogCard
      visible={thread !== null}
      testID="msg-confirm"
      title="解除配对"
      text={unpairQuestion(shown?.name ?? '')}
      barrier="rgba(15, 23, 42, 0.45)"
      barrierKey="msg-confirm-backdrop"
      onDismiss={() => onAnswer(false)}
    >
      <View style={styles.dialogButtons}>
        <Pressable testID="msg-confirm-no" accessibilityRole="button" onPress={() => onAnswer(false)} style={[styles.dialogButton, { backgroundColor: t.fill }]}>
          <AppText style={[styles.dialogButtonText, { color: t.text }]}>再想想</AppText>
        </Pressable>
        <Pressable testID="msg-confirm-yes" accessibilityRole="button" onPress={() => onAnswer(true)} style={styles.dialogButton}>
          <GradientFill gradient={ROSE} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
          <AppText style={[styles.dialogButtonText, styles.bold, { color: '#ffffff' }]}>解除配对</AppText>
        </Pressable>
      </View>
    </DialogCard>
  );
}

function ThreadList({
  feed,
  couple,
  snap,
  state,
  onMore,
}: {
  feed: MessagesFeed;
  couple: CoupleInfo | undefined;
  snap: MessagesSnapshot;
  state: MessagesState;
  onMore: () => void;
}) {
  const t = useTokens();
  const scope = useReadScope();
  // Drives only the pull spinner. The rows are drawn from the feed, so they stay up while this is
  // true.
  const [refreshing, setRefreshing] = useState(false);
  // A failed reload makes the page swap this list for the error view, so the list may be gone by
  // the time the reload returns. This flag keeps it from setting state after that.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The rows stay while the list reloads; a failed reload shows the error state.
  const reload = async () => {
    setRefreshing(true);
    try {
      // The promise settles once the active read has been fetched again, so the spinner lasts as
      // long as the reload does.
      await scope.queryClient.invalidateQueries({ queryKey: messagesProvider.key });
    } catch {
      // the list shows the failure itself
    }
    if (mounted.current) setRefreshing(false);
  };
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void reload()} colors={[t.brand700]} tintColor={t.brand700} />;
  // Only loaded threads are searched. With 30 users loaded and the matchmaker filter on, this is
  // empty even if the next page has a matchmaker.
  const shown = threadsOfType(feed.threads, snap.typeFilter);
  // The couple is a dependency because it usually arrives after the threads: a new function makes
  // the list draw its rows again, and the partner's row then gains its long press. Without it that
  // row could keep an outdated answer.
  const renderRow = useCallback(
    ({ item }: { item: ChatThread }) => <Row thread={item} unpairable={canUnpair(item, couple)} state={state} />,
    [couple, state],
  );
  const footer = <MoreFooter book={feed} texts={FOOTER_TEXTS} onMore={onMore} />;
  // An empty result still needs a scroll view, or there would be nothing to pull for a reload; the
  // grow style stretches the content to fill it. No scroll handler is set here, so older pages are
  // asked for through the footer, shown only while more exist.
  if (shown.length === 0) {
    return (
      <ScrollView testID="messages-list" style={styles.list} contentContainerStyle={[styles.listContent, styles.grow]} refreshControl={refresh} alwaysBounceVertical>
        <EmptyCard />
        {feed.hasMore ? footer : null}
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="messages-list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={shown}
      keyExtractor={threadKey}
      ItemSeparatorComponent={Gap}
      getItemLayout={rowLayout}
      renderItem={renderRow}
      ListFooterComponent={footer}
      refreshControl={refresh}
      scrollEventThrottle={32}
      onScroll={(e) => {
        // Judged from the distance left below the window, on scroll events that the throttle
        // spaces about 32 ms apart. The footer offers the same action for a press.
        if (nearEnd(e.nativeEvent)) onMore();
      }}
    />
  );
}

function Gap() {
  // Its height is the ROW_GAP that rowLayout adds to each row, so a different separator would need
  // a matching change there.
  return <View style={styles.gap} />;
}

/** "/messages": the member's conversations, the notice bell and unpairing from the partner's row. */
export function MessagesPage() {
  const t = useTokens();
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  // The initializer runs on the first render only, so one instance keeps the filter, sheet and
  // notice across redraws. It holds on to the api and query client of that first render.
  const [state] = useState(() => new MessagesState({ api: coupleApi(api), queryClient: scope.queryClient }));
  // Disposing on unmount stops a pending notice timer, which would otherwise fire after the page
  // is gone.
  useEffect(() => () => state.dispose(), [state]);
  // Both members are handed over as bare functions, so they must work without their object. The
  // snapshot must also stay the same object until something changes, or React would keep drawing.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { result, controller } = useMessagesFeed();
  // Undefined until the couple read succeeds, and no row offers unpairing until then. Only the
  // data is used, so a failure of this read is not shown and the conversations still work.
  const couple = useRead(coupleProvider).data;
  // Falls back to an empty list so the chips can be drawn before the first load. After a failed
  // reload the earlier data is still here, and the counts stay.
  const threads = result.data?.threads ?? [];

  let body: ReactNode;
  // The error is tested before the data because a failed reload can have both, and the failure
  // must show. Its retry invalidates the read, which fetches the feed again.
  if (result.isError) {
    body = (
      <View style={styles.center}>
        <ErrorRetry testID="messages-error" retryKey="messages-retry" text={readErrorText(result.error)} onRetry={() => invalidateRead(scope.queryClient, messagesProvider)} />
      </View>
    );
  } else if (result.data !== undefined) {
    body = <ThreadList feed={result.data} couple={couple} snap={snap} state={state} onMore={() => void controller.loadMore()} />;
  } else {
    body = (
      <View style={styles.center}>
        <LoadingLine testID="messages-loading" text="正在读会话…" />
      </View>
    );
  }
  // The sheet and dialog stay mounted and are shown through their thread prop. Mounting them only
  // while open would cut off the closing fade and lose the remembered name. They sit outside the
  // body, as does the notice, so they survive a switch between list, error and loading.
  return (
    <TabScaffold title="消息" actions={[<BellButton key="bell" />]} testID="page-messages" background={t.page}>
      <FilterBar threads={threads} selected={snap.typeFilter} onSelect={(f) => state.setFilter(f)} />
      {body}
      <FloatingNotice text={snap.noticeText} testID="messages-notice" below={31} />
      <ThreadSheet thread={snap.sheet} onUnpair={() => state.askUnpair()} onClose={() => state.closeSheet()} />
      <ConfirmDialog thread={snap.confirming} onAnswer={(yes) => void state.answerUnpair(yes)} />
    </TabScaffold>
  );
}

/**
 * Row height, gap and top padding come from the constants that rowLayout uses, so change them
 * there and not here. Hidden overflow on the chip and the dialog button clips the square gradient
 * fill to the rounded shape.
 */
const styles = StyleSheet.create({
  bell: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  filterBar: { flexGrow: 0 },
  filterRow: { paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
  chip: { height: 30, borderRadius: 15, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chipText: { fontSize: 13, fontWeight: '600' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingTop: LIST_TOP, paddingBottom: 16 },
  gap: { height: ROW_GAP },
  grow: { flexGrow: 1 },
  row: { height: ROW_HEIGHT, borderRadius: 16, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 12, overflow: 'hidden' },
  pictureBox: { width: FACE + 6, height: FACE + 4, justifyContent: 'center' },
  face: { width: FACE, height: FACE, borderRadius: FACE / 2 },
  faceClip: { width: FACE, height: FACE, borderRadius: FACE / 2, overflow: 'hidden' },
  bellDisc: { alignItems: 'center', justifyContent: 'center' },
  mmRing: { borderRadius: (FACE + 6) / 2, borderWidth: 2, padding: 1, marginLeft: -3, backgroundColor: '#ffffff' },
  mmLabel: { position: 'absolute', bottom: -5, alignSelf: 'center', borderRadius: 6, paddingHorizontal: 5 },
  mmLabelText: { color: '#ffffff', fontSize: 9.5, fontWeight: '700' },
  badge: { position: 'absolute', top: -2, right: -4, minWidth: 18, height: 18, borderRadius: 9, borderWidth: 1.5, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#ffffff', fontSize: 10.5, fontWeight: '700' },
  rowText: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15.5, fontWeight: '700', flexShrink: 1 },
  preview: { fontSize: 13 },
  empty: { borderRadius: 16, alignItems: 'center', paddingVertical: 36, paddingHorizontal: 20, gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700' },
  emptyHint: { fontSize: 13, textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingHorizontal: 20, paddingTop: 18, gap: 8 },
  sheetTitle: { fontSize: 15, textAlign: 'center', marginBottom: 8 },
  bold: { fontWeight: '700' },
  sheetDanger: { height: 46, borderRadius: 23, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  sheetDangerText: { fontSize: 15, fontWeight: '700' },
  sheetPlain: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  sheetPlainText: { fontSize: 15 },
  dialogButtons: { flexDirection: 'row', gap: 10 },
  dialogButton: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  dialogButtonText: { fontSize: 14.5 },
});
