// The frame of the chat's rich sheets: a modal panel at the bottom over a
// dimmed screen, drawing its own rounded top and keeping clear of the
// bottom system inset.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView, type PanGesture } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppModal } from '@/widgets/AppModal';
import { AppText } from '@/widgets/AppText';
import { failureText } from '../chatRules';
import { appTokens } from '@/theme/tokens';

/** A sheet is never wider than this, centred on a wide window. */
export const SHEET_MAX_WIDTH = 480;

export interface RichSheetProps {
  /** The system back action, and a tap on the dimmed area. */
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
  /** Radius of the top corners. */
  radius?: number;
  /** A fixed height; by default the content's, up to most of the screen. */
  height?: DimensionValue;
  /** Room kept under the panel (the keyboard). */
  below?: number;
  /** The sheet's handle (`SheetDragArea`) drags it down; far enough closes it. */
  draggable?: boolean;
}

/** How far the handle is dragged down before the sheet closes on release. */
const DRAG_CLOSE = 80;

const DragContext = createContext<PanGesture | null>(null);

export function RichSheet({ onDismiss, children, testID, radius = 20, height, below = 0, draggable = false }: RichSheetProps) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const drop = useSharedValue(0);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const pan = useMemo(() => {
    if (!draggable) return null;
    const close = () => dismiss.current();
    return Gesture.Pan()
      .activeOffsetY(6)
      .onUpdate((e) => {
        drop.value = Math.max(0, e.translationY);
      })
      .onEnd((e) => {
        if (e.translationY > DRAG_CLOSE) runOnJS(close)();
        else drop.value = withTiming(0, { duration: 160 });
      });
  }, [draggable, drop]);
  const dragged = useAnimatedStyle(() => ({ transform: [{ translateY: drop.value }] }));
  return (
    <AppModal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <GestureHandlerRootView style={styles.root}>
        <Pressable testID={`${testID}-backdrop`} accessibilityLabel="关闭" style={styles.backdrop} onPress={onDismiss} />
        <Animated.View
          testID={testID}
          style={[
            styles.panel,
            { backgroundColor: t.white, borderTopLeftRadius: radius, borderTopRightRadius: radius, paddingBottom: insets.bottom },
            height === undefined ? styles.fit : { height },
            { marginBottom: below },
            dragged,
          ]}
        >
          <DragContext.Provider value={pan}>{children}</DragContext.Provider>
        </Animated.View>
      </GestureHandlerRootView>
    </AppModal>
  );
}

/** The part of a draggable sheet that drags it. */
export function SheetDragArea({ children }: { children: ReactNode }) {
  const pan = useContext(DragContext);
  if (pan === null) return <View>{children}</View>;
  return (
    <GestureDetector gesture={pan}>
      <View>{children}</View>
    </GestureDetector>
  );
}

/**
 * One send of a sheet at a time. While it runs `sending` is set; a second
 * run does nothing. Success hands its value to `done` while the sheet is
 * still shown; any failure clears `sending` and puts its text in `notice`,
 * so the sheet never stays dimmed.
 */
export function useSheetSend() {
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState('');
  const shown = useRef(true);
  const busy = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const run = async <T,>(send: () => Promise<T>, done: (value: T) => void): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    setNotice('');
    let value: T;
    try {
      value = await send();
    } catch (e) {
      busy.current = false;
      if (shown.current) {
        setSending(false);
        setNotice(failureText(e));
      }
      return;
    }
    if (shown.current) done(value);
  };
  return { sending, notice, run };
}

/** The small drag-handle bar on top of a sheet. */
export function Grabber() {
  const t = useTokens();
  return <View style={[styles.grabber, { backgroundColor: t.lineStrong }]} />;
}

/** A round close button with a × icon. */
export function SheetClose({ onPress, testID, size = 32 }: { onPress: () => void; testID?: string; size?: number }) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={8}
      onPress={onPress}
      style={[styles.close, { width: size, height: size, borderRadius: size / 2, backgroundColor: t.fill }]}
    >
      <AppIcon icon="x" size={16} strokeWidth={2.2} color={t.textMuted} />
    </Pressable>
  );
}

/** One red line of a sheet's failure. */
export function SheetError({ text, testID }: { text: string; testID: string }) {
  const t = useTokens();
  if (text === '') return null;
  return (
    <AppText testID={testID} style={[styles.error, { color: t.danger }]}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: appTokens.overlayScrim },
  panel: { width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
  fit: { maxHeight: '92%' },
  grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 2 },
  close: { alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 13, lineHeight: 18 },
});
