/*
 * Encodes PNG bytes as a data URI and shows them in a square image, switching to the caller's
 * `failed` node when the image reports an error. A small spinner is exported beside it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet } from 'react-native';
import { appTokens } from '@/theme/tokens';
import { base64Of } from '@/util/base64';

/** A QR picture from its PNG bytes, drawn without smoothing so the modules stay sharp. */
export function QrPicture({ bytes, size, testID, failed }: { bytes: Uint8Array; size: number; testID: string; failed: ReactNode }) {
  const [broken, setBroken] = useState(false);
  const uri = `data:image/png;base64,${base64Of(bytes)}`;
  // Different bytes give a different URI and so a fresh try; without this reset, one bad picture
  // would keep `failed` showing for later good ones.
  useEffect(() => setBroken(false), [uri]);
  if (broken) return <>{failed}</>;
  return (
    <Image
      testID={testID}
      accessibilityLabel="二维码"
      source={{ uri }}
      resizeMode="contain"
      resizeMethod="scale"
      onError={() => setBroken(true)}
      style={[{ width: size, height: size }, Platform.OS === 'web' ? ({ imageRendering: 'pixelated' } as object) : null]}
    />
  );
}

export function QrSpinner() {
  return <ActivityIndicator style={styles.spinner} size="small" color={appTokens.textMuted} />;
}

const styles = StyleSheet.create({
  spinner: { width: 26, height: 26 },
});
