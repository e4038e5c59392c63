/*
 * Lays a panel against the bottom edge of a modal, with a pressable backdrop behind it. It keeps
 * no visibility state: a backdrop tap and the modal's close request both only call `onDismiss`, so
 * the parent must turn `visible` false to close the sheet.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { AppModal } from '@/widgets/AppModal';

export interface BottomSheetProps {
  visible: boolean;
  /** Tapping outside or going back. */
  onDismiss: () => void;
  children: ReactNode;
  /**
   * Goes on the panel; the backdrop's id is built from it, so `pay` also gives `pay-backdrop`.
   * When absent, neither gets an id.
   */
  testID?: string;
  /** Show a drag handle at the top. */
  handle?: boolean;
}

/** A modal panel at the bottom of a dimmed screen, kept above the on-screen keyboard. */
export function BottomSheet({ visible, onDismiss, children, testID, handle = false }: BottomSheetProps) {
  const t = useTokens();
  return (
    <AppModal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.root}>
        <Pressable testID={testID === undefined ? undefined : `${testID}-backdrop`} style={styles.backdrop} onPress={onDismiss} />
        <View testID={testID} style={[styles.panel, { backgroundColor: t.white }]}>
          {handle ? <View style={[styles.handle, { backgroundColor: t.lineStrong }]} /> : null}
          <KeyboardFootPad>{children}</KeyboardFootPad>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * `flex-end` holds the panel at the bottom, and `maxHeight` stops tall content from growing past
 * the root.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 16, maxHeight: '100%' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8 },
});
