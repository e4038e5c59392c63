// The deck's top card and the next one beneath it: the drag, the fly-out,
// the spring back, the stamps, the lift, and the next card growing into place.
// All per-frame work runs in worklets; React renders only when the people change.
import { memo, startTransition, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  runOnJS,
  useAnimatedReaction,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { deckKeyOf, type DeckUser } from '@/models/deckUser';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { afterFrame } from '@/util/afterFrame';
import { cardSections } from './cardModel';
import { GradientFill } from './cardPaint';
import { DeckCard } from './DeckCard';
import { TAP_AFTER_DRAG_MS, TapGuardContext } from './CardSections';
import {
  cardPose,
  clampLift,
  clampSlide,
  flyDoneDistance,
  flyLaunchVelocity,
  FLY_SPRING,
  FLY_TARGET,
  overscrollLift,
  peekFillOf,
  peekPose,
  PEEK_CURVE,
  PEEK_GROWN,
  PEEK_MS,
  releaseDirection,
  RETURN_SPRING,
  snapsHome,
  stampShown,
  type DeckDecision,
  type FlyDirection,
} from './motionMath';

/** What the page asks of the top card's motion. */
export interface DeckStackHandle {
  /**
   * Flies the top card out (+1 right for a like, -1 left for a pass), as for
   * a button press. The promise (the flight) completes once the card has left
   * the card area by 24 px and the next card has grown, or when the fly-out is
   * stopped; it never fails.
   */
  flyOut(direction: FlyDirection): Promise<void>;
  /** Brings the top card back to the centre (a refused or failed action). */
  springBack(): void;
  /** Jumps the top card's scroll view back to its start. */
  scrollToTop(): void;
}

export interface DeckStackProps {
  /** The person on top: dragged, and acted on. */
  top: DeckUser;
  /** The person after it, shown beneath (no taps), or none. */
  next?: DeckUser | null;
  /** True while a like or pass runs or settles: drags and lifts are ignored. */
  locked?: boolean;
  /** The deck's action counter (the voice player starts afresh when it moves). */
  actionCount?: number;
  /**
   * A drag ended past its threshold. The card is already flying; `flight`
   * completes as `flyOut`'s does. The page sends the like or pass now, hides
   * the person once both the reply and the flight are done, and calls
   * `springBack` when the action is refused or fails.
   */
  onDecide: (kind: DeckDecision, user: DeckUser, flight: Promise<void>) => void;
  /** The hero's "更多操作" button of the top card. */
  onMore?: (user: DeckUser) => void;
  /** A passing notice for the page (a voice that would not play). */
  onNotice?: (text: string) => void;
  /** The top card was scrolled into the last half view of its end (true), or away from it; false again for each new top card. */
  onAtEndChange?: (atEnd: boolean) => void;
  ref?: Ref<DeckStackHandle>;
}

const PEEK_TIMING = { duration: PEEK_MS, easing: Easing.bezier(...PEEK_CURVE), reduceMotion: ReduceMotion.Never };

/** The shared values of the motion; one set per deck, handed to both cards. */
interface Motion {
  slide: SharedValue<number>;
  lift: SharedValue<number>;
  peekFill: SharedValue<number>;
  width: SharedValue<number>;
  dragging: SharedValue<boolean>;
  /** A drag that started while the deck was free; only it moves the card. */
  dragLive: SharedValue<boolean>;
  flying: SharedValue<boolean>;
  locked: SharedValue<boolean>;
  slidePeer: SharedValue<string>;
  liftPeer: SharedValue<string>;
  peekPeer: SharedValue<string>;
  topKey: SharedValue<string>;
  nextKey: SharedValue<string>;
}

/** Back to 0 on the return spring, or at once when it is already there and slow. */
function springHome(v: SharedValue<number>, velocity: number, dragging: SharedValue<boolean>): void {
  'worklet';
  cancelAnimation(v);
  if (snapsHome(v.value, velocity)) {
    v.value = 0;
    return;
  }
  v.value = withSpring(0, { ...RETURN_SPRING, velocity }, (finished) => {
    // A spring that ended near 0 with no drag in progress lands exactly on it.
    if (finished === true && !dragging.value && Math.abs(v.value) < 1) v.value = 0;
  });
}

function springSlideHome(m: Motion, velocity: number): void {
  'worklet';
  m.flying.value = false;
  cancelAnimation(m.slide);
  if (m.peekFill.value > 0) m.peekFill.value = withTiming(0, PEEK_TIMING);
  springHome(m.slide, velocity, m.dragging);
}

interface Pending {
  card: () => void;
  peek: () => void;
}

export function DeckStack({ top, next, locked = false, actionCount = 0, onDecide, onMore, onNotice, onAtEndChange, ref }: DeckStackProps) {
  const topKey = deckKeyOf(top);
  const nextKey = next != null ? deckKeyOf(next) : '';

  const m: Motion = {
    slide: useSharedValue(0),
    lift: useSharedValue(0),
    peekFill: useSharedValue(0),
    width: useSharedValue(0),
    dragging: useSharedValue(false),
    dragLive: useSharedValue(false),
    flying: useSharedValue(false),
    locked: useSharedValue(locked),
    slidePeer: useSharedValue(''),
    liftPeer: useSharedValue(''),
    peekPeer: useSharedValue(''),
    topKey: useSharedValue(topKey),
    nextKey: useSharedValue(nextKey),
  };
  const motion = useRef(m).current;
  const watchToken = useSharedValue(0);
  const doneAt = useSharedValue(0);

  const scrollRef = useRef<Animated.ScrollView>(null);
  const atEndShown = useRef(false);
  const latest = useRef({ top, onDecide, onAtEndChange, onMore, onNotice });
  latest.current = { top, onDecide, onAtEndChange, onMore, onNotice };

  useEffect(() => {
    motion.locked.value = locked;
  }, [locked, motion]);

  // ---- Flights ----

  const tokens = useRef(0);
  const pending = useRef(new Map<number, Pending>());

  const settleCard = useCallback((token: number) => pending.current.get(token)?.card(), []);
  const settlePeek = useCallback((token: number) => pending.current.get(token)?.peek(), []);

  // The card counts as gone once it is past the card area's edge, well before its spring rests.
  useAnimatedReaction(
    () => (watchToken.value !== 0 && Math.abs(motion.slide.value) >= doneAt.value ? watchToken.value : 0),
    (token) => {
      if (token === 0) return;
      watchToken.value = 0;
      runOnJS(settleCard)(token);
    },
  );

  const startFlight = useCallback(
    (direction: FlyDirection, velocity: number): Promise<void> => {
      const token = ++tokens.current;
      let cardDone!: () => void;
      let peekDone!: () => void;
      const card = new Promise<void>((r) => (cardDone = r));
      const peek = new Promise<void>((r) => (peekDone = r));
      pending.current.set(token, { card: cardDone, peek: peekDone });
      const flight = Promise.all([card, peek]).then(() => {
        pending.current.delete(token);
      });

      cancelAnimation(motion.slide);
      motion.flying.value = true;
      motion.slidePeer.value = motion.topKey.value;
      motion.peekPeer.value = motion.nextKey.value;
      doneAt.value = flyDoneDistance(motion.width.value);
      watchToken.value = token;
      motion.slide.value = withSpring(
        direction * FLY_TARGET,
        { ...FLY_SPRING, velocity: flyLaunchVelocity(direction, velocity) },
        () => {
          // Ended or stopped: either way nothing waits for this flight any longer.
          runOnJS(settleCard)(token);
        },
      );
      if (motion.peekFill.value >= PEEK_GROWN) peekDone();
      else
        motion.peekFill.value = withTiming(1, PEEK_TIMING, () => {
          runOnJS(settlePeek)(token);
        });
      return flight;
    },
    [motion, watchToken, doneAt, settleCard, settlePeek],
  );

  const flyFromDrag = useCallback(
    (direction: FlyDirection, velocity: number) => {
      const { top: user, onDecide: decide } = latest.current;
      const flight = startFlight(direction, velocity);
      decide(direction > 0 ? 'like' : 'pass', user, flight);
    },
    [startFlight],
  );

  useImperativeHandle(
    ref,
    () => ({
      flyOut: (direction) => startFlight(direction, 0),
      springBack: () => springSlideHome(motion, 0),
      scrollToTop: () => scrollRef.current?.scrollTo({ y: 0, animated: false }),
    }),
    [startFlight, motion],
  );

  // Nothing may wait forever on a deck that is gone.
  useEffect(() => {
    const waiting = pending.current;
    return () => {
      cancelAnimation(motion.slide);
      cancelAnimation(motion.peekFill);
      for (const p of waiting.values()) {
        p.card();
        p.peek();
      }
    };
  }, [motion]);

  // ---- A new top card starts at rest ----

  const shownTop = useRef(topKey);
  useEffect(() => {
    motion.topKey.value = topKey;
    motion.nextKey.value = nextKey;
  }, [topKey, nextKey, motion]);
  useEffect(() => {
    if (shownTop.current === topKey) return;
    shownTop.current = topKey;
    for (const v of [motion.slide, motion.lift, motion.peekFill]) {
      cancelAnimation(v);
      if (v.value !== 0) v.value = 0;
    }
    motion.flying.value = false;
    motion.dragging.value = false;
    motion.dragLive.value = false;
    watchToken.value = 0;
    if (atEndShown.current) {
      atEndShown.current = false;
      latest.current.onAtEndChange?.(false);
    }
  }, [topKey, motion, watchToken]);

  const reportAtEnd = useCallback((atEnd: boolean) => {
    if (atEnd === atEndShown.current) return;
    atEndShown.current = atEnd;
    latest.current.onAtEndChange?.(atEnd);
  }, []);

  // ---- The drag ----

  // A drag that starts on a tappable part of the card must not also open it.
  const lastDragAt = useRef(-Infinity);
  const markDrag = useCallback(() => {
    lastDragAt.current = Date.now();
  }, []);
  const tapGuard = useCallback(() => Date.now() - lastDragAt.current > TAP_AFTER_DRAG_MS, []);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('reco-card-drag')
        .activeOffsetX([-10, 10])
        .failOffsetY([-14, 14])
        .onStart((e) => {
          if (motion.locked.value || motion.flying.value) {
            motion.dragLive.value = false;
            return;
          }
          motion.dragLive.value = true;
          runOnJS(markDrag)();
          cancelAnimation(motion.slide);
          cancelAnimation(motion.lift);
          cancelAnimation(motion.peekFill);
          watchToken.value = 0;
          motion.dragging.value = true;
          motion.slidePeer.value = motion.topKey.value;
          motion.liftPeer.value = motion.topKey.value;
          motion.peekPeer.value = motion.nextKey.value;
          // From 0, plus the way the finger went before the drag was recognised.
          motion.slide.value = clampSlide(e.translationX);
          motion.lift.value = clampLift(e.translationY);
          motion.peekFill.value = peekFillOf(motion.slide.value, motion.width.value);
        })
        .onChange((e) => {
          if (!motion.dragLive.value || motion.locked.value || motion.flying.value) return;
          motion.slide.value = clampSlide(motion.slide.value + e.changeX);
          motion.peekFill.value = peekFillOf(motion.slide.value, motion.width.value);
          // Vertical finger movement during the drag lifts the card.
          motion.liftPeer.value = motion.topKey.value;
          motion.lift.value = clampLift(motion.lift.value + e.changeY);
        })
        .onEnd((e, success) => {
          if (!motion.dragLive.value) return;
          motion.dragLive.value = false;
          runOnJS(markDrag)();
          if (!success || motion.locked.value) {
            // Cancelled, or the deck got busy meanwhile: back to the centre.
            motion.dragging.value = false;
            springSlideHome(motion, 0);
            springHome(motion.lift, 0, motion.dragging);
            return;
          }
          if (motion.flying.value) return;
          const direction = releaseDirection(motion.slide.value, e.velocityX);
          springHome(motion.lift, e.velocityY, motion.dragging);
          motion.dragging.value = false;
          if (direction !== 0) {
            motion.flying.value = true;
            motion.slidePeer.value = motion.topKey.value;
            runOnJS(flyFromDrag)(direction, e.velocityX);
          } else {
            springSlideHome(motion, e.velocityX);
          }
        }),
    [motion, watchToken, flyFromDrag, markDrag],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      motion.width.value = e.nativeEvent.layout.width;
    },
    [motion],
  );

  // Stable hand-offs, so the page's re-renders during a fly-out do not reach the cards.
  const hasMore = onMore !== undefined;
  const hasNotice = onNotice !== undefined;
  const more = useCallback((u: DeckUser) => latest.current.onMore?.(u), []);
  const notice = useCallback((text: string) => latest.current.onNotice?.(text), []);

  // The card that just left stays, hidden, until the frame that brings the next
  // card up has been drawn: taking it down then keeps that work out of the frame.
  const [shown, setShown] = useState({ user: top, key: topKey, actionCount });
  const [leaving, setLeaving] = useState<typeof shown | null>(null);
  if (shown.key !== topKey) {
    setLeaving(shown.key !== nextKey ? shown : null);
    setShown({ user: top, key: topKey, actionCount });
  } else if (shown.user !== top || shown.actionCount !== actionCount) {
    setShown({ user: top, key: topKey, actionCount });
  }
  useEffect(() => {
    if (leaving === null) return undefined;
    return afterFrame(() => setLeaving(null));
  }, [leaving]);

  // A new person beneath is hidden by the top card at rest: their card is put
  // there after the frame that shows the top one (the first frame too).
  const [nextAllowed, setNextAllowed] = useState('');
  useEffect(() => {
    if (nextAllowed === nextKey) return undefined;
    return afterFrame(() => startTransition(() => setNextAllowed(nextKey)));
  }, [nextKey, nextAllowed]);

  // Beneath first, then the top; the hidden leaver after them, so no card moves
  // among its siblings. Each person keeps one card instance from preview to top,
  // so the next card only re-renders when it comes up.
  const cards: [DeckUser, string, Role, number][] = [];
  if (next != null && nextKey !== topKey && nextKey === nextAllowed) cards.push([next, nextKey, 'next', actionCount]);
  cards.push([top, topKey, 'top', actionCount]);
  if (leaving !== null && leaving.key !== topKey && leaving.key !== nextKey) cards.push([leaving.user, leaving.key, 'gone', leaving.actionCount]);

  return (
    <TapGuardContext.Provider value={tapGuard}>
      <GestureDetector gesture={pan}>
        <Animated.View testID="reco-card" style={styles.fill} onLayout={onLayout} collapsable={false}>
          {cards.map(([user, key, role, count]) => (
            <StackCard
              key={`card-${key}`}
              user={user}
              cardKey={key}
              role={role}
              motion={motion}
              actionCount={count}
              scrollRef={scrollRef}
              onMore={hasMore ? more : undefined}
              onNotice={hasNotice ? notice : undefined}
              onAtEnd={reportAtEnd}
            />
          ))}
        </Animated.View>
      </GestureDetector>
    </TapGuardContext.Provider>
  );
}

// ---- One card: the top one, or the next one beneath it ----

/** On top; beneath it; or just gone from the top, hidden until it is taken down. */
type Role = 'top' | 'next' | 'gone';

/** The sections within a card's first screen, under the hero: the top card is built with them. */
const FIRST_SCREEN_SECTIONS = 2;

/** A new top card's first build: no section after the match section, which fills the rest of its first screen. */
function firstBuildOf(user: DeckUser): number {
  return Math.min(FIRST_SCREEN_SECTIONS, cardSections(user).indexOf('match') + 1);
}
/** The rest are built, or turned from the preview form to the live one, this many per frame after that. */
const SECTIONS_PER_FRAME = 2;
/** Where a card that has left waits, hidden, until it is taken down. */
const GONE_X = -100_000;

interface StackCardProps {
  user: DeckUser;
  cardKey: string;
  role: Role;
  motion: Motion;
  actionCount: number;
  scrollRef: Ref<Animated.ScrollView>;
  onMore?: (user: DeckUser) => void;
  onNotice?: (text: string) => void;
  onAtEnd: (atEnd: boolean) => void;
}

const StackCard = memo(function StackCard({ user, cardKey, role, motion, actionCount, scrollRef, onMore, onNotice, onAtEnd }: StackCardProps) {
  const isTop = role === 'top';
  const isGone = role === 'gone';
  const { slide, lift, width, slidePeer, liftPeer, peekFill, peekPeer } = motion;
  // A card is built in steps, each after a drawn frame: the top card comes with
  // its first screen, the next card (invisible at rest) with nothing, then its
  // hero alone; the sections follow. A next card coming up is shown as it was
  // drawn beneath (the preview form looks the same, without taps) for that
  // frame, then turns live from the top down.
  /** Sections built: -1 not even the hero, 0 the hero alone. */
  const [built, setBuilt] = useState(() => (isTop ? firstBuildOf(user) : -1));
  /** On a card come up from beneath: the sections from here on are still in their preview form (0: the hero too). */
  const [liveFrom, setLiveFrom] = useState<number | undefined>(undefined);
  const [shownRole, setShownRole] = useState(role);
  if (shownRole !== role) {
    setShownRole(role);
    if (role === 'top') {
      if (shownRole === 'next') setLiveFrom(0);
      if (built < FIRST_SCREEN_SECTIONS) setBuilt(FIRST_SCREEN_SECTIONS);
    }
  }
  const total = useMemo(() => cardSections(user).length, [user]);
  const unfinished = !isGone && (built < total || liveFrom !== undefined);
  useEffect(() => {
    if (!unfinished) return undefined;
    // A transition: the build gives way to input and frames as it goes.
    return afterFrame(() =>
      startTransition(() => {
        setBuilt((n) => (n < 0 ? 0 : n + SECTIONS_PER_FRAME));
        setLiveFrom((n) => {
          if (n === undefined) return undefined;
          const next = n === 0 ? FIRST_SCREEN_SECTIONS : n + SECTIONS_PER_FRAME;
          return next >= total ? undefined : next;
        });
      }),
    );
  }, [unfinished, built, liveFrom, total]);
  const asPreview = (!isTop && !isGone) || (isTop && liveFrom === 0);

  const pose = useDerivedValue(() => cardPose(isTop && slidePeer.value === cardKey ? slide.value : 0, width.value), [isTop, cardKey]);
  const peek = useDerivedValue(() => (!isTop && peekPeer.value === cardKey ? peekFill.value : 0), [isTop, cardKey]);

  const moved = useAnimatedStyle(() => {
    // Out of sight and out of reach of taps, moved rather than made untouchable:
    // a change of pointer events would restyle its whole subtree in the frame.
    if (isGone) return { opacity: 0, transform: [{ translateX: GONE_X }, { translateY: 0 }, { scale: 1 }] };
    if (!isTop) {
      const p = peekPose(peek.value);
      return { opacity: 1, transform: [{ translateX: 0 }, { translateY: p.dy }, { scale: p.scale }] };
    }
    const x = slidePeer.value === cardKey ? slide.value : 0;
    const y = liftPeer.value === cardKey ? lift.value : 0;
    const o = pose.value.opacity;
    return { opacity: o < 0.999 ? o : 1, transform: [{ translateX: x }, { translateY: y }, { scale: 1 }] };
  }, [isTop, isGone, cardKey]);
  const tilted = useAnimatedStyle(() => ({ transform: [{ rotate: `${pose.value.tilt}rad` }] }));
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: pose.value.scale }] }));
  // At rest only the next card's frame shows behind the top card.
  const content = useAnimatedStyle(() => ({ opacity: isTop || peek.value !== 0 ? 1 : 0 }), [isTop]);
  const like = useAnimatedStyle(() => ({ opacity: stampShown(pose.value.likeStamp) ? pose.value.likeStamp : 0 }));
  const pass = useAnimatedStyle(() => ({ opacity: stampShown(pose.value.passStamp) ? pose.value.passStamp : 0 }));

  return (
    <Animated.View
      testID={role === 'next' ? 'reco-peek' : undefined}
      style={[StyleSheet.absoluteFill, moved]}
    >
      <Animated.View testID={isTop ? 'reco-slide' : undefined} style={[styles.fill, styles.tiltOrigin, tilted]}>
        <Animated.View style={[styles.fill, scaled]}>
          <CardFrame testID={isTop ? `card-${cardKey}` : undefined}>
            <CardScroll cardKey={cardKey} live={isTop} motion={motion} scrollRef={scrollRef} onAtEnd={onAtEnd}>
              <Animated.View style={content}>
                {built >= 0 && (
                  <DeckCard
                    user={user}
                    preview={asPreview}
                    actionCount={asPreview ? 0 : actionCount}
                    onMore={onMore}
                    onNotice={onNotice}
                    sectionLimit={built >= total ? undefined : built}
                    previewFrom={isTop && liveFrom !== 0 ? liveFrom : undefined}
                  />
                )}
              </Animated.View>
            </CardScroll>
          </CardFrame>
          {isTop && <Stamp text="喜欢" style={like} />}
          {isTop && <Stamp text="无感" style={pass} />}
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
});

interface CardScrollProps {
  cardKey: string;
  /** The top card scrolls and lifts; the next one only shows its top. */
  live: boolean;
  motion: Motion;
  scrollRef: Ref<Animated.ScrollView>;
  onAtEnd: (atEnd: boolean) => void;
  children: React.ReactNode;
}

/** The card's vertical scroll: clamped at both ends, where pulling further lifts the card. */
function CardScroll({ cardKey, live, motion, scrollRef, onAtEnd, children }: CardScrollProps) {
  const scrollY = useSharedValue(0);
  const contentH = useSharedValue(0);
  const viewH = useSharedValue(0);
  const atEnd = useSharedValue(false);

  const onScroll = useAnimatedScrollHandler((e) => {
    scrollY.value = e.contentOffset.y;
    contentH.value = e.contentSize.height;
    viewH.value = e.layoutMeasurement.height;
    const max = e.contentSize.height - e.layoutMeasurement.height;
    // The rail reaches about half way up the card: the bottom row takes over once the
    // card's last half view is coming up, so the rail never sits on its last sections.
    const end = max > 8 && e.contentOffset.y >= max - Math.max(6, e.layoutMeasurement.height / 2);
    if (end !== atEnd.value) {
      atEnd.value = end;
      runOnJS(onAtEnd)(end);
    }
  });

  const gesture = useMemo(() => {
    const native = Gesture.Native().enabled(live);
    const overscroll = Gesture.Pan()
      .enabled(live)
      .activeOffsetY([-4, 4])
      .failOffsetX([-10, 10])
      .onChange((e) => {
        if (motion.locked.value || motion.flying.value || motion.dragging.value) return;
        const now = motion.liftPeer.value === motion.topKey.value ? motion.lift.value : 0;
        const lifted = overscrollLift(now, e.changeY, scrollY.value, contentH.value - viewH.value);
        if (lifted === now) return;
        cancelAnimation(motion.lift);
        motion.liftPeer.value = motion.topKey.value;
        motion.lift.value = lifted;
      })
      .onEnd(() => {
        if (motion.lift.value !== 0 && !motion.dragging.value) springHome(motion.lift, 0, motion.dragging);
      });
    return Gesture.Simultaneous(native, overscroll);
  }, [live, motion, scrollY, contentH, viewH]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.ScrollView
        ref={live ? scrollRef : undefined}
        testID={live ? `reco-card-scroll-${cardKey}` : undefined}
        style={styles.fill}
        scrollEnabled={live}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        onLayout={(e) => {
          viewH.value = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          contentH.value = h;
        }}
      >
        {children}
      </Animated.ScrollView>
    </GestureDetector>
  );
}

// ---- Frame and stamps ----

function CardFrame({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const t = useTokens();
  return (
    <View testID={testID} style={[styles.frame, shadowStyle(t.cardShadow)]}>
      <View style={styles.clip}>
        <GradientFill gradient={t.cardGradient} />
        {children}
      </View>
    </View>
  );
}

const STAMP_LIKE = '#f43f72';
const STAMP_PASS = '#64748b';

/** "喜欢" upper left turned -0.2 rad, anything else upper right turned +0.2 rad. */
function Stamp({ text, style }: { text: string; style: ReturnType<typeof useAnimatedStyle> }) {
  const like = text === '喜欢';
  const color = like ? STAMP_LIKE : STAMP_PASS;
  // Placed by alignment (±0.62, -0.68): the same fraction of the free space on each side. The
  // shift by that fraction of the stamp's own size is a percentage translation, so the stamp
  // needs no measuring before it is placed.
  const fx = like ? 0.19 : 0.81;
  const fy = 0.16;
  return (
    <Animated.View
      testID={like ? 'reco-stamp-like' : 'reco-stamp-pass'}
      pointerEvents="none"
      style={[
        styles.stamp,
        {
          borderColor: color,
          left: `${fx * 100}%`,
          top: `${fy * 100}%`,
          transform: [{ translateX: `${-fx * 100}%` }, { translateY: `${-fy * 100}%` }, { rotate: like ? '-0.2rad' : '0.2rad' }],
        },
        style,
      ]}
    >
      <AppText style={[styles.stampText, { color }]}>
        {text}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Tilts about a point a fifth of the card's height below its bottom edge.
  tiltOrigin: { transformOrigin: '50% 120%' },
  frame: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 28 },
  clip: { flex: 1, borderRadius: 28, overflow: 'hidden' },
  stamp: {
    position: 'absolute',
    borderWidth: 3,
    borderRadius: 14,
    backgroundColor: '#ffffffe6',
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  stampText: { fontSize: 26, fontWeight: '900', letterSpacing: 2 },
});
