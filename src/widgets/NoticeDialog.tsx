import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from './AppText';

/** A dialog with a title, a text and one closing action. */
export interface NoticeDialogRequest {
  readonly testID: string;
  readonly title: string;
  readonly text: string;
  readonly action: string;
}

interface Shown extends NoticeDialogRequest {
  readonly done: () => void;
}

// The one dialog shown over whatever page is on top; `NoticeDialogHost` draws it.
let current: Shown | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Shown | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/**
 * Shows the dialog over the app, whichever page is shown, and completes when
 * it closes; it outlives the page that asked for it. A newer one replaces it.
 */
export function showNoticeDialog(request: NoticeDialogRequest): Promise<void> {
  return new Promise((resolve) => {
    current?.done();
    const shown: Shown = {
      ...request,
      done: () => {
        if (current === shown) setCurrent(null);
        resolve();
      },
    };
    setCurrent(shown);
  });
}

/**
 * A centred card over a dimmed screen: a title, a text and one button that
 * closes it, as the barrier and the back key do. Keys "<testID>",
 * "<testID>-ok", and those given for the barrier and the text.
 */
export function MessageDialog({
  testID,
  title,
  text,
  action,
  onClose,
  barrierKey,
  textKey,
  okKey = `${testID}-ok`,
}: {
  testID: string;
  title: string;
  text: string;
  action: string;
  onClose: () => void;
  barrierKey?: string;
  textKey?: string;
  okKey?: string;
}) {
  const t = useTokens();
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID={barrierKey} style={styles.backdrop} onPress={onClose} accessibilityLabel="关闭" />
        <View testID={testID} style={[styles.card, { backgroundColor: t.white }]}>
          <AppText style={[styles.title, { color: t.text }]}>{title}</AppText>
          <AppText testID={textKey} style={[styles.text, { color: t.textMuted }]}>
            {text}
          </AppText>
          <Pressable testID={okKey} onPress={onClose} accessibilityRole="button" style={[styles.button, { backgroundColor: t.accentDeep }]}>
            <AppText style={[styles.buttonText, { color: t.white }]}>{action}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** Mounted once beside the page stack. */
export function NoticeDialogHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  if (shown === null) return null;
  return <MessageDialog testID={shown.testID} title={shown.title} text={shown.text} action={shown.action} onClose={shown.done} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  card: { width: '100%', maxWidth: 320, borderRadius: 18, paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18, gap: 12 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  button: { marginTop: 6, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
