// The deck's shared motion values and the springs that bring a card home; worklets, read by
// the stack and by each card.
import { cancelAnimation, Easing, ReduceMotion, withSpring, withTiming, type SharedValue } from 'react-native-reanimated';

import { PEEK_CURVE, PEEK_MS, RETURN_SPRING, snapsHome } from './motionMath';

export const PEEK_TIMING = { duration: PEEK_MS, easing: Easing.bezier(...PEEK_CURVE), reduceMotion: ReduceMotion.Never };

/** The shared values of the motion; one set per deck, handed to both cards. */
export interface Motion {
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
export function springHome(v: SharedValue<number>, velocity: number, dragging: SharedValue<boolean>): void {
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

export function springSlideHome(m: Motion, velocity: number): void {
  'worklet';
  m.flying.value = false;
  cancelAnimation(m.slide);
  if (m.peekFill.value > 0) m.peekFill.value = withTiming(0, PEEK_TIMING);
  springHome(m.slide, velocity, m.dragging);
}
