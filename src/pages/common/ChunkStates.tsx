import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { backOr, hasPageBelow } from '@/router/backOr';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';

/** While a page's code is still being fetched. */
export function ChunkLoading() {
  const tokens = useTokens();
  return (
    <View testID="chunk-loading" style={[styles.box, { backgroundColor: tokens.page }]}>
      <AppText style={{ color: tokens.textMuted }}>正在读取页面…</AppText>
    </View>
  );
}

export interface PageFailureProps {
  testID: string;
  retryTestID: string;
  title: string;
  detail: string;
  onRetry: () => void;
  /** Another way on beside the retry (back, home). */
  children?: ReactNode;
}

/** A whole page that could not be shown: what failed, a retry and any other way on. */
export function PageFailure({ testID, retryTestID, title, detail, onRetry, children }: PageFailureProps) {
  const tokens = useTokens();
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: tokens.page }]}>
      <AppText style={[styles.title, { color: tokens.text }]}>{title}</AppText>
      <AppText style={[styles.detail, { color: tokens.textMuted }]} numberOfLines={4}>
        {detail}
      </AppText>
      <View style={styles.row}>
        <Pressable
          testID={retryTestID}
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.button, { backgroundColor: tokens.brand700 }]}
        >
          <AppText style={[styles.buttonText, { color: tokens.white }]}>重试</AppText>
        </Pressable>
        {children}
      </View>
    </View>
  );
}

/** The page's code did not arrive (a dropped connection, say); while it stays away, the member can still leave. */
export function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <PageFailure testID="chunk-error" retryTestID="chunk-retry" title="页面没有加载出来" detail="请检查网络后重试" onRetry={onRetry}>
      <PageLeaveAction testID="chunk-back" />
    </PageFailure>
  );
}

/** The way off a failed page: back to the page below, or home when it was opened on its own. */
export function PageLeaveAction({ testID }: { testID: string }) {
  const below = hasPageBelow();
  return <PageFailureAction testID={testID} label={below ? '返回' : '回到首页'} onPress={() => backOr('/recommend')} />;
}

/** A second way on beside the retry, drawn as an outlined button. */
export function PageFailureAction({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, styles.outline, { borderColor: tokens.brand700 }]}
    >
      <AppText style={[styles.buttonText, { color: tokens.brand700 }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  title: { fontSize: 17, fontWeight: '600' },
  detail: { fontSize: 13, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20 },
  outline: { borderWidth: 1 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
