/*
 * Draws the people the member has liked as cards in two columns and lets a like be taken back
 * after a question. The hook joins the paged action history, the snapshot of a small state object
 * and the callbacks into one value, and the page draws from that value alone. A tap on a card's
 * heart goes through ask to the state object; while its snapshot names somebody under asking, the
 * dialog is visible, and the answer goes back to the same object. Only the people are worked out
 * here at render time, from the history items loaded so far.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { encodeComponent } from '@/api/encoding';
import type { DeckUser } from '@/models/deckUser';
import { GradientPill } from '@/widgets/GradientPill';
import { appGo } from '@/router/appNav';
import { backOr } from '@/router/backOr';
import { useService } from '@/services/appServices';
import { AppShell } from '@/shell/AppShell';
import { onAppTab } from '@/shell/tabs';
import { actionsProvider } from '@/state/reads/deck';
import { usePagedRead } from '@/state/reads/paged';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { MediaImage } from '@/widgets/MediaImage';
import { FirstPageState } from '@/widgets/FirstPageState';
import { PagedList } from '@/widgets/PagedList';
import { coverOf, infoLineOf, likedPeopleOf, MyLikesState, type MyLikesSnapshot } from './myLikes';
import { AskDialog } from '@/widgets/AskDialog';
import { Toast } from '@/widgets/Toast';
import { discardRead, MoreFooter } from './pageBits';
import { likesApi } from '@/api/endpoints/likes';

/**
 * Position in the shell's tab bar that this page counts under; it has to follow the order of the
 * tabs there.
 */
const LIKES_TAB = 1;
/**
 * Handed to the list rather than set as a margin on the cards, because the list also works out the
 * width each card is given.
 */
const GAP = 12;
const BARRIER = 'rgba(0, 0, 0, 0.4)';

/** The my-likes page's data and state; the list is the own action history, not read again on opening. */
export function useMyLikes() {
  // The same query client serves the state object and the retry below, so both act on the one
  // cache that the paged read fills.
  const queryClient = useQueryClient();
  const api = useService(apiClientProvider);
  const { result, controller } = usePagedRead(actionsProvider);
  // The initializer form builds the state object on mount and keeps it across renders. Calling the
  // constructor directly would make a new object at each render and lose an open question. It also
  // means that a later change of api or queryClient does not reach the object.
  const [state] = useState(() => new MyLikesState({ api: likesApi(api), queryClient }));
  // The effect does nothing on mount; only its cleanup matters, which disposes of the state object
  // when the page goes away.
  useEffect(() => () => state.dispose(), [state]);
  // Both functions are passed without their object, so they must not depend on a caller's this.
  // getSnapshot has to return the same reference until something changes, or React would render
  // again without end.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return {
    result,
    snap,
    // The promise is dropped here, so the page learns how the read went from result, not from this
    // call.
    loadMore: () => void controller.loadMore(),
    // Acts on the whole read, not on a single page, which is why it is given to the first-page
    // states while the footer gets loadMore.
    retry: () => discardRead(queryClient, actionsProvider),
    ask: (user: DeckUser) => state.ask(user),
    // Yes and no take the same way; the page holds no flag of its own for closing the dialog.
    answer: (yes: boolean) => void state.answer(yes),
  };
}

/**
 * Derived from the hook, so a field added or renamed there reaches the page's props without a
 * second declaration.
 */
export type MyLikesData = ReturnType<typeof useMyLikes>;

/** "/my-likes": the people the member liked, two cards a line; a like can be taken back. */
export function MyLikesPage({ result, snap, loadMore, retry, ask, answer }: MyLikesData) {
  const t = useTokens();
  return (
    <AppShell index={LIKES_TAB} onTab={onAppTab} background={t.listPage} testID="page-my-likes">
      <View style={styles.head}>
        <Pressable
          testID="my-likes-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => backOr('/who-likes-me')}
          style={[styles.back, { backgroundColor: t.listCard }]}
        >
          <AppIcon icon="chevron-left" size={20} strokeWidth={2.2} color={t.listInk} />
        </Pressable>
        <AppText style={[styles.title, { color: t.listInk }]}>我喜欢的人</AppText>
      </View>
      <PagedList
        result={result}
        loading={<FirstPageState prefix="my-likes" loadingText="正在读名单…" onRetry={retry} />}
        failed={(e) => <FirstPageState prefix="my-likes" loadingText="正在读名单…" error={readErrorText(e)} onRetry={retry} />}
        rows={(book) => likedPeopleOf(book.items)}
        keyOf={(u, i) => `${i}-${u.peer}`}
        columns={2}
        gap={GAP}
        inset={16}
        renderRow={(u, _i, _rows, width) => <Card user={u} width={width} onCancel={() => ask(u)} />}
        empty={() => <Empty />}
        footer={(book) => <MoreFooter book={book} prefix="my-likes" loadingText="正在读更早的记录…" moreText="加载更早的记录" onMore={loadMore} />}
        onNearEnd={loadMore}
        askOnDrag
        testID="my-likes-scroll"
        contentContainerStyle={styles.column}
      />
      <Toast text={snap.toast} testID="my-likes-toast" />
      <CancelDialog snap={snap} onAnswer={answer} />
    </AppShell>
  );
}

/**
 * Whether it shows follows from snap.asking alone. The name falls back to an empty text because
 * the sentence is built even while nobody is being asked about, when it would otherwise read
 * "undefined".
 */
function CancelDialog({ snap, onAnswer }: { snap: MyLikesSnapshot; onAnswer: (yes: boolean) => void }) {
  return (
    <AskDialog
      visible={snap.asking !== undefined}
      testID="my-likes-dialog"
      title="取消喜欢"
      text={`确定要取消对 ${snap.asking?.name ?? ''} 的喜欢吗？`}
      no="取消"
      yes="确定"
      barrier={BARRIER}
      onAnswer={onAnswer}
    />
  );
}

/**
 * Two pressables lie inside each other: the card opens the person, the heart asks about the like.
 * React Native gives a touch to the innermost one, so a tap on the heart does not also open the
 * person.
 */
function Card({ user, width, onCancel }: { user: DeckUser; width: number; onCancel: () => void }) {
  const t = useTokens();
  const cover = coverOf(user);
  // An empty line is left out altogether, since an empty text would still take up height and the
  // gap under the name.
  const info = infoLineOf(user);
  return (
    <Pressable
      testID={`my-likes-card-${user.name}`}
      accessibilityRole="button"
      onPress={() => {
        // Without a peer key there is no page to open, so the tap does nothing. The key is encoded
        // because it becomes one segment of the path; a slash inside it would otherwise split the
        // route.
        if (user.peer !== '') appGo(`/people/${encodeComponent(user.peer)}`);
      }}
      style={[styles.card, { width, backgroundColor: t.listCard }]}
    >
      <View testID={`my-likes-cover-${user.name}`} style={[styles.cover, { backgroundColor: t.listGreyFill }]}>
        <MediaImage mediaNo={cover.mediaNo} asset={cover.asset} fit="cover" blur />
      </View>
      <View style={styles.cardText}>
        <View style={styles.cardLines}>
          <AppText style={[styles.name, { color: t.listInk }]} numberOfLines={1} ellipsizeMode="tail">
            {user.name}
          </AppText>
          {info !== '' ? (
            <AppText style={[styles.info, { color: t.listMuted }]} numberOfLines={1} ellipsizeMode="tail">
              {info}
            </AppText>
          ) : null}
        </View>
        <Pressable
          testID={`my-likes-cancel-${user.name}`}
          accessibilityRole="button"
          accessibilityLabel={`取消对${user.name}的喜欢`}
          onPress={onCancel}
          hitSlop={8}
          style={[styles.heart, { backgroundColor: t.listPinkFill }]}
        >
          <AppIcon icon="heart" size={16} strokeWidth={2.2} color={t.listPink} />
        </Pressable>
      </View>
    </Pressable>
  );
}

function Empty() {
  const t = useTokens();
  return (
    <View testID="my-likes-empty" style={styles.empty}>
      <View style={[styles.emptyBadge, { backgroundColor: t.listPinkFill }]}>
        <AppIcon icon="heart-off" size={32} strokeWidth={1.8} color={t.listPink} />
      </View>
      <AppText style={[styles.emptyTitle, { color: t.listInk }]}>还没有喜欢的人哦</AppText>
      <AppText style={[styles.emptyLine, { color: t.listMuted }]}>去推荐页看看吧，说不定能遇见心动的TA</AppText>
      <GradientPill gradient={t.listLikeGradient} id="my-likes-go" testID="my-likes-go" onPress={() => appGo('/recommend')} style={styles.go}>
        <AppText style={styles.goText}>去逛逛</AppText>
      </GradientPill>
    </View>
  );
}

/**
 * Round shapes take half their side as radius: 34 and 17, 30 and 15, 72 and 36. The card clips its
 * overflow so that the cover follows the rounded corners, and cardLines takes the free width so
 * that a long name is cut off instead of pushing the heart out.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingTop: 4, paddingBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  back: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '800', flexShrink: 1 },
  card: { borderRadius: 16, overflow: 'hidden' },
  cover: { height: 160, width: '100%', overflow: 'hidden' },
  cardText: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  cardLines: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  info: { fontSize: 12 },
  heart: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 10 },
  emptyBadge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyLine: { fontSize: 13, textAlign: 'center', paddingHorizontal: 24 },
  go: { marginTop: 6, height: 40, paddingHorizontal: 32 },
  goText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
