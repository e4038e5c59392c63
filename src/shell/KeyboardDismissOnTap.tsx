import { useRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type GestureResponderEvent } from 'react-native';

/** How far a press may move and still count as a tap (a drag or a scroll closes nothing). */
export const TAP_SLOP = 10;

/**
 * Whether a press landed in a text field. On a phone a field claims its own
 * press, so this never sees one; in the browser a field claims nothing and the
 * press arrives here with the DOM node it hit.
 */
export function landsInTextField(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const node = target as { closest?: (selector: string) => unknown };
  if (typeof node.closest !== 'function') return false;
  return node.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

/** Whether a press that started at `from` and ended at `to` is a tap. */
export function isTap(from: { pageX: number; pageY: number }, to: { pageX: number; pageY: number }): boolean {
  return Math.abs(to.pageX - from.pageX) <= TAP_SLOP && Math.abs(to.pageY - from.pageY) <= TAP_SLOP;
}

/**
 * A tap that no control claims (background, plain text, pictures) closes the
 * keyboard. Controls below claim their own presses first, since the deepest
 * view that wants a press gets it; a text field is never dismissed by the tap
 * that focuses it. A plain view, not a button: it is no stop for the Tab key
 * and nothing a screen reader announces.
 */
export function KeyboardDismissOnTap({ children }: { children: ReactNode }) {
  const start = useRef<{ pageX: number; pageY: number } | null>(null);
  const onStart = (e: GestureResponderEvent): boolean => !landsInTextField(e.nativeEvent.target);
  const onGrant = (e: GestureResponderEvent) => {
    start.current = { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY };
  };
  const onRelease = (e: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    if (from !== null && isTap(from, e.nativeEvent)) Keyboard.dismiss();
  };
  const onTerminate = () => {
    start.current = null;
  };
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={onStart}
      onResponderGrant={onGrant}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      onResponderTerminationRequest={() => true}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
