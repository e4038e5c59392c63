/*
 * Turns a touch, a key press or a screen-reader action into a height and hands it to the parent
 * through onChange; the parent owns the value, and passing it back is what moves the thumb.
 * Touches are mapped over the path the thumb's centre can travel, and the drawing uses the inverse
 * of that mapping, so the two must change together. The measured width is kept twice, as a ref for
 * the gesture handlers and as state for the render. Until a layout reports a width, no thumb is
 * drawn.
 */
import { useRef, useState } from 'react';
import { PanResponder, Platform, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import { GradientBox } from './GradientBox';
import { FAINT, T } from './pieces';
import { HEIGHT_MAX, HEIGHT_MIN, clampHeight, heightText } from './steps';
import { appTokens } from '@/theme/tokens';

/**
 * Half of this, 14, is also the track's side margin and the distance from the slider's edge to the
 * thumb's centre at either end.
 */
const THUMB = 28;
const TRACK = 8;
const MARKS = [140, 150, 160, 170, 180, 190, 200, 210, 220];

/** The keys that move a slider in the browser, as its ARIA role promises: the step, ten steps, the ends. */
export function heightForKey(key: string, value: number): number | null {
  // null means the key is not the slider's. The steps leave the bounds to clampHeight: PageUp at
  // 215 asks it for 225.
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clampHeight(value + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampHeight(value - 1);
    case 'PageUp':
      return clampHeight(value + 10);
    case 'PageDown':
      return clampHeight(value - 10);
    case 'Home':
      return HEIGHT_MIN;
    case 'End':
      return HEIGHT_MAX;
    default:
      return null;
  }
}
export const HEIGHT_PINK = appTokens.brandGradient.argb;

/** The height slider: 140 to 220 cm in whole centimetres, dragged or tapped anywhere on the track. */
export function HeightSlider({ value, onChange }: { value: number; onChange: (cm: number) => void }) {
  const [width, setWidth] = useState(0);
  // The handlers kept in pan close over the first render, where the width state is still 0;
  // through the ref they read the measured one.
  const widthRef = useRef(0);
  const startX = useRef(0);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // The half thumb is taken off first: in a slider 308 wide the room is 280, so x = 154 gives (154
  // - 14) / 280 = 0.5, which is 180 cm. A finger beyond either end counts as that end.
  const valueAt = (x: number): number => {
    const room = widthRef.current - THUMB;
    // Before the first layout there is no path to divide by.
    if (room <= 0) return HEIGHT_MIN;
    const frac = Math.min(1, Math.max(0, (x - THUMB / 2) / room));
    return clampHeight(HEIGHT_MIN + frac * (HEIGHT_MAX - HEIGHT_MIN));
  };

  // Kept from the first render, so the renders that onChange causes in mid-drag do not replace the
  // responder. That is also why it calls onChangeRef and not onChange.
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy),
      // A parent that asks for the touch, such as a scroll view, is refused while the drag lasts.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        // The track and thumb take no touches, so this is the offset within the slider.
        startX.current = e.nativeEvent.locationX;
        onChangeRef.current(valueAt(startX.current));
      },
      // g.dx counts from the start of the touch, not from the last event, so it is added to the
      // fixed start: from 100, a dx of 40 gives valueAt(140).
      onPanResponderMove: (_e, g) => onChangeRef.current(valueAt(startX.current + g.dx)),
    }),
  ).current;

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') onChange(clampHeight(value + 1));
    if (e.nativeEvent.actionName === 'decrement') onChange(clampHeight(value - 1));
  };

  // In the browser the slider is a Tab stop and moves by keys; on the phone a
  // screen reader moves it through the actions above.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            const next = heightForKey(e.key, value);
            if (next === null) return;
            // Reached just for the slider's own keys: arrows and Page keys then do not scroll the
            // page, while Tab keeps its normal work.
            e.preventDefault();
            onChange(next);
          },
        }
      : {};

  // The inverse of valueAt: 180 gives 0.5, so at width 308 the thumb's left is 140 and its centre
  // 154.
  const frac = (clampHeight(value) - HEIGHT_MIN) / (HEIGHT_MAX - HEIGHT_MIN);
  return (
    <View>
      <View
        testID="ob-height-slider"
        accessibilityRole="adjustable"
        accessibilityLabel="身高"
        aria-valuemin={HEIGHT_MIN}
        aria-valuemax={HEIGHT_MAX}
        aria-valuenow={Math.round(value)}
        aria-valuetext={heightText(value)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        focusable
        {...keys}
        onLayout={(e) => {
          widthRef.current = e.nativeEvent.layout.width;
          setWidth(e.nativeEvent.layout.width);
        }}
        style={styles.slider}
        {...pan.panHandlers}
      >
        <View pointerEvents="none" style={styles.track}>
          <GradientBox colors={appTokens.onboardTrackGradient.argb} radius={TRACK / 2} />
        </View>
        {width > 0 && (
          <View pointerEvents="none" style={[styles.thumb, { left: frac * (width - THUMB) }]}>
            <Svg width={THUMB} height={THUMB}>
              <Defs>
                <LinearGradient id="obHeightThumb" x1="0" y1="0" x2="1" y2="1">
                  <Stop offset={0} stopColor={appTokens.brand700} />
                  <Stop offset={0.5} stopColor={appTokens.brand500} />
                  <Stop offset={1} stopColor={appTokens.coral400} />
                </LinearGradient>
              </Defs>
              <Circle cx={THUMB / 2} cy={THUMB / 2} r={14} fill="url(#obHeightThumb)" />
              <Circle cx={THUMB / 2} cy={THUMB / 2} r={12.5} stroke={appTokens.white} strokeWidth={3} fill="none" />
            </Svg>
          </View>
        )}
      </View>
      <View style={styles.marks}>
        {MARKS.map((m) => (
          <T key={m} style={styles.mark}>
            {m}
          </T>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 44, justifyContent: 'center' },
  track: { height: TRACK, marginHorizontal: THUMB / 2, borderRadius: TRACK / 2, overflow: 'hidden' },
  thumb: { position: 'absolute', top: (44 - THUMB) / 2, width: THUMB, height: THUMB },
  marks: { flexDirection: 'row', marginTop: 8 },
  mark: { flex: 1, textAlign: 'center', fontSize: 11, color: FAINT },
});
