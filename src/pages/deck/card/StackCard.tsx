// One card of the deck's stack: the top one, the next one beneath it, or the one just gone;
// its scroll, frame and stamps. Built in steps after drawn frames.
import { memo, startTransition, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, runOnJS, useAnimatedScrollHandler, useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';

import type { DeckUser } from '@/models/deckUser';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { afterFrame } from '@/util/afterFrame';
import { AppText } from '@/widgets/AppText';
import { cardSections } from './cardModel';
import { GradientFill } from './cardPaint';
import { DeckCard } from './DeckCard';
import { cardPose, overscrollLift, peekPose, stampShown } from './motionMath';
import { springHome, type Motion } from './stackMotion';
import { appTokens } from '@/theme/tokens';

/** On top; beneath it; or just gone from the top, hidden until it is taken down. */
export type Role = 'top' | 'next' | 'gone';

/** The sections within a card's first screen, under the hero: the top card is built with them. */
const FIRST_SCREEN_SECTIONS = 2;

/**
 * A card shown on top straight away (the page's first card) is drawn with what stands under the
 * hero before the match section; the match section, below the fold, follows after that frame.
 */
function firstBuildOf(user: DeckUser): number {
  return Math.max(0, cardSections(user).indexOf('match'));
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
  scrollRef: RefObject<CardScrollHandle | null>;
  onMore?: (user: DeckUser) => void;
  onNotice?: (text: string) => void;
  onAtEnd: (atEnd: boolean) => void;
}

export const StackCard = memo(function StackCard({ user, cardKey, role, motion, actionCount, scrollRef, onMore, onNotice, onAtEnd }: StackCardProps) {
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
      style={[StyleSheet.absoluteFill, OWN_MOVE_LAYER, moved]}
    >
      <Animated.View testID={isTop ? 'reco-slide' : undefined} style={[styles.fill, styles.tiltOrigin, OWN_LAYER, tilted]}>
        <Animated.View style={[styles.fill, OWN_LAYER, scaled]}>
          <CardFrame testID={isTop ? `card-${cardKey}` : undefined}>
            <CardScroll cardKey={cardKey} live={isTop} motion={motion} scrollRef={scrollRef} onAtEnd={onAtEnd}>
              <Animated.View style={[content, OWN_FADE_LAYER]}>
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
  /** Given the top card's handle. */
  scrollRef: RefObject<CardScrollHandle | null>;
  onAtEnd: (atEnd: boolean) => void;
  children: React.ReactNode;
}

/** What the deck asks of the top card's scroll. */
export interface CardScrollHandle {
  /** Jumps back to the card's start when it is not there (a jump to where it is would still lay the page out at once). */
  toTop(): void;
}

/**
 * Whether a card scrolled to `y` is near its end. The rail reaches about half way up the card:
 * the bottom row takes over once the card's last half view is coming up, so the rail never sits
 * on its last sections.
 */
function nearCardEnd(y: number, contentHeight: number, viewHeight: number): boolean {
  'worklet';
  const max = contentHeight - viewHeight;
  return max > 8 && y >= max - Math.max(6, viewHeight / 2);
}

/**
 * In the browser turning a card's scrolling and gestures on when it comes up restyles its whole
 * content in that frame (a new scroll container, the gesture library's touch styles): there
 * every card keeps them on, and only the top card acts on them.
 */
const EVERY_CARD_SCROLLS = Platform.OS === 'web';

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
    // A card beneath (wheeled in the browser) reports nothing.
    if (motion.topKey.value !== cardKey) return;
    const end = nearCardEnd(e.contentOffset.y, e.contentSize.height, e.layoutMeasurement.height);
    if (end !== atEnd.value) {
      atEnd.value = end;
      runOnJS(onAtEnd)(end);
    }
  });

  const view = useRef<Animated.ScrollView>(null);
  const toTop = useCallback(() => {
    if (scrollY.value !== 0) view.current?.scrollTo({ y: 0, animated: false });
  }, [scrollY]);
  useImperativeHandle(live ? scrollRef : undefined, () => ({ toTop }), [toTop]);
  // A card wheeled while it sat beneath starts at its top when it comes up.
  useEffect(() => {
    if (live) toTop();
  }, [live, toTop]);

  const enabled = live || EVERY_CARD_SCROLLS;
  const gesture = useMemo(() => {
    const native = Gesture.Native().enabled(enabled);
    const overscroll = Gesture.Pan()
      .enabled(enabled)
      .activeOffsetY([-4, 4])
      .failOffsetX([-10, 10])
      .onChange((e) => {
        if (motion.topKey.value !== cardKey) return;
        if (motion.locked.value || motion.flying.value || motion.dragging.value) return;
        const now = motion.liftPeer.value === motion.topKey.value ? motion.lift.value : 0;
        const lifted = overscrollLift(now, e.changeY, scrollY.value, contentH.value - viewH.value);
        if (lifted === now) return;
        cancelAnimation(motion.lift);
        motion.liftPeer.value = motion.topKey.value;
        motion.lift.value = lifted;
      })
      .onEnd(() => {
        if (motion.topKey.value !== cardKey) return;
        if (motion.lift.value !== 0 && !motion.dragging.value) springHome(motion.lift, 0, motion.dragging);
      });
    return Gesture.Simultaneous(native, overscroll);
  }, [enabled, motion, scrollY, contentH, viewH, cardKey]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.ScrollView
        ref={view}
        testID={live ? `reco-card-scroll-${cardKey}` : undefined}
        style={styles.fill}
        scrollEnabled={enabled}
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
          // Sections built after the member reached the end push it down: the rail comes back.
          // Only a scroll brings the row (a card still being built is short at first).
          if (atEnd.value && !nearCardEnd(scrollY.value, h, viewH.value)) {
            atEnd.value = false;
            onAtEnd(false);
          }
        }}
      >
        {children}
      </Animated.ScrollView>
    </GestureDetector>
  );
}

// ---- Frame and stamps ----

/**
 * In the browser a card's frame, each stamp and each view that moves, tilts or scales the card
 * are layers of their own: the drag, the fly-out and the next card's growing move them without
 * painting the card, or the page beneath it, again in every frame.
 */
const OWN_LAYER = Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : null;
// The move fades the card too as it leaves.
const OWN_MOVE_LAYER = Platform.OS === 'web' ? ({ willChange: 'transform, opacity' } as ViewStyle) : null;
// The card's content too: the next card's, painted while hidden, shows without painting when the top card starts to leave.
const OWN_FADE_LAYER = Platform.OS === 'web' ? ({ willChange: 'opacity' } as ViewStyle) : null;

function CardFrame({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const t = useTokens();
  return (
    <View testID={testID} style={[styles.frame, shadowStyle(t.cardShadow), OWN_LAYER]}>
      <View style={styles.clip}>
        <GradientFill gradient={t.cardGradient} />
        {children}
      </View>
    </View>
  );
}

const STAMP_LIKE = appTokens.brand700;
const STAMP_PASS = appTokens.deckPassAction;

/** "喜欢" upper left turned -0.2 rad, anything else upper right turned +0.2 rad. */
function Stamp({ text, style }: { text: string; style: ReturnType<typeof useAnimatedStyle> }) {
  const like = text === '喜欢';
  const color = like ? STAMP_LIKE : STAMP_PASS;
  // Placed by alignment (±0.62, -0.68): the same fraction of the free space on each side. The
  // shift by that fraction of the stamp's own size is a percentage translation, so the stamp
  // needs no measuring before it is placed; it is held from its near edge, so it never lacks
  // the width of its word.
  const side = 0.19;
  const fy = 0.16;
  return (
    <Animated.View
      testID={like ? 'reco-stamp-like' : 'reco-stamp-pass'}
      pointerEvents="none"
      style={[
        styles.stamp,
        OWN_FADE_LAYER,
        {
          borderColor: color,
          ...(like ? { left: `${side * 100}%` } : { right: `${side * 100}%` }),
          top: `${fy * 100}%`,
          transform: [{ translateX: `${(like ? -side : side) * 100}%` }, { translateY: `${-fy * 100}%` }, { rotate: like ? '-0.2rad' : '0.2rad' }],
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
    backgroundColor: appTokens.deckStampFill,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  stampText: { fontSize: 26, fontWeight: '900', letterSpacing: 2 },
});
