import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, View, useWindowDimensions, type KeyboardEvent } from 'react-native';

/**
 * The part of the window the on-screen keyboard covers, 0 while none shows.
 * Measured from the keyboard's top edge, so a window that the system already
 * shrank for the keyboard gets no second inset.
 */
function keyboardInset(e: KeyboardEvent, windowHeight: number): number {
  const { screenY, height } = e.endCoordinates;
  if (!(screenY > 0)) return Math.max(0, height);
  return Math.max(0, Math.min(height, windowHeight - screenY));
}

/** The keyboard's inset over the window, 0 while none shows. */
export function useKeyboardInset(): number {
  const { height: windowHeight } = useWindowDimensions();
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setInset(keyboardInset(e, windowHeight)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [windowHeight]);
  return inset;
}

/** Keeps a sheet's footer above the keyboard: the footer gets the keyboard's inset below it. */
export function KeyboardFootPad({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return <View style={{ paddingBottom: inset }}>{children}</View>;
}
