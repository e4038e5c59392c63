import { StyleSheet, View } from 'react-native';
import { ErrorRetry, LoadingLine } from './TopBar';

/** The first-page states of a list page: its loading line, or its failure with "重试". */
export function FirstPageState({
  prefix,
  loadingText,
  error,
  onRetry,
}: {
  /** Keys "<prefix>-loading", "<prefix>-error" and "<prefix>-retry". */
  prefix: string;
  loadingText: string;
  /** The failure text; undefined while loading. */
  error?: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.center}>
      {error === undefined ? (
        <LoadingLine testID={`${prefix}-loading`} text={loadingText} />
      ) : (
        <ErrorRetry testID={`${prefix}-error`} retryKey={`${prefix}-retry`} text={error} onRetry={onRetry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
