// The full-screen effect of a sent gift: a tinted backdrop, a burst of
// pieces, two rings and the gift with its title, all driven by one clock.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { argb, svgStops } from '@/theme/paint';
import { AppText } from '@/widgets/AppText';
import type { GiftFx } from '../chatFlows';
import {
  BACKDROP_OPACITY,
  EASE_OUT,
  EMOJI_SCALE,
  EMOJI_TILT,
  FX_MS,
  PIECE_CURVE,
  STAGE_CURVE,
  STAGE_OPACITY,
  STAGE_SCALE,
  STAGE_SHIFT,
  fxSpan,
  giftFxOf,
  pieceOpacity,
  ringOpacity,
  ringScale,
  segmentsAt,
  type GiftPiece,
} from './giftRules';
import { appTokens } from '@/theme/tokens';

/**
 * Side of the square that holds the emoji and of both rings; half of it is the rings' corner
 * radius, which makes them circles.
 */
const STAGE_BOX = 96;
const [RING_1, RING_2] = appTokens.loveRingGradient.argb;
/**
 * Worked out once on loading, since the stops do not depend on the gift or the screen size.
 */
const BACKDROP = svgStops(appTokens.loveBackdropGradient, [0, 0.3, 0.74]);

/**
 * Plays one gift's effect over the whole parent and lets touches through to what lies below. At
 * the end the clock rests at 1 and nothing here reports it, so removing the effect is up to the
 * parent.
 */
export function GiftEffect({ fx }: { fx: GiftFx }) {
  // Kept per fx object, so the render that follows a layout change goes on with the same pieces.
  const run = useMemo(() => giftFxOf(fx.sent, fx.entry), [fx]);
  const clock = useSharedValue(0);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useEffect(() => {
    // A gift sent while one plays starts the clock again.
    clock.value = 0;
    // Linear because each part bends the time with its own curve; easing here would be applied on
    // top of those. The reset before it matters: from a finished run at 1, a timing to 1 would
    // move nothing.
    clock.value = withTiming(1, { duration: FX_MS, easing: Easing.linear });
  }, [fx, clock]);

  const backdrop = useAnimatedStyle(() => ({ opacity: segmentsAt(BACKDROP_OPACITY, fxSpan(clock.value, EASE_OUT, 1500)) }));
  // Only the opacity is clamped to 0 to 1; shift and scale take their values as they come. The
  // shift stands before the scale, so its distance is not scaled along with the stage.
  const stage = useAnimatedStyle(() => {
    const v = fxSpan(clock.value, STAGE_CURVE, 1800);
    return {
      opacity: Math.min(1, Math.max(0, segmentsAt(STAGE_OPACITY, v))),
      transform: [{ translateY: segmentsAt(STAGE_SHIFT, v) }, { scale: segmentsAt(STAGE_SCALE, v) }],
    };
  });
  // Takes the same curve and span as the stage, so the two stay in step. The emoji sits inside the
  // stage, so the scales multiply: 1.1 on the stage and 1.2 here show as 1.32.
  const emoji = useAnimatedStyle(() => {
    const v = fxSpan(clock.value, STAGE_CURVE, 1800);
    return { transform: [{ scale: segmentsAt(EMOJI_SCALE, v) }, { rotate: `${segmentsAt(EMOJI_TILT, v)}deg` }] };
  });

  // Both are 0 until the first layout. The backdrop and the pieces wait for it, as they are placed
  // by pixels; the stage is centred by flex and needs no size.
  const { w, h } = size;
  return (
    <View testID="chat-gift-fx" pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}>
      {w > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, backdrop]}>
          <Backdrop w={w} h={h} />
        </Animated.View>
      ) : null}
      {w > 0 ? run.pieces.map((p, i) => <Piece key={i} piece={p} clock={clock} left={w / 2} top={h * 0.44} />) : null}
      <View style={styles.center}>
        <Animated.View style={[styles.stage, stage]}>
          <View style={styles.stageBox}>
            <Ring clock={clock} color={RING_1} delayMs={0} />
            <Ring clock={clock} color={RING_2} delayMs={220} />
            <Animated.View style={emoji}>
              <AppText testID="chat-gift-fx-emoji" style={styles.emoji}>
                {run.emoji}
              </AppText>
            </Animated.View>
          </View>
          <AppText testID="chat-gift-fx-title" style={styles.title}>
            {run.title}
          </AppText>
          <AppText style={styles.words}>TA 已收到你的心意</AppText>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The gradient is given in pixels through userSpaceOnUse; without that the numbers would be read
 * as fractions of the box. For 400 by 800 the centre is at 200, 368, a little above the middle,
 * and the radius is 420, taken from the shorter side.
 */
function Backdrop({ w, h }: { w: number; h: number }) {
  return (
    <Svg width={w} height={h}>
      <Defs>
        <RadialGradient id="giftFx" cx={w / 2} cy={(h / 2) * (1 - 0.08)} r={1.05 * Math.min(w, h)} gradientUnits="userSpaceOnUse">
          {BACKDROP.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.stopColor} stopOpacity={s.stopOpacity} />
          ))}
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={w} height={h} fill="url(#giftFx)" />
    </Svg>
  );
}

/**
 * Both rings read the one clock and differ only in colour and delay, so the second follows the
 * first without a timer of its own.
 */
function Ring({ clock, color, delayMs }: { clock: SharedValue<number>; color: number; delayMs: number }) {
  const style = useAnimatedStyle(() => {
    const v = fxSpan(clock.value, EASE_OUT, 1400, delayMs);
    return { opacity: ringOpacity(v), transform: [{ scale: ringScale(v) }] };
  });
  return <Animated.View style={[styles.ring, { borderColor: argb(color) }, style]} />;
}

/**
 * A component per piece, because each needs its own animated style and a hook cannot be called
 * inside the map over a list whose length may change.
 */
function Piece({ piece, clock, left, top }: { piece: GiftPiece; clock: SharedValue<number>; left: number; top: number }) {
  const { dx, dy, spin, size, delayMs } = piece;
  // The moves come before the turn and the scale, so a spinning piece still flies straight and
  // covers its full distance. With dx 100 and v at 0.5 it is 50 to the side, at a scale of 0.65.
  const style = useAnimatedStyle(() => {
    const v = fxSpan(clock.value, PIECE_CURVE, 1450, delayMs);
    return {
      opacity: pieceOpacity(v),
      transform: [{ translateX: dx * v }, { translateY: dy * v }, { rotate: `${spin * v}deg` }, { scale: 0.3 + 0.7 * v }],
    };
  });
  // Half the size is taken off so that the piece's centre, not its corner, starts at the given
  // point.
  return (
    <Animated.View
      style={[
        styles.piece,
        { left: left - size / 2, top: top - size / 2, width: size, height: size, backgroundColor: argb(piece.color) },
        style,
      ]}
    />
  );
}

/**
 * The rings are absolute so that they lie over each other behind the emoji and do not push it
 * aside.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  stage: { alignItems: 'center' },
  stageBox: { width: STAGE_BOX, height: STAGE_BOX, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  ring: { position: 'absolute', width: STAGE_BOX, height: STAGE_BOX, borderRadius: STAGE_BOX / 2, borderWidth: 2 },
  emoji: { fontSize: 76, lineHeight: 92, textAlign: 'center' },
  title: {
    color: appTokens.white,
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 4,
    // A deep rose halo keeps the white readable over whatever the chat shows below.
    textShadowColor: appTokens.chatTitleShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 8,
  },
  words: {
    color: appTokens.chatWordsText,
    fontSize: 14,
    textShadowColor: appTokens.chatTitleShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  piece: { position: 'absolute', borderRadius: 2 },
});
