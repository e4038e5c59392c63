import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BottomSheet } from '@/widgets/BottomSheet';
import { RoundButton } from '@/widgets/Card';
import { PillButton } from '@/widgets/PillButton';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { AMBER_PILL, RED } from './pieces';

/** One field of the form sheet: a one-line input, or a read-only box. */
export interface ShopField {
  label: string;
  text: string;
  editable: boolean;
  hint?: string;
}

/** The shop centre's form sheet: the shop editor and the service editor. */
export interface ShopSheetSpec {
  title: string;
  subtitle: string;
  photo?: ReactNode;
  fields: readonly ShopField[];
  submitLabel: string;
  /**
   * Runs on the submit tap before the sheet closes: a message keeps the sheet
   * open, shown above its button, with everything typed still in place.
   */
  check?: (texts: readonly string[]) => string;
  /** Every field's text in field order (a read-only field gives its own), after the sheet has closed. */
  onSubmit: (texts: readonly string[]) => void;
}

/** The sheet's content; a new spec is a new sheet with its fields' own texts. */
function SheetBody({ spec, onClose }: { spec: ShopSheetSpec; onClose: () => void }) {
  const t = useTokens();
  const [texts, setTexts] = useState(() => spec.fields.map((f) => f.text));
  const [check, setCheck] = useState('');
  // A second tap of a double tap lands before the sheet is gone: one sheet submits once.
  const sent = useRef(false);
  const submit = () => {
    if (sent.current) return;
    const values = spec.fields.map((f, i) => (f.editable ? texts[i] : f.text));
    const problem = spec.check?.(values) ?? '';
    if (problem !== '') {
      setCheck(problem);
      return;
    }
    sent.current = true;
    onClose();
    spec.onSubmit(values);
  };
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.head}>
        <AppText style={[styles.title, { color: t.text }]}>{spec.title}</AppText>
        <RoundButton icon="x" label="关闭" testID="shop-sheet-close" onPress={onClose} color={t.textMuted} fill={t.fill} size={30} />
      </View>
      <AppText style={[styles.hint, { color: t.textMuted }]}>{spec.subtitle}</AppText>
      {spec.photo}
      {spec.fields.map((f, i) => (
        <View key={`${i}:${f.label}`} style={styles.field}>
          <AppText style={[styles.label, { color: t.text }]}>{f.label}</AppText>
          {f.editable ? (
            <AppTextInput
              testID={`shop-field-${i}`}
              value={texts[i]}
              onChangeText={(v) => setTexts((all) => all.map((x, j) => (j === i ? v : x)))}
              style={[styles.input, { borderColor: t.lineStrong, color: t.text, backgroundColor: t.white }]}
            />
          ) : (
            <View style={[styles.input, styles.static, { backgroundColor: t.fill, borderColor: t.fill }]}>
              <AppText testID={`shop-field-static-${i}`} numberOfLines={1} style={[styles.staticText, { color: t.textMuted }]}>
                {f.text === '' ? '—' : f.text}
              </AppText>
            </View>
          )}
          {f.hint !== undefined && <AppText style={[styles.hint, { color: t.textMuted }]}>{f.hint}</AppText>}
        </View>
      ))}
      {check !== '' && (
        <AppText testID="shop-sheet-check" style={[styles.check, { color: RED }]}>
          {check}
        </AppText>
      )}
      <PillButton label={spec.submitLabel} testID="shop-sheet-submit" gradient={AMBER_PILL} onPress={submit} style={styles.submit} />
    </ScrollView>
  );
}

/** The form sheet over the shop centre; closing it any way but the submit button submits nothing. */
export function ShopSheet({ spec, onClose }: { spec: ShopSheetSpec | null; onClose: () => void }) {
  return (
    <BottomSheet visible={spec !== null} onDismiss={onClose} testID="shop-sheet">
      {spec !== null && <SheetBody spec={spec} onClose={onClose} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 24, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  field: { gap: 4 },
  label: { fontSize: 13, fontWeight: '600' },
  input: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 14 },
  static: { justifyContent: 'center' },
  staticText: { fontSize: 14 },
  hint: { fontSize: 12, lineHeight: 18 },
  check: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  submit: { height: 46, marginTop: 6 },
});
