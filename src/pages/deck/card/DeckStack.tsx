// The deck's top card and the next one beneath it: the drag, the fly-out,
// the spring back, the lift, and the next card growing into place (each card in StackCard).
// All per-frame work runs in worklets; React renders only when the people change.
import { startTransition, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, runOnJS, useAnimatedReaction, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { deckKeyOf, type DeckUser } from '@/models/deckUser';
import { afterFrame } from '@/util/afterFrame';
import { TAP_AFTER_DRAG_MS, TapGuardContext } from './cardPieces';
import {
  clampLift,
  clampSlide,
  flyDoneDistance,
  flyLaunchVelocity,
  FLY_SPRING,
  FLY_TARGET,
  peekFillOf,
  PEEK_GROWN,
  releaseDirection,
  type DeckDecision,
  type FlyDirection,
} from './motionMath';
import { PEEK_TIMING, springHome, springSlideHome, type Motion } from './stackMotion';
import { StackCard, type CardScrollHandle, type Role } from './StackCard';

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
  /** Jumps the top card's scroll view back to its start, when it is not there. */
  scrollToTop(): void;
  /**
   * True while a like or pass runs or settles: drags and lifts are ignored. It reaches only
   * the gestures, so it is set on them without drawing anything.
   */
  setLocked(locked: boolean): void;
}

export interface DeckStackProps {
  /** The person on top: dragged, and acted on. */
  top: DeckUser;
  /** The person after it, shown beneath (no taps), or none. */
  next?: DeckUser | null;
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

interface Pending {
  card: () => void;
  peek: () => void;
}

export function DeckStack({ top, next, actionCount = 0, onDecide, onMore, onNotice, onAtEndChange, ref }: DeckStackProps) {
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
    locked: useSharedValue(false),
    slidePeer: useSharedValue(''),
    liftPeer: useSharedValue(''),
    peekPeer: useSharedValue(''),
    topKey: useSharedValue(topKey),
    nextKey: useSharedValue(nextKey),
  };
  const motion = useRef(m).current;
  const watchToken = useSharedValue(0);
  const doneAt = useSharedValue(0);

  const scrollRef = useRef<CardScrollHandle>(null);
  const atEndShown = useRef(false);
  const latest = useRef({ top, onDecide, onAtEndChange, onMore, onNotice });
  latest.current = { top, onDecide, onAtEndChange, onMore, onNotice };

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
      scrollToTop: () => scrollRef.current?.toTop(),
      setLocked: (locked) => {
        if (motion.locked.value !== locked) motion.locked.value = locked;
      },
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
