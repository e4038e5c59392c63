// A passing notice: over the page, or in the flow under what it is about.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './AppText';

const NOTICE_FILL = 'rgba(15, 23, 42, 0.82)';

/** The dark notice over the page; touches pass through it. */
export function NoticePill({ text, testID, style }: { text: string; testID: string; style?: StyleProp<ViewStyle> }) {
  if (text === '') return null;
  return (
    <View pointerEvents="none" style={[styles.noticeLayer, style]}>
      <View style={styles.notice}>
        <AppText testID={testID} style={styles.noticeText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

/** A notice in the flow of the page, under what it is about; "" shows nothing. */
export function NoticeBubble({ text, testID }: { text: string; testID: string }) {
  if (text === '') return null;
  return (
    <View style={styles.bubbleRow}>
      <View style={styles.bubble}>
        <AppText testID={testID} style={styles.noticeText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noticeLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  notice: { backgroundColor: NOTICE_FILL, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 9, maxWidth: '100%' },
  noticeText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
  bubbleRow: { alignItems: 'center', marginTop: 12, paddingHorizontal: 24 },
  bubble: { backgroundColor: NOTICE_FILL, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
});
