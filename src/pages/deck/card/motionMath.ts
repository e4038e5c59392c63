// The numbers behind the top card's motion: when a release flies the card,
// where it flies to, when it counts as gone, and how it looks on the way.
// Every function is a worklet, so the gesture handlers run them on the UI thread.

export type DeckDecision = 'like' | 'pass';
export type FlyDirection = 1 | -1;

/** A slow release flies past this offset. */
export const FLY_DISTANCE = 80;
/** A fling is faster than this (px/s)… */
export const FLING_VELOCITY = 700;
/** …and flies once the card is past this offset. */
export const FLING_DISTANCE = 24;
export const SLIDE_LIMIT = 600;
export const LIFT_LIMIT = 400;
/** Stands in for the card width before the first layout. */
export const FALLBACK_WIDTH = 375;
/** The fly-out is done once the card is this far past the card area's edge. */
export const DONE_MARGIN = 24;
/** From this fling speed on, the fly-out keeps the finger's velocity. */
export const FAST_FLING = 1200;
export const FLY_TARGET = 2400;
export const FLY_LAUNCH_VELOCITY = 2200;
/** The stamp reaches full strength at this offset. */
export const STAMP_FULL = 170;
export const PEEK_MS = 160;
/** The preview counts as grown from here on. */
export const PEEK_GROWN = 0.999;

export const FLY_SPRING = { mass: 1, stiffness: 150, damping: 24 } as const;
export const RETURN_SPRING = { mass: 1, stiffness: 260, damping: 26 } as const;
/** Ease-in-out cubic. */
export const PEEK_CURVE = [0.645, 0.045, 0.355, 1] as const;

function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

export function widthOrFallback(width: number): number {
  'worklet';
  return width > 0 ? width : FALLBACK_WIDTH;
}

export function clampSlide(x: number): number {
  'worklet';
  return clamp(x, -SLIDE_LIMIT, SLIDE_LIMIT);
}

export function clampLift(y: number): number {
  'worklet';
  return clamp(y, -LIFT_LIMIT, LIFT_LIMIT);
}

/** The next card is fully grown once the top card has moved one card width. */
export function peekFillOf(slide: number, width: number): number {
  'worklet';
  return clamp(Math.abs(slide) / widthOrFallback(width), 0, 1);
}

/**
 * What a release at offset `dx` with horizontal velocity `vx` (px/s) does:
 * 0 stays (springs back), +1 / -1 flies right (like) / left (pass).
 * The direction is the offset's. A fast fling back towards the centre is the
 * member changing their mind, so it springs back instead of flying the card
 * the way it is being thrown away from.
 */
export function releaseDirection(dx: number, vx: number): 0 | FlyDirection {
  'worklet';
  const v = Number.isFinite(vx) ? vx : 0;
  const d = Math.abs(dx);
  const fling = Math.abs(v) > FLING_VELOCITY;
  if (fling && dx !== 0 && v > 0 !== dx > 0) return 0;
  if (d > FLY_DISTANCE || (fling && d > FLING_DISTANCE)) return dx > 0 ? 1 : -1;
  return 0;
}

/** Start velocity of the fly-out spring, which always heads for direction × 2400. */
export function flyLaunchVelocity(direction: FlyDirection, velocity: number): number {
  'worklet';
  return Math.abs(velocity) >= FAST_FLING ? velocity : direction * FLY_LAUNCH_VELOCITY;
}

export function flyDoneDistance(width: number): number {
  'worklet';
  return widthOrFallback(width) + DONE_MARGIN;
}

/** A release this close to the centre, this slowly, snaps home without a spring. */
export function snapsHome(offset: number, velocity: number): boolean {
  'worklet';
  return (offset === 0 || Math.abs(offset) < 0.5) && Math.abs(velocity) < 60;
}

/**
 * The lift after a vertical finger move of `dy` over the card's scroll view
 * at `offset` of `maxOffset`: only the part the scroll view cannot take (past
 * its top going down, past its end going up) moves the card.
 */
export function overscrollLift(lift: number, dy: number, offset: number, maxOffset: number): number {
  'worklet';
  const atStart = offset <= 0.5;
  const atEnd = offset >= maxOffset - 0.5;
  if ((dy > 0 && atStart) || (dy < 0 && atEnd)) return clampLift(lift + dy);
  return lift;
}

export interface CardPose {
  /** Radians, clockwise, about a point a fifth of the card's height below it. */
  readonly tilt: number;
  readonly scale: number;
  readonly opacity: number;
  readonly likeStamp: number;
  readonly passStamp: number;
}

/** How the top card looks at offset `x` in a card area `width` wide. */
export function cardPose(x: number, width: number): CardPose {
  'worklet';
  const r = clamp(x / widthOrFallback(width), -3, 3);
  const a = Math.abs(r);
  return {
    tilt: clamp(0.14 * r, -0.42, 0.42),
    scale: 1 - 0.02 * Math.min(a, 1),
    opacity: clamp(1 - 1.7 * clamp(a - 0.85, 0, 0.6), 0, 1),
    likeStamp: clamp(x / STAMP_FULL, 0, 1),
    passStamp: clamp(-x / STAMP_FULL, 0, 1),
  };
}

/** A stamp fainter than this is not drawn. */
export function stampShown(opacity: number): boolean {
  'worklet';
  return opacity > 0.01;
}

/** The next card at growth `p`: pushed down a little and shrunk, both gone at p = 1. */
export function peekPose(p: number): { readonly dy: number; readonly scale: number } {
  'worklet';
  return { dy: 12 * (1 - p), scale: 0.945 + 0.055 * p };
}
