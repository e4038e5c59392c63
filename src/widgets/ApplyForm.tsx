// The parts the application forms share (a regional agent's, a shop's): the
// steps over the hero, the required labels, the picker fields, the lines of a
// pending application, the agreement row and the submit bar.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTokens } from '@/theme/AppTokensContext';
import type { Gradient } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { PillButton } from '@/widgets/PillButton';

const REQUIRED_RED = '#dc2626';

/** The numbered dots of an application's stages on the hero, the first one current. */
export function ApplySteps({ names, accent, ink, style }: { names: readonly string[]; accent: string; ink: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.steps, style]}>
      {names.map((n, i) => (
        <View key={n} style={styles.stepCell}>
          <View style={styles.stepDotRow}>
            <View style={[styles.stepLine, i === 0 && styles.hidden]} />
            <View style={[styles.stepDot, { backgroundColor: i === 0 ? '#ffffff' : 'rgba(255,255,255,0.3)' }]}>
              <AppText style={[styles.stepNum, { color: i === 0 ? accent : '#ffffff' }]}>{String(i + 1)}</AppText>
            </View>
            <View style={[styles.stepLine, i === names.length - 1 && styles.hidden]} />
          </View>
          <AppText style={[styles.stepName, { color: ink }]}>{n}</AppText>
        </View>
      ))}
    </View>
  );
}

/** A field's label with the red mark of a required one. */
export function RequiredLabel({ text }: { text: string }) {
  const t = useTokens();
  return (
    <AppText style={[styles.label, { color: t.textMuted }]}>
      {text}
      <AppText style={{ color: REQUIRED_RED }}> *</AppText>
    </AppText>
  );
}

/** A label and its value on one line; nothing when the value is empty. */
export function ValueRow({ label, value }: { label: string; value: string }) {
  const t = useTokens();
  if (value === '') return null;
  return (
    <View style={styles.kv}>
      <AppText style={[styles.small, { color: t.textMuted }]}>{label}</AppText>
      <AppText style={[styles.small, styles.kvValue, { color: t.text }]}>{value}</AppText>
    </View>
  );
}

/** A rounded status word on its tint. */
export function StatusPill({ text, testID, color, tint }: { text: string; testID: string; color: string; tint: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint }]}>
      <AppText testID={testID} style={[styles.pillText, { color }]}>
        {text}
      </AppText>
    </View>
  );
}

/** A field that opens a picker: the value chosen, or the grey placeholder. */
export function PickerField({
  testID,
  value,
  placeholder,
  onPress,
  icon = 'chevron-down',
  style,
}: {
  testID: string;
  value: string;
  placeholder: string;
  onPress: () => void;
  icon?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.picker, { backgroundColor: t.white, borderColor: t.lineStrong }, style]}>
      <AppText numberOfLines={1} style={[styles.pickerText, { color: value === '' ? t.textFaint : t.text }]}>
        {value === '' ? placeholder : value}
      </AppText>
      <AppIcon icon={icon} size={16} strokeWidth={2} color={t.textMuted} />
    </Pressable>
  );
}

/** The agreement checkbox and its text. */
export function AgreeRow({ testID, agreed, accent, onToggle, children }: { testID: string; agreed: boolean; accent: string; onToggle: () => void; children: ReactNode }) {
  const t = useTokens();
  return (
    <View style={styles.agree}>
      <Pressable
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityLabel="同意协议"
        accessibilityState={{ checked: agreed }}
        hitSlop={8}
        onPress={onToggle}
        style={[styles.agreeBox, agreed ? { backgroundColor: accent, borderColor: accent } : { backgroundColor: t.white, borderColor: t.ink400 }]}
      >
        {agreed && <AppIcon icon="check" size={12} strokeWidth={3} color="#ffffff" />}
      </Pressable>
      <AppText style={[styles.tiny, styles.grow, { color: t.textMuted }]}>{children}</AppText>
    </View>
  );
}

/** The bar under the form with its submit button, dimmed and inert while sending or blocked. */
export function SubmitFoot({ label, testID, gradient, inactive, onSubmit }: { label: string; testID: string; gradient: Gradient; inactive: boolean; onSubmit: () => void }) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardFootPad>
      <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
        <PillButton
          label={label}
          testID={testID}
          gradient={gradient}
          onPress={() => {
            if (!inactive) onSubmit();
          }}
          style={[styles.submit, inactive && { opacity: 0.6 }]}
        />
      </View>
    </KeyboardFootPad>
  );
}

/** The text input of a form field. */
export function useFieldInputStyle() {
  const t = useTokens();
  return [styles.input, { borderColor: t.lineStrong, color: t.text, backgroundColor: t.white }];
}

export const applyText = StyleSheet.create({
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
});

const styles = StyleSheet.create({
  ...applyText,
  grow: { flex: 1, minWidth: 0 },
  hidden: { opacity: 0 },
  steps: { flexDirection: 'row', alignSelf: 'stretch' },
  stepCell: { flex: 1, alignItems: 'center', gap: 4 },
  stepDotRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  stepLine: { flex: 1, height: 1.5, backgroundColor: 'rgba(255,255,255,0.5)' },
  stepDot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNum: { fontSize: 12, fontWeight: '700' },
  stepName: { fontSize: 12 },
  label: { fontSize: 13 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  kvValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '700' },
  input: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 14 },
  picker: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  pickerText: { flex: 1, fontSize: 14 },
  agree: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 12, alignItems: 'flex-start' },
  agreeBox: { width: 18, height: 18, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  footer: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  submit: { height: 46 },
});
