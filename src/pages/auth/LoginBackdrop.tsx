import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { AppText } from '@/widgets/AppText';
import { loginBackgroundPhotos } from './loginArt';
import { appTokens } from '@/theme/tokens';

const BG_CYCLE_S = 36;
const HEARTS_CYCLE_S = 60;
const SLIDE_EVERY_S = 9;
const SLIDE_COUNT = 4;
/** A slide this faint is not drawn, so at most two photos are drawn at a time. */
const MIN_DRAWN_OPACITY = 0.002;

// (delay s, duration s, left as a fraction of the width, font size)
const HEARTS: readonly [number, number, number, number][] = [
  [0, 11, 0.08, 16],
  [2.5, 14, 0.22, 22],
  [1.2, 10, 0.45, 13],
  [4, 13, 0.63, 19],
  [0.6, 12, 0.78, 14],
  [3.2, 15, 0.9, 21],
];

// Washes drawn where a background photo is not bundled.
const SLIDE_WASHES = [appTokens.authSlideWash1, appTokens.authSlideWash2, appTokens.authSlideWash3, appTokens.authSlideWash4];

const nativeDriver = Platform.OS !== 'web';

/** Phase of slide i (0..1) at t seconds into the cycle. */
export function slidePhase(t: number, i: number): number {
  return ((((t - SLIDE_EVERY_S * i) % BG_CYCLE_S) + BG_CYCLE_S) % BG_CYCLE_S) / BG_CYCLE_S;
}

/** A slide fades in over the first 3.5 % of the cycle, holds, and fades out from 25 % to 29 %. */
export function slideOpacity(p: number): number {
  const o = p < 0.035 ? p / 0.035 : p < 0.25 ? 1 : p < 0.29 ? (0.29 - p) / 0.04 : 0;
  return Math.min(1, Math.max(0, o));
}

const visibleSlides = (v: number): number[] => {
  const out: number[] = [];
  for (let i = 0; i < SLIDE_COUNT; i++) if (slideOpacity(slidePhase(v * BG_CYCLE_S, i)) > MIN_DRAWN_OPACITY) out.push(i);
  return out;
};

/**
 * Where a looping value stands, as JavaScript knows it without listening to the
 * value: the animation runs on the native side, and a listener would bring every
 * frame back across. The loops are linear, so a start point and a clock suffice.
 */
class LoopClock {
  base = 0;
  startedAt: number | undefined = undefined;
  onChange: (() => void) | undefined = undefined;

  constructor(readonly seconds: number) {}

  valueAt(nowMs: number): number {
    if (this.startedAt === undefined) return this.base;
    return (((this.base + (nowMs - this.startedAt) / (this.seconds * 1000)) % 1) + 1) % 1;
  }

  set(base: number, running: boolean): void {
    this.base = base;
    this.startedAt = running ? Date.now() : undefined;
    this.onChange?.();
  }
}

/** Repeats 0 → 1 forever, first finishing the cycle from where the value stands. */
function startRepeating(value: Animated.Value, seconds: number, clock?: LoopClock): void {
  value.stopAnimation((current) => {
    clock?.set(current, true);
    const rest = Math.max(0, 1 - current) * seconds * 1000;
    Animated.timing(value, { toValue: 1, duration: rest, easing: Easing.linear, useNativeDriver: nativeDriver }).start(
      ({ finished }) => {
        if (!finished) return;
        value.setValue(0);
        Animated.loop(
          Animated.timing(value, { toValue: 1, duration: seconds * 1000, easing: Easing.linear, useNativeDriver: nativeDriver }),
        ).start();
      },
    );
  });
}

/** Both loops run unless the system asks to reduce animations; then they stand where they are. */
function useLoops(bg: Animated.Value, hearts: Animated.Value, bgClock: LoopClock): void {
  useEffect(() => {
    let alive = true;
    const apply = (reduce: boolean) => {
      if (!alive) return;
      if (reduce) {
        bg.stopAnimation((v) => bgClock.set(v, false));
        hearts.stopAnimation();
      } else {
        startRepeating(bg, BG_CYCLE_S, bgClock);
        startRepeating(hearts, HEARTS_CYCLE_S);
      }
    };
    AccessibilityInfo.isReduceMotionEnabled().then(apply, () => apply(false));
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', apply);
    return () => {
      alive = false;
      sub?.remove();
      bg.stopAnimation();
      hearts.stopAnimation();
    };
  }, [bg, hearts, bgClock]);
}

/** A slide is drawn this long before it starts to show, so a late timer never makes it pop in. */
const DRAW_AHEAD_MS = 1000;
/** The step at which the next change of the drawn slides is looked for. */
const PLAN_STEP_MS = 250;

/** The slides to draw at a moment: those showing then or within DRAW_AHEAD_MS. */
function drawnAt(clock: LoopClock, nowMs: number): number[] {
  const now = visibleSlides(clock.valueAt(nowMs));
  const soon = visibleSlides(clock.valueAt(nowMs + DRAW_AHEAD_MS));
  return [...new Set([...now, ...soon])].sort((a, b) => a - b);
}

/**
 * The drawn slides follow the clock: one timer to the next moment they change
 * (every few seconds), none while the loop stands still.
 */
function useDrawnSlides(clock: LoopClock): number[] {
  const [drawn, setDrawn] = useState<number[]>(() => drawnAt(clock, Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const plan = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const now = Date.now();
      const next = drawnAt(clock, now);
      const key = next.join(',');
      setDrawn((prev) => (prev.join(',') === key ? prev : next));
      if (clock.startedAt === undefined) return;
      for (let dt = PLAN_STEP_MS; dt <= clock.seconds * 1000; dt += PLAN_STEP_MS) {
        if (drawnAt(clock, now + dt).join(',') !== key) {
          timer = setTimeout(plan, dt);
          return;
        }
      }
    };
    clock.onChange = plan;
    plan();
    return () => {
      clock.onChange = undefined;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [clock]);
  return drawn;
}

function Slide({ index, bg, source }: { index: number; bg: Animated.Value; source: ImageSourcePropType | null }) {
  const { opacity, scale } = useMemo(() => {
    // p = (v − i/4) mod 1, kept positive.
    const p = Animated.modulo(Animated.add(bg, 1 - index / SLIDE_COUNT), 1);
    return {
      opacity: p.interpolate({ inputRange: [0, 0.035, 0.25, 0.29, 1], outputRange: [0, 1, 1, 0, 0] }),
      scale: p.interpolate({ inputRange: [0, 1], outputRange: [1, 1.14] }),
    };
  }, [bg, index]);
  return (
    <Animated.View testID={`login-slide-${index}`} style={[StyleSheet.absoluteFill, styles.clip, { opacity }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale }] }]}>
        {source !== null ? (
          <Image source={source} resizeMode="cover" style={StyleSheet.absoluteFill} fadeDuration={0} />
        ) : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: SLIDE_WASHES[index] }]} />
        )}
      </Animated.View>
    </Animated.View>
  );
}

function Heart({ heart, hearts, width, height }: { heart: (typeof HEARTS)[number]; hearts: Animated.Value; width: number; height: number }) {
  const [delay, duration, left, size] = heart;
  const style = useMemo(() => {
    const p = Animated.multiply(
      Animated.modulo(Animated.add(Animated.multiply(hearts, HEARTS_CYCLE_S), delay), duration),
      1 / duration,
    );
    const lin = (a: number, b: number) => p.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
    return {
      opacity: p.interpolate({ inputRange: [0, 0.12, 0.85, 1], outputRange: [0, 0.85, 0.5, 0] }),
      transform: [
        { translateX: lin(0, width * 0.04) },
        { translateY: lin(0, -height * 1.15) },
        { rotate: p.interpolate({ inputRange: [0, 1], outputRange: ['-8deg', '10deg'] }) },
        { scale: lin(0.8, 1.15) },
      ],
    };
  }, [hearts, delay, duration, width, height]);
  return (
    <Animated.View pointerEvents="none" style={[styles.heartBox, { left: width * left, bottom: -height * 0.08 }, style]}>
      <AppText style={[styles.heart, { fontSize: size }]} maxFontSizeMultiplier={1}>
        ♥
      </AppText>
    </Animated.View>
  );
}

/**
 * The sign-in page's moving background: the slideshow, a darkening gradient and the floating
 * hearts. It takes nothing from the page, so the page's own changes (a field's focus, a key
 * pressed, the SIM answer) do not draw it again.
 */
export const LoginBackdrop = memo(function LoginBackdrop() {
  const { width, height } = useWindowDimensions();
  const bg = useRef(new Animated.Value(0)).current;
  const hearts = useRef(new Animated.Value(0)).current;
  const bgClock = useRef(new LoopClock(BG_CYCLE_S)).current;
  useLoops(bg, hearts, bgClock);
  const drawn = useDrawnSlides(bgClock);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {Array.from({ length: SLIDE_COUNT }, (_, i) =>
        drawn.includes(i) ? (
          <Slide key={i} index={i} bg={bg} source={loginBackgroundPhotos[i] ?? null} />
        ) : (
          <View key={i} />
        ),
      )}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="loginShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset={0} stopColor={appTokens.authBackdropShade} stopOpacity={0.55} />
            <Stop offset={0.33} stopColor={appTokens.authBackdropShade} stopOpacity={0.2} />
            <Stop offset={0.7} stopColor={appTokens.authBackdropShade} stopOpacity={0.7} />
            <Stop offset={1} stopColor={appTokens.authBackdropShade} stopOpacity={0.92} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#loginShade)" />
      </Svg>
      {HEARTS.map((h, i) => (
        <Heart key={i} heart={h} hearts={hearts} width={width} height={height} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  heartBox: { position: 'absolute' },
  heart: {
    color: appTokens.authHeartText,
    textShadowColor: appTokens.authHeartShadow,
    textShadowRadius: 8,
  },
});
