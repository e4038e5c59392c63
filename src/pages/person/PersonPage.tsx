/*
 * Shows one member's profile as a full page, reached either by peer key or by user number.
 * PersonPage turns the route parameter into a read, LoadedPersonPage follows that read, and
 * Profile lays out the person with the footer actions. What the page shows comes from two sources:
 * the read holds the person, while the PersonPageState snapshot holds what has happened here, such
 * as a like, a block or a toast. Taps go to that state object, which reaches the greet sheet, the
 * router and the re-read through callbacks handed over once, when it is built.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { packagedImage } from '@/assets_maps/packagedImages';
import type { DeckUser } from '@/models/deckUser';
import { PersonDetail } from '@/models/personDetail';
import { chatPathOf } from '@/pages/common/personActs';
// The hooks alone: the sheets' views come in a chunk of their own.
import { usePersonMenu } from '@/pages/common/personSheets/usePersonMenu';
import { useGreetSheet } from '@/pages/common/personSheets/useGreetSheet';
import { appGo, currentAppLink } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { personByIdProvider, personProvider } from '@/state/reads/person';
import { invalidateRead, useRead, useReadScope, type ReadProvider } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { demoNow } from '@/util/clock';
import { AppIcon } from '@/widgets/AppIcon';
import { JoinOfferDialog } from '@/pages/common/JoinOfferDialog';
import { Glyph } from './Glyph';
import { DetailSections, Hero, VIOLET } from './PersonSections';
import { PersonPageState, type PersonTarget } from './personPageState';
import { NOT_LISTED_TEXT, cardIdOf, postsPathOf, wholeNumberOf } from './personRoute';
import { deckApi } from '@/api/endpoints/deck';
import { appTokens } from '@/theme/tokens';

export interface PersonPageProps {
  /** The route parameter: a peer key, or with `byId` a user number. */
  id: string;
  /** Opened through "/p/:uid". */
  byId: boolean;
}

/**
 * Both art paths are looked up by Art, which draws an icon when the lookup finds nothing, so a
 * missing picture leaves the footer usable.
 */
const FLOWER_ART = 'assets/images/reco-flower.png';
const LIKE_ART = 'assets/images/reco-like.png';
/**
 * Read from the static tokens when the module loads, unlike the colours that come through
 * useTokens, so a token set supplied by context does not reach this line.
 */
const FOOTER_LINE = appTokens.brand200;

/**
 * The tail ellipsis matters only when `lines` is given; without it the text wraps over as many
 * lines as it needs.
 */
function Txt({ style, children, lines, testID }: { style: object | object[]; children: ReactNode; lines?: number; testID?: string }) {
  return (
    <AppText testID={testID} style={style} numberOfLines={lines} ellipsizeMode="tail">
      {children}
    </AppText>
  );
}

/** A packaged picture when the build has it, else the icon that stands for it. */
function Art({ path, icon, color, opacity = 1 }: { path: string; icon: string; color: string; opacity?: number }) {
  // `undefined` is the sign for "no such picture". `color` reaches the icon alone, while `opacity`
  // sits on the wrapper and therefore dims picture and icon alike.
  const source = packagedImage(path);
  return (
    <View style={{ opacity }}>
      {source !== undefined ? (
        <Image source={source} style={styles.art} resizeMode="contain" />
      ) : (
        <AppIcon icon={icon} size={20} strokeWidth={2} color={color} />
      )}
    </View>
  );
}

/**
 * Both the bad-number branch and the loaded page go through this frame, so the test id that tells
 * the two routes apart is present whatever the body shows.
 */
function PageFrame({ byId, children }: { byId: boolean; children: ReactNode }) {
  const t = useTokens();
  return (
    <View testID={byId ? 'page-person-by-id' : 'page-person'} style={[styles.page, { backgroundColor: t.page }]}>
      {children}
    </View>
  );
}

/**
 * The retry button is drawn in every case, even when the caller passes a handler that does
 * nothing.
 */
function ErrorFrame({ text, onRetry }: { text: string; onRetry: () => void }) {
  const t = useTokens();
  return (
    <View style={styles.center}>
      <Txt testID="person-error" style={[styles.errorText, { color: t.danger }]}>
        {text}
      </Txt>
      <Pressable testID="person-retry" accessibilityRole="button" onPress={onRetry} hitSlop={8} style={styles.retry}>
        <Txt style={{ color: t.brand700, fontSize: 15, fontWeight: '600' }}>重试</Txt>
      </Pressable>
    </View>
  );
}

/** After a block from this page: the person is gone from it, with the way back to the deck. */
function BlockedFrame({ name }: { name: string }) {
  const t = useTokens();
  return (
    <View testID="person-blocked" style={styles.center}>
      <AppIcon icon="user" size={40} strokeWidth={1.8} color={t.textFaint} />
      <Txt style={[styles.blockedTitle, { color: t.text }]}>{`已把「${name}」加入黑名单`}</Txt>
      <Txt style={[styles.blockedSub, { color: t.textMuted }]}>TA 不会再出现在推荐里，可在「设置 · 黑名单」里解除。</Txt>
      <Pressable
        testID="person-blocked-back"
        accessibilityRole="button"
        onPress={() => appGo('/recommend')}
        style={[styles.blockedBack, { backgroundColor: t.brand700 }]}
      >
        <Txt style={styles.mainText}>返回推荐</Txt>
      </Pressable>
    </View>
  );
}

/** "/people/:id" and "/p/:uid": another member's whole profile, with flower, like or chat. */
export function PersonPage({ id, byId }: PersonPageProps) {
  // Worked out on both routes, because the retry further down uses the number as well. No hook is
  // called in this component, which is what makes the early return below legal.
  const num = wholeNumberOf(id);
  if (byId && num === undefined) {
    // Not a number: nobody to ask for, and a retry cannot change that.
    return (
      <PageFrame byId>
        <ErrorFrame text={NOT_LISTED_TEXT} onRetry={() => undefined} />
      </PageFrame>
    );
  }
  // The second half of the condition narrows the type, since a missing number has already returned
  // above. With `byId` and the number 42 the read is personByIdProvider.of(42); without `byId` the
  // id string itself is the key, even if it consists of digits.
  const provider = byId && num !== undefined ? personByIdProvider.of(num) : personProvider.of(id);
  return <LoadedPersonPage id={id} byId={byId} num={num} provider={provider} />;
}

/**
 * Holds the hooks that need a settled provider. It is a separate component so that they run in the
 * same order on every render, whichever way PersonPage branches.
 */
function LoadedPersonPage({
  id,
  byId,
  num,
  provider,
}: PersonPageProps & { num: number | undefined; provider: ReadProvider<DeckUser> }) {
  const t = useTokens();
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  const greet = useGreetSheet();
  // The state object is built once and would otherwise keep the `show` of the first render.
  // Writing the ref on each render lets the old object reach the current function.
  const greetShow = useRef(greet.show);
  greetShow.current = greet.show;
  // The same arrangement for the re-read: the provider can differ between renders, and the ref
  // makes a reload invalidate the one in use now.
  const reloadOwn = useRef(() => invalidateRead(scope.queryClient, provider));
  reloadOwn.current = () => invalidateRead(scope.queryClient, provider);
  // The initialiser function runs on the first render only, so a re-render does not replace the
  // object and lose its likes or toasts. The setter is left out because changes arrive through the
  // subscription below.
  const [state] = useState(
    () =>
      new PersonPageState({
        api: deckApi(api),
        queryClient: scope.queryClient,
        // Wrapped in an arrow so that the ref is read at the time of the call. Passing
        // `greetShow.current` directly would freeze the first value.
        greet: (args) => greetShow.current(args),
        go: (location) => appGo(location),
        reload: () => reloadOwn.current(),
      }),
  );
  // The outer arrow returns the inner one as the effect's cleanup, so `dispose` is called when the
  // page goes away and not when it appears.
  useEffect(() => () => state.dispose(), [state]);
  // Both methods are passed without their object, so they have to work without a `this` from the
  // caller. React also needs `getSnapshot` to return the same reference until something changes,
  // or it would render again and again.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);

  // The card goes out once per page, beside the first load; once it is taken,
  // the person is read again, since the card may open the chat.
  const granted = useRef(false);
  // The flag is set before the request starts. A second run of this effect while the call is
  // pending therefore sends nothing, and a failed call is not repeated either.
  useEffect(() => {
    const card = cardIdOf(byId, id);
    if (card === undefined || granted.current) return;
    granted.current = true;
    // A rejected grant is swallowed on purpose of the second handler: the profile stays as the
    // first load left it and no message appears.
    deckApi(api).grantCard(card).then(
      () => {
        // The answer can arrive after the member has left the page, and then the re-read is
        // skipped.
        if (state.isShown) reloadOwn.current();
      },
      () => undefined,
    );
  }, [api, byId, id, state]);

  // The menu has no notice area of its own here; its messages use the page's toast. An empty text
  // clears it, because the render below treats '' as "no toast".
  const menu = usePersonMenu({
    notify: (text) => state.toast(text),
    clearNotices: () => state.toast(''),
    // A function rather than a value, so the link is taken when the menu asks for it and not when
    // the page renders.
    linkOf: () => currentAppLink(),
    blockKey: 'person-block-entry',
    onBlocked: () => state.blockedNow(),
  });

  // Subscribes to the same entry that `reloadOwn` invalidates, which is how a reload ends up on
  // the screen.
  const person = useRead(provider);
  // The person can be held under two keys, so both are dropped. For id "42" with the number 42
  // that means the peer entry "42" and the number entry 42; for a key that is no number only the
  // first applies.
  const retry = () => {
    invalidateRead(scope.queryClient, personProvider.of(id));
    if (num !== undefined) invalidateRead(scope.queryClient, personByIdProvider.of(num));
  };

  let body: ReactNode;
  // The order of these branches matters. Blocked comes first, so a later reload or a read error
  // cannot bring the profile back. The error comes before the data, so a failed re-read shows the
  // error frame even if an earlier result is still held.
  if (snap.blocked) {
    body = <BlockedFrame name={person.data?.name ?? ''} />;
  } else if (person.isError) {
    body = <ErrorFrame text={readErrorText(person.error)} onRetry={retry} />;
  } else if (person.data !== undefined) {
    body = <Profile user={person.data} state={state} liked={snap.liked} sendingFlower={snap.sendingFlower} openMenu={menu.open} />;
  } else {
    body = (
      <View style={styles.center}>
        <Txt testID="person-loading" style={[styles.loading, { color: t.textMuted }]}>
          正在读资料…
        </Txt>
      </View>
    );
  }
  // Toast, menu, greet sheet and join dialog stand beside the body, not inside it, so they stay
  // mounted when the body changes, for example from profile to blocked. The toast lets touches
  // through to whatever lies under it.
  return (
    <PageFrame byId={byId}>
      {body}
      {snap.toast !== '' ? (
        <View pointerEvents="none" style={styles.toastWrap}>
          <Txt testID="person-toast" style={[styles.toast, { backgroundColor: t.ink800 }]}>
            {snap.toast}
          </Txt>
        </View>
      ) : null}
      {menu.element}
      {greet.element}
      <JoinOfferDialog text={snap.joinOffer} testID="person-join-offer" onAnswer={(join) => state.answerJoinOffer(join)} />
    </PageFrame>
  );
}

/**
 * Keeps no state of its own: each render derives a fresh PersonDetail from the raw user and
 * combines it with the flags from the page's snapshot.
 */
function Profile({
  user,
  state,
  liked,
  sendingFlower,
  openMenu,
}: {
  user: DeckUser;
  state: PersonPageState;
  /**
   * Covers a like made on this page; a like the loaded data already knows about is `iLiked` on the
   * detail.
   */
  liked: boolean;
  sendingFlower: boolean;
  openMenu: (p: { peer: string; name: string }) => void;
}) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const d = PersonDetail.ofDeck(user, demoNow());
  // The small part of the person that `state.like` needs, with `iLiked` telling it what the loaded
  // data says.
  const target: PersonTarget = { peer: d.peer, name: d.name, avatarMediaNo: d.avatarMediaNo, iLiked: d.iLiked };
  // Either source is enough. After a like here `liked` is true while the loaded `iLiked` may still
  // be false, and the heart must not fall back to idle in between.
  const likedNow = liked || d.iLiked;
  // The result is not awaited, since the outcome shows up through the snapshot. The hero's heart
  // keeps this handler after a like, while the footer turns into a plain view that takes no press.
  const like = () => void state.like(target);
  // An empty peer means there is no key to build a posts or chat path from, so the posts row and
  // the chat button are both left out.
  const hasPeer = d.peer !== '';
  // Chat outranks the like states in the footer. With a peer, chat allowed and an earlier like,
  // the button is chat; with chat not allowed, the same person gets the inert "already liked"
  // pill.
  const chat = hasPeer && d.chatAllowed;
  // The footer is a sibling of the scroll view, so it stays in place while the sections move. Its
  // bottom padding adds the device inset: with an inset of 34 it is 10 + 34 = 44.
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.column, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Pressable testID="person-back" accessibilityRole="button" accessibilityLabel="返回" onPress={() => appGo('/recommend')} style={styles.headerButton}>
            <AppIcon icon="chevron-left" size={22} strokeWidth={2.2} color={t.text} />
          </Pressable>
          <Txt testID="person-title" style={[styles.headerTitle, { color: t.text }]} lines={1}>
            {d.name}
          </Txt>
          <Pressable
            testID="person-more"
            accessibilityRole="button"
            accessibilityLabel="更多"
            onPress={() => openMenu({ peer: d.peer, name: d.name })}
            style={styles.headerButton}
          >
            <AppIcon icon="more-vertical" size={20} strokeWidth={2} color={t.text} />
          </Pressable>
        </View>
        <Hero d={d} liked={likedNow} onLike={like} />
        <DetailSections d={d} notify={(text) => state.toast(text)} />
        {hasPeer ? (
          <Pressable
            testID="person-posts"
            accessibilityRole="button"
            onPress={() => appGo(postsPathOf(d.peer))}
            style={[styles.posts, { backgroundColor: t.white }]}
          >
            <View style={styles.postsText}>
              <Txt style={[styles.postsTitle, { color: t.text }]}>TA 的动态</Txt>
              <Txt style={[styles.postsSub, { color: t.textMuted }]}>全部动态 · 按日期排序</Txt>
            </View>
            <AppIcon icon="chevron-right" size={18} strokeWidth={2} color={t.textFaint} />
          </Pressable>
        ) : null}
        <Txt style={[styles.tip, { color: t.textFaint }]}>青梧良缘承诺：资料由本人填写，认证状态以上方「认证信息」为准</Txt>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 10 + insets.bottom, borderTopColor: FOOTER_LINE }]}>
        <Pressable
          testID="person-flower"
          accessibilityRole="button"
          accessibilityState={{ busy: sendingFlower }}
          onPress={() => void state.flower(d.peer)}
          style={[styles.flower, { backgroundColor: t.brand100 }]}
        >
          <Art path={FLOWER_ART} icon="flower" color={t.brand700} />
          <Txt style={[styles.flowerText, { color: t.brand700 }]}>{sendingFlower ? '送出中' : '送花'}</Txt>
        </Pressable>
        {chat ? (
          <Pressable testID="person-chat" accessibilityRole="button" onPress={() => appGo(chatPathOf(d.peer))} style={styles.main}>
            <GradientFill gradient={VIOLET} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
            <Glyph icon="message-circle" size={20} strokeWidth={2} color={t.white} />
            <Txt style={styles.mainText}>去聊天</Txt>
          </Pressable>
        ) : likedNow ? (
          <View testID="person-footer-like" accessibilityRole="button" accessibilityState={{ disabled: true }} style={[styles.main, { backgroundColor: t.blush }]}>
            <Art path={LIKE_ART} icon="heart-filled" color={t.personLikedText} opacity={0.45} />
            <Txt style={[styles.mainText, { color: t.personLikedText }]}>已喜欢 TA</Txt>
          </View>
        ) : (
          <Pressable testID="person-footer-like" accessibilityRole="button" onPress={like} style={styles.main}>
            <GradientFill gradient={VIOLET} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
            <Art path={LIKE_ART} icon="heart-filled" color={t.white} />
            <Txt style={styles.mainText}>喜欢 TA</Txt>
          </Pressable>
        )}
      </View>
    </>
  );
}

/**
 * Created once at module load, so colours from the theme hook are merged in at the call sites. The
 * toast's `bottom: 110` has to clear the footer, which is 10 + 48 + 10 = 68 high before the border
 * and the device inset, leaving about 42 for those. `main` hides its overflow so that the gradient
 * is cut to the pill shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  loading: { fontSize: 14 },
  errorText: { fontSize: 14, textAlign: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 6 },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center' },
  headerButton: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  posts: { marginTop: 14, borderRadius: 16, padding: 16, flexDirection: 'row', alignItems: 'center' },
  postsText: { flex: 1, gap: 4 },
  postsTitle: { fontSize: 16, fontWeight: '700' },
  postsSub: { fontSize: 12 },
  tip: { marginTop: 18, fontSize: 11, textAlign: 'center', lineHeight: 16 },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: appTokens.personFooterFill,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  flower: { height: 48, borderRadius: 24, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center', gap: 6 },
  flowerText: { fontSize: 15, fontWeight: '700' },
  main: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  mainText: { color: appTokens.white, fontSize: 16, fontWeight: '700' },
  blockedTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  blockedSub: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  blockedBack: { marginTop: 8, height: 44, borderRadius: 22, paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  art: { width: 22, height: 22 },
  toastWrap: { position: 'absolute', left: 24, right: 24, bottom: 110, alignItems: 'center' },
  toast: { color: appTokens.white, fontSize: 14, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, overflow: 'hidden' },
});
