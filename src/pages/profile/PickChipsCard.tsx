/*
 * Draws a card of choice chips with a field for a free text and a count below. It holds no state:
 * list and text come in as props, and each change goes out through a callback, so the caller's
 * form stays the single source.
 */
import { StyleSheet, View } from 'react-native';
import { ChipWrap, PeInput, PeTextButton, peCard, peChoiceChip, peFieldLabel, peHint, peInputDec } from '@/pages/common/EditShell';
import { chipsOf } from './pickList';

/** The one card of the tag and meeting editors: the chips, a field with "添加", and the count. */
export function PickChipsCard({
  label,
  offer,
  list,
  onToggle,
  custom,
  onCustom,
  onAdd,
  customKey,
  customHint,
  chipKey,
  countText,
}: {
  label: string;
  offer: readonly string[];
  list: readonly string[];
  onToggle: (text: string) => void;
  custom: string;
  onCustom: (text: string) => void;
  onAdd: () => void;
  customKey: string;
  customHint: string;
  /** testID prefix of the chips. */
  chipKey: string;
  countText: string;
}) {
  // A chip counts as chosen when its text is in `list`, so texts serve as identities. The
  // keyboard's submit key and the "添加" button both run `onAdd`. `customKey` also names the button
  // and the count: "pe-tag-custom" gives "pe-tag-custom-add" and "pe-tag-custom-count".
  return peCard(
    <>
      {peFieldLabel(label)}
      <ChipWrap>
        {chipsOf(offer, list).map((text) => peChoiceChip(text, () => onToggle(text), list.includes(text), `${chipKey}${text}`))}
      </ChipWrap>
      <View style={styles.row}>
        <PeInput testID={customKey} dec={peInputDec(customHint)} value={custom} onChangeText={onCustom} grow onSubmitEditing={onAdd} />
        <PeTextButton testID={`${customKey}-add`} label="添加" onPress={onAdd} outlined />
      </View>
      {peHint(countText, `${customKey}-count`)}
    </>,
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
});
