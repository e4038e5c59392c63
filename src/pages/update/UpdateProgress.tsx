/*
 * Shows how far a download has come, as a spinner while progress is undefined and otherwise as a
 * filled bar, with the wording left to progressText.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useTokens } from '@/theme/AppTokensContext';
import { progressText } from './updateTexts';

/** The download's bar and line; a running indicator while the size is unknown. */
export function UpdateProgress({ progress, testID }: { progress: number | undefined; testID: string }) {
  const t = useTokens();
  // A progress of 0.375 fills 37.5% of the track, while the line below rounds down to 37%.
  return (
    <View style={styles.wrap}>
      {progress === undefined ? (
        <ActivityIndicator color={t.brand700} />
      ) : (
        <View style={[styles.track, { backgroundColor: t.brand100 }]}>
          <View style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: t.brand700 }]} />
        </View>
      )}
      <AppText testID={testID} style={[styles.text, { color: t.textMuted }]}>
        {progressText(progress)}
      </AppText>
    </View>
  );
}

/**
 * The track's overflow clips the fill to its rounded ends, even at small widths.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 12, gap: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  text: { fontSize: 13, textAlign: 'center' },
});
