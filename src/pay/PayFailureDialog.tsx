import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';

/** The failure dialog of one paying screen: at most one shown at a time. */
export class PayFailureDialogState {
  private current: { message: string; closed: () => void } | null = null;
  private readonly listeners = new Set<() => void>();

  get message(): string | null {
    return this.current?.message ?? null;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private set(next: { message: string; closed: () => void } | null): void {
    const before = this.current;
    this.current = next;
    before?.closed();
    for (const fn of this.listeners) fn();
  }

  /** Completes when the dialog is closed; a blank message shows nothing. */
  show(message: string): Promise<void> {
    const text = message.trim();
    if (text === '') return Promise.resolve();
    return new Promise((resolve) => this.set({ message: text, closed: resolve }));
  }

  close(): void {
    if (this.current !== null) this.set(null);
  }
}

/** Shows "这一单没付成" with the message over the screen that owns the dialog. */
export function showPayFailureDialog(dialog: PayFailureDialogState, message: string): Promise<void> {
  return dialog.show(message);
}

/** A screen's dialog state; closing the screen completes a dialog still shown. */
export function usePayFailureDialog(): PayFailureDialogState {
  const [dialog] = useState(() => new PayFailureDialogState());
  useEffect(() => () => dialog.close(), [dialog]);
  return dialog;
}

export function PayFailureDialog({ dialog }: { dialog: PayFailureDialogState }) {
  const t = useTokens();
  const message = useSyncExternalStore(dialog.subscribe, () => dialog.message);
  if (message === null) return null;
  const close = () => dialog.close();
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.root}>
        <Pressable testID="pay-failure-backdrop" style={styles.backdrop} onPress={close} accessibilityLabel="关闭" />
        <View testID="pay-failure-dialog" style={[styles.card, { backgroundColor: t.white }]}>
          <AppText style={[styles.title, { color: t.text }]}>这一单没付成</AppText>
          <AppText testID="pay-failure-message" style={[styles.message, { color: t.textMuted }]}>
            {message}
          </AppText>
          <Pressable
            testID="pay-failure-ok"
            onPress={close}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: t.accentDeep }]}
          >
            <AppText style={[styles.buttonText, { color: t.white }]}>知道了</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  card: { width: '100%', maxWidth: 320, borderRadius: 18, paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18, gap: 12 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  button: { marginTop: 6, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
