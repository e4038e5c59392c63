// Small pieces of the inbox pages: the floating notice pill and the list footer.
import { Pressable, StyleSheet, View } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { appTokens } from '@/theme/tokens';

/** A dark pill over the page that lets touches through; nothing when the text is empty. */
export function FloatingNotice({ text, testID, below = 0 }: { text: string; testID: string; below?: number }) {
  if (text === '') return null;
  return (
    <View pointerEvents="none" style={styles.floatLayer}>
      <View style={[styles.float, { transform: [{ translateY: below }] }]}>
        <AppText testID={testID} style={styles.floatText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

export interface MoreFooterTexts {
  /** Prefix of the footer's keys. */
  key: string;
  loading: string;
  more: string;
}

/** The end of a paged list: loading, the failure as a retry, a load-more button, or nothing. */
export function MoreFooter({ book, texts, onMore }: { book: { loadingMore: boolean; moreError: string; hasMore: boolean }; texts: MoreFooterTexts; onMore: () => void }) {
  const t = useTokens();
  if (book.loadingMore) {
    return (
      <AppText testID={`${texts.key}-more-loading`} style={[styles.more, { color: t.textMuted }]}>
        {texts.loading}
      </AppText>
    );
  }
  const failed = book.moreError !== '';
  if (!failed && !book.hasMore) return null;
  return (
    <Pressable testID={failed ? `${texts.key}-more-error` : `${texts.key}-more`} accessibilityRole="button" onPress={onMore} hitSlop={6}>
      <AppText style={[styles.more, { color: failed ? t.danger : t.brand700 }]}>{failed ? book.moreError : texts.more}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  floatLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  float: { backgroundColor: appTokens.inboxFloatFill, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 9, maxWidth: 320 },
  floatText: { color: appTokens.white, fontSize: 14, textAlign: 'center' },
  more: { fontSize: 13, textAlign: 'center', paddingVertical: 10 },
});
