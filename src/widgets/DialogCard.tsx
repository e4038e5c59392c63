import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from './AppText';
import { AppModal } from './AppModal';

/** Black at 40 %. */
export const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.4)';

/**
 * The app's modal dialog: a white card 280 wide over a barrier, a centred
 * title and text, then the dialog's buttons. The barrier and the back key
 * call `onDismiss`. An empty title or text leaves its line out.
 */
export function DialogCard({
  visible = true,
  testID,
  title,
  text,
  textKey,
  barrier = DIALOG_BARRIER,
  barrierKey,
  onDismiss,
  children,
}: {
  visible?: boolean;
  testID?: string;
  title: string;
  text: string;
  textKey?: string;
  barrier?: string;
  barrierKey?: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const t = useTokens();
  return (
    <AppModal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.root}>
        <Pressable testID={barrierKey} style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]} onPress={onDismiss} accessibilityLabel="关闭" />
        <View testID={testID} style={[styles.card, { backgroundColor: t.white }]}>
          {title !== '' ? <AppText style={[styles.title, { color: t.text }]}>{title}</AppText> : null}
          {text !== '' ? (
            <AppText testID={textKey} style={[styles.text, { color: t.textMuted }]}>
              {text}
            </AppText>
          ) : null}
          {children}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 280,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    gap: 12,
    shadowColor: '#0f172a',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
