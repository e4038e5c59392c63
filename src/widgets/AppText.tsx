import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { maxTextScale } from '@/theme/textScale';

/**
 * The app's one text: it carries the system text-size cap, which React Native
 * only applies per text. Screens use this, never `Text` from react-native.
 */
export function AppText(props: TextProps) {
  return <Text maxFontSizeMultiplier={maxTextScale} {...props} />;
}

/** The app's one text field, with the same cap as `AppText`. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} maxFontSizeMultiplier={maxTextScale} {...props} />;
});
