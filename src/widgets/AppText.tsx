import { forwardRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { maxTextScale } from '@/theme/textScale';

/**
 * The app's one text: it carries the system text-size cap, which React Native
 * only applies per text. Screens use this, never `Text` from react-native.
 */
export function AppText(props: TextProps) {
  return <Text maxFontSizeMultiplier={maxTextScale} {...props} />;
}

export interface AppTextInputProps extends TextInputProps {
  /**
   * Drawn over `style` while the field has the focus: the field's own focus
   * ring (a border colour that follows its rounded shape). Fields inside a
   * frame that shows the focus itself leave it out.
   */
  focusedStyle?: StyleProp<TextStyle>;
}

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** The app's one text field, with the same cap as `AppText`. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { focusedStyle, style, onFocus, onBlur, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const focus = (e: FocusEvent) => {
    setFocused(true);
    onFocus?.(e);
  };
  const blur = (e: BlurEvent) => {
    setFocused(false);
    onBlur?.(e);
  };
  return (
    <TextInput
      ref={ref}
      maxFontSizeMultiplier={maxTextScale}
      {...props}
      onFocus={focus}
      onBlur={blur}
      style={[styles.field, style, focused && focusedStyle]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    // A field in a row shrinks with the row: a browser's input is as wide as
    // twenty characters unless told otherwise.
    minWidth: 0,
    // The browser's own rectangle would sit inside the rounded frames; the
    // app draws the focus on the field's border or its frame instead.
    ...Platform.select({ web: { outlineStyle: 'none' as unknown as TextStyle['outlineStyle'] }, default: {} }),
  },
});
