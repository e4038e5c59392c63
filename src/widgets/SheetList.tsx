import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

export interface SheetListProps {
  children: ReactNode;
  /** Take only the height of the rows instead of all the room given. */
  shrinkWrap?: boolean;
  testID?: string;
}

/** The scrolling list of a bottom sheet, with a scroll bar that always shows. */
export function SheetList({ children, shrinkWrap = false, testID }: SheetListProps) {
  return (
    <ScrollView
      testID={testID}
      style={shrinkWrap ? { flexGrow: 0 } : { flex: 1 }}
      persistentScrollbar
      showsVerticalScrollIndicator
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
