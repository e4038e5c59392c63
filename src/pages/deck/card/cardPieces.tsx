// What the hero and the sections of a deck card both draw with: the capped text, and the tap
// area that a drag just ended on does not answer.
import { createContext, useContext } from 'react';
import { Pressable, type PressableProps, type TextProps } from 'react-native';
import { AppText } from '@/widgets/AppText';

/** Text that follows the system font size only up to the app's cap. */
export function CardText(props: TextProps) {
  return <AppText {...props} />;
}

/** Whether a tap on the card may act now; the draggable stack says no right after a drag. */
export const TapGuardContext = createContext<() => boolean>(() => true);

export const TAP_AFTER_DRAG_MS = 400;

/**
 * A tap area, inert without `onPress`. It is the same element either way, so
 * the next card turning into the top card re-renders instead of mounting anew.
 */
export function Tap({ onPress, accessibilityRole = 'button', ...rest }: PressableProps & { onPress?: () => void }) {
  const mayTap = useContext(TapGuardContext);
  return (
    <Pressable
      {...rest}
      onPress={onPress === undefined ? undefined : () => mayTap() && onPress()}
      disabled={onPress === undefined}
      accessibilityRole={onPress === undefined ? undefined : accessibilityRole}
    />
  );
}
