// One row of a settings card: an optional leading piece, the label with a
// small line under it, what stands at the right, and a switch for such rows.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/** A row of a card: at least 56 high in a list of settings, or roomier with a bolder label for a few switches. */
export function SettingRow({
  testID,
  lead,
  label,
  sub,
  trailing,
  chevron = false,
  onPress,
  roomy = false,
}: {
  testID?: string;
  lead?: ReactNode;
  label: string;
  /** A second small grey line under the label; none when empty. */
  sub?: string;
  trailing?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  roomy?: boolean;
}) {
  const t = useTokens();
  const body = (
    <>
      {lead}
      <View style={roomy ? styles.roomyText : styles.rowText}>
        <AppText style={[roomy ? styles.roomyLabel : styles.rowLabel, { color: t.text }]}>
          {label}
        </AppText>
        {sub !== undefined && sub !== '' && (
          <AppText style={[roomy ? styles.roomySub : styles.rowSub, { color: t.textMuted }]}>
            {sub}
          </AppText>
        )}
      </View>
      {trailing}
      {chevron && <AppIcon icon="chevron-right" size={18} strokeWidth={2} color={t.ink400} />}
    </>
  );
  const style = roomy ? styles.roomy : styles.row;
  if (onPress === undefined) {
    return (
      <View testID={testID} style={style}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={style}>
      {body}
    </Pressable>
  );
}

/** A switch in the given accent; it shows `on` and only reports a change. */
export function SettingToggle({
  testID,
  on,
  disabled = false,
  accent,
  accessibilityLabel,
  onChange,
}: {
  testID: string;
  on: boolean;
  disabled?: boolean;
  accent: string;
  accessibilityLabel?: string;
  onChange: (v: boolean) => void;
}) {
  const t = useTokens();
  // The browser's switch takes the thumb colour of the on state under its own name.
  const browserThumb = { activeThumbColor: accent } as object;
  return (
    <Switch
      testID={testID}
      value={on}
      disabled={disabled}
      onValueChange={onChange}
      thumbColor={on ? accent : t.white}
      trackColor={{ false: t.lineStrong, true: t.brand300 }}
      accessibilityLabel={accessibilityLabel}
      {...browserThumb}
    />
  );
}

/** Small grey text at the right end of a row. */
export function SettingValue({ testID, text }: { testID?: string; text: string }) {
  const t = useTokens();
  return (
    <AppText testID={testID} style={[styles.rowValue, { color: t.textMuted }]} numberOfLines={1}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 15 },
  rowSub: { fontSize: 12 },
  rowValue: { fontSize: 13, maxWidth: 160 },
  roomy: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  roomyText: { flex: 1, gap: 3 },
  roomyLabel: { fontSize: 16, fontWeight: '600' },
  roomySub: { fontSize: 13, lineHeight: 18 },
});
