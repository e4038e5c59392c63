// In the browser the gesture library's root is a plain view, so the first screen draws
// without running the gesture and animation libraries (a large part of the first bundle's
// start-up work); they run when a page first needs them, or with the deck's code.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

/**
 * Runs the gesture and animation libraries. Required rather than imported, which keeps them in
 * the first bundle (one copy, not one in each page's chunk) without running them at start-up.
 */
export function loadMotionLibraries(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
  require('./motionLibraries');
}
