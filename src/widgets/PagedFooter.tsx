// The end of a paged list drawn as one line: loading, the failure as a retry, more, or the end.
import { Pressable, StyleSheet } from 'react-native';
import { appTokens } from '@/theme/tokens';
import { AppText } from './AppText';

/** One state of a paged list's footer: a line, or a line that is a button. */
export interface FooterLine {
  text: string;
  testID?: string;
  onPress?: () => void;
  error?: boolean;
}

/** The first of: loading, the last failure (a retry), more to load, the end; or nothing. */
export function pagedFooterLine(
  book: { loadingMore: boolean; moreError: string; hasMore: boolean },
  lines: { loading: FooterLine; error: (text: string) => FooterLine; more?: FooterLine; end?: FooterLine },
): FooterLine | undefined {
  if (book.loadingMore) return lines.loading;
  if (book.moreError !== '') return { ...lines.error(book.moreError), error: true };
  if (book.hasMore) return lines.more;
  return lines.end;
}

export function PagedFooter({ line }: { line: FooterLine | undefined }) {
  if (line === undefined) return null;
  const colour = line.error ? appTokens.accentDeep : appTokens.textMuted;
  if (line.onPress === undefined) {
    return (
      <AppText testID={line.testID} style={[styles.footer, { color: colour }]}>
        {line.text}
      </AppText>
    );
  }
  return (
    <Pressable testID={line.testID} accessibilityRole="button" onPress={line.onPress} style={styles.footerButton}>
      <AppText style={[styles.footer, { color: colour }]}>{line.text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  footerButton: { alignSelf: 'stretch' },
});
