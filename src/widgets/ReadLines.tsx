// A read's loading line and its failure with "重试", in the middle of the page.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { appTokens } from '@/theme/tokens';
import { AppText } from './AppText';

export function LoadingLine({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.center}>
      <AppText testID={testID} style={styles.loading}>
        {text}
      </AppText>
    </View>
  );
}

export function ErrorLines({ text, testID, onRetry }: { text: string; testID: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <AppText testID={testID} style={styles.error}>
        {text}
      </AppText>
      <Pressable testID={`${testID}-retry`} accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <AppText style={styles.retryText}>重试</AppText>
      </Pressable>
    </View>
  );
}

/**
 * A page body by the state of its read: the failure with a retry, the value,
 * or the loading line while there is nothing to show yet.
 */
export function readBody<T>(
  result: { isError: boolean; error: unknown; data: T | undefined },
  o: { loading: { text: string; testID: string }; error: { testID: string; onRetry: () => void }; loaded: (data: T) => ReactNode },
): ReactNode {
  if (result.isError) return <ErrorLines testID={o.error.testID} text={readErrorText(result.error)} onRetry={o.error.onRetry} />;
  if (result.data !== undefined) return o.loaded(result.data);
  return <LoadingLine testID={o.loading.testID} text={o.loading.text} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 40 },
  loading: { color: appTokens.textMuted, fontSize: 14 },
  error: { color: appTokens.accentDeep, fontSize: 14, textAlign: 'center' },
  retry: { paddingHorizontal: 14, paddingVertical: 6 },
  retryText: { color: appTokens.accentDeep, fontSize: 15, fontWeight: '600' },
});
