import { useEffect, useId, useState, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import type { PeerPresence } from '@/models/imRecords';
import { box, shadowStyle } from '@/theme/paint';
import { argbOf, cssColor, withOpacity, type WidgetColor } from './color';

const OFFLINE_FILL = '#cbd5e1';
const RING_FILL = '#22c55e';
const PULSE_MS = 1900;
// The standard ease-out curve.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * The last-seen text beside a presence dot: "在线", "刚刚在线", "N 分钟前在线",
 * "N 小时前在线" or "N 天前在线"; "" when nothing is known.
 */
export function presenceText(presence: PeerPresence | null | undefined, now: Date): string {
  if (presence == null || !presence.known) return '';
  if (presence.online) return '在线';
  // A time outside the date range reads as unknown.
  const seenMs = presence.lastSeen?.getTime();
  if (seenMs === undefined || !Number.isFinite(seenMs)) return '';
  const d = now.getTime() - seenMs;
  const minutes = Math.trunc(d / 60_000);
  const hours = Math.trunc(d / 3_600_000);
  const days = Math.trunc(d / 86_400_000);
  if (minutes < 1) return '刚刚在线';
  if (minutes < 60) return `${minutes} 分钟前在线`;
  if (hours > 23) return `${days} 天前在线`;
  return `${hours} 小时前在线`;
}

export interface DotBorder {
  width: number;
  color: WidgetColor;
}

export interface PresenceDotProps {
  presence?: PeerPresence | null;
  /** Diameter. */
  size: number;
  /** One colour fills the online dot; more make a top-left to bottom-right gradient. */
  colors: readonly WidgetColor[];
  /** The online dot glows in its first colour. */
  glow?: boolean;
  border?: DotBorder;
  /** The online dot sends out a repeating ring. */
  pulse?: boolean;
  testID?: string;
}

/** A peer's online state as a small dot; takes no space when nothing is known. */
export function PresenceDot({ presence, size, colors, glow = false, border, pulse = false, testID }: PresenceDotProps) {
  if (presence == null || !presence.known) return null;
  if (!presence.online) return <Dot testID={testID} size={size} colors={[OFFLINE_FILL]} border={border} glow={false} />;
  const dot = <Dot testID={testID} size={size} colors={colors} border={border} glow={glow} />;
  return pulse ? <PulsingDot size={size}>{dot}</PulsingDot> : dot;
}

function Dot({ size, colors, border, glow, testID }: { size: number; colors: readonly WidgetColor[]; border?: DotBorder; glow: boolean; testID?: string }) {
  const gradientId = `presence-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const style: ViewStyle[] = [{ width: size, height: size, borderRadius: size / 2 }];
  if (colors.length === 1) style.push({ backgroundColor: cssColor(colors[0]) });
  if (border !== undefined) style.push({ borderWidth: border.width, borderColor: cssColor(border.color) });
  const first = colors.length > 0 ? argbOf(colors[0]) : undefined;
  if (glow && first !== undefined) style.push(shadowStyle([box(withOpacity(first, 0.4), 0, 0, 4, 0)]));
  return (
    <View testID={testID} style={style}>
      {colors.length > 1 && (
        // Absolute children sit inside the border, so the border stays visible.
        <Svg style={StyleSheet.absoluteFill} viewBox="0 0 1 1">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              {colors.map((c, i) => (
                <Stop key={i} offset={i / (colors.length - 1)} stopColor={cssColor(c)} />
              ))}
            </LinearGradient>
          </Defs>
          <Circle cx={0.5} cy={0.5} r={0.5} fill={`url(#${gradientId})`} />
        </Svg>
      )}
    </View>
  );
}

/** The system's reduce-motion setting, followed while the view is shown. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduce(on),
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduce;
}

/** The dot with a ring behind it that grows and fades, again and again. */
function PulsingDot({ size, children }: { size: number; children: ReactNode }) {
  const reduce = useReduceMotion();
  const t = useSharedValue(0);
  useEffect(() => {
    if (reduce) {
      // Stopped: the ring stays where it is.
      cancelAnimation(t);
      return;
    }
    t.value = 0;
    t.value = withRepeat(withTiming(1, { duration: PULSE_MS, easing: EASE_OUT }), -1, false);
    return () => cancelAnimation(t);
  }, [reduce, t]);
  // Only the ring follows the animation frames.
  const ring = useAnimatedStyle(() => ({
    opacity: Math.min(1, Math.max(0, (1 - t.value) * 0.55)),
    transform: [{ scale: 1 + 1.1 * t.value }],
  }));
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[{ position: 'absolute', width: size, height: size, borderRadius: size / 2, backgroundColor: RING_FILL }, ring]}
      />
      {children}
    </View>
  );
}
