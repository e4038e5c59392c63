/*
 * Draws a text chip whose background and text colours are picked together from its tone.
 */
import { StyleSheet, View } from 'react-native';
import { argb } from '@/theme/paint';
import { AppText } from './AppText';

export type NameTagTone = 'official' | 'unverified';

/** A small label chip after a name. */
export function NameTag({ text, tone, testID }: { text: string; tone: NameTagTone; testID?: string }) {
  // Every tone but 'official' takes the grey pair, so a tone added to the union would need its own
  // case here.
  const official = tone === 'official';
  return (
    <View testID={testID} style={[styles.tag, { backgroundColor: argb(official ? 0xfffbf4ff : 0xfff1f5f9) }]}>
      <AppText style={[styles.tagText, { color: argb(official ? 0xff9333ea : 0xff94a3b8) }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  tagText: { fontSize: 10, fontWeight: '500' },
});
