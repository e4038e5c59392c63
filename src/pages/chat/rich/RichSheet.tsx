// The frame of the chat's rich sheets: a modal panel at the bottom over a
// dimmed screen, drawing its own rounded top and keeping clear of the
// bottom system inset.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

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
}

export function RichSheet({ onDismiss, children, testID, radius = 20, height, below = 0 }: RichSheetProps) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.root}>
        <Pressable testID={`${testID}-backdrop`} accessibilityLabel="关闭" style={styles.backdrop} onPress={onDismiss} />
        <View
          testID={testID}
          style={[
            styles.panel,
            { backgroundColor: t.white, borderTopLeftRadius: radius, borderTopRightRadius: radius, paddingBottom: insets.bottom },
            height === undefined ? styles.fit : { height },
            { marginBottom: below },
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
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
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  panel: { width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
  fit: { maxHeight: '92%' },
  grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 2 },
  close: { alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 13, lineHeight: 18 },
});
