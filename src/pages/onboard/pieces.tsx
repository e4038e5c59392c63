// The form pieces the wizard's step screens share.
import { useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextInput, type TextInputProps, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { readErrorText } from '@/api/apiException';
import { AppIcon } from '@/widgets/AppIcon';
import { appTokens } from '@/theme/tokens';

/**
 * The bottom sheets import some of these colours too, so changing one here can alter the sheets as
 * well as the form pieces.
 */
export const INK = appTokens.ink800;
export const GREY = appTokens.ink500;
/**
 * Used for placeholders, leading icons and the loading and empty notes, so an unfilled field reads
 * as weaker than one holding a value.
 */
export const FAINT = appTokens.ink400;
export const PURPLE = appTokens.violet500;
export const PALE_PURPLE = appTokens.onboardChoiceSelectedFill;
export const PINK = appTokens.brand700;
export const RED = appTokens.brand800;
/**
 * The resting border of fields and cards; focus swaps it for PINK and selection for PURPLE.
 */
export const LINE = appTokens.onboardLine;

/** The onboarding pages' text. */
export const T = AppText;

/** How long a chosen card or tile takes to change its look; the education check fades in faster. */
export const CHOICE_MS = 200;
export const CHECK_FADE_MS = 150;

/** A view whose colours and opacity ease into their new values over `ms`, on the phone and in the browser. */
export function Eased({
  ms,
  style,
  children,
}: {
  /**
   * Goes straight into `transitionDuration`, where a plain number means milliseconds.
   */
  ms: number;
  /**
   * Put the changing values here. The transition settings come after it in the style array, so
   * they win over any transition set by the caller.
   */
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // With `pointerEvents="none"` a tap on the animated content reaches the Pressable around it. The
  // three listed properties ease; a change of size or position would jump.
  return (
    <Animated.View
      pointerEvents="none"
      style={[style, { transitionProperty: ['opacity', 'borderColor', 'backgroundColor'], transitionDuration: ms }]}
    >
      {children}
    </Animated.View>
  );
}

/** The question that opens every step screen. */
export function Question({
  title,
  gap,
  center = true,
  size = 22,
  subtitle,
}: {
  title: string;
  /**
   * Bottom margin of the whole block, so it falls below the subtitle when there is one.
   */
  gap: number;
  center?: boolean;
  size?: number;
  /**
   * Leaving it out drops the second line. An empty string is not the same: it still renders a text
   * element with its top margin of 8.
   */
  subtitle?: string;
}) {
  // Worked out once so that title and subtitle line up the same way.
  const align = center ? 'center' : 'left';
  return (
    <View style={{ marginBottom: gap }}>
      <T testID="ob-question" style={{ fontSize: size, fontWeight: '700', color: INK, textAlign: align }}>
        {title}
      </T>
      {subtitle !== undefined && (
        <T style={{ marginTop: 8, fontSize: 14, color: GREY, textAlign: align }}>{subtitle}</T>
      )}
    </View>
  );
}

export function FormLabel({ text }: { text: string }) {
  return <T style={styles.label}>{text}</T>;
}

/** A tappable field showing the chosen value, or the placeholder in grey. */
export function SelectField({
  testID,
  placeholder,
  icon,
  value,
  onPress,
}: {
  testID: string;
  placeholder: string;
  icon: string;
  /**
   * The test is for null alone, so '' would show as an empty dark text instead of the placeholder.
   * Turn an empty stored value into null first, as `prefillStep` does.
   */
  value: string | null;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.field}>
      <AppIcon icon={icon} size={18} strokeWidth={2} color={FAINT} />
      <T numberOfLines={1} style={[styles.fieldText, { color: value === null ? FAINT : INK }]}>
        {value ?? placeholder}
      </T>
      <AppIcon icon="chevron-down" size={18} strokeWidth={2} color={FAINT} />
    </Pressable>
  );
}

/** A one-line input with a leading icon; its border turns pink while focused. */
export function IconInput({
  testID,
  hint,
  icon,
  value,
  onChange,
  height = 52,
  inset = 16,
  inputRef,
  ...rest
}: {
  testID: string;
  hint: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Height and side padding are set inline because `styles.inputBox` leaves them out; the input
   * inside then fills the height given here.
   */
  height?: number;
  inset?: number;
  /**
   * Gives the caller a handle on the inner input, for example to move the focus from outside.
   */
  inputRef?: RefObject<TextInput | null>;
} & Pick<TextInputProps, 'keyboardType' | 'returnKeyType'>) {
  // Kept inside the component because it affects nothing but the border colour; the text itself
  // belongs to the caller.
  const [focused, setFocused] = useState(false);
  // `rest` is spread last, but its type admits just `keyboardType` and `returnKeyType`, so a typed
  // caller cannot replace the value or the focus handlers. Focus changes the border's colour and
  // not its width, which keeps the content from shifting.
  return (
    <View style={[styles.inputBox, { height, paddingHorizontal: inset, borderColor: focused ? PINK : LINE }]}>
      <AppIcon icon={icon} size={18} strokeWidth={2} color={FAINT} />
      <AppTextInput
        ref={inputRef}
        testID={testID}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={FAINT}
        style={styles.input}
        {...rest}
      />
    </View>
  );
}

export interface OptionList {
  /**
   * Undefined means no list has arrived; an empty array means one arrived with no rows.
   * `OptionsState` shows a retry for the first and a plain note for the second.
   */
  list: readonly string[] | undefined;
  /**
   * Read when there is no list and nothing is loading; `readErrorText` turns it into the text
   * shown.
   */
  error: unknown;
  /** The first load, or a retry after a failure, is running. */
  loading: boolean;
}

/** A server option list in one of its four states: loading, failure with retry, empty, the rows. */
export function OptionsState({
  state,
  prefix,
  loadingText,
  emptyText,
  retry,
  children,
}: {
  state: OptionList;
  /**
   * Start of the test ids: a prefix of "edu" gives "edu-loading", "edu-error", "edu-retry" and
   * "edu-empty".
   */
  prefix: string;
  loadingText: string;
  emptyText: string;
  retry: () => void;
  /**
   * A function and not ready-made nodes, so the rows are built once a list with at least one entry
   * exists.
   */
  children: (list: readonly string[]) => ReactNode;
}) {
  // Comes first so that a retry shows the loading text even if the last failure is still held in
  // `error`.
  if (state.loading) {
    return (
      <T testID={`${prefix}-loading`} style={styles.note}>
        {loadingText}
      </T>
    );
  }
  // The missing list decides this branch, not `error`. A list that is present is still shown when
  // `error` is set.
  if (state.list === undefined) {
    return (
      <View style={styles.errorBox}>
        <T testID={`${prefix}-error`} style={styles.note}>
          {readErrorText(state.error)}
        </T>
        <Pressable testID={`${prefix}-retry`} accessibilityRole="button" onPress={retry} hitSlop={8}>
          <T style={{ fontSize: 13, color: PURPLE, fontWeight: '600' }}>重试</T>
        </Pressable>
      </View>
    );
  }
  // Must follow the undefined check, since it reads the list's length.
  if (state.list.length === 0) {
    return (
      <T testID={`${prefix}-empty`} style={styles.note}>
        {emptyText}
      </T>
    );
  }
  return <>{children(state.list)}</>;
}

/** A full-width selectable card of the education step. */
export function OptionCard({ testID, text, selected, onPress }: { testID: string; text: string; selected: boolean; onPress: () => void }) {
  // The radio role and selected state tell a screen reader what the colours show. The check stays
  // mounted at opacity 0, so it keeps its width and the text does not reflow when the card is
  // chosen. The card's own border and fill change at once; the check is the part that fades.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.card, selected ? { borderColor: PURPLE, backgroundColor: PALE_PURPLE } : null]}
    >
      <View style={styles.badge}>
        <AppIcon icon="graduation-cap" size={18} strokeWidth={2} color={PURPLE} />
      </View>
      <T style={styles.cardText}>{text}</T>
      <Eased ms={CHECK_FADE_MS} style={{ opacity: selected ? 1 : 0 }}>
        <AppIcon icon="check" size={18} strokeWidth={2.5} color={PURPLE} />
      </Eased>
    </Pressable>
  );
}

/**
 * `inputBox` has no border colour, height or side padding because `IconInput` supplies them.
 * `card` carries the unselected look, which `OptionCard` overrides by adding the selected colours
 * later in the style array.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '500', color: GREY, marginBottom: 8 },
  field: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: LINE,
    backgroundColor: appTokens.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
  },
  fieldText: { flex: 1, fontSize: 15 },
  inputBox: {
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: appTokens.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  input: { flex: 1, fontSize: 15, color: INK, paddingVertical: 0, height: '100%' },
  note: { fontSize: 13, color: FAINT, lineHeight: 20 },
  errorBox: { gap: 6, alignItems: 'flex-start' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: LINE,
    backgroundColor: appTokens.white,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: appTokens.violet100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, fontSize: 15, fontWeight: '500', color: INK },
});
