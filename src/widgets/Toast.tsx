import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';

/** A dark rounded label in the middle of the page that lets taps through; nothing when empty. */
export function Toast({ text, testID }: { text: string; testID: string }) {
  if (text === '') return null;
  return (
    <View pointerEvents="none" style={styles.toastLayer}>
      <View style={styles.toast}>
        <AppText testID={testID} style={styles.toastText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toastLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  toast: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: 'rgba(17, 24, 39, 0.86)' },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
