// In the browser the gesture library's root is a plain view, so the first screen draws without
// the gesture and animation libraries: they come with the chunks of the pages that use them (the
// deck's first), not with the first load.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
