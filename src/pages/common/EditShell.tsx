// The frame of a one-topic editor page and the building blocks its forms are made of.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt, shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';

/**
 * The shell keeps no form state. The page owns its fields, the message text and the saving, and
 * passes them in anew on each render.
 */
export interface EditShellProps {
  title: string;
  children: ReactNode;
  /** Shown above the save button; nothing when empty or when there is no save bar. */
  message: string;
  /** Undefined: no save bar at all. */
  onSave?: () => void;
  /** Where the back button leads. */
  back: string;
  /** testID of the page root, "page-<route name>". */
  testID?: string;
}

/** A titled page with a back button, a scrolling column and, with `onSave`, a save bar at the bottom. */
export function EditShell({ title, children, message, onSave, back, testID }: EditShellProps) {
  const t = useTokens();
  // The insets are applied by hand: the top one pads the page root here and the bottom one goes
  // into the foot, so the page colour also fills the strips behind the system bars.
  const insets = useSafeAreaInsets();
  // Built before the branch because both layouts show the same column. With `handled`, a tap on a
  // chip or button while the keyboard is open reaches it at once instead of being spent on closing
  // the keyboard.
  const content = (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
  // The two layouts have different element types at the same place (a View and a fragment), so
  // switching `onSave` between undefined and a function remounts the column, and its inputs lose
  // focus and local state. SaveBar gets no `enabled` here, so the button stays pressable, and a
  // page that must not save twice has to hold that back in its own `onSave`.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: t.page, paddingTop: insets.top }]}>
      <EditHeader title={title} onBack={() => appGo(back)} />
      {onSave === undefined ? (
        <View style={styles.scroll}>
          {content}
          <KeyboardFootPad>
            <View style={{ height: insets.bottom }} />
          </KeyboardFootPad>
        </View>
      ) : (
        <>
          {content}
          <KeyboardFootPad>
            <SaveBar message={message} onSave={onSave} bottom={insets.bottom} />
          </KeyboardFootPad>
        </>
      )}
    </View>
  );
}

/** The 48-high header: the title centred, a round back button at the left. */
export function EditHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useTokens();
  // The side padding of 56 keeps a long title clear of the button: the button starts at 12 and is
  // 36 wide, so it ends at 48 and leaves 8 free. The same padding on the right keeps the title
  // truly centred. With a `hitSlop` of 6 the 36-wide button takes touches over 48.
  return (
    <View style={styles.header}>
      <AppText style={[styles.title, { color: t.text }]} numberOfLines={1}>
        {title}
      </AppText>
      <Pressable
        testID="pe-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={6}
        onPress={onBack}
        style={[styles.back, { backgroundColor: t.white, borderColor: t.line }]}
      >
        <AppIcon icon="chevron-left" size={20} strokeWidth={2.2} color={t.text} />
      </Pressable>
    </View>
  );
}

/** The message line and the gradient "保存" button. */
export function SaveBar({
  message,
  onSave,
  bottom,
  enabled = true,
}: {
  message: string;
  onSave: () => void;
  /**
   * Height of the bottom safe area, added to the bar's own padding; 0 where the screen has none.
   */
  bottom: number;
  /**
   * When false, the press is blocked, the state is reported to screen readers and the button fades
   * to 0.45.
   */
  enabled?: boolean;
}) {
  const t = useTokens();
  // The bottom padding grows with the inset: 0 gives 12, and an inset of 34 gives 46, so the
  // button stays above the system's gesture area. The gradient comes before the label so that it
  // is painted behind it, and the button's hidden overflow clips it to the rounded corners.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottom, backgroundColor: t.page }]}>
      {message !== '' && (
        <AppText testID="pe-message" style={[styles.message, { color: t.textMuted }]}>
          {message}
        </AppText>
      )}
      <Pressable
        testID="pe-save"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onSave}
        style={[styles.save, !enabled && styles.saveOff]}
      >
        <GradientFill gradient={t.indigoGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
        <AppText style={styles.saveText}>保存</AppText>
      </Pressable>
    </View>
  );
}

// ---- Building blocks ----

function PeCard({ children }: { children: ReactNode }) {
  // The theme hook is called in this component and not in `peCard`. The other lower-case `pe…`
  // builders that draw something are split the same way, so a form can call them inside conditions
  // and loops without breaking the rules of hooks.
  const t = useTokens();
  return <View style={[styles.card, { backgroundColor: t.card }, shadowStyle(t.cardShadow)]}>{children}</View>;
}

/** A full-width white card holding the items in a left-aligned column. */
export function peCard(items: ReactNode, key?: string) {
  // A card placed in an array needs `key` so that React can match it between renders; a card
  // written straight into JSX can go without.
  return <PeCard key={key}>{items}</PeCard>;
}

/**
 * `error` may be any thrown value, as `readErrorText` turns it into the line shown. The retry
 * button's id is derived from the text's: `x` gives `x-retry`.
 */
function PeErrorLines({ error, onRetry, testID }: { error: unknown; onRetry: () => void; testID: string }) {
  const t = useTokens();
  return (
    <View style={styles.errorLines}>
      <AppText testID={testID} style={[styles.errorText, { color: t.danger }]}>
        {readErrorText(error)}
      </AppText>
      <Pressable testID={`${testID}-retry`} accessibilityRole="button" hitSlop={8} onPress={onRetry}>
        <AppText style={[styles.retry, { color: t.indigo600 }]}>重试</AppText>
      </Pressable>
    </View>
  );
}

/** The failure text (carrying `testID`) and a "重试" text button. */
export function peErrorLines(error: unknown, onRetry: () => void, testID: string) {
  return <PeErrorLines error={error} onRetry={onRetry} testID={testID} />;
}

function PeLoadingLine({ testID }: { testID: string }) {
  const t = useTokens();
  return (
    <AppText testID={testID} style={[styles.loading, { color: t.textMuted }]}>
      正在读资料…
    </AppText>
  );
}

/**
 * The line shown while the data of a form is being read; it has the same vertical padding as the
 * error lines, so one can take the other's place with little movement.
 */
export function peLoadingLine(testID: string) {
  return <PeLoadingLine testID={testID} />;
}

/**
 * Hints and counters share colour and font size. `kind` picks the spacing and alignment: 8 above
 * for a hint, 6 above and right-aligned for a counter.
 */
function PeSmall({ text, testID, kind }: { text: string; testID?: string; kind: 'hint' | 'counter' }) {
  const t = useTokens();
  return (
    <AppText testID={testID} style={[kind === 'hint' ? styles.hint : styles.counter, { color: t.textMuted }]}>
      {text}
    </AppText>
  );
}

/** A small grey hint line. */
export function peHint(text: string, testID?: string) {
  return <PeSmall text={text} testID={testID} kind="hint" />;
}

/** A small grey right-aligned counter line. */
export function peCounter(text: string, testID?: string) {
  return <PeSmall text={text} testID={testID} kind="counter" />;
}

function PeFieldLabel({ text }: { text: string }) {
  const t = useTokens();
  return <AppText style={[styles.fieldLabel, { color: t.ink700 }]}>{text}</AppText>;
}

/**
 * The label is plain text above a field and is not tied to the input for screen readers; an input
 * that needs a spoken name takes `accessibilityLabel` through its own props.
 */
export function peFieldLabel(text: string) {
  return <PeFieldLabel text={text} />;
}

/** The look of an edit field: its hint and an optional unit after the input. */
export interface PeInputDec {
  readonly hint: string;
  /**
   * Undefined and the empty string both leave the unit out.
   */
  readonly suffix?: string;
}

/**
 * Builds a plain object without hooks or theme access, so it can be called anywhere, even outside
 * a component.
 */
export function peInputDec(hint: string, opts: { suffix?: string } = {}): PeInputDec {
  return { hint, suffix: opts.suffix };
}

/**
 * `placeholder` and `style` are left out of the type because PeInput sets both itself: the
 * placeholder comes from `dec.hint`, and the style from the flags below.
 */
export interface PeInputProps extends Omit<TextInputProps, 'placeholder' | 'style'> {
  dec: PeInputDec;
  /** Centre the text (the birthday cells). */
  centred?: boolean;
  /** Take the row's remaining width. */
  grow?: boolean;
}

/** An edit field drawn with `peInputDec`: white, a pale pink outline, brighter while focused. */
export function PeInput({ dec, centred = false, grow = false, multiline, editable = true, onFocus, onBlur, ...rest }: PeInputProps) {
  // The props named here are taken out of `rest` because the field needs them for its own look.
  // `rest` is spread first on the input, so what the field sets afterwards wins over it.
  const t = useTokens();
  // Drives the outline colour and nothing else; the text itself stays with the caller through
  // `value` and `onChangeText` in `rest`.
  const [focused, setFocused] = useState(false);
  // The outline and background sit on this wrapper and not on the input, so that the unit text
  // lies inside the same box. A field that is not editable turns to the fill colour with muted
  // text.
  return (
    <View
      style={[
        styles.field,
        grow && styles.grow,
        { backgroundColor: editable ? t.white : t.fill, borderColor: focused ? t.brand400 : t.lineStrong },
      ]}
    >
      <AppTextInput
        {...rest}
        multiline={multiline}
        editable={editable}
        placeholder={dec.hint}
        placeholderTextColor={t.textFaint}
        onFocus={(e) => {
          // The field's own state is set first, then the caller's handler runs. Without this
          // forwarding a caller's `onFocus` would be lost, since the handler here replaces it.
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          // Mirrors the focus handler: the outline goes back to its resting colour and the caller
          // still hears of the blur, for instance to check the value.
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          styles.input,
          { color: editable ? t.text : t.textMuted },
          centred && styles.centred,
          multiline === true && styles.multiline,
        ]}
      />
      {dec.suffix !== undefined && dec.suffix !== '' && (
        <AppText style={[styles.suffix, { color: t.textMuted }]}>{dec.suffix}</AppText>
      )}
    </View>
  );
}

function PeChoiceChip({
  label,
  onSelected,
  selected,
  testID,
}: {
  label: string;
  /**
   * Receives the state asked for, not the present one: a selected chip hands over false. The chip
   * keeps no state, so it looks the same until the caller passes a new `selected`.
   */
  onSelected: (selected: boolean) => void;
  selected: boolean;
  testID?: string;
}) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onSelected(!selected)}
      style={[styles.chip, { backgroundColor: selected ? t.indigo500 : t.brand100 }]}
    >
      <AppText style={[styles.chipText, { color: selected ? t.white : t.ink700 }]}>{label}</AppText>
    </Pressable>
  );
}

/** A pill-shaped choice chip; tapping hands the new selected state to `onSelected`. */
export function peChoiceChip(label: string, onSelected: (selected: boolean) => void, selected: boolean, testID?: string) {
  // The label doubles as the React key, so labels within one list have to differ; two equal ones
  // would clash.
  return <PeChoiceChip key={label} label={label} onSelected={onSelected} selected={selected} testID={testID} />;
}

/** Chips wrapped over lines, 8 apart. */
export function ChipWrap({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

/** A small outlined or plain text button of the forms and dialogs ("添加", "清除", "取消"). */
export function PeTextButton({
  label,
  onPress,
  testID,
  outlined = false,
  muted = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  outlined?: boolean;
  /** Grey instead of indigo. */
  muted?: boolean;
  disabled?: boolean;
}) {
  const t = useTokens();
  // Disabled wins over muted: with both set the text is faint, with muted alone it is grey, and
  // with neither it is indigo.
  const color = disabled ? t.textFaint : muted ? t.textMuted : t.indigo600;
  // The outlined form keeps its indigo border in the disabled and muted states; the text colour
  // alone shows the difference.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={outlined ? [styles.outlined, { borderColor: t.indigo300 }] : styles.plain}
    >
      <AppText style={[styles.textButton, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Sizes and layout live here, while theme colours are added at render time because they come from
 * the tokens hook. The exception is the save label, which is fixed white over the gradient.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 24, alignItems: 'stretch', gap: 14 },
  header: { height: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  title: { fontSize: 17, fontWeight: '700' },
  back: {
    position: 'absolute',
    left: 12,
    top: 6,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { paddingHorizontal: 16, paddingTop: 10 },
  message: { fontSize: 12, textAlign: 'center', marginBottom: 8 },
  save: { height: 48, borderRadius: 16, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  saveOff: { opacity: 0.45 },
  saveText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  card: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 14, alignItems: 'stretch' },
  errorLines: { alignItems: 'flex-start', gap: 6, paddingVertical: 12 },
  errorText: { fontSize: 14 },
  retry: { fontSize: 14, fontWeight: '600' },
  loading: { fontSize: 14, paddingVertical: 12 },
  hint: { fontSize: 11, marginTop: 8 },
  counter: { fontSize: 11, marginTop: 6, textAlign: 'right' },
  fieldLabel: { fontSize: 12, fontWeight: '600', marginBottom: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14 },
  grow: { flex: 1 },
  // The pink border shows the focus; no second ring from the browser.
  input: { flex: 1, minWidth: 0, fontSize: 14, paddingVertical: 12, outlineWidth: 0 },
  centred: { textAlign: 'center' },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  suffix: { fontSize: 13, marginLeft: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13 },
  outlined: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, alignItems: 'center' },
  plain: { paddingHorizontal: 6, paddingVertical: 6 },
  textButton: { fontSize: 13, fontWeight: '600' },
});
