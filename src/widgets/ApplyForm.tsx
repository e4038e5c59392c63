// The parts the application forms share (a regional agent's, a shop's): the
// steps over the hero, the fields, the choice tiles, the pending application's
// card, the region sheet, the agreement row, the notice and the submit bar.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTokens } from '@/theme/AppTokensContext';
import type { Gradient } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput, type AppTextInputProps } from '@/widgets/AppText';
import { Card } from '@/widgets/Card';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { NamePickSheet } from '@/widgets/NamePickSheet';
import { PillButton } from '@/widgets/PillButton';

const REQUIRED_RED = '#dc2626';
const NOTICE_GREEN = '#15803d';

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
function SubmitFoot({ label, testID, gradient, inactive, onSubmit }: { label: string; testID: string; gradient: Gradient; inactive: boolean; onSubmit: () => void }) {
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

/** A field: its required label, the control and an optional grey line under it. */
export function FormField({ label, under, style, children }: { label: string; under?: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const t = useTokens();
  return (
    <View style={[styles.field, style]}>
      <RequiredLabel text={label} />
      {children}
      {under !== undefined && <AppText style={[styles.tiny, { color: t.textMuted }]}>{under}</AppText>}
    </View>
  );
}

/** A field's text input; `phone` opens the phone keypad. */
export function FieldInput({ phone = false, ...props }: Omit<AppTextInputProps, 'style' | 'placeholderTextColor'> & { phone?: boolean }) {
  const t = useTokens();
  return (
    <AppTextInput
      {...(phone ? { keyboardType: 'phone-pad', inputMode: 'tel' } : null)}
      {...props}
      placeholderTextColor={t.textFaint}
      style={[styles.input, { borderColor: t.lineStrong, color: t.text, backgroundColor: t.white }]}
    />
  );
}

/** One option of a single choice: outlined, in the accent on its tint when chosen. */
export function ChoiceTile({
  testID,
  on,
  accent,
  tint,
  onPress,
  style,
  children,
}: {
  testID: string;
  on: boolean;
  accent: string;
  tint: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[style, on ? { borderColor: accent, backgroundColor: tint } : { borderColor: t.lineStrong, backgroundColor: t.white }]}
    >
      {children}
    </Pressable>
  );
}

/** The card of an application already sent: its head, the status line and the lines of what was sent. */
export function PendingCard({
  head,
  text,
  textTestID,
  rows,
  testID,
  style,
}: {
  head: ReactNode;
  text: string;
  textTestID: string;
  rows: ReadonlyArray<readonly [string, string]>;
  testID?: string;
  style: StyleProp<ViewStyle>;
}) {
  const t = useTokens();
  return (
    <Card style={style} testID={testID}>
      {head}
      <AppText testID={textTestID} style={[styles.small, { color: t.textMuted }]}>
        {text}
      </AppText>
      {rows.map(([label, value]) => (
        <ValueRow key={label} label={label} value={value} />
      ))}
    </Card>
  );
}

/** The open level of a region picker as a sheet of names; nothing while it is closed. */
export function RegionSheet({
  open,
  title,
  testID,
  optionKey,
  onClose,
  onChoose,
}: {
  open: { names: readonly string[] } | null;
  title: string;
  testID: string;
  optionKey: string;
  onClose: () => void;
  onChoose: (name: string) => void;
}) {
  if (open === null) return null;
  return <NamePickSheet title={title} names={open.names} testID={testID} optionKey={optionKey} onClose={onClose} onChoose={onChoose} />;
}

/** The grey line of what the form does not ask for, above the agreement. */
export function FormNote({ text }: { text: string }) {
  const t = useTokens();
  return <AppText style={[styles.tiny, styles.note, { color: t.textMuted }]}>{text}</AppText>;
}

/** What an application form's foot needs from its state. */
export interface ApplyFootState {
  notice: string;
  noticeOk: boolean;
  submitting: boolean;
  /** An application is already waiting: nothing more is sent. */
  blocked: boolean;
  submit: () => Promise<void>;
}

/**
 * The notice over the fixed foot, where the tap that caused it can see it,
 * and the submit bar with its label for sending and for a waiting application.
 */
export function ApplyFoot({ form, label, testID, noticeTestID, gradient }: { form: ApplyFootState; label: string; testID: string; noticeTestID: string; gradient: Gradient }) {
  return (
    <>
      {form.notice !== '' && (
        <AppText testID={noticeTestID} style={[styles.small, styles.notice, { color: form.noticeOk ? NOTICE_GREEN : REQUIRED_RED }]}>
          {form.notice}
        </AppText>
      )}
      <SubmitFoot
        label={form.submitting ? '提交中…' : form.blocked ? '已有申请在队列里' : label}
        testID={testID}
        gradient={gradient}
        inactive={form.submitting || form.blocked}
        onSubmit={() => void form.submit()}
      />
    </>
  );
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
  field: { gap: 6 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  kvValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '700' },
  input: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 14 },
  picker: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  pickerText: { flex: 1, fontSize: 14 },
  agree: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 12, alignItems: 'flex-start' },
  agreeBox: { width: 18, height: 18, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  note: { marginHorizontal: 20, marginTop: 12 },
  notice: { textAlign: 'center', fontWeight: '600', paddingVertical: 8, paddingHorizontal: 20 },
  footer: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  submit: { height: 46 },
});
