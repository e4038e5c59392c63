/*
 * Shows the recommended people as a deck and turns taps and swipes into calls on one `DeckState`,
 * which lives as long as the page. `RecommendPage` builds that state and joins it to the sheets,
 * while `RecommendDeck` subscribes to it, loads the list and draws the card, the controls and the
 * notices. Data flows down from the list through the state's hidden set to the first two visible
 * people; actions flow back through handlers that keep their identity, so few parts redraw. Card
 * motion and the lock bypass rendering and go through a ref to the card.
 */
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useQuery } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import { deckKeyOf, type DeckUser } from '@/models/deckUser';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { TabScaffold } from '@/shell/TabScaffold';
import { configProvider, meProvider } from '@/state/reads/account';
import { recommendProvider } from '@/state/reads/deck';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { releaseRuntimes } from '@/shell/runtimeStart';
import { apiClientProvider } from '@/state/session';
import { appVersionProvider, storeUpdateProvider } from '@/system/providers';
import { useTokens } from '@/theme/AppTokensContext';
import { afterFrame, afterIdle } from '@/util/afterFrame';
import { AppIcon } from '@/widgets/AppIcon';
import { JoinOfferDialog } from '@/pages/common/JoinOfferDialog';
import { DeckBottomRow, DeckRail, railBottomOf } from './DeckControls';
import { DeckCard, type DeckCardHandle, type DeckCardProps } from './deckCardSlot';
import { DeckState } from './deckState';
import { warmKeyOf, warmListOf } from './deckWarmup';
import { warmPicture } from '@/widgets/media/mediaPicture';
// The hooks alone: the sheets' views come in a chunk of their own.
import { personShareLink } from '@/pages/common/personSheets/personActions';
import { usePersonMenu, type PersonRef } from '@/pages/common/personSheets/usePersonMenu';
import { useGreetSheet } from '@/pages/common/personSheets/useGreetSheet';
import { updateBannerText } from './updateBanner';
import { deckApi } from '@/api/endpoints/deck';
import { appTokens } from '@/theme/tokens';

/**
 * Milliseconds for the change between rail and bottom bar.
 */
const CROSS_FADE_MS = 180;

/**
 * The ripple is borderless, so its radius of 18 is set to half the button's 36 to match the
 * circle.
 */
function HeaderButton({ icon, label, to, testID }: { icon: string; label: string; to: string; testID: string }) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => appGo(to)}
      android_ripple={{ color: t.deckRoundRipple, borderless: true, radius: 18 }}
      style={styles.headerButton}
    >
      <AppIcon icon={icon} size={22} strokeWidth={2} color={t.text} />
    </Pressable>
  );
}

/**
 * Built once at module level, so the scaffold receives the same array on every render. The
 * elements need keys because they are passed as an array.
 */
const HEADER_ACTIONS = [
  <HeaderButton key="history" icon="clock" label="历史记录" to="/history" testID="reco-history" />,
  <View key="gap1" style={{ width: 12 }} />,
  <HeaderButton key="filter" icon="list-filter" label="匹配偏好" to="/filter" testID="reco-filter" />,
  <View key="gap2" style={{ width: 12 }} />,
  <HeaderButton key="scan" icon="scan-line" label="扫一扫" to="/scan" testID="reco-scan" />,
];

/**
 * The close button is nested in the banner's own pressable. The inner one takes the touch, so
 * closing does not also open the update page.
 */
function UpdateBanner({ text, onClose }: { text: string; onClose: () => void }) {
  const t = useTokens();
  return (
    <Pressable
      testID="reco-update-bar"
      accessibilityRole="button"
      onPress={() => appGo('/check-update')}
      android_ripple={{ color: t.deckPressRipple }}
      style={[styles.banner, { backgroundColor: t.brand100 }]}
    >
      <AppIcon icon="refresh-cw" size={16} strokeWidth={2} color={t.brand700} />
      <AppText
        testID="reco-update-text"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.bannerText, { color: t.brand800 }]}
      >
        {text}
      </AppText>
      <Pressable testID="reco-update-close" accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} hitSlop={8}>
        <AppIcon icon="x" size={16} strokeWidth={2} color={t.brand700} />
      </Pressable>
    </Pressable>
  );
}

/** Fades its content in whenever `mode` changes. */
function CrossFade({ mode, children }: { mode: string; children: ReactNode }) {
  // Starts fully opaque and stays the same object across renders, so a redraw in the middle of a
  // fade does not restart it.
  const opacity = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    // Effects also run after the first mount. Without this return the controls would fade in when
    // they first appear, not just when `mode` changes.
    if (first.current) {
      first.current = false;
      return;
    }
    // The new content is already in place when this runs; it drops to 0 and rises to 1. Setting
    // the value also stops a fade still under way, so quick changes do not compete.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: CROSS_FADE_MS, useNativeDriver: false }).start();
  }, [mode, opacity]);
  return (
    <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/**
 * The loaded people, each kept as the object shown before when a reload
 * brought the same person unchanged, so the cards on screen are not built again.
 */
function useStablePeople(list: DeckUser[] | undefined): DeckUser[] | undefined {
  // What the last list held, by person. `sig` is the person as JSON, so "unchanged" means equal
  // content, not the same object.
  const seen = useRef(new Map<string, { sig: string; user: DeckUser }>());
  return useMemo(() => {
    // While no list is there the map is left alone, so the next one can still be matched with the
    // people seen before.
    if (list === undefined) return undefined;
    const next = new Map<string, { sig: string; user: DeckUser }>();
    const out = list.map((u) => {
      const key = deckKeyOf(u);
      const sig = JSON.stringify(u);
      const before = seen.current.get(key);
      const kept = before !== undefined && before.sig === sig ? before.user : u;
      // If a key appears twice in one list, the first entry is the one remembered for the next
      // comparison; both still stay in the output.
      if (!next.has(key)) next.set(key, { sig, user: kept });
      return kept;
    });
    // Replaced, not merged: people missing from the new list are forgotten, so the map never
    // outgrows the last list.
    seen.current = next;
    return out;
  }, [list]);
}

/**
 * "/recommend": the recommended people one card at a time, with like, pass and flower.
 * The deck's state is read below the frame, so a swap does not draw the header, the tab bar
 * or the sheets again.
 */
export function RecommendPage() {
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  const greet = useGreetSheet();
  // `DeckState` is built once but `greet.show` may differ from render to render. The state calls
  // through this ref and so reaches the latest one.
  const greetShow = useRef(greet.show);
  greetShow.current = greet.show;
  // The initializer form runs on the first render alone. Building the state in the render body
  // would lose the hidden people, the notice and the lock on each redraw.
  const [state] = useState(
    () =>
      new DeckState({
        api: deckApi(api),
        queryClient: scope.queryClient,
        greet: (args) => greetShow.current(args),
        go: (location) => appGo(location),
      }),
  );
  // Attaching belongs to the mount and disposing to the unmount, not to construction, as React may
  // build a state for a render it never commits.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  // The menu's results are routed into the deck's state, so its notices appear in the same place
  // as those of likes and passes.
  const menu = usePersonMenu({
    notify: (text) => {
      // An empty text would otherwise replace a notice that is still showing.
      if (text !== '') state.showNotice(text);
    },
    clearNotices: () => state.clearNotice(),
    linkOf: personShareLink,
    reportKey: 'reco-report',
    blockKey: 'reco-block',
    // Takes the blocked person off the deck without waiting for a new list.
    onBlocked: (person) => state.blocked(person),
  });

  return (
    <TabScaffold title="推荐" actions={HEADER_ACTIONS} testID="page-recommend">
      <RecommendDeck state={state} openMenu={menu.open} />
      {greet.element}
      {menu.element}
      <DeckJoinOffer state={state} />
    </TabScaffold>
  );
}

/**
 * Subscribes to the offer text alone. Other changes of the state yield the same string, so the
 * dialog, and the page around it, are not drawn again for them.
 */
function DeckJoinOffer({ state }: { state: DeckState }) {
  const text = useSyncExternalStore(state.subscribe, () => state.getSnapshot().joinOffer);
  return <JoinOfferDialog text={text} testID="reco-join-offer" onAnswer={(yes) => state.answerJoinOffer(yes)} />;
}

/**
 * `memo` together with the stable `state` keeps redraws of the page, such as those caused by a
 * sheet, out of the deck as long as `openMenu` is unchanged too.
 */
const RecommendDeck = memo(function RecommendDeck({ state, openMenu }: { state: DeckState; openMenu: (person: PersonRef) => void }) {
  const t = useTokens();
  const scope = useReadScope();
  // `getView` has to return the same object until something in the view changes; a new object on
  // each call would make React render without end.
  const view = useSyncExternalStore(state.subscribe, state.getView);
  // Null whenever no card is mounted, so each use goes through `?.`.
  const motionRef = useRef<DeckCardHandle | null>(null);

  const reco = useRead(recommendProvider);
  const me = useRead(meProvider);
  const config = useRead(configProvider);
  const installed = useQuery(appVersionProvider(scope.services));

  const list = useStablePeople(reco.data);
  // A retry after a failure without a list goes back to loading; the failure stays shown until it answers.
  const lastFailure = useRef<{ error: unknown } | null>(null);
  // Worked out during the render, so no frame is drawn with the wrong body. A failed load stores
  // its error; the retry is neither error nor success, so the stored one still counts; success
  // clears it.
  if (reco.isError) lastFailure.current = { error: reco.error };
  else if (reco.isSuccess) lastFailure.current = null;
  const failure = reco.isError ? { error: reco.error } : lastFailure.current;
  const visible = useMemo(
    () => (list === undefined ? [] : state.visibleOf(list)),
    // the hidden set changes only with `hiddenVersion`
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, state, view.hiddenVersion],
  );
  // Both may be undefined: an empty list has no top, and the last person has no next.
  const top: DeckUser | undefined = visible[0];
  const next: DeckUser | undefined = visible[1];
  const topKey = top === undefined ? '' : deckKeyOf(top);

  // Hands each new list to the state, so it can drop what it keeps about people no longer in it.
  useEffect(() => {
    if (list !== undefined) state.prune(list);
  }, [list, state]);

  // The app's runtimes wait until the first card (or the empty or failed deck) is drawn and
  // the work of its frame is done.
  const settled = failure !== null || list !== undefined;
  // `afterIdle` returns its cancel function, which becomes the effect's cleanup: leaving before
  // the page is idle cancels the wait.
  useEffect(() => (settled ? afterIdle(() => releaseRuntimes('deck')) : undefined), [settled]);
  // Releases on unmount as well, so leaving early does not hold the runtimes back. The call can
  // therefore happen twice in one visit.
  useEffect(() => () => releaseRuntimes('deck'), []);

  useEffect(() => {
    // Gives the state a way to move the card without knowing about components. The ref is read at
    // each call, so a card mounted later is found too. With no card `flyOut` resolves at once, so
    // an action waiting for it still goes on.
    state.motion = {
      flyOut: (d) => motionRef.current?.flyOut(d) ?? Promise.resolve(),
      springBack: () => motionRef.current?.springBack(),
      scrollToTop: () => motionRef.current?.scrollToTop(),
    };
  }, [state]);

  // The lock reaches only the card's gestures: a like or pass draws nothing until its card leaves.
  const hasCard = failure === null && top !== undefined;
  // `hasCard` is a dependency because the card's ref exists only while a card is drawn; a card
  // that comes back after an error or an empty deck needs the lock handed to it again.
  useEffect(() => {
    if (!hasCard) return undefined;
    const sync = (): void => motionRef.current?.setLocked(state.locked);
    // Called once by hand, since `subscribe` reports only later changes and the state may already
    // be locked.
    sync();
    return state.subscribe(sync);
  }, [state, hasCard]);

  // After the frame: a new top card starts with the rail, and an action's settling ends.
  useEffect(() => afterFrame(() => state.syncTop(topKey)));

  // `visible` can be a new array with the same people at the front. The string key compares by
  // value, so the warming below does not start over for nothing.
  const warmKey = warmKeyOf(visible);
  const warmNos = useRef<string[]>([]);
  // The list goes through a ref so the effect can depend on the key alone and still read the list
  // of the same render.
  warmNos.current = warmListOf(visible);
  useEffect(() => {
    // An empty key means there is nothing to warm.
    if (warmKey === '') return undefined;
    const nos = warmNos.current;
    // Not in the frame that shows the new top card, nor in the work that follows it: the
    // fetches and decodes start once the page is idle.
    return afterIdle(() => {
      // Time has passed since the effect ran, so the page may no longer be showing. The same test
      // is handed to `warmPicture` for the work that comes after this point.
      if (!state.isShown) return;
      for (const no of nos) void warmPicture(scope, no, () => state.isShown);
    });
  }, [warmKey, scope, state]);


  // Zero until the first layout; `railBottomOf` then gives its minimum of 8, and the rail moves
  // once the real height is known.
  const [areaHeight, setAreaHeight] = useState(0);
  // The installed version and the release load on their own and may be undefined here, which gives
  // no banner. A later answer redraws and can still bring it.
  const bannerText = updateBannerText({
    closed: view.bannerClosed,
    storeUpdate: storeUpdateProvider,
    installed: installed.data,
    release: config.data?.release,
  });

  // Stable, so the controls are not drawn again when the deck's state moves.
  const topNow = useRef(top);
  // Updated on each render, because the handlers below are created once and would otherwise keep
  // acting on the first person.
  topNow.current = top;
  // `withTop` looks up the person at the moment of the tap. If the deck has run empty by then, the
  // tap does nothing.
  const [controls] = useState(() => {
    const withTop = (f: (u: DeckUser) => void) => () => {
      const u = topNow.current;
      if (u !== undefined) f(u);
    };
    return {
      like: withTop((u) => void state.act(u, true)),
      pass: withTop((u) => void state.act(u, false)),
      flower: withTop((u) => void state.flower(u.peer)),
    };
  });
  // The `memo` on the rail and the bottom bar works only because these three functions never
  // change.
  const { like, pass, flower } = controls;
  // Stable, so a change of the deck's state draws only the cards that change.
  const cardActs = useMemo(
    (): Required<Pick<DeckCardProps, 'onDecide' | 'onMore' | 'onNotice' | 'onAtEndChange'>> => ({
      // Unlike the buttons, the card names the person it decided on and passes its `flight` along,
      // so the swipe does not depend on who is on top when the call arrives.
      onDecide: (kind, user, flight) => void state.act(user, kind === 'like', { flight }),
      onMore: (user) => openMenu({ peer: user.peer, name: user.name }),
      onNotice: (text) => state.showNotice(text),
      onAtEndChange: (atEnd) => state.setAtEnd(atEnd),
    }),
    [state, openMenu],
  );

  // The order of the branches counts: a failure wins over a list still held, a missing list means
  // loading, and only a list that is there but has nobody visible counts as empty.
  let body: ReactNode;
  if (failure !== null) {
    body = (
      <View style={styles.center}>
        <AppText testID="recommend-error" style={[styles.errorText, { color: t.danger }]}>
          {readErrorText(failure.error)}
        </AppText>
        <Pressable testID="recommend-retry" accessibilityRole="button" onPress={() => invalidateRead(scope.queryClient, recommendProvider)} style={styles.retry}>
          <AppText style={{ color: t.brand700, fontSize: 15 }}>
            重试
          </AppText>
        </Pressable>
      </View>
    );
  } else if (list === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="recommend-loading" color={t.brand700} />
      </View>
    );
  } else if (top === undefined) {
    // Tests for exactly `true`: while the profile is loading or has failed, `locked` is undefined
    // and the ordinary empty state shows. "Empty" also covers a list whose people have all been
    // hidden by likes, passes or blocks.
    body =
      me.data?.locked === true ? (
        <View style={styles.emptyTop}>
          <AppText testID="reco-trial-lock" style={[styles.emptyText, { color: t.textMuted }]}>
            免费使用期已到，暂无可推荐人员
          </AppText>
          <Pressable testID="reco-trial-join" accessibilityRole="button" onPress={() => appGo('/member-join')} style={[styles.join, { backgroundColor: t.brand700 }]}>
            <AppText style={styles.joinText}>
              开通会员
            </AppText>
          </Pressable>
        </View>
      ) : (
        <View testID="reco-empty-state" style={styles.emptyTop}>
          <View style={[styles.emptyBadge, { backgroundColor: t.white }]}>
            <AppIcon icon="users" size={34} strokeWidth={1.8} color={t.brand700} />
          </View>
          <AppText testID="reco-empty" style={[styles.emptyTitle, { color: t.text }]}>
            暂时没有可推荐的人
          </AppText>
          <AppText style={[styles.emptyText, { color: t.textMuted }]}>放宽筛选条件，或去广场看看大家的动态</AppText>
          <View style={styles.emptyWays}>
            <Pressable testID="reco-empty-filter" accessibilityRole="button" onPress={() => appGo('/filter')} style={[styles.join, { backgroundColor: t.brand700 }]}>
              <AppText style={styles.joinText}>调整筛选条件</AppText>
            </Pressable>
            <Pressable
              testID="reco-empty-plaza"
              accessibilityRole="button"
              onPress={() => appGo('/plaza')}
              style={[styles.join, styles.outline, { borderColor: t.brand700, backgroundColor: t.white }]}
            >
              <AppText style={[styles.joinText, { color: t.brand700 }]}>去广场看看</AppText>
            </Pressable>
          </View>
        </View>
      );
  } else {
    // The ref set here is the one the motion and lock effects use. `next` is passed as null, not
    // undefined, when the top person is the last.
    body = (
      <View style={styles.cardArea}>
        <DeckCard
          ref={motionRef}
          top={top}
          next={next ?? null}
          actionCount={view.actionCount}
          {...cardActs}
        />
      </View>
    );
  }

  // The controls need a top person and no failure, the same condition as `hasCard`. The notice
  // layer comes last, so it lies over card and controls, and ignores touches, so it never blocks a
  // tap on them. `onLayout` measures the area below the banner, which is what the rail's position
  // is based on.
  return (
      <View style={styles.column}>
        {bannerText !== undefined ? <UpdateBanner text={bannerText} onClose={() => state.closeBanner()} /> : null}
        <View style={styles.deck} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
          {body}
          {top !== undefined && failure === null ? (
            <CrossFade mode={view.atEnd ? 'row' : 'rail'}>
              {view.atEnd ? (
                <DeckBottomRow onFlower={flower} onLike={like} onPass={pass} />
              ) : (
                <DeckRail onFlower={flower} onLike={like} onPass={pass} bottom={railBottomOf(areaHeight)} />
              )}
            </CrossFade>
          ) : null}
          {view.notice !== '' ? (
            <View pointerEvents="none" style={styles.noticeLayer}>
              <View testID="reco-notice" style={styles.notice}>
                <AppText style={styles.noticeText}>
                  {view.notice}
                </AppText>
              </View>
            </View>
          ) : null}
        </View>
      </View>
  );
});

/**
 * In `noticeLayer` the top padding of 120 shrinks the space the notice is centred in, which puts
 * it 60 below the true middle.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  headerButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: appTokens.deckHeaderButtonFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  bannerText: { flex: 1, fontSize: 13 },
  deck: { flex: 1 },
  cardArea: { flex: 1, marginHorizontal: 12, marginBottom: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  errorText: { fontSize: 14, textAlign: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
  emptyTop: { alignItems: 'center', paddingTop: 48, gap: 12, paddingHorizontal: 24 },
  emptyText: { fontSize: 15, textAlign: 'center' },
  emptyBadge: { width: 74, height: 74, borderRadius: 37, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  emptyWays: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 4 },
  outline: { borderWidth: 1 },
  join: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 24 },
  joinText: { color: appTokens.white, fontSize: 15, fontWeight: '700' },
  noticeLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingTop: 120 },
  notice: { backgroundColor: appTokens.toastFill, borderRadius: 999, paddingHorizontal: 18, paddingVertical: 10, maxWidth: '86%' },
  noticeText: { color: appTokens.white, fontSize: 14, textAlign: 'center' },
});
