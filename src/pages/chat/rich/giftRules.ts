// The gift sheet's rules as plain functions, and the numbers behind the gift
// effect. The effect's functions are worklets: every element of the effect
// derives its look from the one clock on the UI thread.
import type { GiftCatalogItem } from '@/models/gifts';
import type { GiftSent } from '@/models/replies';
import { argbOfCss, type Argb } from '@/theme/paint';
import { appTokens } from '@/theme/tokens';
import { pickGift, type GiftEntry } from '../chatRules';

export const GIFT_QTYS: readonly number[] = [1, 10, 66];
export const COIN_RECHARGE_PATH = '/coin-recharge';
/** The brand pink, for a gift whose colour is unreadable. */
export const GIFT_PINK: Argb = argbOfCss(appTokens.brand700);

/** The gift the sheet shows as chosen: the tapped one while the catalogue holds it, else the first. */
export function shownGift(catalog: readonly GiftCatalogItem[], pickedId: string | undefined): GiftCatalogItem | undefined {
  return pickGift(catalog, pickedId) ?? catalog[0];
}

/** Coins for `qty` of the gift; 0 without one. */
export function giftCost(gift: GiftCatalogItem | undefined, qty: number): number {
  return gift === undefined ? 0 : gift.coins * qty;
}

/** Short only when the balance is known and below the cost. */
export function isShort(balance: number | undefined, cost: number): boolean {
  return balance !== undefined && balance < cost;
}

export function sendLabel(short: boolean, cost: number): string {
  return short ? '金币不足 · 去充值' : `赠送 · ${cost} 金币`;
}

/** "#RRGGBB" or "RRGGBB" as an opaque colour; anything else is the brand pink. */
export function giftTint(color: string): Argb {
  const hex = color.trim().replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return GIFT_PINK;
  return ((0xff << 24) | parseInt(hex, 16)) >>> 0;
}

/** Items in rows of up to `per`. */
export function rowsOf<T>(items: readonly T[], per = 4): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += per) rows.push(items.slice(i, i + per));
  return rows;
}

// ---------------------------------------------------------------- the effect

export const FX_MS = 1_900;

export interface GiftPiece {
  /** Where the piece ends relative to its anchor, in pixels (y grows downwards). */
  readonly dx: number;
  readonly dy: number;
  /** Degrees turned over the flight. */
  readonly spin: number;
  readonly size: number;
  readonly delayMs: number;
  readonly color: Argb;
}

export interface GiftFxRun {
  readonly emoji: string;
  readonly title: string;
  readonly pieces: readonly GiftPiece[];
}

const PALETTE: readonly Argb[] = [
  appTokens.lovePink300,
  appTokens.brand700,
  appTokens.loveRose400,
  appTokens.lovePink400,
  appTokens.lovePink500,
  appTokens.violet400,
  appTokens.loveLilac,
  appTokens.loveBlossom,
].map(argbOfCss);

/** One run of the effect for a sent gift and its catalogue entry (undefined when the catalogue lacks it). */
export function giftFxOf(sent: GiftSent, entry: GiftEntry | undefined, random: () => number = Math.random): GiftFxRun {
  const q = Math.max(1, sent.qty);
  const n = Math.min(q + 10, 26);
  const pieces: GiftPiece[] = [];
  for (let i = 0; i < n; i++) {
    const angle = (i * 2 * Math.PI) / n + random() * 0.6;
    const distance = random() * 90 + 90;
    const spin = random() * 720 - 360;
    const size = random() * 5 + 6;
    const delayMs = Math.round(random() * 240);
    pieces.push({
      dx: Math.cos(angle) * distance,
      dy: Math.sin(angle) * distance + 46,
      spin,
      size,
      delayMs,
      color: PALETTE[i % PALETTE.length],
    });
  }
  const name = entry !== undefined && entry.name !== '' ? entry.name : sent.giftName !== '' ? sent.giftName : '礼物';
  const emoji = entry !== undefined && entry.emoji !== '' ? entry.emoji : '🎁';
  return { emoji, title: q >= 2 ? `送出 ${name} ×${q}` : `送出 ${name}`, pieces };
}

/** A cubic Bézier easing curve's control points (x1, y1, x2, y2). */
export type Curve = readonly [number, number, number, number];

export const EASE_OUT: Curve = [0, 0, 0.58, 1];
export const STAGE_CURVE: Curve = [0.22, 1.0, 0.36, 1.0];
export const PIECE_CURVE: Curve = [0.18, 0.7, 0.3, 1.0];

function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

/** The curve's value at progress x in [0, 1]. */
export function ease(c: Curve, x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => ((1 - 3 * c[2] + 3 * c[0]) * t + (3 * c[2] - 6 * c[0])) * t * t + 3 * c[0] * t;
  // The curve's x grows with t, so halving finds the t of x.
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  const t = (lo + hi) / 2;
  return ((1 - 3 * c[3] + 3 * c[1]) * t + (3 * c[3] - 6 * c[1])) * t * t + 3 * c[1] * t;
}

/** A span of `durationMs` after `delayMs` on the 1.9 s clock (0..1), eased: 0 before it, 1 after it. */
export function fxSpan(clock: number, curve: Curve, durationMs: number, delayMs = 0): number {
  'worklet';
  const b = clamp(delayMs / FX_MS, 0, 1);
  const e = clamp((durationMs + delayMs) / FX_MS, b, 1);
  if (clock <= b) return 0;
  if (clock >= e) return 1;
  return ease(curve, (clock - b) / (e - b));
}

/** (from, to, weight) pieces over a span's value, each taking weight / total of it. */
export type Segments = readonly (readonly [number, number, number])[];

export function segmentsAt(segs: Segments, v: number): number {
  'worklet';
  let total = 0;
  for (const s of segs) total += s[2];
  let at = 0;
  for (const s of segs) {
    const w = s[2] / total;
    if (v <= at + w || s === segs[segs.length - 1]) {
      const f = w === 0 ? 1 : clamp((v - at) / w, 0, 1);
      return s[0] + (s[1] - s[0]) * f;
    }
    at += w;
  }
  return 0;
}

export const BACKDROP_OPACITY: Segments = [
  [0, 1, 18],
  [1, 0.68, 44],
  [0.68, 0, 38],
];
export const STAGE_OPACITY: Segments = [
  [0, 1, 18],
  [1, 1, 54],
  [1, 0, 28],
];
export const STAGE_SCALE: Segments = [
  [0.55, 1.08, 18],
  [1.08, 1.0, 10],
  [1.0, 1.0, 44],
  [1.0, 0.92, 28],
];
export const STAGE_SHIFT: Segments = [
  [46, 0, 18],
  [0, 0, 54],
  [0, -56, 28],
];
export const EMOJI_SCALE: Segments = [
  [0.4, 1.18, 20],
  [1.18, 1.0, 12],
  [1.0, 1.06, 14],
  [1.06, 1.0, 54],
];
export const EMOJI_TILT: Segments = [
  [-12, 6, 20],
  [6, 0, 12],
  [0, -3, 14],
  [-3, 0, 54],
];

export function ringScale(v: number): number {
  'worklet';
  return 0.35 + 2.35 * v;
}

export function ringOpacity(v: number): number {
  'worklet';
  return clamp(0.9 * (v < 0.25 ? v / 0.25 : (1 - v) / 0.75), 0, 0.9);
}

export function pieceOpacity(v: number): number {
  'worklet';
  return Math.min(8.33 * v, 1) * (1 - v);
}
