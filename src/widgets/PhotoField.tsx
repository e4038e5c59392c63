import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';

import { readErrorText } from '@/api/apiException';
import { photoPickerProvider } from '@/media/providers';
import { useAppServices } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { appTheme } from '@/theme/theme';
import { AppIcon } from './AppIcon';
import { MediaImage } from './MediaImage';
import { mediaApi } from '@/api/endpoints/media';

export interface PhotoFieldProps {
  /** Caption above the row. */
  label: string;
  /** Media number of the current picture; empty for none. */
  mediaNo: string;
  /** One character shown in the thumbnail while no picture covers it. */
  glyph: string;
  /** The row's action line. */
  title: string;
  /** The action line while an upload runs. */
  busyText: string;
  /** The small line under the action line. */
  hint: string;
  /** Gets the new media number after a successful upload. */
  onChanged: (mediaNo: string) => void | Promise<void>;
  /** testID of the tappable row. */
  pickKey: string;
  /** testID of the error line. */
  noticeKey: string;
}

/**
 * A form row that picks one picture from the album and uploads it at once,
 * then hands the new media number to the form (which saves it itself).
 */
export function PhotoField({ label, mediaNo, glyph, title, busyText, hint, onChanged, pickKey, noticeKey }: PhotoFieldProps) {
  const services = useAppServices();
  const [shown, setShown] = useState(mediaNo);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Taps come faster than re-renders: the ref is what stops a second pick.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const done = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const pick = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      const result = await services.read(photoPickerProvider).pick(false);
      if (!mounted.current) return;
      if (result.outcome === 'cancelled') return done();
      if (result.outcome === 'unavailable') {
        setError(result.message);
        return done();
      }
      if (result.photo === undefined) throw new Error('选图成功却没有拿到图片');
      const uploaded = await mediaApi(services.read(apiClientProvider)).uploadPhoto(result.photo.dataUrl, 'profile');
      if (!mounted.current) return;
      setShown(uploaded.mediaNo);
      await onChanged(uploaded.mediaNo);
      if (mounted.current) done();
    } catch (e) {
      if (!mounted.current) return;
      setError(readErrorText(e));
      done();
    }
  };

  return (
    <View style={styles.column}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <Pressable testID={pickKey} accessibilityRole="button" onPress={() => void pick()} style={styles.row}>
        <View style={styles.thumb}>
          <AppText style={styles.glyph}>
            {glyph}
          </AppText>
          <View style={StyleSheet.absoluteFill}>
            <MediaImage mediaNo={shown} fit="cover" blur />
          </View>
          {busy && (
            <View style={[StyleSheet.absoluteFill, styles.veil]}>
              <ActivityIndicator size={18} color={appTheme().colorScheme.primary} />
            </View>
          )}
        </View>
        <View style={styles.lines}>
          <AppText style={styles.title}>
            {busy ? busyText : title}
          </AppText>
          <AppText style={styles.hint}>
            {hint}
          </AppText>
        </View>
        <AppIcon icon="chevron-right" size={16} strokeWidth={2} color={0xff64748b} />
      </Pressable>
      {error !== '' && (
        <AppText testID={noticeKey} style={styles.error}>
          {error}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  label: { fontSize: 11.5, fontWeight: '600', color: '#64748b', marginBottom: 4 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#f1f5f9',
    borderRadius: 12,
  },
  thumb: {
    width: 48,
    height: 48,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 18, fontWeight: '800', color: '#f59e0b' },
  veil: { backgroundColor: '#00000066', alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, marginLeft: 10 },
  title: { fontSize: 13, fontWeight: '600', color: '#1e293b' },
  hint: { fontSize: 10.5, color: '#64748b', marginTop: 2 },
  error: { fontSize: 10.5, color: '#ef4444', marginTop: 4 },
});
