/*
 * Draws the basic info editor: a card of personal facts and a card of switches that decide what
 * the profile shows. The form and its setters come in through props and are passed down to the
 * rows, so the fields hold no copy of their values; a change goes up through a setter and returns
 * as a new form. Typed facts, chip choices and regions each have their own small component. The
 * one local state is whether a select's sheet is open.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import type { RegionBook } from '@/models/account';
import { BottomSheet } from '@/widgets/BottomSheet';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { SheetList } from '@/widgets/SheetList';
import { chipOn, regionOf, zodiacPreview, type BasicForm, type RegionRow, type ShowKey } from './basicForm';
import { ChipWrap, PeInput, PeTextButton, peCard, peChoiceChip, peFieldLabel, peInputDec } from '@/pages/common/EditShell';
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import type { BasicChoiceKey, BasicTextKey, EditBasicInfoProps } from './useEditBasicInfo';

/**
 * Label, test id (also the React key) and the form field the switch reads and writes. A new switch
 * needs just a row here, provided its field is a ShowKey.
 */
const SHOW_ROWS: readonly [string, string, ShowKey][] = [
  ['在资料里展示星座', 'pe-show-constellation', 'showConstellation'],
  ['在资料里展示属相', 'pe-show-zodiac', 'showZodiac'],
  ['在资料里展示婚姻状况', 'pe-show-marital', 'showMarital'],
  ['在资料里展示子女情况', 'pe-show-children', 'showChildren'],
];

/** "/edit-basic-info". */
export function EditBasicInfoPage(props: EditBasicInfoProps) {
  const { ed } = props;
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-basic-info"
      title="基本资料"
      onSave={props.save}
    >
      {editorContent(ed, 'pe-basic', (f) => (
        <>
          {peCard(<FactsCard {...props} f={f} />, 'facts')}
          {peCard(
            <>
              {peFieldLabel('展示设置')}
              <View style={styles.switches}>
                {SHOW_ROWS.map(([label, key, field]) => (
                  <ShowRow key={key} testID={key} label={label} value={f[field]} onChange={(on) => props.setShow(field, on)} />
                ))}
              </View>
            </>,
            'show',
          )}
        </>
      ))}
    </ProfileEditorShell>
  );
}

/**
 * Two local helpers, text and chips, bind a form key to its input or chip list, so reading and
 * writing can't end up on different fields.
 */
function FactsCard(props: EditBasicInfoProps & { f: BasicForm }) {
  const { f, ed, setText, choose } = props;
  const options = ed.options;
  // With digits set, other characters are dropped before they reach the form, pasted ones too:
  // "17a1" is stored as "171". The number pad alone would not ensure that.
  const text = (key: BasicTextKey, testID: string, hint: string, extra: { suffix?: string; digits?: boolean; max?: number }) => (
    <PeInput
      testID={testID}
      dec={peInputDec(hint, { suffix: extra.suffix })}
      value={f[key]}
      onChangeText={(v) => setText(key, extra.digits === true ? v.replace(/[^0-9]/g, '') : v)}
      maxLength={extra.max}
      keyboardType={extra.digits === true ? 'number-pad' : 'default'}
    />
  );
  // Whether a chip is lit is left to chipOn, which gets the field's key along with the option and
  // the stored value. The key also forms the test ids, as in "pe-edu-" plus the label.
  const chips = (key: BasicChoiceKey, list: readonly string[], emptyKey: string, emptyText: string) => (
    <Chips list={list} isOn={(o) => chipOn(key, o, f[key])} emptyKey={emptyKey} emptyText={emptyText} testPrefix={`pe-${key}-`} onPick={(o) => choose(key, o)} />
  );
  // Until the options arrive their lists fall back to empty, so the chip groups show their
  // "nothing to choose yet" texts.
  return (
    <View style={styles.groups}>
      <Group label="出生年月日">
        <BirthRow {...props} />
      </Group>
      <Group label="身高">{text('height', 'pe-height', '如 171', { suffix: 'cm', digits: true, max: 3 })}</Group>
      <Group label="体重">{text('weight', 'pe-weight', '如 60', { suffix: 'kg', digits: true, max: 3 })}</Group>
      <Group label="学校">{text('school', 'pe-school', '如 东莞理工学院', {})}</Group>
      <Group label="学历">{chips('edu', options?.eduOptions ?? [], 'pe-edu-empty', '暂时还没有可选的学历')}</Group>
      <Group label="职业">{text('job', 'pe-job', '如 UI 设计', {})}</Group>
      <Group label="年薪">{chips('salary', options?.salaryOptions ?? [], 'pe-salary-empty', '暂时还没有可选的年薪档位')}</Group>
      <Group label="家乡">
        <CityRow {...props} row="home" />
      </Group>
      <Group label="现居地">
        <CityRow {...props} row="city" />
      </Group>
      <Group label="婚姻状况">
        {chips('marital', options?.maritalOptions ?? [], 'pe-marital-empty', '暂时还没有可选的婚姻状况')}
      </Group>
      <Group label="子女情况">
        {chips('children', options?.childrenOptions ?? [], 'pe-children-empty', '暂时还没有可选的子女情况')}
      </Group>
    </View>
  );
}

function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      {peFieldLabel(label)}
      {children}
    </View>
  );
}

/**
 * Year, month and day are separate strings of digits. Length is capped at 4, 2 and 2, but the
 * range is not checked here, so a month of "13" can be typed. The preview line is worked out from
 * the current form on each render and so follows the typing.
 */
function BirthRow({ f, locked, setText }: EditBasicInfoProps & { f: BasicForm }) {
  const t = useTokens();
  // When locked, all three cells refuse input and the note below them gives the reason: the birth
  // date is fixed after real-name verification.
  const cell = (key: 'year' | 'month' | 'day', hint: string, max: number) => (
    <PeInput
      testID={`pe-birth-${key}`}
      dec={peInputDec(hint)}
      value={f[key]}
      onChangeText={(v) => setText(key, v.replace(/[^0-9]/g, ''))}
      maxLength={max}
      keyboardType="number-pad"
      editable={!locked}
      centred
      grow
    />
  );
  return (
    <View>
      <View style={styles.birth}>
        {cell('year', '年', 4)}
        {cell('month', '月', 2)}
        {cell('day', '日', 2)}
      </View>
      {locked && (
        <AppText testID="pe-birth-locked" style={[styles.note, { color: t.textMuted }]}>
          已实名认证，出生年月日不可修改
        </AppText>
      )}
      <AppText testID="pe-zodiac-preview" style={[styles.note, { color: t.textMuted }]}>
        {zodiacPreview(f)}
      </AppText>
    </View>
  );
}

/**
 * Holds no selection of its own: isOn decides what is lit and onPick reports a tap, including one
 * on a chip that is already lit. What such a tap means is up to the caller.
 */
function Chips({
  list,
  isOn,
  emptyKey,
  emptyText,
  testPrefix,
  onPick,
}: {
  list: readonly string[];
  isOn: (option: string) => boolean;
  emptyKey: string;
  emptyText: string;
  testPrefix: string;
  onPick: (option: string) => void;
}) {
  const t = useTokens();
  if (list.length === 0) {
    return (
      <AppText testID={emptyKey} style={[styles.empty, { color: t.textMuted }]}>
        {emptyText}
      </AppText>
    );
  }
  // The label serves as the chip's identity and test id, so repeats are dropped; a Set keeps the
  // first place of each, and [A, B, A] gives A, B.
  return (
    <ChipWrap>
      {[...new Set(list)].map((o) => peChoiceChip(o, () => onPick(o), isOn(o), `${testPrefix}${o}`))}
    </ChipWrap>
  );
}

/**
 * Serves both the home town and the current city; row picks the fields to read and goes with each
 * setter call. The lists depend on one another: cities follow from the province, counties from
 * province and city together.
 */
function CityRow({ f, row, regions, pickProv, pickCity, pickCounty, clear }: EditBasicInfoProps & { f: BasicForm; row: RegionRow }) {
  const [prov, city, county] = regionOf(f, row);
  const book: RegionBook | undefined = regions;
  // Until the region book is there the lists are empty, so the boxes can't be opened and the
  // county box is not drawn.
  const provinces = book?.provinces ?? [];
  const cities = book?.citiesIn(prov) ?? [];
  const counties = book?.countiesIn(prov, city) ?? [];
  // The clear button looks at the stored values and not at the lists, so a saved region can be
  // cleared even when the book doesn't know it.
  return (
    <View>
      <View style={styles.pair}>
        <Select grow testID={`pe-${row}-prov`} title="省份" names={provinces} value={prov} onPick={(v) => pickProv(row, v)} />
        <Select grow testID={`pe-${row}-city`} title="城市" names={cities} value={city} onPick={(v) => pickCity(row, v)} />
      </View>
      {counties.length > 0 && (
        <View style={styles.county}>
          <Select testID={`pe-${row}-county`} title="区县" names={counties} value={county} onPick={(v) => pickCounty(row, v)} />
        </View>
      )}
      {(prov !== '' || city !== '' || county !== '') && (
        <View style={styles.clear}>
          <PeTextButton testID={`pe-${row}-clear`} label="清除" onPress={() => clear(row)} />
        </View>
      )}
    </View>
  );
}

/** A white box showing the value when the list holds it; a tap opens the list. */
function Select({
  grow,
  testID,
  title,
  names,
  value,
  onPick,
}: {
  /** Shares a row's width; alone in its row it keeps its own height. */
  grow?: boolean;
  testID: string;
  title: string;
  /**
   * Empty means a tap does nothing, since there would be no row to pick in the sheet.
   */
  names: readonly string[];
  value: string;
  /**
   * Also called when the current value is picked again.
   */
  onPick: (name: string) => void;
}) {
  const t = useTokens();
  const [open, setOpen] = useState(false);
  // A stored value the list doesn't hold is shown as "未填写", yet it stays in the form. With names
  // [A, B] and value C the box looks unfilled, while C remains until something is picked or
  // cleared.
  const shown = names.includes(value);
  // The sheet is mounted just while open, so it starts afresh at each opening. Its rows put the
  // index in their keys, so a repeated name does not clash.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => names.length > 0 && setOpen(true)}
        style={[styles.select, grow === true && styles.grow, { backgroundColor: t.white, borderColor: t.lineStrong }]}
      >
        <AppText numberOfLines={1} style={[styles.selectText, { color: shown ? t.text : t.textFaint }]}>
          {shown ? value : '未填写'}
        </AppText>
        <AppIcon icon="chevron-down" size={16} strokeWidth={2} color={t.textMuted} />
      </Pressable>
      {open && (
        <BottomSheet visible onDismiss={() => setOpen(false)} testID="pe-select-sheet">
          <AppText style={[styles.sheetTitle, { color: t.text }]}>{title}</AppText>
          <View style={styles.sheetBody}>
            <SheetList shrinkWrap>
              {names.map((name, i) => (
                <Pressable
                  key={`${i}:${name}`}
                  testID={`pe-select-${name}`}
                  accessibilityRole="button"
                  onPress={() => {
                    setOpen(false);
                    onPick(name);
                  }}
                  style={[styles.option, { borderBottomColor: t.divider }]}
                >
                  <AppText style={[styles.optionText, { color: name === value ? t.indigo600 : t.text }]}>{name}</AppText>
                </Pressable>
              ))}
            </SheetList>
          </View>
        </BottomSheet>
      )}
    </>
  );
}

/**
 * A controlled switch: its position is the form's value, so a flip stays only once onChange has
 * updated the form.
 */
function ShowRow({ testID, label, value, onChange }: { testID: string; label: string; value: boolean; onChange: (on: boolean) => void }) {
  const t = useTokens();
  return (
    <View style={styles.showRow}>
      <AppText style={[styles.showLabel, { color: t.text }]}>{label}</AppText>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: t.lineStrong, true: t.indigo400 }}
        thumbColor={t.white}
      />
    </View>
  );
}

/**
 * Long lists are held by the sheet body's maximum height of 420; the text's flex in a select box
 * pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  groups: { gap: 14 },
  birth: { flexDirection: 'row', gap: 8 },
  note: { fontSize: 12, marginTop: 8 },
  empty: { fontSize: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  county: { marginTop: 12 },
  clear: { alignItems: 'flex-end', marginTop: 4 },
  grow: { flex: 1 },
  select: {
    height: 44,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  selectText: { flex: 1, fontSize: 14 },
  sheetTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center', paddingVertical: 14 },
  sheetBody: { maxHeight: 420 },
  option: { paddingHorizontal: 20, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  optionText: { fontSize: 15 },
  switches: { gap: 6 },
  showRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  showLabel: { fontSize: 14 },
});
