import { Pressable, StyleSheet, View } from 'react-native';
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

/** The page's code did not arrive (a dropped connection, say). */
export function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const tokens = useTokens();
  return (
    <View testID="chunk-error" style={[styles.box, { backgroundColor: tokens.page }]}>
      <AppText style={[styles.title, { color: tokens.text }]}>页面没有加载出来</AppText>
      <AppText style={{ color: tokens.textMuted }}>请检查网络后重试</AppText>
      <Pressable
        testID="chunk-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: tokens.brand700 }]}
      >
        <AppText style={[styles.buttonText, { color: tokens.white }]}>重试</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  title: { fontSize: 17, fontWeight: '600' },
  button: { marginTop: 8, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
