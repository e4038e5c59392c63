/*
 * Shows a titled bottom sheet with one pressable row per name and hands the pressed name to the
 * caller. It holds no state: the sheet is visible for as long as it is mounted, so the parent
 * closes it by no longer rendering it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { BottomSheet } from '@/widgets/BottomSheet';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from './AppText';
import { SheetList } from './SheetList';

/** A bottom sheet listing names to pick one from, such as one level of a region picker. */
export function NamePickSheet({
  title,
  names,
  testID,
  optionKey,
  onClose,
  onChoose,
}: {
  title: string;
  /**
   * A name may repeat: the index in the React key keeps the rows apart, so two rows of "A" get
   * "0:A" and "1:A", though both carry the same testID.
   */
  names: readonly string[];
  testID: string;
  /** Each option's testID is this followed by its name. */
  optionKey: string;
  onClose: () => void;
  /**
   * Choosing does not call `onClose`; a caller that wants the sheet gone must do so here.
   */
  onChoose: (name: string) => void;
}) {
  const t = useTokens();
  return (
    <BottomSheet visible onDismiss={onClose} testID={testID}>
      <AppText style={[styles.title, { color: t.text }]}>{title}</AppText>
      <View style={styles.body}>
        <SheetList shrinkWrap>
          {names.map((n, i) => (
            <Pressable
              key={`${i}:${n}`}
              testID={`${optionKey}${n}`}
              accessibilityRole="button"
              onPress={() => onChoose(n)}
              style={[styles.option, { borderBottomColor: t.divider }]}
            >
              <AppText style={[styles.optionText, { color: t.text }]}>{n}</AppText>
            </Pressable>
          ))}
        </SheetList>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center', paddingVertical: 14 },
  body: { maxHeight: 420 },
  option: { paddingVertical: 14, paddingHorizontal: 20, borderBottomWidth: StyleSheet.hairlineWidth },
  optionText: { fontSize: 15 },
});
