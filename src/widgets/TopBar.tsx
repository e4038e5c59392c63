import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';

/** A round back button with a left chevron. */
export function BackButton({
  testID,
  onPress,
  iconSize = 20,
  filled = true,
}: {
  testID: string;
  onPress: () => void;
  iconSize?: number;
  /** White disc behind the chevron. */
  filled?: boolean;
}) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={6}
      style={[styles.back, filled && { backgroundColor: t.white, borderColor: t.line, borderWidth: StyleSheet.hairlineWidth }]}
    >
      <AppIcon icon="chevron-left" size={iconSize} strokeWidth={2.2} color={t.text} />
    </Pressable>
  );
}

/** The 48-high bar of a sub-page: back button at the left, the title centred (none when empty). */
export function TopBar({
  title,
  backKey,
  onBack,
  line = false,
}: {
  title: string;
  backKey: string;
  onBack: () => void;
  /** A thin pink line under the bar. */
  line?: boolean;
}) {
  const t = useTokens();
  return (
    <View style={[styles.bar, line && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: t.line }]}>
      {title !== '' && (
        <AppText style={[styles.title, { color: t.text }]} numberOfLines={1}>
          {title}
        </AppText>
      )}
      <View style={styles.backSlot}>
        <BackButton testID={backKey} onPress={onBack} />
      </View>
    </View>
  );
}

/** The one notice line of a page; nothing when empty. */
export function NoticeLine({ testID, text, color }: { testID: string; text: string; color?: string }) {
  const t = useTokens();
  if (text === '') return null;
  return (
    <AppText testID={testID} style={[styles.notice, { color: color ?? t.brand700 }]}>
      {text}
    </AppText>
  );
}

/** A failure text with a "重试" text button under it. */
export function ErrorRetry({
  testID,
  retryKey,
  text,
  onRetry,
}: {
  testID: string;
  retryKey: string;
  text: string;
  onRetry: () => void;
}) {
  const t = useTokens();
  return (
    <View style={styles.error}>
      <AppText testID={testID} style={[styles.errorText, { color: t.danger }]}>
        {text}
      </AppText>
      <Pressable testID={retryKey} onPress={onRetry} accessibilityRole="button" hitSlop={8}>
        <AppText style={[styles.retry, { color: t.brand700 }]}>
          重试
        </AppText>
      </Pressable>
    </View>
  );
}

/** A grey line shown while a page's data is read. */
export function LoadingLine({ testID, text }: { testID: string; text: string }) {
  const t = useTokens();
  return (
    <AppText testID={testID} style={[styles.loading, { color: t.textMuted }]}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  title: { fontSize: 17, fontWeight: '700' },
  backSlot: { position: 'absolute', left: 12, top: 6 },
  back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 13, textAlign: 'center', paddingHorizontal: 20, paddingVertical: 6 },
  error: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 20 },
  errorText: { fontSize: 14, textAlign: 'center' },
  retry: { fontSize: 14, fontWeight: '600' },
  loading: { fontSize: 13, textAlign: 'center', paddingVertical: 24 },
});
